// Limits that app and server keep alike: a field stops where the server would refuse, and a
// picture grid offers no more slots than the server keeps.

/** The longest search keyword (the store search and the in-store search), as `maxlength` counts. */
export const KEYWORD_MAX = 50

/** The longest nickname, in characters. */
export const NICKNAME_MAX = 11

/** The largest quantity of one cart line. */
export const CART_LINE_MAX = 999

/** The most pictures of a grid: a comment's, a goods item's, and a store's carousel. */
export const PICTURES_MAX = { comment: 4, goods: 9, storeCarousel: 3 } as const

/** A store's name, as the application and the store name setting take it. */
export const STORE_NAME_MAX = 20

/** A person's name (the applicant of a merchant application). */
export const PERSON_NAME_MAX = 20

/** The street part of an address. */
export const ADDRESS_MAX = 100

/** A store's description and its notice. */
export const STORE_DESC_MAX = 100
export const STORE_NOTICE_MAX = 200

/** The longest goods name, in characters. */
export const GOODS_NAME_MAX = 30

/** The longest short description of a goods, in characters. */
export const GOODS_DESC_MAX = 20

/** The longest name of a goods category, a specification group or option, or a discount rule. */
export const CATALOG_NAME_MAX = 20
