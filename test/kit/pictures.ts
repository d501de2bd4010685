import type { PickedImage } from '@/platform/types'

// The smallest valid PNG, a 1x1 transparent pixel: the demo server takes it as a picture.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

/** A picture as the image picker hands it over, its preview named after it. */
export const pickedPng = (name: string): PickedImage => ({ name, previewUrl: `blob:${name}`, blob: new Blob([PNG], { type: 'image/png' }) })
