// The QR scanner in the browser: the camera stream decoded frame by frame; where there is no
// camera (or it is refused), a photo of the code can be chosen and decoded instead.

import type { ScanResult, Scanner } from '../types'
import { chooseFiles } from './images'
import { actionButtons, element, openOverlay } from './overlay'

/**
 * Yields null when the picture holds no readable code.
 */
type Decoder = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null

/**
 * jsQR is imported on demand, so it loads with the first scan. `attemptBoth` also tries the
 * inverted picture, for light codes on a dark ground.
 */
async function loadDecoder(): Promise<Decoder> {
  const { default: jsQR } = await import('jsqr')
  return (data, width, height) => jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
}

function decodeCanvas(decode: Decoder, source: CanvasImageSource, width: number, height: number): string | undefined {
  // Large photos are scaled down: decoding is quadratic in pixels and codes stay readable.
  const scale = Math.min(1, 1024 / Math.max(width, height))
  // A 4032 × 3024 photo has a scale of about 0.254 and becomes 1024 × 768; a 640 × 480 frame keeps
  // its size because the scale is capped at 1. The lower bound of 1 keeps a very narrow picture
  // from rounding to a width or height of 0, on which getImageData would throw.
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return undefined
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
  return decode(pixels.data, pixels.width, pixels.height)?.data
}

/**
 * Gives undefined when no code is found, but rejects when the file cannot be read as a picture, so
 * callers handle both. The bitmap is closed either way to free its pixels at once.
 */
export async function decodeImageFile(file: Blob, decode?: Decoder): Promise<string | undefined> {
  const decoder = decode ?? (await loadDecoder())
  const bitmap = await createImageBitmap(file)
  try {
    return decodeCanvas(decoder, bitmap, bitmap.width, bitmap.height)
  } finally {
    bitmap.close()
  }
}

export function createWebScanner(): Scanner {
  return {
    async scan() {
      // Loaded before the sheet opens: if the import fails, `scan` rejects with no overlay left on
      // screen.
      const decode = await loadDecoder()
      return new Promise<ScanResult>((resolve) => {
        const { sheet, close } = openOverlay('扫一扫', () => finish({ kind: 'cancelled' }))
        const video = element('video', 'qelvo-overlay__video')
        // Browsers let a muted inline video start without a tap; without `playsInline` iOS would
        // open it full screen.
        video.muted = true
        video.playsInline = true
        const hint = element('p', 'qelvo-overlay__hint', '将二维码放入框内，即可自动扫描')
        const {
          row: actions,
          buttons: [cancel, photo],
        } = actionButtons('取消', '从相册选择')
        sheet.append(element('h2', 'qelvo-overlay__title', '扫一扫'), video, hint, actions)

        let stream: MediaStream | undefined
        let frame = 0
        let done = false
        // Each way out ends here: cancel, Escape, a decoded frame or a chosen photo. The first one
        // wins and later calls do nothing, so the camera is stopped and the sheet closed once.
        const finish = (result: ScanResult) => {
          if (done) return
          done = true
          cancelAnimationFrame(frame)
          stream?.getTracks().forEach((track) => track.stop())
          close()
          resolve(result)
        }
        const tick = () => {
          if (done) return
          // Before there is enough data a frame may have no size or picture yet, so decoding waits
          // for a later tick.
          if (video.readyState >= video.HAVE_ENOUGH_DATA) {
            const text = decodeCanvas(decode, video, video.videoWidth, video.videoHeight)
            // Returning here skips the next frame request, which ends the loop.
            if (text !== undefined) return finish({ kind: 'text', text })
          }
          frame = requestAnimationFrame(tick)
        }

        cancel.addEventListener('click', () => finish({ kind: 'cancelled' }))
        photo.addEventListener('click', async () => {
          const [file] = await chooseFiles(1, false)
          // With no file chosen the sheet stays as it was and the camera keeps scanning.
          if (!file) return
          // An unreadable file counts like a photo without a code: the hint changes and the user
          // can choose again.
          const text = await decodeImageFile(file, decode).catch(() => undefined)
          if (text !== undefined) finish({ kind: 'text', text })
          else hint.textContent = '未识别到二维码，请重新选择'
        })

        const media = navigator.mediaDevices
        // Browsers leave `mediaDevices` out on pages not served over a secure origin. The sheet
        // then stays open for the photo button alone.
        if (!media?.getUserMedia) {
          video.remove()
          hint.textContent = '当前设备无法使用相机，请从相册选择二维码图片'
          return
        }
        media
          .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
          .then((granted) => {
            // Permission may be granted after the sheet was closed. `finish` had no stream to stop
            // then, so the tracks are stopped here, or the camera would stay on.
            if (done) return granted.getTracks().forEach((track) => track.stop())
            stream = granted
            video.srcObject = granted
            void video.play().catch(() => undefined)
            frame = requestAnimationFrame(tick)
          })
          .catch(() => {
            video.remove()
            hint.textContent = '无法打开相机，请从相册选择二维码图片'
          })
      })
    },
  }
}
