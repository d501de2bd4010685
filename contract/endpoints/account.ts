import { get, post, type NoParams } from '../endpoint'
import type { Id, Page } from '../envelope'
import type { Member, SignRecord } from '../answers/account'

export type { Member, SignRecord } from '../answers/account'

export const account = {
  /** `avatar`: the relative path of a picture the caller uploaded */
  avatar: post<{ avatar: string }, null>('account/avatar', { tokenRule: true }),
  /** the bind-phone screen sends it without a field where no server binds a phone */
  nickname: post<{ nickname?: string }, null>('account/nickname'),
  /** `date`: YYYY-MM-DD */
  editBirthday: post<{ date: string }, null>('account/edit_birthday'),
  reset: post<{ old: string; new: string }, null>('account/reset'),
  /** `code`: the SMS code sent to the new phone */
  bindPhone: post<{ phone: string; code: string }, null>('account/bind_phone', { demoOnly: true }),
  getSignRecords: get<NoParams, SignRecord>('account/get_sign_records'),
  sign: get<NoParams, null>('account/sign'),
  /** `url`: the full address of the caller's invitation QR picture */
  spreadQrUrl: get<NoParams, { url: string }>('account/spread_qr_url'),
  /** `user_id` must be the caller's own */
  getMember: get<{ user_id: Id; page: number }, Page<Member>>('account/get_member'),
}
