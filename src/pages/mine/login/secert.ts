// The agreement text screen: the user agreement or the privacy policy, as HTML from the server.

import { ref } from 'vue'
import { text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad, usePage } from '@/app/page'
import { screens } from '@/app/registry'

/** Titles by the `type` of the query; any other value keeps the registered "用户协议". */
const TITLES: Record<string, string> = { '1': '用户协议', '2': '隐私政策' }

/** The type as the server expects it: a number when the query holds one. */
export function agreementTypeParam(type: string): number | string {
  return /^\d+$/.test(type) ? Number(type) : type
}

export function useSecert() {
  const { api } = useApp()
  const page = usePage()
  const html = ref('')

  onLoad(screens.secert, async ({ type }) => {
    const title = TITLES[type]
    if (title) page.setTitle(title)
    const answer = await api.home.getPrivateText({ type: agreementTypeParam(type) })
    if (answer?.code === 200) html.value = text(answer.data)
  })

  return { html }
}
