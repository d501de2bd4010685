/*
 * Picks pictures through a temporary file input and hands them on with an object URL for display;
 * full-size viewing is passed to the lazily loaded preview.
 */
import type { Images, PickedImage } from '../types'

/** Opens the browser's file chooser; the camera is offered where the device has one. */
function chooseFiles(count: number, cameraOnly: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (cameraOnly) input.capture = 'environment'
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      // The first event decides; a later one neither resolves again nor touches the removed input.
      if (settled) return
      settled = true
      input.remove()
      // The input's multiple flag sets no upper limit: with count 3 and five files chosen, the
      // first three are kept.
      resolve(files.slice(0, count))
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    // Closing the chooser yields an empty list, so the caller's await still ends.
    input.addEventListener('cancel', () => finish([]))
    document.body.append(input)
    input.click()
  })
}

export function toPickedImage(file: File): PickedImage {
  return { previewUrl: URL.createObjectURL(file), name: file.name || 'image.png', blob: file }
}

export function createWebImages(): Images {
  return {
    async pick({ count, sources }) {
      // Camera and album together, or no sources at all, leave the choice to the browser.
      const cameraOnly = sources?.length === 1 && sources[0] === 'camera'
      return (await chooseFiles(count, cameraOnly)).map(toPickedImage)
    },
    preview(urls, current = 0) {
      // Loads on first use: few screens show a picture full size.
      void import('./imagePreview').then(({ openPreview }) => openPreview(urls, current))
    },
  }
}

export { chooseFiles }
