// The pictures of a form on screen: a free grid or fixed slots, each picture uploaded as soon as
// it is picked. The answers' messages are shown as they arrive; the paths come out in the order
// of the pictures on screen, and a submit can tell (or wait) while uploads are on their way.

import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { useApp } from '@/app/context'
import type { PickedImage, PickImageOptions } from '@/platform/types'
import type { Resource } from '@/widgets/shapes'
import type { Rule } from './rules'
import {
  addPictures,
  anyUploading,
  clearSlot,
  emptySlots,
  fillSlot,
  gridPaths,
  pickedPicture,
  removePicture,
  room,
  settleInGrid,
  settleInSlots,
  storedPicture,
  slotPaths,
  type Picture,
  type SlotFailure,
  type Slots,
  type UploadResult,
} from './pictures'
import { FROM_ALBUM, useUpload } from './upload'

export const UPLOADING_TEXT = '图片上传中，请稍候'
export const gridFullText = (max: number) => `最多上传${max}张图片`

/** A form rule that refuses to send while pictures are still uploading. */
export const uploadsFinished = (...pictures: ReadonlyArray<{ uploading: ComputedRef<boolean> }>): Rule<unknown> => ({
  check: () => pictures.every((set) => !set.uploading.value),
  message: UPLOADING_TEXT,
})

interface PictureSource {
  /** Where pictures come from; the album by default. */
  pickFrom?: Omit<PickImageOptions, 'count'>
  /** Readies a picked picture before it is shown and uploaded (a cropper); undefined drops it. */
  prepare?(picture: PickedImage): Promise<PickedImage | undefined>
}

/** The uploads on their way, so that a submit can wait for them. */
function useInFlight() {
  const inFlight = new Set<Promise<unknown>>()
  return {
    track<T>(upload: Promise<T>): Promise<T> {
      inFlight.add(upload)
      void upload.finally(() => inFlight.delete(upload))
      return upload
    },
    /** Resolves once every upload started so far has answered. */
    async settled(): Promise<void> {
      while (inFlight.size > 0) await Promise.allSettled([...inFlight])
    },
  }
}

/** Picks, readies and uploads; the result of each picture goes to `settle`, its message to a toast. */
function usePictureUploads(source: PictureSource) {
  const { platform } = useApp()
  const { pick, upload } = useUpload()
  const inFlight = useInFlight()

  async function pickReady(count: number): Promise<PickedImage[]> {
    const picked = await pick({ ...(source.pickFrom ?? FROM_ALBUM), count })
    if (!source.prepare) return picked
    const ready = []
    for (const picture of picked) {
      const prepared = await source.prepare(picture)
      if (prepared) ready.push(prepared)
    }
    return ready
  }

  function send(file: PickedImage, picture: Picture, settle: (id: string, result: UploadResult) => void) {
    void inFlight.track(
      upload(file).then((outcome) => {
        if (outcome.msg) platform.feedback.toast(outcome.msg, { icon: 'none' })
        settle(picture.id, outcome.ok ? { ok: true, path: outcome.path } : { ok: false })
      }),
    )
  }

  return { pickReady, send, settled: inFlight.settled }
}

export interface PictureGridOptions extends PictureSource {
  /** The most pictures the grid holds. */
  max: number
  /** The most pictures one tap of the add tile picks; as many as there is room for by default. */
  perPick?: number
}

export interface PictureGridState {
  readonly pictures: ShallowRef<Picture[]>
  /** The add tile shows while there is room. */
  readonly canAdd: ComputedRef<boolean>
  /** The stored paths, in the order of the pictures on screen. */
  readonly paths: ComputedRef<string[]>
  readonly uploading: ComputedRef<boolean>
  /** The add tile: as many pictures as there is room for, each uploaded on its own. */
  add(): Promise<void>
  remove(id: string): void
  /** The image preview over every picture of the grid, at the tapped one. */
  preview(id: string): void
  /** Shows pictures already stored (relative paths). */
  load(paths: readonly string[]): void
  settled(): Promise<void>
}

export function usePictureGrid(options: PictureGridOptions, resource: Resource): PictureGridState {
  const { platform } = useApp()
  const uploads = usePictureUploads(options)
  const pictures = shallowRef<Picture[]>([])

  const settle = (id: string, result: UploadResult) => {
    pictures.value = settleInGrid(pictures.value, id, result)
  }

  async function add() {
    const free = room(pictures.value, options.max)
    if (free === 0) {
      platform.feedback.toast(gridFullText(options.max), { icon: 'none' })
      return
    }
    const files = (await uploads.pickReady(Math.min(free, options.perPick ?? free))).slice(0, room(pictures.value, options.max))
    const added = files.map((file) => ({ file, picture: pickedPicture(file.previewUrl) }))
    pictures.value = addPictures(pictures.value, added.map(({ picture }) => picture), options.max)
    for (const { file, picture } of added) uploads.send(file, picture, settle)
  }

  function preview(id: string) {
    const index = pictures.value.findIndex((picture) => picture.id === id)
    if (index >= 0) platform.images.preview(pictures.value.map((picture) => picture.preview), index)
  }

  return {
    pictures,
    canAdd: computed(() => room(pictures.value, options.max) > 0),
    paths: computed(() => gridPaths(pictures.value)),
    uploading: computed(() => anyUploading(pictures.value)),
    add,
    remove(id) {
      pictures.value = removePicture(pictures.value, id)
    },
    preview,
    load(paths) {
      pictures.value = paths.filter((path) => path !== '').map((path) => storedPicture(path, resource(path)))
    },
    settled: uploads.settled,
  }
}

export interface PictureSlotsOptions<K extends string> extends PictureSource {
  /** The slots, in the order their paths are sent. */
  keys: readonly K[]
  /** What a slot does when its upload fails; it is emptied by default. */
  onFailure?: SlotFailure
}

export interface PictureSlotsState<K extends string> {
  readonly slots: ShallowRef<Slots<K>>
  /** Each slot's stored path in the order of the keys; the empty text for a slot without one. */
  readonly paths: ComputedRef<string[]>
  readonly uploading: ComputedRef<boolean>
  /** A slot's add tile: one picture, shown at once and uploaded. */
  add(key: K): Promise<void>
  remove(key: K): void
  /** The image preview of that slot's picture. */
  preview(key: K): void
  /** Shows paths already stored, slot by slot; an empty one leaves its slot empty. */
  load(paths: Partial<Record<K, string>>): void
  settled(): Promise<void>
}

export function usePictureSlots<K extends string>(options: PictureSlotsOptions<K>, resource: Resource): PictureSlotsState<K> {
  const { platform } = useApp()
  const uploads = usePictureUploads(options)
  const slots = shallowRef<Slots<K>>(emptySlots(options.keys))
  const onFailure = options.onFailure ?? 'clear'

  async function add(key: K) {
    const [file] = await uploads.pickReady(1)
    if (!file) return
    const picture = pickedPicture(file.previewUrl)
    slots.value = fillSlot(slots.value, key, picture)
    uploads.send(file, picture, (id, result) => {
      slots.value = settleInSlots(slots.value, id, result, onFailure)
    })
  }

  return {
    slots,
    paths: computed(() => slotPaths(slots.value, options.keys)),
    uploading: computed(() => anyUploading(options.keys.map((key) => slots.value[key]))),
    add,
    remove(key) {
      slots.value = clearSlot(slots.value, key)
    },
    preview(key) {
      const picture = slots.value[key]
      if (picture) platform.images.preview([picture.preview], 0)
    },
    load(paths) {
      let next = emptySlots(options.keys)
      for (const key of options.keys) {
        const path = paths[key]
        if (path) next = { ...next, [key]: storedPicture(path, resource(path)) }
      }
      slots.value = next
    },
    settled: uploads.settled,
  }
}
