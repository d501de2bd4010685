// An order's goods lines as they were chosen, for the screens that name what an order held: the
// rating, the refund request and the store's refund handling.

import type { Db } from '../db/database'
import { sql } from '../db/statements'

export interface OrderGoodsLine {
  /** null once the goods is gone; the line keeps its name */
  goodsId: number | null
  name: string
  /** the chosen options' names ("大份/微辣") */
  size: string
  number: number
}

export function orderGoodsLines(db: Db, orderId: number): OrderGoodsLine[] {
  return sql(db, 'SELECT goods_id AS goodsId, name, sku_name AS size, number FROM order_lines WHERE order_id = ? ORDER BY id').all(
    orderId,
  ) as OrderGoodsLine[]
}
