import { post } from '../endpoint'
import type { LoginAnswer } from '../answers/account'

export type { LoginAnswer } from '../answers/account'

export const auth = {
  /** The password travels as `code`; `is_sms` is always 0 (no login by SMS code). */
  login: post<{ is_sms: number; phone: string; code: string }, LoginAnswer>('auth/login', { anonymous: true }),
  sendSms: post<{ phone: string }, null>('auth/send_sms', { anonymous: true }),
  /** `back` is the inviter's invitation code, or empty */
  register: post<{ phone: string; code: string; password: string; back: string }, null>('auth/register', { anonymous: true }),
}
