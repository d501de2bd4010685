/*
 * Runs the area picker against a scripted area endpoint and checks which parents it asks for, what
 * its columns show and which areas it reports. The answers come from a small tree keyed by parent
 * code, and a test can delay, fail or malform some of them to provoke late and broken loads.
 * Helpers open the dialog, tap entries and read columns by their label. The last group checks the
 * reading of a stored area record without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { endpoints } from '@contract/endpoints'
import type { AreaEntry } from '@contract/endpoints/onboarding'
import { malformed, mountHarness, scripted, type Answer, type Harness } from '../../../test/kit'
import Addressd from './addressd.vue'
import { INCOMPLETE_AREA_TEXT } from './addressd'
import { DEFAULT_AREA, readStoreArea, type StoreArea } from './storeArea'

/** A small tree: two provinces, their cities and districts. */
const TREE: Record<number, AreaEntry[]> = {
  0: [
    { code: 11, name: '北京市' },
    { code: 44, name: '广东省' },
  ],
  11: [{ code: 1101, name: '市辖区' }],
  1101: [
    { code: 110101, name: '东城区' },
    { code: 110105, name: '朝阳区' },
  ],
  44: [
    { code: 4401, name: '广州市' },
    { code: 4403, name: '深圳市' },
  ],
  4401: [{ code: 440106, name: '天河区' }],
  4403: [{ code: 440305, name: '南山区' }],
}

type AreaAnswer = Answer<typeof endpoints.onboarding.getArea>

/** The tree's answers; `script` may answer a parent otherwise, and a parent in `delays` answers that many ms late. */
const areaAnswers = (delays: Record<number, number>, script: (parent: number) => AreaAnswer | undefined) =>
  scripted(endpoints.onboarding.getArea, (request) => {
    // The parent code arrives as text, '0' for the root, while the tree is keyed by number.
    const parent = Number(request.params.parent_id)
    // A parent the tree does not know is answered with an empty list, not with a failure.
    return script(parent) ?? { code: 200, data: TREE[parent] ?? [], delay: delays[parent] }
  })

interface PickerOptions {
  area?: StoreArea
  delays?: Record<number, number>
  script?: (parent: number) => AreaAnswer | undefined
}

async function openPicker(options: PickerOptions = {}) {
  const reported: StoreArea[] = []
  const harness = await mountHarness(() => null, {
    answers: areaAnswers(options.delays ?? {}, options.script ?? (() => undefined)),
    // The listener fills the same array that is handed back, so a test also sees reports made
    // after mounting.
    render: () => h(Addressd, { area: options.area ?? DEFAULT_AREA, onChanges: (area: StoreArea) => reported.push(area) }),
  })
  return { ...harness, reported }
}

type Picker = Harness<null> & { reported: StoreArea[] }

const column = (picker: Picker, label: string) => picker.wrapper.get(`[role="group"][aria-label="${label}"]`)
const entries = (picker: Picker, label: string) => column(picker, label).findAll('button').map((button) => button.text())
/**
 * Returns a list, so a column with nothing chosen reads as [] and two marked entries would show up
 * as a fault in the expectation.
 */
const chosen = (picker: Picker, label: string) => column(picker, label).findAll('[aria-current="true"]').map((button) => button.text())
/**
 * The existence check comes first because `get` throws when the sheet is not rendered at all.
 */
const dialogOpen = (picker: Picker) => picker.wrapper.find('.bottom-sheet').exists() && picker.wrapper.get('.bottom-sheet').isVisible()

async function tapEntry(picker: Picker, label: string, name: string) {
  const button = column(picker, label).findAll('button').find((candidate) => candidate.text() === name)
  // Fails with the names the column does hold, which tells a wrong column from one that has not
  // loaded.
  if (!button) throw new Error(`no ${name} in ${label}: ${entries(picker, label).join(', ')}`)
  await button.trigger('click')
  await picker.settle()
}

async function open(picker: Picker) {
  await picker.wrapper.get('.setting-row').trigger('click')
  await picker.settle()
}

async function tapDone(picker: Picker) {
  await picker.wrapper.get('.area-picker__done').trigger('click')
  await picker.settle()
}

describe('the area picker', () => {
  it('reports its starting area at creation and asks for the three columns of it at once', async () => {
    const picker = await openPicker()
    expect(picker.reported).toEqual([DEFAULT_AREA])
    // The starting area already holds every code, so no column waits for the one above it: the
    // root, province 11 and city 1101 are asked for in one go.
    expect(picker.requestsTo(endpoints.onboarding.getArea).map((request) => request.params.parent_id)).toEqual(['0', '11', '1101'])
    expect(picker.wrapper.get('.setting-row').text()).toBe('地址北京市 市辖区 东城区')
    await open(picker)
    expect(entries(picker, '省份')).toEqual(['北京市', '广东省'])
    expect([...chosen(picker, '省份'), ...chosen(picker, '城市'), ...chosen(picker, '区县')]).toEqual(['北京市', '市辖区', '东城区'])
  })

  it('refuses to close after a province or a city is picked until a district of the new city is, which closes and reports it', async () => {
    const picker = await openPicker()
    await open(picker)
    await tapEntry(picker, '省份', '广东省')
    expect(entries(picker, '城市')).toEqual(['广州市', '深圳市'])
    // Picking a province clears city and district and loads only the cities; districts have no
    // parent until a city is picked.
    expect(entries(picker, '区县')).toEqual([])
    await tapDone(picker)
    expect(picker.platform.toasts.map((toast) => toast.message)).toEqual([INCOMPLETE_AREA_TEXT])
    expect(dialogOpen(picker)).toBe(true)

    await tapEntry(picker, '城市', '深圳市')
    expect(entries(picker, '区县')).toEqual(['南山区'])
    await tapDone(picker)
    // The second refusal: province 44 and city 4403 are set, but the district code is still empty.
    expect(picker.platform.toasts).toHaveLength(2)
    expect(chosen(picker, '省份')).toEqual(['广东省'])

    await tapEntry(picker, '区县', '南山区')
    expect(dialogOpen(picker)).toBe(false)
    // Picking the district closes the dialog by itself, so no tap on the close action is needed
    // for this report.
    expect(picker.reported.at(-1)).toEqual({ co: 44, coname: '广东省', ct: 4403, ctname: '深圳市', cs: 440305, csname: '南山区' })
    expect(picker.wrapper.get('.setting-row').text()).toBe('地址广东省 深圳市 南山区')
  })

  it('closes a complete choice by its close action and reports it again', async () => {
    const picker = await openPicker()
    await open(picker)
    await tapDone(picker)
    expect(dialogOpen(picker)).toBe(false)
    // One report from creation and one from closing; an unchanged choice is reported again all the
    // same.
    expect(picker.reported).toEqual([DEFAULT_AREA, DEFAULT_AREA])
  })

  it('drops the late answer for a province that is no longer chosen', async () => {
    const picker = await openPicker({ delays: { 44: 80 } })
    await open(picker)
    // Guangdong's cities are on their way while Beijing is picked again.
    void tapEntry(picker, '省份', '广东省')
    // The draft's province is 11 again when the answer for 44 arrives, so the parent no longer
    // matches and the Guangdong cities are not shown.
    await tapEntry(picker, '省份', '北京市')
    await picker.settle()
    expect(chosen(picker, '省份')).toEqual(['北京市'])
    expect(entries(picker, '城市')).toEqual(['市辖区'])
  })

  it('drops districts of the starting city that answer after another province was picked', async () => {
    let districtTries = 0
    const picker = await openPicker({
      // Only city 1101 is scripted: its first request is aborted, each later one succeeds after 80
      // ms.
      script: (parent) => (parent !== 1101 ? undefined : ++districtTries === 1 ? { abort: true } : { code: 200, data: TREE[1101], delay: 80 }),
    })
    // The districts failed at creation; opening asks again, and the answer comes late.
    await picker.wrapper.get('.setting-row').trigger('click')
    await picker.platform.painted()
    await tapEntry(picker, '省份', '广东省')
    // One try at creation and one on opening; picking the province asks for cities only, so there
    // is no third.
    expect(districtTries).toBe(2)
    // The pick emptied the city code, so an answer for parent 1101 matches nothing and the column
    // stays empty.
    expect(entries(picker, '区县')).toEqual([])
  })

  it('starts on the area it is given', async () => {
    const tianhe = { co: 44, coname: '广东省', ct: 4401, ctname: '广州市', cs: 440106, csname: '天河区' }
    const picker = await openPicker({ area: tianhe })
    expect(picker.reported).toEqual([tianhe])
    await open(picker)
    expect([...chosen(picker, '省份'), ...chosen(picker, '城市'), ...chosen(picker, '区县')]).toEqual(['广东省', '广州市', '天河区'])
  })

  it('shows an answer without a list as an empty column, and asks again for a column that failed when it opens', async () => {
    let provinceTries = 0
    const picker = await openPicker({
      // The root fails once and then falls back to the tree; province 11 gets an object where a
      // list belongs; city 1101 is answered normally.
      script: (parent) =>
        parent === 0 ? (++provinceTries === 1 ? { abort: true } : undefined) : parent === 11 ? malformed({ code: 200, data: { list: TREE[11] } }) : undefined,
    })
    // The starting area is reported without waiting for the columns, so a failed load does not
    // hold it back.
    expect(picker.reported).toEqual([DEFAULT_AREA])
    await open(picker)
    expect(provinceTries).toBe(2)
    expect(entries(picker, '省份')).toEqual(['北京市', '广东省'])
    expect(entries(picker, '城市')).toEqual([])
    // Districts load by the city code of the starting area, not from the city column, so they
    // appear although that column is empty.
    expect(entries(picker, '区县')).toEqual(['东城区', '朝阳区'])
    expect(picker.platform.toasts).toEqual([])
  })
})

describe('a store area record as delivered', () => {
  // A record counts only as a whole: numeric text is turned into numbers, while one empty or
  // non-numeric code makes the result undefined instead of a partial area.
  it.each<[string, unknown, StoreArea | undefined]>([
    ['a complete record', DEFAULT_AREA, DEFAULT_AREA],
    ['codes as text', { ...DEFAULT_AREA, co: '11', ct: '1101', cs: '110101' }, DEFAULT_AREA],
    ['the empty text of a missing answer', '', undefined],
    ['a record without the district', { ...DEFAULT_AREA, cs: '', csname: '' }, undefined],
    ['a code that is no number', { ...DEFAULT_AREA, co: 'bj' }, undefined],
    ['a list', [DEFAULT_AREA], undefined],
  ])('reads %s', (_case, value, area) => {
    expect(readStoreArea(value)).toEqual(area)
  })
})
