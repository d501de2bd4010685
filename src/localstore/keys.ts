// Every key of the local store with the type of the value kept under it. Values are texts or
// numbers as the server sent them; a key never written (or removed) reads as empty text.

export interface StoredValues {
  token: string
  user_id: number | string
  phone: string
  /** 1 ordinary member, 2 merchant */
  role: number | string
  store_id: number | string
  nick_name: string
  /** relative file path */
  avatar: string
  /** -1 never applied, 0 under review, 3 turned down, others: nothing to apply for */
  store_status: number | string
  alipay: string
  alipay_name: string
  bank_account: string
  bank_name: string
  bank_owner: string
  /** fen */
  balance: number | string
  /** fen */
  this_day: number | string
  /** fen */
  this_mouth: number | string
  /** YYYY-MM-DD */
  birthday: string
  start: string
  end: string
  mini_desc: string
  store_name: string
  notice: string
  sort_address: string
  /** JSON text of the store area record */
  area: string
  status: number | string
  tips: string
  /** new-order sound: 0 on, 1 off */
  isPlay: number | string
  latitude: number | string
  longitude: number | string
  /** JSON text of the search history, oldest first */
  historyList: string
  /** 1 once the agreement dialog was accepted */
  check_secert: number | string
}

export type StoreKey = keyof StoredValues

/** The keys whose values are JSON text. */
export type JsonKey = 'area' | 'historyList'
