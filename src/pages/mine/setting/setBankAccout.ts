// The bank account screen: the account number, the bank and the holder, prefilled from what was
// saved; each must be filled, checked in the order of the form, before anything is sent.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { useSaveAndBack } from '@/app/submit'
import { useForm } from '@/widgets/form/form'
import type { Rule } from '@/widgets/form/rules'

/** Pause between an accepted account and going back. */
export const BACK_AFTER_MS = 1500

export interface BankForm {
  account: string
  bank: string
  name: string
}

/** What the form must hold, in the order the user is told. */
export const BANK_RULES: readonly Rule<BankForm>[] = [
  { check: (form) => form.account !== '', message: '账户不能为空！' },
  { check: (form) => form.bank !== '', message: '所属银行名称不能为空！' },
  { check: (form) => form.name !== '', message: '所属姓名不能为空！' },
]

export function useSetBankAccout() {
  const { api, store } = useApp()
  const account = ref(String(store.get('bank_account')))
  const bank = ref(String(store.get('bank_name')))
  const name = ref(String(store.get('bank_owner')))
  const form = useForm(BANK_RULES)
  const save = useSaveAndBack(BACK_AFTER_MS)

  async function submit() {
    await form.submit({ account: account.value, bank: bank.value, name: name.value }, (sent) =>
      save(
        () => api.payout.bankInfo(sent),
        () => {
          store.set('bank_account', sent.account)
          store.set('bank_name', sent.bank)
          store.set('bank_owner', sent.name)
        },
      ),
    )
  }

  return { account, bank, name, submit }
}
