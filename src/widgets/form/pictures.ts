// Pictures of a form and their uploaded paths. Every picture has its own id, and its path is kept
// on it: a path is never matched to a picture by its place in a list of answers, so the paths
// follow the pictures on screen whatever order the uploads answer in, and removing a picture
// removes exactly its path. A picture whose upload failed is marked so and its path is never sent.
//
// Two kinds: a free grid of up to a number of pictures (a comment's, a goods item's), and fixed
// slots that each hold at most one picture (the documents of a merchant application, a store's
// logo). Every function here returns new state and leaves what it was given alone.

export type PictureState = 'uploading' | 'uploaded' | 'failed'

export interface Picture {
  /** the picture's own key; its path travels with it */
  readonly id: string
  /** what the tile shows: a local preview, or the resource address of a stored path */
  readonly preview: string
  readonly state: PictureState
  /** the stored relative path, once uploaded */
  readonly path?: string
  /** the uploaded picture a new pick replaces in its slot, put back if the new one fails */
  readonly replaces?: Picture
}

/** What an upload came to: the stored path, or a failure. */
export type UploadResult = { ok: true; path: string } | { ok: false }

let lastId = 0
/** A fresh picture id, unique for the app's life. */
export const newPictureId = () => `picture-${++lastId}`

/** A picture just picked: shown at once, uploading. */
export const pickedPicture = (preview: string): Picture => ({ id: newPictureId(), preview, state: 'uploading' })

/** A picture already stored (an earlier save loaded from the server). */
export const storedPicture = (path: string, preview: string): Picture => ({ id: newPictureId(), preview, state: 'uploaded', path })

/** A picture with its upload's result. */
function settled(picture: Picture, result: UploadResult): Picture {
  const { replaces: _replaced, ...rest } = picture
  return result.ok ? { ...rest, state: 'uploaded', path: result.path } : { ...rest, state: 'failed', path: undefined }
}

// --- A free grid ------------------------------------------------------------------------------

/** How many more pictures the grid takes. */
export const room = (pictures: readonly Picture[], max: number) => Math.max(0, max - pictures.length)

/** Appends what was picked, as far as the grid has room. */
export const addPictures = (pictures: readonly Picture[], added: readonly Picture[], max: number): Picture[] => [
  ...pictures,
  ...added.slice(0, room(pictures, max)),
]

/** Gives the picture of that id its upload's result; an answer for a picture removed meanwhile changes nothing. */
export const settleInGrid = (pictures: readonly Picture[], id: string, result: UploadResult): Picture[] =>
  pictures.map((picture) => (picture.id === id && picture.state === 'uploading' ? settled(picture, result) : picture))

export const removePicture = (pictures: readonly Picture[], id: string): Picture[] => pictures.filter((picture) => picture.id !== id)

/** The stored paths, in the order of the pictures on screen; failed and unfinished uploads have none. */
export const gridPaths = (pictures: readonly Picture[]): string[] =>
  pictures.flatMap((picture) => (picture.state === 'uploaded' && picture.path ? [picture.path] : []))

export const anyUploading = (pictures: readonly (Picture | undefined)[]) => pictures.some((picture) => picture?.state === 'uploading')

// --- Fixed slots ------------------------------------------------------------------------------

export type Slots<K extends string> = Readonly<Record<K, Picture | undefined>>

/**
 * What a slot does when its upload fails: `clear` empties it, so its add tile is back; `restore`
 * puts back the stored picture the pick replaced (or empties it when there was none); `mark` keeps
 * the picture, marked as failed and without a path, until it is removed.
 */
export type SlotFailure = 'clear' | 'restore' | 'mark'

export function emptySlots<K extends string>(keys: readonly K[]): Slots<K> {
  return Object.fromEntries(keys.map((key) => [key, undefined])) as Record<K, Picture | undefined>
}

/** A new pick in a slot: it replaces what the slot showed, which is kept to put back. */
export function fillSlot<K extends string>(slots: Slots<K>, key: NoInfer<K>, picture: Picture): Slots<K> {
  const before = slots[key]
  const replaces = before?.state === 'uploaded' ? before : before?.replaces
  return { ...slots, [key]: replaces ? { ...picture, replaces } : picture }
}

/** Gives the picture of that id its upload's result, in whichever slot it still is. */
export function settleInSlots<K extends string>(slots: Slots<K>, id: string, result: UploadResult, onFailure: SlotFailure): Slots<K> {
  const key = (Object.keys(slots) as K[]).find((slot) => slots[slot]?.id === id)
  const picture = key === undefined ? undefined : slots[key]
  if (key === undefined || !picture || picture.state !== 'uploading') return slots
  if (result.ok || onFailure === 'mark') return { ...slots, [key]: settled(picture, result) }
  return { ...slots, [key]: onFailure === 'restore' ? picture.replaces : undefined }
}

export const clearSlot = <K extends string>(slots: Slots<K>, key: NoInfer<K>): Slots<K> => ({ ...slots, [key]: undefined })

/** Each slot's stored path in the order of the keys; a slot without one sends the empty text. */
export const slotPaths = <K extends string>(slots: Slots<K>, keys: readonly K[]): string[] =>
  keys.map((key) => {
    const picture = slots[key]
    return picture?.state === 'uploaded' && picture.path ? picture.path : ''
  })
