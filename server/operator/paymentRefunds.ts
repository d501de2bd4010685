// What the payment sandbox has paid back, as the operator would look it up in the payment
// service's records: agreed refund requests and orders the store cancelled.

import { formatFen } from '@contract/money'
import { formatChinaTime } from '../domain/time'
import { recordedRefunds } from '../sandbox/payment'
import type { OperatorCommand } from './command'
import { formatTable } from './table'

export const paymentRefundCommands: readonly OperatorCommand[] = [
  {
    name: 'payment-refunds',
    usage: '',
    summary: 'lists the payments the sandbox has given back, newest first',
    run: ({ db }) =>
      formatTable(
        recordedRefunds(db),
        [
          { heading: 'order', cell: (refund) => refund.order_id },
          { heading: 'order no', cell: (refund) => refund.order_no },
          { heading: 'amount', cell: (refund) => `￥${formatFen(refund.amount)}` },
          { heading: 'refunded at', cell: (refund) => formatChinaTime(refund.created_at) },
          { heading: 'reference', cell: (refund) => refund.reference },
          { heading: 'reason', cell: (refund) => refund.reason },
        ],
        'no refunds yet',
      ),
  },
]
