// Every endpoint of the API, by area.

import { account } from './account'
import { auth } from './auth'
import { cart } from './cart'
import { earnings } from './earnings'
import { file } from './file'
import { goods } from './goods'
import { home } from './home'
import { order } from './order'
import { payout } from './payout'
import { store } from './store'
import { storeOrders } from './storeOrders'

export const endpoints = { home, auth, store, order, file, account, goods, cart, storeOrders, earnings, payout }

export type Endpoints = typeof endpoints
export type AreaName = keyof Endpoints
