// The tab bar's icons, addressed like every packaged picture ("static/shouye/home_on.png"). A
// table of their own: the tab bar paints with the first screen, and the table of every screen's
// pictures (staticUrl) would ride in the first load with it.
import { pictureKey } from './pictureKey'

const icons = import.meta.glob<string>('./shouye/*_{on,off}.png', { eager: true, query: '?url', import: 'default' })

export function tabIconUrl(path: string): string {
  return icons[pictureKey(path)] ?? ''
}
