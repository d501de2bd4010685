// Every 5 seconds the poller asks the server for the user's profile and a pending notice: it
// keeps the profile keys fresh and, for a merchant who has the sound on, plays the new-order
// alert. It keeps one timer for the app's lifetime; further starts do nothing.

import { NOTICE_TYPE, SOUND } from '@contract/codes'
import type { NoticeAnswer } from '@contract/endpoints/home'
import type { Api } from '@/api/client'
import { number, record } from '@/api/read'
import { isUserRecord, refreshProfile } from '@/localstore/profile'
import { isMerchant } from '@/localstore/role'
import type { LocalStore } from '@/localstore/store'
import type { AudioPlayer } from '@/platform/types'

export const NOTICE_INTERVAL_MS = 5000

export interface NoticePoller {
  start(): void
  stop(): void
  readonly running: boolean
}

export function soundIsOn(isPlay: unknown): boolean {
  return isPlay === '' || Number(isPlay) === SOUND.on
}

export function createNoticePoller(deps: {
  api: Pick<Api, 'home'>
  store: LocalStore
  audio: AudioPlayer
  soundUrl: string
}): NoticePoller {
  const { api, store, audio, soundUrl } = deps
  let timer: ReturnType<typeof setInterval> | undefined

  async function tick() {
    // The role and sound flag count as they were before this tick's answer refreshes them.
    const isPlay = store.get('isPlay')
    const merchant = isMerchant(store.get('role'))
    const answer = await api.home.getNoticeMsg()
    if (!answer) return
    const data = record<NoticeAnswer>(answer.data)
    if (isUserRecord(data.user)) refreshProfile(store, data.user, { withBankFields: false })
    if (soundIsOn(isPlay) && merchant && answer.code === 200 && number(data.type) === NOTICE_TYPE.newOrder) {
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
