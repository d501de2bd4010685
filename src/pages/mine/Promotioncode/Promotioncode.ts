// The promotion code: the user's invitation QR picture, drawn by the server, which a long press
// on "长按保存至相册" saves to the phone.

import { ref } from 'vue'
import type { AnswerOf } from '@contract/endpoint'
import type { account } from '@contract/endpoints/account'
import { record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { useLongPress } from './longPress'

/** The picture's address from an answer's data: used as it comes, never joined to the resource URL. */
export function shapeQrUrl(data: unknown): string {
  const url = text(record<AnswerOf<typeof account.spreadQrUrl>>(data).url)
  // A full address starts with its scheme; anything else is no picture to show.
  return /^[a-z][a-z\d+.-]*:/i.test(url) ? url : ''
}

export function usePromotioncode() {
  const { api, platform } = useApp()
  const url = ref('')
  let saving = false

  onLoad(() => {
    platform.feedback.showLoading('加载中...', { mask: true })
    void api.account.spreadQrUrl().then((answer) => {
      if (answer?.code === 200) url.value = shapeQrUrl(answer.data)
    })
    // The screen has been drawn by the time it loads: the indicator does not wait for the answer.
    platform.feedback.hideLoading()
  })

  /** Before the picture has come there is nothing to save, and nothing is shown. */
  async function save() {
    if (url.value === '' || saving) return
    saving = true
    try {
      await platform.files.saveImageToAlbum(url.value)
      platform.feedback.toast('保存成功')
    } catch {
      platform.feedback.toast('保存失败，请稍后重试')
    } finally {
      saving = false
    }
  }

  return { url, save, press: useLongPress(() => void save()) }
}
