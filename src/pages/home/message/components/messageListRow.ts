import type { Id } from '@contract/envelope'

/** What a row of a message list shows; with `href` it is a link to that screen. */
export interface MessageListRow {
  id: Id
  title: string
  time: string
  text: string
  href?: string
  icon?: string
}
