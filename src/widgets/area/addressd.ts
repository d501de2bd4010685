// The area picker's logic: a province, a city of it and a district of that, each column loaded
// from the server by its parent. Only a complete choice ever leaves the picker, and a column
// only ever shows the children of what is chosen one level up: an answer for a province or a
// city that is no longer chosen is dropped.

import { computed, reactive, ref } from 'vue'
import { number, records, text } from '@/api/read'
import { useApp } from '@/app/context'
import type { AreaEntry } from '@contract/endpoints/onboarding'
import type { StoreArea } from './storeArea'

export const INCOMPLETE_AREA_TEXT = '请选择完整地址！'

export type AreaLevel = 'province' | 'city' | 'district'
export const AREA_LEVELS: readonly AreaLevel[] = ['province', 'city', 'district']

/** The choice while it is made: a level not chosen yet holds empty text. */
export interface AreaDraft {
  co: number | ''
  coname: string
  ct: number | ''
  ctname: string
  cs: number | ''
  csname: string
}

/** The entries of a column; entries without a code or a name cannot be chosen and are left out. */
export function shapeAreaEntries(data: unknown): AreaEntry[] {
  return records<AreaEntry>(data).flatMap((entry) => {
    const code = number(entry.code)
    const name = text(entry.name)
    return code !== undefined && name !== '' ? [{ code, name }] : []
  })
}

/** The code chosen at a level. */
export const chosenCode = (draft: AreaDraft, level: AreaLevel): number | '' => ({ province: draft.co, city: draft.ct, district: draft.cs })[level]

/** The parent whose children a column shows: the root, the chosen province, the chosen city. */
export const parentOf = (draft: AreaDraft, level: AreaLevel): number | '' => ({ province: 0, city: draft.co, district: draft.ct })[level]

/**
 * The choice after picking an entry of a column. Everything below the level is cleared: a city of
 * the province before, or a district of the city before, no longer belongs to the choice.
 */
export function choose(draft: AreaDraft, level: AreaLevel, entry: AreaEntry): AreaDraft {
  if (level === 'province') return { co: entry.code, coname: entry.name, ct: '', ctname: '', cs: '', csname: '' }
  if (level === 'city') return { ...draft, ct: entry.code, ctname: entry.name, cs: '', csname: '' }
  return { ...draft, cs: entry.code, csname: entry.name }
}

/** The store area record once every level is chosen. */
export function completed(draft: AreaDraft): StoreArea | undefined {
  const { co, ct, cs } = draft
  return co === '' || ct === '' || cs === '' ? undefined : { ...draft, co, ct, cs }
}

/** The picker of one form: `report` gets the starting area at once and every complete choice after it. */
export function useAreaPicker(start: StoreArea, report: (area: StoreArea) => void) {
  const { api, platform } = useApp()
  const draft = ref<AreaDraft>({ ...start })
  const columns = reactive<Record<AreaLevel, AreaEntry[]>>({ province: [], city: [], district: [] })
  const open = ref(false)

  async function load(level: AreaLevel) {
    const parent = parentOf(draft.value, level)
    if (parent === '') return
    const answer = await api.onboarding.getArea({ parent_id: parent })
    // A failed request leaves the column as it was.
    if (!answer || parentOf(draft.value, level) !== parent) return
    columns[level] = shapeAreaEntries(answer.data)
  }

  for (const level of AREA_LEVELS) void load(level)
  report({ ...start })

  /** The close action: only a complete choice closes the dialog, and is reported. */
  function close() {
    const area = completed(draft.value)
    if (!area) {
      platform.feedback.toast(INCOMPLETE_AREA_TEXT, { icon: 'none' })
      return
    }
    open.value = false
    report(area)
  }

  function pick(level: AreaLevel, entry: AreaEntry) {
    draft.value = choose(draft.value, level, entry)
    if (level === 'district') return close()
    const below = AREA_LEVELS[AREA_LEVELS.indexOf(level) + 1]
    columns[below] = []
    if (below === 'city') columns.district = []
    void load(below)
  }

  function show() {
    open.value = true
    // A column whose request failed gets another chance each time the dialog opens.
    for (const level of AREA_LEVELS) if (columns[level].length === 0) void load(level)
  }

  /** What the closed picker shows: the names chosen so far. */
  const names = computed(() => [draft.value.coname, draft.value.ctname, draft.value.csname].filter((name) => name !== '').join(' '))

  return { draft, columns, open, names, show, pick, close }
}
