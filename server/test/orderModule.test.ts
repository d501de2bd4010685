/*
 * Exercises the order domain functions directly on a seeded test database, with no HTTP request in
 * between. The cases for the moves come from ORDER_MOVES itself: a status pair and actor found
 * there must succeed once, and the remaining combinations must be refused with the row unchanged.
 * A scan of the server's sources then guards the rule that order statuses are written in one
 * module. The last suite checks orderPage and the records shaped from it against plain SQL over
 * the same rows.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ApiError } from '../http/envelope'
import { orderPage, shapePage, storeOrderRecord } from '../domain/orderPages'
import { latestRefundState } from '../domain/refunds'
import {
  ALL_STATUSES,
  moveOrder,
  ORDER_MOVES,
  ORDER_STATUS as S,
  STORE_TAB_STATUSES,
  type NewOrder,
  type OrderActor,
} from '../domain/orders'
import { MINUTE_MS } from '../domain/time'
import { DEMO_CUSTOMER_PHONE } from '../seed'
import { seedOrder } from '../seed/orders'
import { projectDir } from '../settings'
import { testServer, type TestServer } from './helpers'
import { OTHER_CUSTOMER_PHONE, userIdOf } from './orderKit'

const ACTORS: OrderActor[] = ['customer', 'store', 'payment', 'expiry']
/**
 * Milliseconds after payment at which a seeded order reaches each status. They grow along
 * accepted, prepared, picked up and completed, so the seeded moments stay in order; none lies more
 * than 4 minutes after payment.
 */
const STEP = { [S.accepted]: MINUTE_MS, [S.prepared]: 2 * MINUTE_MS, [S.pickedUp]: 3 * MINUTE_MS, [S.completed]: 4 * MINUTE_MS, [S.refunding]: MINUTE_MS }

/**
 * The actor must stand in the `by` of the very entry that matches both statuses, so a pair open to
 * the store is not thereby open to the customer.
 */
const isAllowed = (from: number, to: number, actor: OrderActor) =>
  ORDER_MOVES.some((move) => move.from === from && move.to === to && move.by.includes(actor))

/** A one-line order of store 1 by the customer, brought to the status by its allowed moves. */
function orderIn(server: TestServer, status: number, phone = OTHER_CUSTOMER_PHONE): number {
  // The line carries its own name and price and has a null goodsId, so these orders don't depend
  // on which goods the menu seed holds.
  const order: NewOrder = {
    userId: userIdOf(server, phone),
    storeId: 1,
    lines: [{ goodsId: null, name: '卤蛋', cover: '', sku: '', skuName: '', number: 2, price: 300 }],
    getAt: '',
    mobile: '',
    memo: '',
    payMethod: 1,
    createdAt: server.clock.now(),
  }
  return seedOrder(server.db, order, status, { paidAt: server.clock.now(), afterPayment: STEP })
}

const rowOf = (server: TestServer, orderId: number) => server.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as Record<string, unknown>

describe('the moves of an order', () => {
  // One server and one order per status serve all the refused cases. Sharing works because a
  // refusal must change nothing; the allowed moves below change their order and so build a server
  // each.
  const server = testServer()
  const orderAt = new Map(ALL_STATUSES.map((status) => [status, orderIn(server, status)]))
  // Pairs with the same status on both sides are tried too, so asking for paid → paid has to be
  // refused unless ORDER_MOVES lists it.
  const refused = ALL_STATUSES.flatMap((from) =>
    ALL_STATUSES.flatMap((to) => ACTORS.filter((actor) => !isAllowed(from, to, actor)).map((actor) => [from, to, actor] as const)),
  )

  it.each(refused)('refuses %s → %s by the %s and leaves the order as it was', (from, to, actor) => {
    const orderId = orderAt.get(from)!
    const before = rowOf(server, orderId)
    let refusal: unknown
    try {
      moveOrder(server.db, orderId, { from, to, actor, now: server.clock.now() + MINUTE_MS })
    } catch (error) {
      refusal = error
    }
    // Fails as well when nothing was thrown, since `refusal` is then still undefined. A move the
    // table doesn't list has to throw, while a listed move on an order that has already left its
    // starting status answers false, as the allowed cases check.
    expect(refusal).toBeInstanceOf(ApiError)
    expect((refusal as ApiError).code).toBe(500)
    expect((refusal as ApiError).message).toMatch(/^(顾客|商家|支付服务|超时关闭)不能把订单从「.+」改为「.+」$/)
    expect(rowOf(server, orderId)).toEqual(before)
  })

  const allowed = ORDER_MOVES.flatMap((move) => move.by.map((actor) => [move.from, move.to, actor] as const))

  it.each(allowed)('moves %s → %s by the %s once, stamping the moment the move stamps', (from, to, actor) => {
    const fresh = testServer()
    const orderId = orderIn(fresh, from)
    const before = rowOf(fresh, orderId)
    // Thirty minutes lies beyond the 4 minutes the seeded steps can take, so a written moment
    // differs from the old one and shows up in `changed`.
    const now = fresh.clock.now() + 30 * MINUTE_MS
    expect(moveOrder(fresh.db, orderId, { from, to, actor, now })).toBe(true)
    const after = rowOf(fresh, orderId)
    const changed = Object.keys(after).filter((column) => after[column] !== before[column])
    const stamp = ORDER_MOVES.find((move) => move.from === from && move.to === to)!.stamp
    expect(after).toMatchObject({ status: to, updated_at: now, ...(stamp ? { [stamp]: now } : {}) })
    // toMatchObject ignores additional columns; this exact list is what proves that the move
    // touched nothing besides the status, updated_at and its own stamp.
    expect(changed.sort()).toEqual(['status', 'updated_at', ...(stamp ? [stamp] : [])].sort())
    // Asked again, the order is no longer where the move starts.
    expect(moveOrder(fresh.db, orderId, { from, to, actor, now: now + MINUTE_MS })).toBe(false)
    expect(rowOf(fresh, orderId)).toEqual(after)
  })

  it('sends a refused refund back to the status the request found the order in, keeping when it was paid', () => {
    const fresh = testServer()
    const orderId = orderIn(fresh, S.refunding)
    const paidAt = rowOf(fresh, orderId).paid_at
    // The move happens an hour later, so a paid_at stamped anew would differ from the one read
    // before.
    expect(moveOrder(fresh.db, orderId, { from: S.refunding, to: S.paid, actor: 'store', now: fresh.clock.now() + 60 * MINUTE_MS })).toBe(true)
    expect(rowOf(fresh, orderId)).toMatchObject({ status: S.paid, paid_at: paidAt })
  })
})

describe('the only writers of an order\'s status', () => {
  it('are the order module\'s functions: no other server code updates or inserts orders', () => {
    const serverDir = path.join(projectDir, 'server')
    // The names are relative to the server folder and use the platform's separator, hence path.sep
    // and path.join. In an UPDATE, `status` must follow before the next quote or backtick, which
    // keeps the match inside one SQL string: setting only closed_at passes, while naming status
    // even in the WHERE clause is reported. An INSERT into orders is reported whatever its
    // columns.
    const sources = (fs.readdirSync(serverDir, { recursive: true }) as string[])
      .filter((file) => file.endsWith('.ts') && !file.startsWith(`test${path.sep}`) && file !== path.join('domain', 'orders.ts'))
      .filter((file) => /\b(UPDATE\s+orders\s+SET[^`'"]*\bstatus\b|INSERT\s+INTO\s+orders\b)/i.test(fs.readFileSync(path.join(serverDir, file), 'utf8')))
    expect(sources).toEqual([])
  })
})

describe('a page of orders', () => {
  it('serves a store: every customer\'s orders there in the tab\'s statuses, newest first, with the customer and the refund state', () => {
    const server = testServer()
    const summaries = (type: number) => orderPage(server.db, { storeId: 1 }, STORE_TAB_STATUSES[type], 1)
    const page = (type: number) => shapePage(summaries(type), (order) => storeOrderRecord(order, latestRefundState(server.db, order.id)))
    const all = page(0)
    const customers = new Set(
      (server.db.prepare('SELECT DISTINCT user_id FROM orders WHERE store_id = 1').all() as { user_id: number }[]).map((row) => row.user_id),
    )
    // Without a second customer in the seed, the page could not show that it covers more than one
    // customer's orders.
    expect(customers.size).toBeGreaterThan(1)
    expect(all.total).toBe((server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE store_id = 1').get() as { n: number }).n)
    const times = summaries(0).data.map((order) => order.createdAt)
    expect(times).toEqual([...times].sort((a, b) => b - a))

    expect(page(1).data.map((record) => record.status)).toEqual(page(1).data.map(() => S.paid))
    expect(page(1).total).toBe((server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE store_id = 1 AND status = 2').get() as { n: number }).n)
    // Comparing sets demands that both statuses occur in the tab and that no third one does.
    expect(new Set(page(2).data.map((record) => record.status))).toEqual(new Set([S.accepted, S.prepared]))

    const refunding = page(4).data.find((record) => record.status === S.refunding)!
    expect(refunding).toMatchObject({ refund_status: 0, user: { nick_name: '小鹿', avatar: 'files/seed/avatar-1.png' } })
    const prepared = page(2).data.find((record) => record.status === S.prepared && record.user.nick_name === '小鹿')!
    expect(prepared).toMatchObject({ refund_status: -1, goods: { name: '黄焖鸡米饭', desc: ' 共3件' }, user: { nick_name: '小鹿' } })
    const customerOf = server.db.prepare('SELECT u.nick_name, u.avatar FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?')
    expect(all.data.map((record) => record.user)).toEqual(all.data.map((record) => customerOf.get(record.id)))
  })

  it('serves a customer: their own orders only, at every store', () => {
    const server = testServer()
    const customerId = userIdOf(server, DEMO_CUSTOMER_PHONE)
    // The SQL below has no limit, so the comparison holds only while the demo customer's orders
    // fit on the first page.
    const page = orderPage(server.db, { customerId }, ALL_STATUSES, 1)
    const own = server.db.prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(customerId) as { id: number }[]
    expect(page.data.map((order) => order.id)).toEqual(own.map((row) => row.id))
    expect(new Set(page.data.map((order) => order.store.id)).size).toBeGreaterThan(1)
  })
})
