import { STORE_STATUS } from '@contract/codes'
import type { ProfileStore, UserRecord } from '@contract/records'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { areaRecord, type AreaColumns } from './areas'
import { PAID_STATUSES } from './orders'
import { maskAccount } from './payout'
import { chinaDayStart, chinaMonthStart } from './time'

export type { ProfileStore }
/** The user record of the login answer and of the notice poller. Amounts in fen. */
export type Profile = UserRecord

/** The user's own columns, as the record names them. */
type UserRow = Pick<
  UserRecord,
  'phone' | 'nick_name' | 'avatar' | 'alipay' | 'alipay_name' | 'bank_account' | 'bank_name' | 'bank_owner' | 'balance' | 'birthday'
> & { id: number; role: 1 | 2 }

interface StoreRow extends AreaColumns {
  id: number
  open_at: string
  close_at: string
  mini_desc: string
  store_name: string
  notice: string
  sort_address: string
  status: number
  tips: string
}

interface ApplicationRow extends AreaColumns {
  store_name: string
  sort_address: string
  status: number
  tips: string
}

/** What the store's orders paid between the two moments bring in; closed and refunding ones count for nothing. */
export function storeRevenue(db: Db, storeId: number, from: number, to: number): number {
  const row = sql(
    db,
    `SELECT COALESCE(SUM(total), 0) AS revenue FROM orders
     WHERE store_id = ? AND paid_at >= ? AND paid_at <= ? AND status IN (${PAID_STATUSES.join(', ')})`,
  ).get(storeId, from, to) as { revenue: number }
  return row.revenue
}

/** The user's latest store application, or undefined when the user never applied. */
export function latestApplication(db: Db, userId: number): ApplicationRow | undefined {
  return sql(
    db,
    `SELECT store_name, sort_address, status, tips, province_code, province_name, city_code, city_name,
            district_code, district_name
     FROM store_applications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(userId) as ApplicationRow | undefined
}

/**
 * The user record. The bank account number goes out in full only to the login, which fills the
 * bank account screen; every other answer carries it masked.
 */
export function buildProfile(db: Db, userId: number, now: number, { bankAccount = 'masked' }: { bankAccount?: 'full' | 'masked' } = {}): Profile {
  const user = sql(
    db,
    `SELECT id, phone, role, nick_name, avatar, alipay, alipay_name, bank_account, bank_name, bank_owner,
            balance, birthday FROM users WHERE id = ?`,
  ).get(userId) as UserRow | undefined
  if (!user) throw new Error(`no user ${userId}`)
  const store = sql(
    db,
    `SELECT id, open_at, close_at, mini_desc, store_name, notice, sort_address, status, tips, province_code,
            province_name, city_code, city_name, district_code, district_name FROM stores WHERE owner_id = ?`,
  ).get(userId) as StoreRow | undefined
  const application = latestApplication(db, userId)

  let profileStore: ProfileStore | null = null
  if (store) {
    profileStore = {
      start: store.open_at,
      end: store.close_at,
      mini_desc: store.mini_desc,
      store_name: store.store_name,
      notice: store.notice,
      address: store.sort_address,
      city_id: areaRecord(store),
      status: store.status,
      tips: store.tips,
    }
  } else if (application?.status === STORE_STATUS.rejected) {
    // The app reads `tips` only from the store part of the profile; a turned-down applicant has no
    // store yet, so the application stands in for it and carries the reviewer's reason.
    profileStore = {
      start: '',
      end: '',
      mini_desc: '',
      store_name: application.store_name,
      notice: '',
      address: application.sort_address,
      city_id: areaRecord(application),
      status: application.status,
      tips: application.tips,
    }
  }

  return {
    id: user.id,
    phone: user.phone,
    role: user.role,
    store_id: store?.id ?? 0,
    nick_name: user.nick_name,
    avatar: user.avatar,
    store_status: application ? application.status : STORE_STATUS.none,
    alipay: user.alipay,
    alipay_name: user.alipay_name,
    bank_account: bankAccount === 'full' ? user.bank_account : maskAccount(user.bank_account),
    bank_name: user.bank_name,
    bank_owner: user.bank_owner,
    balance: user.balance,
    this_day: store ? storeRevenue(db, store.id, chinaDayStart(now), now) : 0,
    this_mouth: store ? storeRevenue(db, store.id, chinaMonthStart(now), now) : 0,
    birthday: user.birthday,
    store: profileStore,
  }
}
