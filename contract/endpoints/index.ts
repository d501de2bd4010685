// Every endpoint of the API, by area.

import { account } from './account'
import { afterSales } from './afterSales'
import { auth } from './auth'
import { cart } from './cart'
import { earnings } from './earnings'
import { catalog } from './catalog'
import { coupons } from './coupons'
import { file } from './file'
import { goods } from './goods'
import { home } from './home'
import { onboarding } from './onboarding'
import { order } from './order'
import { payout } from './payout'
import { store } from './store'
import { storeProfile } from './storeProfile'
import { storeOrders } from './storeOrders'

/**
 * An area's key is no prefix of the paths it sends: `earnings.getMyBase` posts to
 * `account/get_my_base`, so renaming a key changes what callers write and leaves the request
 * alone.
 */
export const endpoints = {
  home,
  auth,
  store,
  order,
  file,
  account,
  goods,
  cart,
  onboarding,
  storeProfile,
  afterSales,
  storeOrders,
  earnings,
  payout,
  catalog,
  coupons,
}

/**
 * Derived from the object, so an area added above joins both types without a second list.
 */
export type Endpoints = typeof endpoints
export type AreaName = keyof Endpoints
