// What the order tests share: a customer who fills a store's cart and orders it through the API,
// payment through the sandbox, and reads of the order's row and its notices.

import { expect } from 'vitest'
import { endpoints } from '@contract/endpoints'
import type { CreatedOrder, WechatPayParams } from '@contract/endpoints/order'
import type { Envelope } from '../http/envelope'
import { call, login, type TestServer } from './helpers'

export const OTHER_CUSTOMER_PHONE = '13700000001'

export interface Customer {
  token: string
  userId: number
  /** Puts the goods, named as on the menu, in the store's cart with the options named (the first of each group otherwise). */
  add(storeId: number, goodsName: string, number?: number, optionNames?: string[]): Promise<void>
  /** Orders the store's cart with the form's starting values, or the ones given. */
  order(storeId: number, form?: Partial<{ memo: string; mobile: string; time: string }>): Promise<Envelope>
  /** Orders a goods of store 1 and answers the new order's id. */
  newOrder(): Promise<number>
  call(endpoint: (typeof endpoints.order)[keyof typeof endpoints.order], params: Record<string, unknown>): Promise<Envelope>
}

export const userIdOf = (server: TestServer, phone: string) =>
  (server.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id

export async function customer(server: TestServer, phone: string): Promise<Customer> {
  const token = await login(server.app, phone)
  const userId = userIdOf(server, phone)
  const self: Customer = {
    token,
    userId,
    async add(storeId, goodsName, number = 1, optionNames = []) {
      const goods = server.db.prepare('SELECT id FROM goods WHERE store_id = ? AND name = ?').get(storeId, goodsName) as { id: number }
      const groups = server.db
        .prepare('SELECT id FROM option_groups WHERE goods_id = ? ORDER BY sort, id')
        .all(goods.id) as Array<{ id: number }>
      const sku = groups.map(({ id }) => {
        const options = server.db.prepare('SELECT id, name FROM goods_options WHERE group_id = ? ORDER BY sort, id').all(id) as Array<{
          id: number
          name: string
        }>
        return (options.find((option) => optionNames.includes(option.name)) ?? options[0]).id
      })
      const answer = await call(
        server.app,
        endpoints.cart.goodsCart,
        { user_id: userId, store_id: storeId, goods_id: goods.id, number, sku: JSON.stringify(sku) },
        { token },
      )
      expect(answer.code, answer.msg).toBe(200)
    },
    order: (storeId, form = {}) =>
      call(
        server.app,
        endpoints.order.generateOrder,
        { store_id: storeId, memo: '未填写', mobile: '未填写', time: '12：00--13：00', pay_method: 1, ...form },
        { token },
      ),
    async newOrder() {
      await self.add(1, '卤蛋', 2)
      const answer = await self.order(1)
      expect(answer.code, answer.msg).toBe(200)
      return Number((answer.data as CreatedOrder).order_id)
    },
    call: (endpoint, params) => call(server.app, endpoint, params, { token }),
  }
  return self
}

/** What the sandbox payment sheet does on confirmation. */
export async function confirmPayment(server: TestServer, reference: string): Promise<Envelope> {
  const response = await server.app.request('/sandbox/payment/confirm', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ reference }),
  })
  return (await response.json()) as Envelope
}

/** Pays the order with WeChat Pay through the sandbox, as the customer's app would. */
export async function pay(server: TestServer, buyer: Customer, orderId: number): Promise<void> {
  const started = await buyer.call(endpoints.order.startPay, { order_id: orderId, method: 1 })
  expect(started.code, started.msg).toBe(200)
  expect((await confirmPayment(server, (started.data as WechatPayParams).prepayid)).code).toBe(200)
}

export interface OrderState {
  status: number
  paid_at: number | null
  closed_at: number | null
  picked_up_at: number | null
}

export const orderState = (server: TestServer, orderId: number) =>
  server.db.prepare('SELECT status, paid_at, closed_at, picked_up_at FROM orders WHERE id = ?').get(orderId) as OrderState

/** The order reminders about the order: to whom, of which `typ`, with which title. */
export const remindersOf = (server: TestServer, orderId: number) =>
  server.db
    .prepare('SELECT user_id, typ, title FROM notices WHERE kind = 3 AND order_id = ? ORDER BY id')
    .all(orderId) as Array<{ user_id: number; typ: number; title: string }>

/** The seeded order of the demo customer at store 1 in the status. */
export const seededOrder = (server: TestServer, status: number, phone: string) =>
  (
    server.db
      .prepare(
        `SELECT orders.id FROM orders JOIN users ON users.id = orders.user_id
         WHERE orders.status = ? AND orders.store_id = 1 AND users.phone = ? ORDER BY orders.id LIMIT 1`,
      )
      .get(status, phone) as { id: number }
  ).id
