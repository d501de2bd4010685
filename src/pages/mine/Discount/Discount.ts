// The store's spend-and-save rules: each rule's threshold and reduction are changed in place and
// saved with its edit icon, a rule is deleted with its delete icon, and a new one is added in a
// dialog. Amounts are typed in yuan and travel in fen; an amount that is no sum of yuan is refused
// here with the reason rather than sent.

import { reactive, ref } from 'vue'
import type { DiscountRule } from '@contract/endpoints/coupons'
import type { Id } from '@contract/envelope'
import { fen, identified, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad, onNavigationBarButtonTap } from '@/app/page'
import { showEditAnswer } from '@/app/submit'
import { readYuan, yuanText } from '@/widgets/form/money'

/** A rule on screen: its amounts as typed, in yuan. */
export interface RuleDraft {
  id: Id
  name: string
  condition: string
  decrease: string
}

/** 2000 fen shows as "20". */
export const shapeRules = (value: unknown): RuleDraft[] =>
  identified<DiscountRule>(value).map((rule) => ({
    id: rule.id,
    name: text(rule.name),
    condition: yuanText(fen(rule.condition)),
    decrease: yuanText(fen(rule.decrease)),
  }))

export type AmountsReading = { ok: true; condition: number; decrease: number } | { ok: false; message: string }

/** "20" and "5" are 2000 and 500 fen; the first amount that cannot be read is named. */
export function readAmounts(condition: string, decrease: string): AmountsReading {
  const threshold = readYuan(condition)
  if (!threshold.ok) return { ok: false, message: `优惠门槛：${threshold.message}` }
  const reduction = readYuan(decrease)
  if (!reduction.ok) return { ok: false, message: `优惠内容：${reduction.message}` }
  return { ok: true, condition: threshold.fen, decrease: reduction.fen }
}

export function useDiscount() {
  const { api, store, nav, platform } = useApp()
  const rules = ref<RuleDraft[]>([])
  const loaded = ref(false)
  const adding = ref(false)
  const typed = reactive({ name: '', condition: '', decrease: '' })
  const storeId = () => store.get('store_id')

  async function load() {
    rules.value = []
    const answer = await api.coupons.list({ store_id: storeId() })
    if (answer?.code !== 200) return
    rules.value = shapeRules(answer.data)
    loaded.value = true
  }

  onLoad(() => void load())
  onNavigationBarButtonTap(() => {
    adding.value = true
  })

  /** The amounts of a rule, or the reason they cannot be sent, told at once. */
  function amounts(condition: string, decrease: string) {
    const reading = readAmounts(condition, decrease)
    if (!reading.ok) platform.feedback.toast(reading.message, { icon: 'none' })
    return reading.ok ? reading : undefined
  }

  async function save(rule: RuleDraft) {
    const read = amounts(rule.condition, rule.decrease)
    if (!read) return
    showEditAnswer(platform.feedback, await api.coupons.update({ id: rule.id, condition: read.condition, decrease: read.decrease, name: rule.name }), false)
  }

  async function remove(rule: RuleDraft) {
    if (showEditAnswer(platform.feedback, await api.coupons.del({ id: rule.id }), false)) await load()
  }

  async function confirmAdd() {
    const read = amounts(typed.condition, typed.decrease)
    if (!read) return
    const answer = await api.coupons.add({ store_id: storeId(), condition: read.condition, decrease: read.decrease, name: typed.name })
    if (!showEditAnswer(platform.feedback, answer, false)) return
    Object.assign(typed, { name: '', condition: '', decrease: '' })
    adding.value = false
    await load()
  }

  return {
    rules,
    loaded,
    adding,
    typed,
    save,
    remove,
    confirmAdd,
    /** Closing the dialog keeps what was typed in it. */
    cancelAdd: () => (adding.value = false),
    /** "保存" only leaves: a rule is saved with its own edit icon. */
    finish: () => nav.back(),
  }
}
