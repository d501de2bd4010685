// What the store's buttons on an order do, on its list and on its detail alike: a step the server
// makes after the "提示" dialog, or the refund handling screen in one of its two modes.

import { ORDER_STATUS } from '@contract/codes'
import type { Id } from '@contract/envelope'
import type { MerchantAction, OrderButtonRule } from '@contract/orders'
import type { ApiAnswer } from '@/api/client'
import { useConfirmedAction } from '@/app/confirmedAction'
import { useApp, type AppServices } from '@/app/context'
import { screens } from '@/app/registry'

/** The refund handling screen's `status`: cancel an order still waiting, or answer its refund request. */
export const HANDLING = { cancel: ORDER_STATUS.paid, refund: ORDER_STATUS.refunding } as const

export type MerchantStep = { call: () => Promise<ApiAnswer<unknown>> } | { handling: (typeof HANDLING)[keyof typeof HANDLING] }

export function merchantStep(api: AppServices['api'], action: MerchantAction, orderId: Id): MerchantStep {
  const order = { order_id: orderId }
  switch (action) {
    case 'accept':
      return { call: () => api.order.storeReceiveOrder(order) }
    case 'prepared':
      return { call: () => api.order.storeWaitGoods(order) }
    case 'pickUp':
      return { call: () => api.order.confirmOrderGet(order) }
    case 'cancel':
      return { handling: HANDLING.cancel }
    case 'handleRefund':
      return { handling: HANDLING.refund }
  }
}

/** Acts on a button of the store's: the dialog and the step, then `reload` whatever it answered; or the handling screen. */
export function useMerchantActions(reload: () => void) {
  const { api, nav } = useApp()
  const confirmed = useConfirmedAction()
  return (button: OrderButtonRule<MerchantAction>, orderId: Id) => {
    const step = merchantStep(api, button.action, orderId)
    if ('call' in step) void confirmed({ content: button.confirm ?? '', call: step.call, reload })
    else nav.push(screens.handle, { order_id: orderId, status: step.handling })
  }
}
