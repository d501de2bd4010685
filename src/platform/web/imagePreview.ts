// The full-screen picture preview of the browser build: the kit's preview (swipe, pinch to zoom)
// made a named dialog that the keyboard can leave. Escape and the close button close it, the arrow
// keys and two buttons move between pictures, each picture says which of how many it is, and the
// modal watcher hands the focus back to the picture that opened it.

import { createApp, h, ref, type App } from 'vue'
import { ImagePreview, type ImagePreviewInstance } from 'vant/es/image-preview'
// The preview's styles without the icon font: it shows no icon of the kit.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './imagePreview.css'

export const PREVIEW_NAME = '图片预览'
export const CLOSE_LABEL = '关闭图片预览'

/** What a picture of the preview is called: its place among the pictures shown. */
export const pictureText = (index: number, count: number) => (count > 1 ? `第${index + 1}张图片，共${count}张` : '图片')

let current: { close(): void } | undefined

export function openPreview(urls: string[], start = 0): void {
  current?.close()
  if (urls.length === 0) return
  const host = document.createElement('div')
  document.body.append(host)
  const shown = ref(true)
  const startPosition = Math.min(Math.max(start, 0), urls.length - 1)
  const preview = ref<ImagePreviewInstance>()
  const close = () => {
    shown.value = false
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close()
    else if (event.key === 'ArrowLeft' && urls.length > 1) preview.value?.prev()
    else if (event.key === 'ArrowRight' && urls.length > 1) preview.value?.next()
    else return
    event.preventDefault()
  }
  document.addEventListener('keydown', onKey)

  const button = (label: string, className: string, onClick: () => void, text?: string) =>
    h('button', { type: 'button', class: `qelvo-preview__button ${className}`, 'aria-label': text ? undefined : label, onClick }, text ?? [
      h('svg', { viewBox: '0 0 24 24', width: 24, height: 24, 'aria-hidden': 'true' }, [
        h('path', { d: 'M6 6l12 12M18 6 6 18', fill: 'none', stroke: 'currentColor', 'stroke-width': 2.2, 'stroke-linecap': 'round' }),
      ]),
    ])

  const app: App = createApp({
    setup: () => () =>
      h(
        ImagePreview,
        {
          ref: preview,
          show: shown.value,
          images: urls,
          startPosition,
          className: 'qelvo-preview',
          'aria-label': PREVIEW_NAME,
          'aria-modal': 'true',
          'onUpdate:show': (value: boolean) => (shown.value = value),
          onClosed: () => {
            document.removeEventListener('keydown', onKey)
            app.unmount()
            host.remove()
            if (current === handle) current = undefined
          },
        },
        {
          image: ({ src, style, onLoad }: { src: string; style: Record<string, string>; onLoad: (event: Event) => void }) =>
            h('img', { class: 'qelvo-preview__image', src, style, alt: pictureText(urls.indexOf(src), urls.length), onLoad, draggable: false }),
          cover: () =>
            h('div', { class: 'qelvo-preview__controls' }, [
              button(CLOSE_LABEL, 'qelvo-preview__close', close),
              ...(urls.length > 1
                ? [
                    button('上一张', 'qelvo-preview__previous', () => preview.value?.prev(), '上一张'),
                    button('下一张', 'qelvo-preview__next', () => preview.value?.next(), '下一张'),
                  ]
                : []),
            ]),
        },
      ),
  })
  const handle = { close }
  current = handle
  app.mount(host)
  // The kit's cover under the preview is a focusable, unnamed "button" that only closes it; the
  // close button is the control for that.
  requestAnimationFrame(() => {
    for (const cover of document.querySelectorAll('.van-image-preview__overlay')) {
      cover.removeAttribute('role')
      cover.removeAttribute('tabindex')
    }
  })
}
