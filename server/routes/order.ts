import { sql } from '../db/statements'
import { ORDER_STATUS } from '@contract/codes'
import { order } from '@contract/endpoints/order'
import { routes } from '../http/api'
import { answer, forbidden, notFound, refuse } from '../http/envelope'

export const orderRoutes = routes(order, {
  // The merchant's scanner sends the text of the pick-up QR picture, which is the order id.
  confirmOrderGet: ({ db, params, user, now }) => {
    const orderId = params.id('order_id', notFound('订单不存在'))
    const order = sql(
      db,
      `SELECT orders.status, orders.user_id, stores.owner_id FROM orders JOIN stores ON stores.id = orders.store_id
       WHERE orders.id = ?`,
    ).get(orderId) as { status: number; user_id: number; owner_id: number } | undefined
    if (!order) throw notFound('订单不存在')
    if (order.user_id !== user.id && order.owner_id !== user.id) throw forbidden('无权操作该订单')
    const moved = sql(
      db,
      'UPDATE orders SET status = ?, picked_up_at = ?, updated_at = ? WHERE id = ? AND status = ?',
    ).run(ORDER_STATUS.pickedUp, now, now, orderId, ORDER_STATUS.prepared)
    if (moved.changes === 0) throw refuse('订单当前状态不可确认取餐')
    return answer(null, '取餐成功')
  },
})
