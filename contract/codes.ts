// The domain's codes, as the server sends them and the app compares them.

export const ORDER_STATUS = {
  awaitingPayment: 1,
  paid: 2,
  /** accepted by the store */
  accepted: 9,
  /** prepared, awaiting pick-up */
  prepared: 3,
  /** picked up, awaiting the rating */
  pickedUp: 4,
  /** rated: the order is complete */
  completed: 7,
  closed: 5,
  refunding: 6,
} as const
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

export const ROLE = { customer: 1, merchant: 2 } as const
export type Role = (typeof ROLE)[keyof typeof ROLE]

/** The state of a user's latest store application (`store_status`). */
export const STORE_STATUS = { none: -1, reviewing: 0, approved: 1, rejected: 3 } as const
export type StoreStatus = (typeof STORE_STATUS)[keyof typeof STORE_STATUS]

/** The four kinds of notice, as the messages screens ask for them. */
export const MESSAGE_KIND = { system: 0, activity: 1, official: 2, order: 3 } as const
export type MessageKind = (typeof MESSAGE_KIND)[keyof typeof MESSAGE_KIND]

/** `typ` of an order reminder: about one of the user's own orders, or an order of the user's store. */
export const REMINDER_TYPE = { customerOrder: 2, storeOrder: 4, storeOrderChanged: 8 } as const
export const isStoreOrderReminder = (typ: unknown) =>
  Number(typ) === REMINDER_TYPE.storeOrder || Number(typ) === REMINDER_TYPE.storeOrderChanged

/** `type` of a notice-poller answer: 4 when a new order reached the merchant's store. */
export const NOTICE_TYPE = { none: 0, newOrder: 4 } as const

export const REFUND_STATE = { inProgress: 0, refunded: 1, refused: 2 } as const
export type RefundState = (typeof REFUND_STATE)[keyof typeof REFUND_STATE]

export const PAYOUT_METHOD = { alipay: 0, bank: 1 } as const
export type PayoutMethod = (typeof PAYOUT_METHOD)[keyof typeof PAYOUT_METHOD]

/** `isPlay`: the merchant's new-order sound. */
export const SOUND = { on: 0, off: 1 } as const

/** `type` of the agreement texts. */
export const AGREEMENT_TYPE = { userAgreement: 1, privacyPolicy: 2 } as const
export type AgreementType = (typeof AGREEMENT_TYPE)[keyof typeof AGREEMENT_TYPE]

/** The comment filter of the store and goods screens: good is a score of 4 or 5, bad of 1 or 2. */
export const COMMENT_CONDITION = { all: 0, good: 1, bad: 2 } as const
export type CommentCondition = (typeof COMMENT_CONDITION)[keyof typeof COMMENT_CONDITION]

/** `deal` of the store's answer to a refund request. */
export const REFUND_DEAL = { agree: 1, refuse: 2 } as const

/** The longest explanation or reason of a refund or a cancellation, in characters. */
export const REFUND_TEXT_MAX = 200

/** `type` of `account/get_my_base`: which list a further page is of. */
export const EARNING_LIST = { personal: 0, store: 1 } as const

/** `type` of the store's order list: 0 all, 1 to accept, 2 to collect, 3 done, 4 cancelled. */
export const STORE_ORDER_TYPES = [0, 1, 2, 3, 4] as const

/** `method` of a payment: the provider that pays it. */
export const PAY_METHOD = { wechat: 1, alipay: 2 } as const

/** `pay_method` of a new order: the one way offered, paying online. */
export const ORDER_PAY_METHOD = { online: 1 } as const

/** `type` of the customer's order list: 0 all, 1 to pay, 2 to collect, 3 done, 4 cancelled. */
export const ORDER_LIST_TYPES = [0, 1, 2, 3, 4] as const
