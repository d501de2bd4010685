import { post } from '../endpoint'
import type { Id } from '../envelope'

export const order = {
  /** The order id is also what the pick-up QR picture encodes, so the merchant's scanner sends it as text. */
  confirmOrderGet: post<{ order_id: Id }, null>('order/confirm_order_get'),
}
