/*
 * Exercises the form helpers from plain values up to mounted components: rule order, yuan text
 * against fen, the pure picture functions, then a grid and slots driven through clicks and
 * scripted upload answers. The pure tests build a state and pass it from call to call, while the
 * mounted ones go through a harness that returns the composable's state, a platform recording
 * toasts and calls, and the rendered wrapper. Mounted upload tests set the platform's picked
 * images before adding, then wait for the uploads to settle and for Vue to render before reading
 * the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { endpoints } from '@contract/endpoints'
import type { PickedImage } from '@/platform/types'
import { mountHarness, scripted, type Answer } from '../../../test/kit'
import { useForm } from './form'
import MoneyField from './MoneyField.vue'
import { readYuan, useMoneyField, yuanText } from './money'
import PictureGrid from './PictureGrid.vue'
import PictureSlot from './PictureSlot.vue'
import {
  addPictures,
  emptySlots,
  fillSlot,
  gridPaths,
  pickedPicture,
  removePicture,
  settleInGrid,
  settleInSlots,
  slotPaths,
  storedPicture,
  type Picture,
} from './pictures'
import { firstFailing, type Rule } from './rules'
import { usePictureGrid, usePictureSlots, uploadsFinished } from './usePictures'

/**
 * A null or missing path gives the bare base address, so the stub accepts whatever the widgets
 * hand it.
 */
const resource = (path: string | null | undefined) => `https://files.test/${path ?? ''}`
const file = (name: string): PickedImage => ({ name, previewUrl: `blob:${name}`, blob: new Blob(['x'], { type: 'image/png' }) })

/** Uploads answered by the picture's file name: its path after `delay` ms, or a refusal. */
function uploads(outcomes: Record<string, { delay: number; refuse?: string }>): Record<string, ReturnType<typeof scripted>[string]> {
  // Outcomes are keyed by file name and not by call order, so a test can make later pictures
  // answer before earlier ones.
  return scripted(endpoints.file.uploader, (request): Answer<typeof endpoints.file.uploader> => {
    const name = request.upload?.name ?? ''
    // Every picture a test picks needs an entry in `outcomes`; a name without one makes this
    // destructuring throw.
    const { delay, refuse } = outcomes[name]
    // The stored path is derived from the name, "a.png" giving "files/a.png", which lets the
    // assertions tell whose path ended up where.
    return refuse ? { code: 500, msg: refuse, delay } : { code: 200, msg: `${name}已上传`, data: `files/${name}`, delay }
  })
}

describe('a form\'s rules', () => {
  interface GoodsValues {
    pictures: string[]
    name: string
    desc: string
    stock: number
    price: number
  }
  // The order is part of what is tested, since the first failing rule alone decides the message.
  // Stock and price share one rule, so either of them at 0 gives the same text.
  const RULES: Rule<GoodsValues>[] = [
    { check: (values) => values.pictures.length > 0, message: '请上传商品图片！' },
    { check: (values) => values.name !== '', message: '请填写商品名称！' },
    { check: (values) => values.desc !== '', message: '请填写商品描述！' },
    { check: (values) => values.stock > 0 && values.price > 0, message: '请填写商品数量和价格！' },
  ]
  const FILLED: GoodsValues = { pictures: ['files/a.png'], name: '面', desc: '好吃', stock: 3, price: 800 }

  // Each case names only the fields that differ from `FILLED`. "No description and no price"
  // breaks the third and fourth rules and must report the third.
  it.each<[string, Partial<GoodsValues>, string | undefined]>([
    ['nothing filled in', { pictures: [], name: '', desc: '', stock: 0, price: 0 }, '请上传商品图片！'],
    ['no name and no description', { name: '', desc: '' }, '请填写商品名称！'],
    ['no description and no price', { desc: '', price: 0 }, '请填写商品描述！'],
    ['no stock', { stock: 0 }, '请填写商品数量和价格！'],
    ['everything filled in', {}, undefined],
  ])('with %s the first failing rule is "%s"', (_case, changed, message) => {
    expect(firstFailing(RULES, { ...FILLED, ...changed })?.message).toBe(message)
  })

  it('shows only the first failing rule and sends nothing; values that pass are sent once', async () => {
    const sent: GoodsValues[] = []
    const { state, platform } = await mountHarness(() => useForm(RULES))
    // The empty name breaks the second rule and the zero stock the fourth, so a single toast
    // proves that checking stops at the first failure. `void` drops the number `push` returns, as
    // `send` must return nothing or a promise.
    expect(await state.submit({ ...FILLED, name: '', stock: 0 }, (values) => void sent.push(values))).toBe(false)
    expect(platform.toasts).toEqual([{ message: '请填写商品名称！', options: { icon: 'none' } }])
    expect(sent).toEqual([])
    expect(await state.submit(FILLED, (values) => void sent.push(values))).toBe(true)
    expect(sent).toEqual([FILLED])
    // Still the one toast from the refused attempt: a submit that passes shows none of its own.
    expect(platform.toasts).toHaveLength(1)
  })
})

describe('the money field', () => {
  // Spaces around the amount are trimmed, and a point may lack digits on either side. 19.99 and
  // 0.07 are here because multiplying them by 100 in floating point does not give exactly 1999 and
  // 7, while the result must be whole fen.
  it.each([
    ['19.99', 1999],
    ['8', 800],
    ['0.5', 50],
    [' 12.30 ', 1230],
    ['.5', 50],
    ['8.', 800],
    ['0.07', 7],
    ['0', 0],
  ])('reads "%s" yuan as %i fen', (typed, fen) => {
    expect(readYuan(typed)).toEqual({ ok: true, fen })
  })

  // The expected message depends on the rule order: "-0.5" stops at the sign rule and "1.234" at
  // the decimals rule, before the general format is looked at. The 17-digit amount is well formed
  // but is refused because its fen exceed the safe integer range.
  it.each([
    ['', '请输入金额'],
    ['  ', '请输入金额'],
    ['abc', '请输入正确的金额'],
    ['1.234', '金额最多保留两位小数'],
    ['-1', '金额不能为负数'],
    ['-0.5', '金额不能为负数'],
    ['1e3', '请输入正确的金额'],
    ['1,5', '请输入正确的金额'],
    ['12.3.4', '请输入正确的金额'],
    ['99999999999999999', '请输入正确的金额'],
  ])('refuses "%s" with "%s"', (typed, message) => {
    expect(readYuan(typed)).toEqual({ ok: false, message })
  })

  // Zeros at the end of the decimals are dropped, so 800 shows as "8" and 50 as "0.5". Reading the
  // text back must give the same fen, or opening and saving a form unchanged would alter the
  // amount.
  it.each([
    [1999, '19.99'],
    [800, '8'],
    [50, '0.5'],
    [5, '0.05'],
  ])('shows %i fen back as "%s", which reads as the same amount', (fen, shown) => {
    expect(yuanText(fen)).toBe(shown)
    expect(readYuan(shown)).toEqual({ ok: true, fen })
  })

  it('says why an amount cannot be sent once the field is left, and not while it is typed', async () => {
    const { state, wrapper } = await mountHarness(() => useMoneyField(850), {
      // The listener writes the typed text back into the field's ref, as `v-model` would; without
      // it the reading would stay at the initial 850 fen.
      render: (field) => h(MoneyField, { label: '提现金额', modelValue: field.typed.value, 'onUpdate:modelValue': (value: string) => (field.typed.value = value) }),
    })
    const input = wrapper.get('input')
    expect(input.element.value).toBe('8.5')
    expect(wrapper.get('label').text()).toBe('提现金额')
    await input.setValue('1.234')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    await input.trigger('blur')
    expect(wrapper.get('[role="alert"]').text()).toBe('金额最多保留两位小数')
    expect(input.attributes('aria-invalid')).toBe('true')
    // The input must point at the id of the very alert shown, so that a screen reader announces
    // the reason together with the field.
    expect(input.attributes('aria-describedby')).toBe(wrapper.get('[role="alert"]').attributes('id'))
    await input.setValue('19.99')
    await input.trigger('blur')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(state.reading.value).toEqual({ ok: true, fen: 1999 })
  })
})

describe('pictures and their paths', () => {
  // An empty slot maps to undefined and keeps its position, so the result shows which slot holds
  // which picture.
  const ids = (pictures: readonly (Picture | undefined)[]) => pictures.map((picture) => picture?.id)

  it('keeps each path with its own picture, whatever order the answers arrive in, and never sends a failed one', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((name) => pickedPicture(`blob:${name}`))
    let grid = addPictures([], [a, b, c], 9)
    // The last picture settles first. Matching by id keeps its path on c, and once a answers too,
    // a's path comes before it.
    grid = settleInGrid(grid, c.id, { ok: true, path: 'files/c.png' })
    grid = settleInGrid(grid, b.id, { ok: false })
    expect(gridPaths(grid)).toEqual(['files/c.png'])
    grid = settleInGrid(grid, a.id, { ok: true, path: 'files/a.png' })
    expect(gridPaths(grid)).toEqual(['files/a.png', 'files/c.png'])
    expect(grid.map((picture) => picture.state)).toEqual(['uploaded', 'failed', 'uploaded'])
    // Removing a picture removes exactly its path; a late answer for a removed one changes nothing.
    grid = removePicture(grid, a.id)
    expect(gridPaths(grid)).toEqual(['files/c.png'])
    // No picture has that id any more, so the content is the same, but mapping still returns a new
    // array; hence `toEqual` and not `toBe`.
    expect(settleInGrid(grid, a.id, { ok: true, path: 'files/late.png' })).toEqual(grid)
  })

  it('takes no more pictures than the grid holds', () => {
    // One stored picture leaves room for 4 - 1 = 3, so "d" is dropped and the picked ones keep
    // their order after the stored one.
    const grid = addPictures([storedPicture('files/x.png', 'x')], ['a', 'b', 'c', 'd'].map((name) => pickedPicture(name)), 4)
    expect(grid.map((picture) => picture.preview)).toEqual(['x', 'a', 'b', 'c'])
  })

  it('sends each slot\'s path in slot order, the empty text for a slot without one', () => {
    const keys = ['front', 'back', 'licence'] as const
    const front = pickedPicture('blob:front')
    const licence = pickedPicture('blob:licence')
    let slots = fillSlot(fillSlot(emptySlots(keys), 'front', front), 'licence', licence)
    // Pictures still uploading have no path to send, yet the list keeps three entries, because a
    // path's meaning comes from its position among the keys.
    expect(slotPaths(slots, keys)).toEqual(['', '', ''])
    slots = settleInSlots(slots, licence.id, { ok: true, path: 'files/licence.png' }, 'clear')
    expect(slotPaths(slots, keys)).toEqual(['', '', 'files/licence.png'])
    // A failed upload empties its slot, so its add tile is back, or stays marked and sends nothing.
    const marked = settleInSlots(slots, front.id, { ok: false }, 'mark')
    // `marked` is a separate state. `slots` still holds the front picture as uploading, which is
    // why the same failure can be settled again below with `clear`.
    expect([marked.front?.state, slotPaths(marked, keys)]).toEqual(['failed', ['', '', 'files/licence.png']])
    slots = settleInSlots(slots, front.id, { ok: false }, 'clear')
    expect(ids(keys.map((key) => slots[key]))).toEqual([undefined, undefined, licence.id])
  })

  it('puts back the stored picture a failed pick replaced, and drops the answer of a picture replaced meanwhile', () => {
    const keys = ['logo'] as const
    const stored = storedPicture('files/old.png', 'https://files.test/files/old.png')
    const first = pickedPicture('blob:first')
    const second = pickedPicture('blob:second')
    // The second pick replaces a picture that is still uploading, so it takes over that picture's
    // `replaces`, which is the stored one. The stored logo thus survives two picks in a row.
    let slots = fillSlot(fillSlot({ logo: stored }, 'logo', first), 'logo', second)
    // The first pick is in no slot by now, so its answer finds no matching id and the slots come
    // back unchanged.
    slots = settleInSlots(slots, first.id, { ok: true, path: 'files/first.png' }, 'restore')
    expect(slots.logo?.id).toBe(second.id)
    slots = settleInSlots(slots, second.id, { ok: false }, 'restore')
    expect(slots.logo).toEqual(stored)
    expect(slotPaths(slots, keys)).toEqual(['files/old.png'])
  })
})

describe('a picture grid on screen', () => {
  async function openGrid(max: number, outcomes: Parameters<typeof uploads>[0]) {
    return mountHarness(() => usePictureGrid({ max }, resource), {
      answers: uploads(outcomes),
      render: (grid) =>
        h(PictureGrid, {
          pictures: grid.pictures.value,
          canAdd: grid.canAdd.value,
          label: '评价图片',
          onAdd: () => void grid.add(),
          onRemove: (id: string) => grid.remove(id),
          onPreview: (id: string) => grid.preview(id),
        }),
    })
  }

  it('uploads each picked picture on its own and gives the paths in the order of the pictures, the failed one left out', async () => {
    // The delays make the answers arrive as b (5 ms), c (15 ms), a (30 ms), different from the
    // order a, b, c in which they were picked.
    const harness = await openGrid(4, { 'a.png': { delay: 30 }, 'b.png': { delay: 5 }, 'c.png': { delay: 15, refuse: '图片格式不支持' } })
    const { state: grid, platform, wrapper } = harness
    platform.pickedImages = [file('a.png'), file('b.png'), file('c.png')]
    await wrapper.get('.picture-add').trigger('click')
    // The uploads go out once the upload endpoint's description has loaded, each on its own.
    await vi.waitFor(() => expect(harness.requestsTo(endpoints.file.uploader)).toHaveLength(3), { interval: 1 })
    expect(harness.requestsTo(endpoints.file.uploader).map((request) => request.upload?.name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(grid.uploading.value).toBe(true)
    // While an upload runs this rule fails, which would keep a form using it from being sent with
    // paths missing. Here it is checked without any form values.
    expect(uploadsFinished(grid).check(undefined)).toBe(false)
    await grid.settled()
    await nextTick()

    // Toasts follow the order of the answers, whereas the paths below follow the order of the
    // pictures.
    expect(platform.toasts.map((toast) => toast.message)).toEqual(['b.png已上传', '图片格式不支持', 'a.png已上传'])
    expect(grid.paths.value).toEqual(['files/a.png', 'files/b.png'])
    expect(grid.uploading.value).toBe(false)
    expect(wrapper.findAll('.picture-tile__picture').map((tile) => tile.attributes('aria-label'))).toEqual([
      '查看评价图片1',
      '查看评价图片2',
      '查看评价图片3，上传失败',
    ])
    // One more fits; the picker is asked for no more than that.
    expect(platform.calls.filter((call) => call.method === 'pick').map((call) => call.args[0])).toEqual([
      { count: 4, sizes: ['original', 'compressed'], sources: ['album'] },
    ])
    // The failed picture still occupies a place: three of four are taken, leaving one for the add
    // tile.
    expect(wrapper.find('.picture-add').exists()).toBe(true)
  })

  it('opens the preview over every picture from its picture, and its close mark removes exactly it without opening the preview', async () => {
    const harness = await openGrid(3, { 'a.png': { delay: 0 }, 'b.png': { delay: 0 }, 'c.png': { delay: 0 } })
    const { state: grid, platform, wrapper } = harness
    platform.pickedImages = [file('a.png'), file('b.png'), file('c.png')]
    await grid.add()
    await grid.settled()
    await nextTick()
    expect(wrapper.find('.picture-add').exists()).toBe(false)

    await wrapper.findAll('.picture-tile__picture')[1].trigger('click')
    // The preview receives every address plus the index of the clicked picture, 1 for the second.
    expect(platform.calls.filter((call) => call.method === 'preview').map((call) => call.args)).toEqual([[['blob:a.png', 'blob:b.png', 'blob:c.png'], 1]])

    const close = wrapper.findAll('.picture-tile__remove')[1]
    expect(close.attributes('aria-label')).toBe('删除评价图片2')
    ;(close.element as HTMLElement).focus()
    await close.trigger('click')
    await nextTick()
    await nextTick()
    // The count is still the one from the earlier click, so pressing the close mark did not also
    // count as a click on the picture.
    expect(platform.calls.filter((call) => call.method === 'preview')).toHaveLength(1)
    expect(grid.paths.value).toEqual(['files/a.png', 'files/c.png'])
    // The focus moves on to the picture that took its place; the add tile is back.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('查看评价图片2')
    expect(wrapper.find('.picture-add').exists()).toBe(true)
  })

  it('says so when it is full, and shows stored pictures with their paths', async () => {
    const { state: grid, platform } = await mountHarness(() => usePictureGrid({ max: 2 }, resource))
    // The empty path is skipped and does not become a blank tile, so the two real ones fill the
    // grid exactly.
    grid.load(['files/x.png', '', 'files/y.png'])
    expect(grid.pictures.value.map((picture) => picture.preview)).toEqual(['https://files.test/files/x.png', 'https://files.test/files/y.png'])
    await grid.add()
    expect(platform.toasts.map((toast) => toast.message)).toEqual(['最多上传2张图片'])
    // A full grid answers with the toast alone and never opens the picker.
    expect(platform.calls.filter((call) => call.method === 'pick')).toEqual([])
    expect(grid.paths.value).toEqual(['files/x.png', 'files/y.png'])
  })
})

describe('picture slots on screen', () => {
  // `as const` keeps the literal key names for the slot types, and the order here is the order of
  // the paths.
  const KEYS = ['portrait', 'emblem'] as const

  it('empties a slot whose upload failed, its add tile back, and keeps every other slot in its place', async () => {
    const harness = await mountHarness(() => usePictureSlots({ keys: KEYS }, resource), {
      answers: uploads({ 'p.png': { delay: 0, refuse: '上传失败，请重试' } }),
      render: (slots) =>
        KEYS.map((key) =>
          h(PictureSlot, {
            picture: slots.slots.value[key],
            label: key,
            addText: `上传${key}`,
            onAdd: () => void slots.add(key),
            onRemove: () => slots.remove(key),
            onPreview: () => slots.preview(key),
          }),
        ),
    })
    const { state: slots, platform, wrapper } = harness
    slots.load({ emblem: 'files/emblem.png' })
    await nextTick()
    platform.pickedImages = [file('p.png')]
    // The emblem slot is filled, so the first add tile belongs to the portrait.
    await wrapper.findAll('.picture-add')[0].trigger('click')
    await nextTick()
    expect(wrapper.findAll('.picture-tile__picture')[0].attributes('aria-label')).toBe('查看portrait，上传中')
    await slots.settled()
    await nextTick()
    expect(platform.toasts.map((toast) => toast.message)).toEqual(['上传失败，请重试'])
    expect(wrapper.findAll('.picture-add').map((tile) => tile.text())).toEqual(['上传portrait'])
    // The emptied portrait still sends an empty text, so the emblem's path stays second.
    expect(slots.paths.value).toEqual(['', 'files/emblem.png'])

    await wrapper.get('.picture-tile__remove').trigger('click')
    await nextTick()
    await nextTick()
    expect(slots.paths.value).toEqual(['', ''])
    // After removal the focus lands on the add tile of the emptied slot, so a keyboard user keeps
    // their place.
    expect(document.activeElement?.textContent).toBe('上传emblem')
  })
})
