// The user's earnings: the balance with the way to withdraw it, last and this month's figures, and
// the credits in two lists, the user's own and (for a merchant) their store's. One request brings
// the figures and the first page of both lists; each list then pages on by its own figures.

import { ref } from 'vue'
import { ROLE, EARNING_LIST } from '@contract/codes'
import type { EarningRecord, MyBase } from '@contract/endpoints/earnings'
import { formatFen } from '@contract/money'
import { fen, number, record, records } from '@/api/read'
import type { ApiAnswer } from '@/api/client'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'
import { useTabbedList } from '@/app/tabbedList'
import { phoneTimeText } from '@/widgets/dateTime'

export const TABS = [
  { value: EARNING_LIST.personal, label: '个人收益' },
  { value: EARNING_LIST.store, label: '商家收益' },
] as const

/** What a credit is called, by list and kind. */
export const RECORD_TEXT: Readonly<Record<number, Readonly<Record<number, string>>>> = {
  [EARNING_LIST.personal]: { 0: '邀请用户消费', 1: '邀请商家分红' },
  [EARNING_LIST.store]: { 0: '邀请用户消费', 1: '订单收入' },
}

/** The answer's field of each list. */
const LIST_FIELD = { [EARNING_LIST.personal]: 'user', [EARNING_LIST.store]: 'store' } as const

export interface EarningRow {
  key: string
  text: string
  /** "2026-03-18 8:5:9" on the phone's clock */
  time: string
  /** "+38.5" */
  amount: string
}

export interface Figures {
  balance: string
  lastMonth: string
  thisMonth: string
}

export function shapeEarnings(value: unknown, tab: number): EarningRow[] {
  return records<EarningRecord>(value).map((credit, index) => ({
    key: `${tab}-${index}-${String(credit.created_at)}`,
    text: RECORD_TEXT[tab]?.[number(credit.type) ?? -1] ?? '',
    time: phoneTimeText(credit.created_at),
    amount: `+${formatFen(fen(credit.amount))}`,
  }))
}

/** A list's page of an answer of `account/get_my_base`. */
const pageOfList = (data: unknown, tab: number): unknown =>
  record<MyBase['records']>(record<MyBase>(data).records)[LIST_FIELD[tab as keyof typeof LIST_FIELD]]

/** The store's list of a user who has no store: nothing to page. */
const NO_STORE_PAGE = { current_page: 1, last_page: 1, data: [] }

export function useBuniessProfit() {
  const { api, nav, store } = useApp()
  const figures = ref<Figures>({ balance: '0', lastMonth: '0', thisMonth: '0' })
  let merchant = false

  /** Every answer brings the figures as they are now. */
  function takeFigures(answer: ApiAnswer<MyBase>): void {
    if (answer?.code !== 200) return
    const base = record<MyBase>(answer.data)
    figures.value = { balance: formatFen(fen(base.balance)), lastMonth: formatFen(fen(base.last_month)), thisMonth: formatFen(fen(base.this_month)) }
  }

  const lists = useTabbedList<EarningRow>({
    tabs: TABS.map((tab) => tab.value),
    load: async (tab, page) => {
      const answer = await api.earnings.getMyBase({ type: tab, page })
      takeFigures(answer)
      return answer && { ...answer, data: pageOfList(answer.data, tab) }
    },
    shape: shapeEarnings,
    // The footer says the list is complete.
    onEnd: () => {},
  })

  async function loadFirst() {
    const answer = await api.earnings.getMyBase({})
    takeFigures(answer)
    if (answer?.code !== 200) return
    lists.start(EARNING_LIST.personal, pageOfList(answer.data, EARNING_LIST.personal))
    lists.start(EARNING_LIST.store, merchant ? pageOfList(answer.data, EARNING_LIST.store) : NO_STORE_PAGE)
  }

  onLoad(() => {
    merchant = Number(store.get('role')) === ROLE.merchant
    void loadFirst()
  })

  return {
    figures,
    shown: lists.shown,
    rows: lists.items,
    loaded: lists.loaded,
    complete: lists.complete,
    loading: lists.loading,
    showTab: (tab: number) => {
      lists.shown.value = tab
    },
    toCash: () => nav.push(screens.cash),
  }
}
