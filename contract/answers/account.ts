// What logging in, the account's own settings, the sign-in and the members are answered.

import { id, number, page, record, text, unpromised, type AnswerForms, type FormValue } from '../answerForms'
import type { account } from '../endpoints/account'
import type { auth } from '../endpoints/auth'
import type { payout } from '../endpoints/payout'
import { userRecord } from './shared'

export const loginAnswer = record({ token: text, user: userRecord })
export type LoginAnswer = FormValue<typeof loginAnswer>

/** The daily sign-in figures. */
export const signRecord = record({
  /** the user's points */
  score: number,
  /** consecutive days signed in, up to today or yesterday */
  count: number,
})
export type SignRecord = FormValue<typeof signRecord>

/** A user who registered with the caller's invitation code. */
export const member = record({ id, nick_name: text, phone: text })
export type Member = FormValue<typeof member>

export const authAnswers = {
  login: loginAnswer,
  sendSms: unpromised,
  register: unpromised,
} satisfies AnswerForms<typeof auth>

export const accountAnswers = {
  avatar: unpromised,
  nickname: unpromised,
  editBirthday: unpromised,
  reset: unpromised,
  bindPhone: unpromised,
  getSignRecords: signRecord,
  sign: unpromised,
  /** `url`: the full address of the caller's invitation QR picture */
  spreadQrUrl: record({ url: text }),
  getMember: page(member),
} satisfies AnswerForms<typeof account>

export const payoutAnswers = {
  alipayAccount: unpromised,
  bankInfo: unpromised,
} satisfies AnswerForms<typeof payout>
