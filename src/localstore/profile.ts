import type { UserRecord } from '@contract/records'
import type { LocalStore } from './store'

const USER_FIELDS = [
  'phone',
  'role',
  'store_id',
  'nick_name',
  'avatar',
  'store_status',
  'alipay',
  'alipay_name',
  'balance',
  'this_day',
  'this_mouth',
  'birthday',
] as const

const BANK_FIELDS = ['bank_account', 'bank_name', 'bank_owner'] as const

const STORE_FIELDS = ['start', 'end', 'mini_desc', 'store_name', 'notice', 'status', 'tips'] as const

/** Text or number as the server sent it; anything else (null, absent) is kept as empty text. */
function storable(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/**
 * Copies the server's user record into the profile keys. The bank fields are copied at login
 * only; the store part only when the user has a store, so the keys of an earlier store stay.
 */
export function refreshProfile(
  store: LocalStore,
  user: WireUser,
  { withBankFields }: { withBankFields: boolean },
): void {
  store.set('user_id', storable(user.id))
  for (const field of USER_FIELDS) store.set(field, storable(user[field]) as never)
  if (withBankFields) for (const field of BANK_FIELDS) store.set(field, String(storable(user[field])))
  const shop = user.store
  if (typeof shop === 'object' && shop !== null) {
    const record = shop as Record<string, unknown>
    for (const field of STORE_FIELDS) store.set(field, storable(record[field]) as never)
    store.set('sort_address', String(storable(record.address)))
    store.set('area', JSON.stringify(record.city_id ?? ''))
  }
}

/** A user record as the network delivered it: any field may be missing or of another type. */
export type WireUser = { [K in keyof UserRecord]?: unknown }

/** Whether an answer's data carries a user record to refresh from. */
export function isUserRecord(value: unknown): value is WireUser {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
