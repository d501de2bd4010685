// Payout accounts. A bank account number is shown in full only to its owner, in the login answer
// and on the bank account screen (which is filled from it); every other answer, and the operator's
// lists, show it masked, and it is never written to a log.

/** All but the last four characters hidden: "6222020200112233445" -> "***************3445". */
export function maskAccount(account: string): string {
  const visible = Math.min(4, Math.floor(account.length / 2))
  return '*'.repeat(account.length - visible) + account.slice(account.length - visible)
}

/** The digits of a bank account as typed; spaces between groups are dropped. */
export const bankDigits = (typed: string) => typed.replace(/\s+/g, '')

export const BANK_ACCOUNT_DIGITS = { min: 8, max: 30 } as const
export const isBankAccount = (digits: string) => new RegExp(`^\\d{${BANK_ACCOUNT_DIGITS.min},${BANK_ACCOUNT_DIGITS.max}}$`).test(digits)
