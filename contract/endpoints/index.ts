// Every endpoint of the API, by area.

import { account } from './account'
import { auth } from './auth'
import { cart } from './cart'
import { catalog } from './catalog'
import { coupons } from './coupons'
import { file } from './file'
import { goods } from './goods'
import { home } from './home'
import { order } from './order'
import { store } from './store'

export const endpoints = { home, auth, store, order, file, account, goods, cart, catalog, coupons }

export type Endpoints = typeof endpoints
export type AreaName = keyof Endpoints
