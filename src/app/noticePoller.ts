// Every 5 seconds the poller asks the server for the user's profile and a pending notice: it
// keeps the profile keys fresh and, for a merchant who has the sound on, plays the new-order
// alert. It keeps one timer for the app's lifetime; further starts do nothing.

import type { ApiClient } from '@/api/client'
import type { NoticeAnswer } from '@/api/records'
import { isUserRecord, refreshProfile } from '@/localstore/profile'
import type { LocalStore } from '@/localstore/store'
import type { AudioPlayer } from '@/platform/types'

export const NOTICE_INTERVAL_MS = 5000
const ORDER_ALERT = 4
const MERCHANT = 2

export interface NoticePoller {
  start(): void
  stop(): void
  readonly running: boolean
}

export function soundIsOn(isPlay: unknown): boolean {
  return isPlay === '' || Number(isPlay) === 0
}

export function createNoticePoller(deps: {
  api: ApiClient
  store: LocalStore
  audio: AudioPlayer
  soundUrl: string
}): NoticePoller {
  const { api, store, audio, soundUrl } = deps
  let timer: ReturnType<typeof setInterval> | undefined

  async function tick() {
    // The role and sound flag count as they were before this tick's answer refreshes them.
    const isPlay = store.get('isPlay')
    const role = store.get('role')
    const answer = await api.post<NoticeAnswer>('index/get_notice_msg', {})
    if (!answer) return
    const data = answer.data
    if (data && isUserRecord(data.user)) refreshProfile(store, data.user, { withBankFields: false })
    if (soundIsOn(isPlay) && Number(role) === MERCHANT && answer.code === 200 && Number(data?.type) === ORDER_ALERT) {
      audio.play(soundUrl).catch(() => undefined)
    }
  }

  return {
    start() {
      if (timer === undefined) timer = setInterval(() => void tick(), NOTICE_INTERVAL_MS)
    },
    stop() {
      clearInterval(timer)
      timer = undefined
    },
    get running() {
      return timer !== undefined
    },
  }
}
