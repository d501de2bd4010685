/*
 * Answers a merchant's order list: the requested type picks the statuses, one page of the store's
 * orders is read, and each order is shaped with its latest refund state.
 */
import { STORE_ORDER_TYPES } from '@contract/codes'
import { storeOrders } from '@contract/endpoints/storeOrders'
import { orderPage, shapePage, storeOrderRecord } from '../domain/orderPages'
import { latestRefundState } from '../domain/refunds'
import { closeExpiredOrders, STORE_TAB_STATUSES } from '../domain/orders'
import { routes } from '../http/api'
import { answer } from '../http/envelope'

export const storeOrdersRoutes = routes(storeOrders, {
  // Only the caller's own store: the list has no parameter that could name another.
  getStoreOrderList: ({ db, params, store, now }) => {
    const type = params.oneOf('type', STORE_ORDER_TYPES)
    // Must run before the page is read, or orders past their payment window could still be listed
    // as awaiting payment.
    closeExpiredOrders(db, now)
    const page = orderPage(db, { storeId: store.id }, STORE_TAB_STATUSES[type], params.page())
    return answer(shapePage(page, (order) => storeOrderRecord(order, latestRefundState(db, order.id))))
  },
})
