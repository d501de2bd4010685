// Records the server sends, with the fields the app reads. Amounts are integers of fen; picture
// fields are relative file paths.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface PagedList<T> {
  current_page: number
  /**
   * `Pager.start` reads both counters as `Number(value) || 1`, so text such as '3' counts as 3,
   * and a missing value or 0 becomes page 1.
   */
  last_page: number
  total?: number
  data: T[]
}

export interface StoreArea {
  province?: { code?: string | number; name?: string }
  city?: { code?: string | number; name?: string }
  district?: { code?: string | number; name?: string }
  [field: string]: unknown
}

export interface UserStoreRecord {
  start?: string
  end?: string
  mini_desc?: string
  store_name?: string
  notice?: string
  address?: string
  /**
   * Either an area record or plain text, so check the type before reading `province`, `city` or
   * `district`.
   */
  city_id?: StoreArea | string
  status?: number | string
  tips?: string
}

export interface UserRecord {
  /**
   * Can arrive as a number or as text; 5 and '5' are not strictly equal, so bring both sides to
   * one type before comparing.
   */
  id?: number | string
  phone?: string
  role?: number | string
  store_id?: number | string
  nick_name?: string
  avatar?: string
  store_status?: number | string
  alipay?: string
  alipay_name?: string
  bank_account?: string
  bank_name?: string
  bank_owner?: string
  balance?: number | string
  this_day?: number | string
  this_mouth?: number | string
  birthday?: string
  /**
   * May be empty text or null instead of a record; test it before reading its fields.
   */
  store?: UserStoreRecord | '' | null
}

export interface LoginAnswer {
  token: string
  user: UserRecord
}

export interface NoticeAnswer {
  user?: UserRecord
  type?: number | string
}
