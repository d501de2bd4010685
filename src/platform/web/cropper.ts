// The image cropper in the browser: the picture in a full-screen sheet with a crop frame that is
// dragged and resized by touch or mouse, and moved and resized by keyboard; "确定" hands back the
// framed part as a new picture, "取消" or Escape hands back nothing.

import Cropper, { type CropperCanvas, type CropperImage, type CropperSelection } from 'cropperjs'
import type { CropOptions, CropResult, Cropper as CropperFacility, PickedImage } from '../types'
import { actionButtons, element, openOverlay } from './overlay'

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high))

/**
 * Where a crop frame may be: inside the picture and never shorter than `minHeight`, both on
 * screen. A frame asked to go further stops at the picture's edge.
 */
export function keepInside(frame: Box, picture: Box, minHeight: number): Box {
  const width = clamp(frame.width, 1, picture.width)
  const height = clamp(frame.height, Math.min(minHeight, picture.height), picture.height)
  return {
    x: clamp(frame.x, picture.x, picture.x + picture.width - width),
    y: clamp(frame.y, picture.y, picture.y + picture.height - height),
    width,
    height,
  }
}

/** A frame over the middle of the picture, covering four fifths of each side. */
export function startingFrame(picture: Box, minHeight: number): Box {
  const width = (picture.width * 4) / 5
  const height = (picture.height * 4) / 5
  const frame = { x: picture.x + (picture.width - width) / 2, y: picture.y + (picture.height - height) / 2, width, height }
  return keepInside(frame, picture, minHeight)
}

const sameBox = (a: Box, b: Box) => ['x', 'y', 'width', 'height'].every((key) => Math.abs(a[key as keyof Box] - b[key as keyof Box]) < 0.5)

/** The keyboard's moves of the frame: arrows move it, Shift with arrows resizes it, + and - scale it. */
export function keyboardMove(frame: Box, key: string, shift: boolean): Box | undefined {
  const step = 10
  const moves: Record<string, [number, number]> = { ArrowLeft: [-step, 0], ArrowRight: [step, 0], ArrowUp: [0, -step], ArrowDown: [0, step] }
  const move = moves[key]
  if (move && !shift) return { ...frame, x: frame.x + move[0], y: frame.y + move[1] }
  if (move) return { ...frame, width: frame.width + move[0], height: frame.height + move[1] }
  const scale = key === '+' || key === '=' ? 1.1 : key === '-' ? 1 / 1.1 : undefined
  if (scale === undefined) return undefined
  const width = frame.width * scale
  const height = frame.height * scale
  return { x: frame.x - (width - frame.width) / 2, y: frame.y - (height - frame.height) / 2, width, height }
}

// The picture stays where it is; only the frame moves. The canvas is drawn for the eye alone: the
// keyboard works on the stage around it.
const TEMPLATE =
  '<cropper-canvas background aria-hidden="true">' +
  '<cropper-image initial-center-size="contain"></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-selection movable resizable outlined>' +
  '<cropper-grid bordered covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw'].map((side) => `<cropper-handle action="${side}-resize"></cropper-handle>`).join('') +
  '</cropper-selection>' +
  '</cropper-canvas>'

const STYLE_ID = 'qelvo-cropper-style'
const CSS = `
.qelvo-overlay--cropper{justify-content:stretch;background:#000}
.qelvo-overlay--cropper .qelvo-overlay__sheet{flex:1;border-radius:0;background:#111;color:#fff;max-height:none;
  padding:calc(12px + env(safe-area-inset-top)) 16px calc(16px + env(safe-area-inset-bottom))}
.qelvo-overlay--cropper .qelvo-overlay__title{color:#fff}
.qelvo-cropper__hint{margin:0;text-align:center;font-size:13px;color:#d6d6d6}
.qelvo-cropper__hint--problem{color:#ffb199}
.qelvo-cropper__stage{position:relative;flex:1;min-height:200px;border-radius:4px;outline-offset:2px}
.qelvo-cropper__stage:focus-visible{outline:3px solid #fff}
.qelvo-cropper__stage cropper-canvas{position:absolute;inset:0;width:100%;height:100%}
.qelvo-cropper__stage img{display:none}
`

function installStyle() {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.append(style)
}

/**
 * Where the picture is drawn on the cropper's canvas, in whole pixels inside its edges (the frame
 * moves in whole pixels), and how much it was scaled to fit.
 */
function pictureBox(canvas: CropperCanvas, image: CropperImage, natural: HTMLImageElement): { box: Box; scale: number } {
  const outer = canvas.getBoundingClientRect()
  const inner = image.getBoundingClientRect()
  const left = Math.ceil(inner.left - outer.left)
  const top = Math.ceil(inner.top - outer.top)
  return {
    box: { x: left, y: top, width: Math.floor(inner.right - outer.left) - left, height: Math.floor(inner.bottom - outer.top) - top },
    scale: natural.naturalWidth > 0 ? inner.width / natural.naturalWidth : 1,
  }
}

const TYPES_KEPT = new Set(['image/png', 'image/webp'])

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), type, 0.92))
}

function croppedName(name: string, type: string): string {
  const stem = name.replace(/\.[^.]*$/, '') || 'image'
  return `${stem}-cropped.${type.split('/')[1]}`
}

function cropInSheet(picture: PickedImage, options: CropOptions): Promise<CropResult> {
  installStyle()
  return new Promise((resolve) => {
    // Escape cancels, as the overlay does for every sheet.
    const { root, sheet, close } = openOverlay('裁剪图片', () => finish({ kind: 'cancelled' }))
    root.classList.add('qelvo-overlay--cropper')
    const hintId = 'qelvo-cropper-hint'
    const stage = element('div', 'qelvo-cropper__stage')
    stage.tabIndex = 0
    stage.setAttribute('role', 'group')
    stage.setAttribute('aria-label', '裁剪框')
    stage.setAttribute('aria-describedby', hintId)
    const hint = element('p', 'qelvo-cropper__hint', '拖动裁剪框选择要保留的部分；键盘：方向键移动，Shift 加方向键调整大小，加号和减号缩放')
    hint.id = hintId
    const {
      row: actions,
      buttons: [cancel, confirm],
    } = actionButtons('取消', '确定')
    sheet.append(element('h2', 'qelvo-overlay__title', '裁剪图片'), stage, hint, actions)

    const source = new Image()
    source.alt = ''
    source.src = picture.previewUrl
    stage.append(source)
    const cropper = new Cropper(source, { template: TEMPLATE })
    const canvas = cropper.getCropperCanvas()!
    const image = cropper.getCropperImage()!
    const selection = cropper.getCropperSelection()!

    let done = false
    const finish = (result: CropResult) => {
      if (done) return
      done = true
      document.removeEventListener('keydown', onKeydown, true)
      cropper.destroy()
      close()
      resolve(result)
    }

    const fit = () => pictureBox(canvas, image, source)
    const minFrameHeight = () => {
      const { box, scale } = fit()
      return Math.min(Math.ceil(options.minHeight * scale), box.height)
    }
    // Every change of the frame (a drag, a handle, a key) is kept inside the picture: one that
    // would leave it is replaced by the nearest that does not.
    let keeping = false
    selection.addEventListener('change', (event) => {
      if (keeping) return
      const wanted = (event as CustomEvent<Box>).detail
      const kept = keepInside(wanted, fit().box, minFrameHeight())
      if (sameBox(wanted, kept)) return
      event.preventDefault()
      if (sameBox(kept, selection)) return
      keeping = true
      try {
        ;(selection as CropperSelection).$change(kept.x, kept.y, kept.width, kept.height)
      } finally {
        keeping = false
      }
    })
    void image.$ready().then(() => {
      const { box } = fit()
      const frame = startingFrame(box, minFrameHeight())
      selection.$change(frame.x, frame.y, frame.width, frame.height)
      if (options.fixed) selection.aspectRatio = frame.width / frame.height
    })

    function onKeydown(event: KeyboardEvent) {
      if (document.activeElement !== stage) return
      const next = keyboardMove(selection, event.key, event.shiftKey)
      if (!next) return
      event.preventDefault()
      selection.$change(next.x, next.y, next.width, next.height)
    }
    document.addEventListener('keydown', onKeydown, true)
    // The frame has the focus when the sheet opens: the keys move it at once.
    stage.focus()

    cancel.addEventListener('click', () => finish({ kind: 'cancelled' }))
    confirm.addEventListener('click', async () => {
      try {
        const { scale } = fit()
        // The frame at the picture's own resolution, no wider than asked.
        const width = Math.max(1, Math.round(Math.min(options.maxWidth, selection.width / scale)))
        const drawn = await selection.$toCanvas({ width })
        const type = TYPES_KEPT.has(picture.blob.type) ? picture.blob.type : 'image/jpeg'
        const blob = await toBlob(drawn, type)
        finish({ kind: 'cropped', picture: { previewUrl: URL.createObjectURL(blob), name: croppedName(picture.name, type), blob } })
      } catch {
        hint.textContent = '裁剪失败，请调整裁剪框后重试'
        hint.classList.add('qelvo-cropper__hint--problem')
      }
    })
  })
}

export function createWebCropper(): CropperFacility {
  return { crop: cropInSheet }
}
