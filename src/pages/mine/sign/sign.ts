// The daily sign-in: the points, the days signed in in a row, and "签到". The server decides
// whether a sign-in counts; the screen shows its figures and its messages, and answers only codes
// 200 and 500.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'

export interface SignFigures {
  score: number
  count: number
}

const figure = (value: unknown, fallback: number) => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback
}

/** The figures of a sign-in record; a field that is missing or no number keeps what was shown. */
export function shapeSignRecord(data: unknown, shown: SignFigures): SignFigures {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return { score: figure(record.score, shown.score), count: figure(record.count, shown.count) }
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
