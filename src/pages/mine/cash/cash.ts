// The withdrawal screen: where the money goes (the bound Alipay account or bank card, by its
// holder), how much (typed in yuan, or the whole balance), and the request. The server keeps the
// balance and refuses what it cannot pay; the screen sends only an amount it can read as fen.

import { computed, ref } from 'vue'
import { PAYOUT_METHOD, type PayoutMethod } from '@contract/codes'
import type { DrawDetail } from '@contract/endpoints/earnings'
import { fen, record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad, onNavigationBarButtonTap } from '@/app/page'
import { screens } from '@/app/registry'
import { useSaveAndBack } from '@/app/submit'
import { readYuan, useMoneyField, yuanText } from '@/widgets/form/money'

/** Pause between an accepted request and going back. */
export const BACK_AFTER_MS = 1500

export const METHOD_TEXT: Readonly<Record<PayoutMethod, string>> = {
  [PAYOUT_METHOD.alipay]: '(支付宝)',
  [PAYOUT_METHOD.bank]: '(银行卡)',
}

export interface PayoutChoice {
  method: PayoutMethod
  /** "陈鹿鸣(支付宝)" */
  label: string
}

interface Holders {
  [PAYOUT_METHOD.alipay]: string
  [PAYOUT_METHOD.bank]: string
}

/** The holder of each bound account, as the answer names them; empty while none is bound. */
export function holdersOf(data: unknown): Holders {
  const detail = record<DrawDetail>(data)
  return {
    [PAYOUT_METHOD.alipay]: text(record<DrawDetail['alipay']>(detail.alipay).name),
    [PAYOUT_METHOD.bank]: text(record<DrawDetail['bank']>(detail.bank).bank_owner),
  }
}

/** The chooser's entries: only the accounts that are bound. */
export const choicesOf = (holders: Holders): PayoutChoice[] =>
  ([PAYOUT_METHOD.alipay, PAYOUT_METHOD.bank] as const)
    .filter((method) => holders[method].trim() !== '')
    .map((method) => ({ method, label: `${holders[method]}${METHOD_TEXT[method]}` }))

export function useCash() {
  const { api, nav, platform, store } = useApp()
  const holders = ref<Holders>({ [PAYOUT_METHOD.alipay]: '', [PAYOUT_METHOD.bank]: '' })
  const balance = ref(0)
  const method = ref<PayoutMethod>(PAYOUT_METHOD.alipay)
  const chooserOpen = ref(false)
  const amount = useMoneyField()
  const save = useSaveAndBack(BACK_AFTER_MS)

  async function loadDetail() {
    const answer = await api.earnings.drawDetail()
    if (answer?.code !== 200) return
    holders.value = holdersOf(answer.data)
    balance.value = fen(record<DrawDetail>(answer.data).balance)
    store.set('balance', balance.value)
  }

  onLoad(() => void loadDetail())
  onNavigationBarButtonTap(() => nav.push(screens.cashList))

  function choose(choice: PayoutMethod) {
    method.value = choice
    chooserOpen.value = false
  }

  async function apply() {
    const reading = readYuan(amount.typed.value)
    if (!reading.ok) {
      platform.feedback.toast(reading.message, { icon: 'none' })
      return
    }
    // Accepted, the balance shown and kept is the server's again before the screen goes back.
    await save(
      () => api.earnings.apply({ amount: reading.fen, method: method.value }),
      () => void loadDetail(),
    )
  }

  return {
    method,
    target: computed(() => `${holders.value[method.value]}${METHOD_TEXT[method.value]}`),
    choices: computed(() => choicesOf(holders.value)),
    balance: computed(() => yuanText(balance.value)),
    amount: amount.typed,
    chooserOpen,
    openChooser: () => {
      chooserOpen.value = true
    },
    closeChooser: () => {
      chooserOpen.value = false
    },
    choose,
    withdrawAll: () => amount.show(balance.value),
    apply,
  }
}
