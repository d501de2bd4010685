// Picking pictures and uploading them, one upload per picture through `file/uploader`. What an
// upload comes to is the stored relative path, or a failure with the answer's message; a picture
// the client refuses to send (too large) fails at once, its toast shown by the API.

import { text } from '@/api/read'
import { useApp } from '@/app/context'
import type { PickedImage, PickImageOptions } from '@/platform/types'

export type UploadOutcome = { ok: true; path: string; msg: string } | { ok: false; msg: string }

/** The pictures of the forms come from the album, full size or compressed. */
export const FROM_ALBUM: Omit<PickImageOptions, 'count'> = { sizes: ['original', 'compressed'], sources: ['album'] }

export function useUpload() {
  const { api, platform } = useApp()

  /** The chosen pictures; none when the user cancels or the picker fails. */
  async function pick(options: PickImageOptions): Promise<PickedImage[]> {
    try {
      return await platform.images.pick(options)
    } catch {
      return []
    }
  }

  /** Sends one picture. Only a code-200 answer with a path is an upload that worked. */
  async function upload(picture: PickedImage): Promise<UploadOutcome> {
    const answer = await api.file.uploader({ file: { name: picture.name, blob: picture.blob } })
    const msg = answer?.msg ?? ''
    const path = answer?.code === 200 ? text(answer.data) : ''
    return path === '' ? { ok: false, msg } : { ok: true, path, msg }
  }

  return { pick, upload }
}
