// The daily sign-in: the points, the days signed in in a row, and "签到". The server decides
// whether a sign-in counts; the screen shows its figures and its messages, and answers only codes
// 200 and 500.

import { ref } from 'vue'
import type { SignRecord } from '@contract/endpoints/account'
import { count, record } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'

export interface SignFigures {
  score: number
  count: number
}

/** The figures of a sign-in record; a field that is missing or no number keeps what was shown. */
export function shapeSignRecord(data: unknown, shown: SignFigures): SignFigures {
  const signIns = record<SignRecord>(data)
  return { score: count(signIns.score, shown.score), count: count(signIns.count, shown.count) }
}

export function useSign() {
  const { api, nav, platform } = useApp()
  const figures = ref<SignFigures>({ score: 0, count: 0 })
  /** The background covers the screen less the status bar. */
  const backgroundHeight = ref(0)

  async function getSignRecords() {
    const answer = await api.account.getSignRecords()
    if (answer?.code === 200) figures.value = shapeSignRecord(answer.data, figures.value)
    else if (answer?.code === 500 && answer.msg) platform.feedback.toast(answer.msg)
  }

  onLoad(() => {
    backgroundHeight.value = Math.max(0, platform.metrics.screenHeight() - platform.metrics.statusBarHeight())
    void getSignRecords()
  })

  /** Always tappable: whether another sign-in counts is the server's to say. */
  async function sign() {
    const answer = await api.account.sign()
    if (answer?.code !== 200 && answer?.code !== 500) return
    if (answer.msg) platform.feedback.toast(answer.msg)
    if (answer.code === 200) await getSignRecords()
  }

  const back = () => nav.back()

  return { figures, backgroundHeight, sign, back }
}
