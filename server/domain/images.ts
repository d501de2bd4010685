// What an upload is, told by decoding its header and walking its structure to its end, never by its
// name or declared type. Only the kinds the app shows are taken (PNG, JPEG, GIF, WebP; SVG can carry
// script), of a pixel count a phone can decode, with nothing hidden after the picture.

export interface ImageKind {
  mime: string
  extension: string
}

export interface Picture extends ImageKind {
  width: number
  height: number
}

/** Why an upload is not a picture the app takes. */
export type PictureRefusal = 'not-a-picture' | 'damaged' | 'too-many-pixels' | 'content-after-picture'

export type PictureCheck = { ok: true; picture: Picture } | { ok: false; refusal: PictureRefusal }

/**
 * 64 megapixels: beyond what a phone's camera saves, well short of a "picture" whose header
 * claims 65535x65535 and would take gigabytes to decode.
 */
export const MAX_PICTURE_PIXELS = 8192 * 8192

const PNG: ImageKind = { mime: 'image/png', extension: 'png' }
const JPEG: ImageKind = { mime: 'image/jpeg', extension: 'jpg' }
const GIF: ImageKind = { mime: 'image/gif', extension: 'gif' }
const WEBP: ImageKind = { mime: 'image/webp', extension: 'webp' }

/** Where a picture's own bytes end, and the size its header gives. */
interface Layout {
  width: number
  height: number
  end: number
}

class Damaged extends Error {}

/** Bounds-checked reads: a header that points past the end of the file is a damaged picture. */
class Reader {
  constructor(readonly bytes: Uint8Array) {}
  private need(at: number, length: number) {
    if (at < 0 || at + length > this.bytes.length) throw new Damaged()
  }
  u8(at: number): number {
    this.need(at, 1)
    return this.bytes[at]
  }
  u16be(at: number): number {
    this.need(at, 2)
    return (this.bytes[at] << 8) | this.bytes[at + 1]
  }
  u16le(at: number): number {
    this.need(at, 2)
    return this.bytes[at] | (this.bytes[at + 1] << 8)
  }
  u24le(at: number): number {
    this.need(at, 3)
    return this.bytes[at] | (this.bytes[at + 1] << 8) | (this.bytes[at + 2] << 16)
  }
  u32be(at: number): number {
    this.need(at, 4)
    return this.bytes[at] * 0x1000000 + ((this.bytes[at + 1] << 16) | (this.bytes[at + 2] << 8) | this.bytes[at + 3])
  }
  u32le(at: number): number {
    this.need(at, 4)
    return this.bytes[at + 3] * 0x1000000 + ((this.bytes[at + 2] << 16) | (this.bytes[at + 1] << 8) | this.bytes[at])
  }
  text(at: number, length: number): string {
    this.need(at, length)
    return String.fromCharCode(...this.bytes.subarray(at, at + length))
  }
  startsWith(signature: readonly number[] | string, at = 0): boolean {
    const expected = typeof signature === 'string' ? [...signature].map((char) => char.charCodeAt(0)) : signature
    return this.bytes.length >= at + expected.length && expected.every((byte, index) => this.bytes[at + index] === byte)
  }
}

/** Signature, IHDR first, then chunk after chunk up to IEND. */
function pngLayout(read: Reader): Layout {
  if (read.u32be(8) !== 13 || read.text(12, 4) !== 'IHDR') throw new Damaged()
  const width = read.u32be(16)
  const height = read.u32be(20)
  let at = 8
  let sawData = false
  for (;;) {
    const length = read.u32be(at)
    const type = read.text(at + 4, 4)
    const next = at + 12 + length
    if (next > read.bytes.length) throw new Damaged()
    if (type === 'IDAT') sawData = true
    if (type === 'IEND') {
      if (!sawData) throw new Damaged()
      return { width, height, end: next }
    }
    at = next
  }
}

/** Header, colour table, then extension and image blocks (each a chain of sub-blocks) up to the trailer. */
function gifLayout(read: Reader): Layout {
  const width = read.u16le(6)
  const height = read.u16le(8)
  const tableSize = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0)
  const skipSubBlocks = (from: number) => {
    let at = from
    for (let size = read.u8(at); size !== 0; size = read.u8(at)) at += size + 1
    return at + 1
  }
  let at = 13 + tableSize(read.u8(10))
  let images = 0
  for (;;) {
    const block = read.u8(at)
    if (block === 0x3b) {
      if (images === 0) throw new Damaged()
      return { width, height, end: at + 1 }
    }
    if (block === 0x21) at = skipSubBlocks(at + 2)
    else if (block === 0x2c) {
      images++
      // Descriptor (10 bytes), local colour table, LZW code size, image data.
      at = skipSubBlocks(at + 10 + tableSize(read.u8(at + 9)) + 1)
    } else throw new Damaged()
  }
}

const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

/** Segment after segment; after each scan, its entropy-coded data up to the next marker; up to EOI. */
function jpegLayout(read: Reader): Layout {
  let width = 0
  let height = 0
  let at = 2
  for (;;) {
    if (read.u8(at) !== 0xff) throw new Damaged()
    while (read.u8(at) === 0xff) at++
    const marker = read.u8(at)
    if (marker === 0xd9) {
      if (width === 0 || height === 0) throw new Damaged()
      return { width, height, end: at + 1 }
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at++
      continue
    }
    if (marker === 0xd8 || marker === 0x00) throw new Damaged()
    const length = read.u16be(at + 1)
    if (length < 2) throw new Damaged()
    if (isFrameMarker(marker)) {
      height = read.u16be(at + 4)
      width = read.u16be(at + 6)
    }
    at += 1 + length
    if (marker === 0xda) {
      if (width === 0) throw new Damaged()
      // In coded data a 0xFF is followed by 0x00 (a stuffed byte) or a restart marker.
      while (!(read.u8(at) === 0xff && read.u8(at + 1) !== 0x00 && !(read.u8(at + 1) >= 0xd0 && read.u8(at + 1) <= 0xd7))) at++
    }
  }
}

/** A RIFF container whose first chunk is the picture: lossy (VP8), lossless (VP8L) or extended (VP8X). */
function webpLayout(read: Reader): Layout {
  const end = 8 + read.u32le(4)
  if (end > read.bytes.length || end < 20) throw new Damaged()
  const chunk = read.text(12, 4)
  let width: number
  let height: number
  if (chunk === 'VP8 ') {
    if (!read.startsWith([0x9d, 0x01, 0x2a], 23)) throw new Damaged()
    width = read.u16le(26) & 0x3fff
    height = read.u16le(28) & 0x3fff
  } else if (chunk === 'VP8L') {
    if (read.u8(20) !== 0x2f) throw new Damaged()
    const bits = read.u32le(21)
    width = (bits & 0x3fff) + 1
    height = ((bits >>> 14) & 0x3fff) + 1
  } else if (chunk === 'VP8X') {
    width = read.u24le(24) + 1
    height = read.u24le(27) + 1
  } else throw new Damaged()
  for (let at = 12; at < end; ) {
    const next = at + 8 + read.u32le(at + 4)
    if (next > end) throw new Damaged()
    at = next + (next % 2)
  }
  return { width, height, end }
}

const FORMATS: Array<{ kind: ImageKind; signature: (read: Reader) => boolean; layout: (read: Reader) => Layout }> = [
  { kind: PNG, signature: (read) => read.startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), layout: pngLayout },
  { kind: JPEG, signature: (read) => read.startsWith([0xff, 0xd8, 0xff]), layout: jpegLayout },
  { kind: GIF, signature: (read) => read.startsWith('GIF87a') || read.startsWith('GIF89a'), layout: gifLayout },
  { kind: WEBP, signature: (read) => read.startsWith('RIFF') && read.startsWith('WEBP', 8), layout: webpLayout },
]

/** Markup or script a browser would run if the file were ever taken for a page. */
const MARKUP =
  /<(?:!doctype|html|head|body|script|iframe|object|embed|svg|math|meta|link|style|form|img|base)[\s/>]|<\?(?:xml|php)|javascript:/i

/**
 * Cameras append data after a JPEG's end (a motion photo's video, a maker's trailer), so after a
 * JPEG only markup is refused; the other formats end exactly where their structure says.
 */
function trailerAllowed(kind: ImageKind, trailer: Uint8Array): boolean {
  if (trailer.length === 0) return true
  return kind === JPEG && !MARKUP.test(Buffer.from(trailer).toString('latin1'))
}

export function checkPicture(bytes: Uint8Array): PictureCheck {
  const read = new Reader(bytes)
  const format = FORMATS.find(({ signature }) => signature(read))
  if (!format) return { ok: false, refusal: 'not-a-picture' }
  let layout: Layout
  try {
    layout = format.layout(read)
  } catch (error) {
    if (error instanceof Damaged) return { ok: false, refusal: 'damaged' }
    throw error
  }
  const { width, height, end } = layout
  if (width === 0 || height === 0) return { ok: false, refusal: 'damaged' }
  if (width * height > MAX_PICTURE_PIXELS) return { ok: false, refusal: 'too-many-pixels' }
  if (!trailerAllowed(format.kind, bytes.subarray(end))) return { ok: false, refusal: 'content-after-picture' }
  return { ok: true, picture: { ...format.kind, width, height } }
}
