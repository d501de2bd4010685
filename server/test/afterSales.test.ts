/*
 * Runs rating, refunding and store cancellation of orders through the server's endpoints, then
 * checks the reply and the database rows behind it. Each test builds its own server, brings an
 * order to the needed state from the seed or through a sandbox payment, and sends calls with a
 * customer's or merchant's token. Refusals are checked twice: the code and message, and that order
 * status and row counts did not move. Order statuses appear as numbers: 1 awaiting payment, 2
 * paid, 9 accepted, 3 prepared, 4 picked up, 7 rated, 6 refunding, 5 closed. Refund requests are 0
 * open, 1 agreed, 2 refused.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import type { CommentRecord } from '@contract/endpoints/goods'
import type { Envelope, Page } from '@contract/envelope'
import { latestRefundState, NO_EXPLANATION } from '../domain/refunds'
import { operatorCommands } from '../operator/commands'
import { runCommand } from '../operator/run'
import { recordedRefunds } from '../sandbox/payment'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../seed'
import { call, expectRefusal, login, testServer, type TestServer } from './helpers'
import { customer, OTHER_CUSTOMER_PHONE, orderState, pay, remindersOf, seededOrder, userIdOf } from './orderKit'

const E = endpoints.afterSales
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Goes to the app directly instead of through call, because the body is multipart form data. No
 * Content-Type is set by hand: it is derived from the FormData together with its boundary, and a
 * fixed header would lose that boundary. The returned string is the path that a rating later sends
 * in resource, several of them joined by commas.
 */
async function upload(server: TestServer, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PNG_1X1], { type: 'image/png' }), 'picture.png')
  const response = await server.app.request(`/api/v1/${endpoints.file.uploader.path}`, { method: 'POST', body: form, headers: { Authorization: token } })
  const answer = (await response.json()) as Envelope<string>
  expect(answer.code).toBe(200)
  return answer.data
}

/**
 * The table name is put into the SQL text because a placeholder can bind values but not
 * identifiers. The union type keeps it to these three tables, while the order id is still bound.
 */
const countOf = (server: TestServer, table: 'comments' | 'refunds' | 'payment_refunds', orderId: number) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE order_id = ?`).get(orderId) as { n: number }).n

/**
 * The keys of this row are compared as a whole with the averages query further down, so the column
 * names here and the aliases there must stay the same.
 */
const storeScores = (server: TestServer, storeId: number) =>
  server.db.prepare('SELECT score, score_taste, score_package FROM stores WHERE id = ?').get(storeId) as Record<string, number>

/**
 * Balances and order totals are whole numbers in hundredths of a yuan, as the operator list test
 * shows by dividing a total by 100 for display.
 */
const balanceOf = (server: TestServer, phone: string) =>
  (server.db.prepare('SELECT balance FROM users WHERE phone = ?').get(phone) as { balance: number }).balance

describe('rating a picked-up order', () => {
  /** The demo customer's picked-up order at store 2, which has few comments, and a rating of it. */
  async function setUp() {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    // Destructuring the row makes the setup throw at once if the seed no longer holds a picked-up
    // order of this customer at store 2.
    const { id: orderId } = server.db
      .prepare('SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ? AND o.store_id = 2 AND o.status = 4')
      .get(DEMO_CUSTOMER_PHONE) as { id: number }
    // Ordered by id because the tests rely on it twice: goComment must list the goods in this
    // order, and the first line is the goods that a rating without a goods id falls back to.
    const lines = server.db.prepare('SELECT goods_id, name, sku_name FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as Array<{ goods_id: number; name: string; sku_name: string }>
    // A rating that would be accepted as it stands. Tests spread it and change one thing, so a
    // refusal can be put down to that change.
    const rating = { order_id: orderId, user_id: userIdOf(server, DEMO_CUSTOMER_PHONE), store_id: 2, goods_id: lines[0].goods_id, comment: '', score: 5, score_package: 5, score_taste: 5, resource: '' }
    return { server, token, orderId, lines, rating }
  }

  it('lists the goods of the order being rated, for its customer only', async () => {
    const { server, token, orderId, lines } = await setUp()
    // The reply names the variant size, while the order line stores it as sku_name, hence the
    // mapping.
    expect(await call(server.app, E.goComment, { order_id: orderId }, { token })).toMatchObject({ code: 200, data: lines.map((line) => ({ name: line.name, size: line.sku_name })) })
    expectRefusal(await call(server.app, E.goComment, { order_id: orderId }, { token: await login(server.app, OTHER_CUSTOMER_PHONE) }), 403, '无权操作该订单')
  })

  it('publishes once: the order is complete, the comment heads the store\'s and the goods\' lists with its pictures, and the store\'s scores are its comments\' averages', async () => {
    // The store's scores are read before publishing, since the call itself rewrites them.
    const { server, token, orderId, rating } = await setUp()
    const pictures = [await upload(server, token), await upload(server, token)]
    const before = storeScores(server, 2)
    // The three scores differ on purpose: 1, 2 and 3 would show a mix-up between the score columns
    // that equal values would hide.
    const published = await call(server.app, E.comment, { ...rating, comment: '好吃，包装也好', score: 1, score_taste: 2, score_package: 3, resource: pictures.join(',') }, { token })
    expect(published).toEqual({ code: 200, msg: '评价成功', data: null })
    expect(orderState(server, orderId).status).toBe(7)

    // The same comment must come first in two lists, one by store and one by goods, so one loop
    // checks both endpoints.
    for (const [endpoint, params] of [
      [endpoints.store.getComments, { store_id: 2 }],
      [endpoints.goods.comments, { goods_id: rating.goods_id }],
    ] as const) {
      const list = (await call(server.app, endpoint, params, { token })).data as Page<CommentRecord>
      expect(list.data[0]).toMatchObject({ score: 1, comment: '好吃，包装也好', resource: pictures.join(','), user: { nick_name: '小鹿' } })
    }
    // Averages are worked out afresh from the comments table, then fixed numbers are checked too,
    // so a shared mistake in both roundings would still show. The figures fit five earlier
    // comments: an overall sum of 21 gives 4.2, and adding a 1 gives 22 / 6 = 3.67, rounded to
    // 3.7.
    const averages = server.db
      .prepare('SELECT ROUND(AVG(score), 1) AS score, ROUND(AVG(score_taste), 1) AS score_taste, ROUND(AVG(score_package), 1) AS score_package FROM comments WHERE store_id = 2')
      .get()
    expect(storeScores(server, 2)).toEqual(averages)
    expect(storeScores(server, 2)).toEqual({ score: 3.7, score_taste: 3.8, score_package: 4.2 })
    expect(before).toEqual({ score: 4.2, score_taste: 4.2, score_package: 4.4 })

    // The second rating is valid in itself, so the refusal comes from the order already being
    // rated. The count proves that no second row was written.
    expectRefusal(await call(server.app, E.comment, rating, { token }), 500, '该订单已评价')
    expect(countOf(server, 'comments', orderId)).toBe(1)
  })

  it('acts for the token\'s user whatever user_id says, and takes the first goods when none is named', async () => {
    const { server, token, orderId, rating } = await setUp()
    // Read from the table rather than from the fixture, so the expected goods does not depend on
    // the rating that the test changes.
    const { goods_id: first } = server.db.prepare('SELECT goods_id FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1').get(orderId) as { goods_id: number }
    // The body claims another customer and sends goods id 0. The stored row must carry the token's
    // user and the first order line's goods instead, so 0 counts as "none named" and not as an
    // unknown goods.
    expect((await call(server.app, E.comment, { ...rating, user_id: userIdOf(server, OTHER_CUSTOMER_PHONE), goods_id: 0 }, { token })).code).toBe(200)
    expect(server.db.prepare('SELECT user_id, goods_id FROM comments WHERE order_id = ?').get(orderId)).toEqual({ user_id: userIdOf(server, DEMO_CUSTOMER_PHONE), goods_id: first })
  })

  // Each case is a function of the fixture rather than a plain object, because the picture cases
  // must upload to the same server the rating is sent to, with the right user's token. Codes
  // differ by kind: 403 for another user's picture, 400 for values that are malformed or do not
  // fit the order.
  it.each<[string, (s: Awaited<ReturnType<typeof setUp>>) => Promise<Record<string, unknown>>, number, string | RegExp]>([
    ['a score of 0', async ({ rating }) => ({ ...rating, score: 0 }), 400, '参数错误：score 超出范围'],
    ['a score of 6', async ({ rating }) => ({ ...rating, score_taste: 6 }), 400, '参数错误：score_taste 超出范围'],
    ['half a star', async ({ rating }) => ({ ...rating, score_package: 4.5 }), 400, '参数错误：score_package 必须是整数'],
    ['no score', async ({ rating }) => ({ ...rating, score: '' }), 400, '参数错误：score 不能为空'],
    ['another user\'s picture', async ({ server, rating }) => ({ ...rating, resource: await upload(server, await login(server.app, OTHER_CUSTOMER_PHONE)) }), 403, '只能使用您自己上传的图片'],
    ['a made-up picture path', async ({ rating }) => ({ ...rating, resource: 'files/uploads/2026/03/made-up.png' }), 400, '参数错误：resource 中有不存在的图片'],
    ['a seeded picture that nobody uploaded', async ({ rating }) => ({ ...rating, resource: 'files/seed/goods-1.png' }), 400, '参数错误：resource 中有不存在的图片'],
    ['five pictures', async ({ server, token, rating }) => ({ ...rating, resource: (await Promise.all([1, 2, 3, 4, 5].map(() => upload(server, token)))).join(',') }), 400, '最多上传4张图片'],
    ['a goods the order does not hold', async ({ rating }) => ({ ...rating, goods_id: 9999 }), 400, '参数错误：goods_id 不是该订单的商品'],
    ['another store', async ({ rating }) => ({ ...rating, store_id: 1 }), 400, '参数错误：store_id 不是该订单的店铺'],
  ])('refuses %s and leaves the order waiting for its rating', async (_case, change, code, msg) => {
    const fixture = await setUp()
    const params = await change(fixture)
    expectRefusal(await call(fixture.server.app, E.comment, params, { token: fixture.token }), code, msg)
    // Status 4 and zero comments together show that a refused rating left nothing half done, so
    // the customer can still rate the order.
    expect(orderState(fixture.server, fixture.orderId).status).toBe(4)
    expect(countOf(fixture.server, 'comments', fixture.orderId)).toBe(0)
  })

  it.each([
    ['paid', 2, '取餐后才能评价订单'],
    ['prepared', 3, '取餐后才能评价订单'],
    ['closed', 5, '取餐后才能评价订单'],
    ['already rated', 7, '该订单已评价'],
  ])('refuses an order that is %s', async (_case, status, msg) => {
    const { server, token, rating } = await setUp()
    // The rating from the fixture belongs to an order at store 2, so store and goods are replaced
    // for this order: store 1, and goods id 0 to take its first line. Otherwise the store or goods
    // check could refuse before the status check under test.
    const orderId = seededOrder(server, status, DEMO_CUSTOMER_PHONE)
    // Compared with the count before the call rather than with 0, because an order that is already
    // rated may have its comment.
    const before = countOf(server, 'comments', orderId)
    expectRefusal(await call(server.app, E.comment, { ...rating, order_id: orderId, store_id: 1, goods_id: 0 }, { token }), 500, msg)
    expect(orderState(server, orderId).status).toBe(status)
    expect(countOf(server, 'comments', orderId)).toBe(before)
  })

  it('refuses another customer\'s order', async () => {
    const { server, orderId, rating } = await setUp()
    expectRefusal(await call(server.app, E.comment, rating, { token: await login(server.app, OTHER_CUSTOMER_PHONE) }), 403, '无权操作该订单')
    expect(orderState(server, orderId).status).toBe(4)
  })
})

/** A customer's freshly paid order at store 1 (through the sandbox), the customer's and the merchant's tokens. */
async function paidOrder(server: TestServer) {
  // The buyer is the other customer, not the demo one whose seeded orders are used elsewhere. The
  // order is made and paid through the same steps a customer takes, so it has a settled payment
  // that a refund can go back to.
  const buyer = await customer(server, OTHER_CUSTOMER_PHONE)
  const orderId = await buyer.newOrder()
  await pay(server, buyer, orderId)
  const merchant = await login(server.app, DEMO_MERCHANT_PHONE)
  return {
    orderId,
    total: (server.db.prepare('SELECT total FROM orders WHERE id = ?').get(orderId) as { total: number }).total,
    // Both helpers fill in the order id, so tests pass just what matters to them. The params are
    // spread last and could override it.
    asCustomer: (endpoint: Parameters<typeof call>[1], params: Record<string, unknown> = {}) => call(server.app, endpoint, { order_id: orderId, ...params }, { token: buyer.token }),
    asMerchant: (endpoint: Parameters<typeof call>[1], params: Record<string, unknown> = {}) => call(server.app, endpoint, { order_id: orderId, ...params }, { token: merchant }),
  }
}

describe('a refund request and the store\'s answer', () => {
  it('shows what will be refunded, and files the request: the order is refunding, the store is told, the progress shows it open', async () => {
    const server = testServer()
    const order = await paidOrder(server)
    expect((await order.asCustomer(E.getRefundDetail)).data).toEqual({ goods: [{ name: '卤蛋', size: '', number: 2 }], total: order.total })
    // The spaces around the memo are deliberate: the progress and the store's view must both show
    // the trimmed text.
    expect(await order.asCustomer(E.subRefund, { memo: ' 临时有会 ' })).toEqual({ code: 200, msg: '退款申请已提交', data: null })
    expect(orderState(server, order.orderId).status).toBe(6)
    expect((await order.asCustomer(endpoints.order.orderDetail)).data).toMatchObject({ refunds_count: 1, refunds_status: 0 })
    expect(remindersOf(server, order.orderId).at(-1)).toEqual({ user_id: userIdOf(server, DEMO_MERCHANT_PHONE), typ: 8, title: '退款申请' })
    // A reply of null means the store has not answered yet. Once it has answered without words the
    // reply is an empty string, as the second-request test shows.
    expect((await order.asCustomer(E.getRefundProcess)).data).toEqual({ status: 0, reason: '临时有会', reply: null })
    expect((await order.asMerchant(E.getStoreRefundDetail)).data).toEqual({ goods: [{ name: '卤蛋', size: '', number: 2 }], total: order.total, why: '临时有会' })
    // While one request is open a further one is refused, so an order has at most one waiting for
    // an answer.
    expectRefusal(await order.asCustomer(E.subRefund, { memo: '' }), 500, '该订单已有退款申请正在处理')
    expect(countOf(server, 'refunds', order.orderId)).toBe(1)
  })

  it('records an empty explanation as none given, and the store sees no explanation before a request', async () => {
    const server = testServer()
    const order = await paidOrder(server)
    // Before any request the store can already open the refund view: it gets an empty explanation,
    // not an error. After a request with an empty memo the customer reads the fixed text of
    // NO_EXPLANATION instead.
    expect((await order.asMerchant(E.getStoreRefundDetail)).data).toMatchObject({ why: '' })
    expect((await order.asCustomer(E.subRefund, { memo: '' })).code).toBe(200)
    expect((await order.asCustomer(E.getRefundProcess)).data).toMatchObject({ reason: NO_EXPLANATION })
    expect(latestRefundState(server.db, order.orderId)).toBe(0)
  })

  it('agreed: the payment goes back once through the sandbox, the order closes, the customer is told; the store\'s balance stays', async () => {
    const server = testServer()
    const order = await paidOrder(server)
    await order.asCustomer(E.subRefund, { memo: '不想要了' })
    // Taken after the request and before the answer, so the later comparison covers exactly the
    // step that pays the money back.
    const balance = balanceOf(server, DEMO_MERCHANT_PHONE)
    expect(await order.asMerchant(E.storeDealRefunds, { deal: 1, reason: '好的' })).toEqual({ code: 200, msg: '已同意退款，款项将原路退回', data: null })
    // The closing time can be compared for equality because the server and the test read the same
    // clock.
    expect(orderState(server, order.orderId)).toMatchObject({ status: 5, closed_at: server.clock.now() })
    expect((await order.asCustomer(E.getRefundProcess)).data).toEqual({ status: 1, reason: '不想要了', reply: '好的' })
    // An order may have payment intents that were never paid, so the settled one is looked up. The
    // refund must point to it and carry the full order total.
    const intent = server.db.prepare('SELECT id FROM payment_intents WHERE order_id = ? AND settled_at IS NOT NULL').get(order.orderId) as { id: number }
    expect(server.db.prepare('SELECT intent_id, amount FROM payment_refunds WHERE order_id = ?').all(order.orderId)).toEqual([{ intent_id: intent.id, amount: order.total }])
    // The newest refund comes first in this list, and the seed already holds one, so index 0 is
    // the one just made.
    expect(recordedRefunds(server.db)[0]).toMatchObject({ order_id: order.orderId, amount: order.total, reason: '不想要了' })
    expect(remindersOf(server, order.orderId).at(-1)).toMatchObject({ user_id: userIdOf(server, OTHER_CUSTOMER_PHONE), typ: 2, title: '退款成功' })
    expect(balanceOf(server, DEMO_MERCHANT_PHONE)).toBe(balance)

    // Three other ways to ask for the money again, by a repeated answer, a store cancellation and
    // a new request, are each refused. The count after them must still be 1.
    expectRefusal(await order.asMerchant(E.storeDealRefunds, { deal: 1, reason: '好的' }), 500, '该订单没有待处理的退款申请')
    expectRefusal(await order.asMerchant(E.cancelStoreOrder, { reason: '再退一次' }), 500, '只能取消待接单的订单')
    expectRefusal(await order.asCustomer(E.subRefund, { memo: '' }), 500, '订单已关闭，不能申请退款')
    expect(countOf(server, 'payment_refunds', order.orderId)).toBe(1)
  })

  it('refused: the order goes back to the store with the reason as the reply; a second request can then be agreed, paying back once', async () => {
    const server = testServer()
    const order = await paidOrder(server)
    await order.asCustomer(E.subRefund, { memo: '第一次' })
    expect(await order.asMerchant(E.storeDealRefunds, { deal: 2, reason: '已经在做了' })).toMatchObject({ code: 200, msg: '已拒绝退款' })
    // A refusal puts the order back to 2, paid, so the store can still accept it and the customer
    // may ask again.
    expect(orderState(server, order.orderId).status).toBe(2)
    expect((await order.asCustomer(E.getRefundProcess)).data).toEqual({ status: 2, reason: '第一次', reply: '已经在做了' })
    expect(remindersOf(server, order.orderId).at(-1)).toMatchObject({ title: '退款被拒绝' })
    expect(countOf(server, 'payment_refunds', order.orderId)).toBe(0)

    expect((await order.asCustomer(E.subRefund, { memo: '第二次' })).code).toBe(200)
    // Both requests are kept and counted, but the status shown is that of the latest one: 2
    // requests, state 0, although the first was refused.
    expect((await order.asCustomer(endpoints.order.orderDetail)).data).toMatchObject({ refunds_count: 2, refunds_status: 0 })
    expect((await order.asMerchant(E.storeDealRefunds, { deal: 1, reason: '' })).code).toBe(200)
    expect((await order.asCustomer(E.getRefundProcess)).data).toEqual({ status: 1, reason: '第二次', reply: '' })
    expect(orderState(server, order.orderId).status).toBe(5)
    expect(countOf(server, 'payment_refunds', order.orderId)).toBe(1)
  })

  // An empty or absent deal is told apart from a wrong one. 0 is falsy yet must get the "only 1 or
  // 2" message, and true must not be converted to 1, which would agree to a refund.
  it.each([
    ['nothing chosen', '', '请选择是否同意退款'],
    ['no deal at all', undefined, '请选择是否同意退款'],
    ['0', 0, '参数错误：deal 只能是 1（同意）或 2（不同意）'],
    ['3', 3, '参数错误：deal 只能是 1（同意）或 2（不同意）'],
    ['text', 'yes', '参数错误：deal 只能是 1（同意）或 2（不同意）'],
    ['true', true, '参数错误：deal 只能是 1（同意）或 2（不同意）'],
  ])('refuses a deal of %s with a clear message and changes nothing', async (_case, deal, msg) => {
    const server = testServer()
    const order = await paidOrder(server)
    await order.asCustomer(E.subRefund, { memo: '' })
    // For the undefined case the key is left out entirely, so the request has no deal field at
    // all.
    expectRefusal(await order.asMerchant(E.storeDealRefunds, deal === undefined ? { reason: 'x' } : { deal, reason: 'x' }), 400, msg)
    expect(orderState(server, order.orderId).status).toBe(6)
    expect(latestRefundState(server.db, order.orderId)).toBe(0)
  })

  // Status 2, paid and not yet accepted, is missing here because it is the state in which the
  // tests above file their requests. The message depends on how far the order has gone.
  it.each([
    ['awaiting payment', 1, '订单尚未支付，不能申请退款'],
    ['accepted', 9, '商家已接单，不能再申请退款'],
    ['prepared', 3, '商家已接单，不能再申请退款'],
    ['picked up', 4, '商家已接单，不能再申请退款'],
    ['closed', 5, '订单已关闭，不能申请退款'],
    ['refunding', 6, '该订单已有退款申请正在处理'],
  ])('refuses a request for an order %s', async (_case, status, msg) => {
    const server = testServer()
    const orderId = seededOrder(server, status, DEMO_CUSTOMER_PHONE)
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    // The seeded refunding order already has a request of its own, so the count is compared with
    // its earlier value and not with 0.
    const requests = countOf(server, 'refunds', orderId)
    expectRefusal(await call(server.app, E.subRefund, { order_id: orderId, memo: '' }, { token }), 500, msg)
    expect(orderState(server, orderId).status).toBe(status)
    expect(countOf(server, 'refunds', orderId)).toBe(requests)
  })

  it('refuses an answer to an order without an open request', async () => {
    const server = testServer()
    const order = await paidOrder(server)
    // The order is paid and could be refunded, but without an open request the store's agreement
    // has nothing to act on, and the order stays at 2.
    expectRefusal(await order.asMerchant(E.storeDealRefunds, { deal: 1, reason: '' }), 500, '该订单没有待处理的退款申请')
    expect(orderState(server, order.orderId).status).toBe(2)
  })

  it('a progress without any request is not found', async () => {
    const server = testServer()
    const order = await paidOrder(server)
    expectRefusal(await order.asCustomer(E.getRefundProcess), 404, '该订单没有退款申请')
  })
})

describe('the store cancels a paid order', () => {
  it('closes it with the reason, gives the payment back once and tells the customer', async () => {
    const server = testServer()
    const order = await paidOrder(server)
    const balance = balanceOf(server, DEMO_MERCHANT_PHONE)
    // Cancelling needs no refund request. The reason given serves twice: as the order's close
    // reason and as the reason on the refund.
    expect(await order.asMerchant(E.cancelStoreOrder, { reason: '食材售罄' })).toEqual({ code: 200, msg: '订单已取消，款项将原路退回', data: null })
    expect(server.db.prepare('SELECT status, close_reason FROM orders WHERE id = ?').get(order.orderId)).toEqual({ status: 5, close_reason: '食材售罄' })
    expect(recordedRefunds(server.db)[0]).toMatchObject({ order_id: order.orderId, amount: order.total, reason: '食材售罄' })
    expect(remindersOf(server, order.orderId).at(-1)).toMatchObject({ user_id: userIdOf(server, OTHER_CUSTOMER_PHONE), title: '订单已取消' })
    expect(balanceOf(server, DEMO_MERCHANT_PHONE)).toBe(balance)
    // The order is closed by now, so repeating the cancellation is refused before a second payment
    // back could be recorded.
    expectRefusal(await order.asMerchant(E.cancelStoreOrder, { reason: '食材售罄' }), 500, '只能取消待接单的订单')
    expect(countOf(server, 'payment_refunds', order.orderId)).toBe(1)
  })

  it('shows on the operator\'s list of the sandbox\'s refunds, newest first', async () => {
    const server = testServer()
    const order = await paidOrder(server)
    await order.asMerchant(E.cancelStoreOrder, { reason: '设备故障' })
    // The command gets its database and time from the test server, so it lists the refund made a
    // moment ago.
    const { exitCode, output } = runCommand(operatorCommands, () => ({ db: server.db, now: server.clock.now() }), ['payment-refunds'])
    expect(exitCode).toBe(0)
    // The gap in the pattern skips the second line of output, between the heading and the rows.
    // The new refund then comes before the seeded one.
    const [heading, , newest, seeded] = output.split('\n')
    expect(heading).toMatch(/^order\s+order no\s+amount\s+refunded at\s+reference\s+reason$/)
    // The amount is the total divided by 100 without padding, so a total of 600 would print as ￥6.
    // The row must end with the reason given for the cancellation.
    expect(newest).toMatch(new RegExp(`^${order.orderId}\\s+\\d{18}\\s+￥${order.total / 100}\\s+2026-03-18 12:00:00\\s+refund[0-9a-f]{24}\\s+设备故障$`))
    expect(seeded).toContain('下错单了，想换一份')
  })

  it('without a reason closes it as cancelled by the store', async () => {
    const server = testServer()
    const order = await paidOrder(server)
    expect((await order.asMerchant(E.cancelStoreOrder, { reason: '' })).code).toBe(200)
    expect(server.db.prepare('SELECT close_reason FROM orders WHERE id = ?').get(order.orderId)).toEqual({ close_reason: '商家取消订单' })
  })

  // The store may cancel just while the order waits to be accepted. An order under a refund
  // request must be settled by answering that request, or the payment could go back by two routes.
  it.each([
    ['accepted', 9],
    ['refunding', 6],
    ['picked up', 4],
  ])('refuses an order that is %s', async (_case, status) => {
    const server = testServer()
    const orderId = seededOrder(server, status, DEMO_CUSTOMER_PHONE)
    const merchant = await login(server.app, DEMO_MERCHANT_PHONE)
    expectRefusal(await call(server.app, E.cancelStoreOrder, { order_id: orderId, reason: '' }, { token: merchant }), 500, '只能取消待接单的订单')
    expect(orderState(server, orderId).status).toBe(status)
    expect(countOf(server, 'payment_refunds', orderId)).toBe(0)
  })
})

describe('racing requests', () => {
  it('two taps on "提交" agree once and pay back once', async () => {
    const server = testServer()
    const order = await paidOrder(server)
    await order.asCustomer(E.subRefund, { memo: '' })
    // Both answers are started before either is awaited. Either one may win, so the codes are
    // sorted before comparing: one 200 and one 500.
    const answers = await Promise.all([order.asMerchant(E.storeDealRefunds, { deal: 1, reason: '' }), order.asMerchant(E.storeDealRefunds, { deal: 1, reason: '' })])
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 500])
    expect(countOf(server, 'payment_refunds', order.orderId)).toBe(1)
  })

  // The last number is the order status the winner leaves behind: 6 for a request, 9 for an
  // acceptance, 5 for a cancellation. The tuples are constant so that the two endpoints keep their
  // own types.
  it.each([
    ['the request first', [E.subRefund, endpoints.order.storeReceiveOrder] as const, 6],
    ['the acceptance first', [endpoints.order.storeReceiveOrder, E.subRefund] as const, 9],
    ['the cancellation first', [E.cancelStoreOrder, E.subRefund] as const, 5],
    ['the request before the cancellation', [E.subRefund, E.cancelStoreOrder] as const, 6],
  ])('a refund request and the store\'s step never both happen: %s', async (_case, [first, second], status) => {
    const server = testServer()
    const order = await paidOrder(server)
    // The endpoint decides who sends it: the refund request goes out with the customer's token,
    // the store's steps with the merchant's.
    const send = (endpoint: typeof first | typeof second) => (endpoint === E.subRefund ? order.asCustomer(endpoint, { memo: '' }) : order.asMerchant(endpoint, { reason: '' }))
    const [a, b] = await Promise.all([send(first), send(second)])
    // Unlike the two taps above, the order of the codes matters here: the call sent first must win
    // and the second must be refused.
    expect([a.code, b.code]).toEqual([200, 500])
    expect(orderState(server, order.orderId).status).toBe(status)
    // The rows must agree with the winner. Status 6 means one request and no payment back, 5 means
    // one payment back and no request, and 9 means neither.
    expect(countOf(server, 'refunds', order.orderId)).toBe(status === 6 ? 1 : 0)
    expect(countOf(server, 'payment_refunds', order.orderId)).toBe(status === 5 ? 1 : 0)
  })
})

describe('ownership', () => {
  it.each([
    ['goComment', E.goComment],
    ['getRefundDetail', E.getRefundDetail],
    ['subRefund', E.subRefund],
    ['getRefundProcess', E.getRefundProcess],
  ])('%s refuses another customer\'s order, and the order\'s own merchant too', async (_name, endpoint) => {
    const server = testServer()
    // A refunding order would also make subRefund fail with 500 for its state. Expecting 403
    // therefore shows that ownership is checked first, so a stranger learns nothing about the
    // order's state.
    const orderId = seededOrder(server, 6, DEMO_CUSTOMER_PHONE)
    for (const phone of [OTHER_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE]) {
      expectRefusal(await call(server.app, endpoint, { order_id: orderId, memo: '' }, { token: await login(server.app, phone) }), 403, '无权操作该订单')
    }
    expect(orderState(server, orderId).status).toBe(6)
  })

  it.each([
    ['getStoreRefundDetail', E.getStoreRefundDetail],
    ['storeDealRefunds', E.storeDealRefunds],
    ['cancelStoreOrder', E.cancelStoreOrder],
  ])('%s refuses another store\'s order whatever user_id or store_id say', async (_name, endpoint) => {
    const server = testServer()
    const orderId = seededOrder(server, 6, DEMO_CUSTOMER_PHONE)
    const other = await login(server.app, storeOwnerPhone(2))
    // The body names the rightful merchant and store and holds a valid deal of 1, so the token of
    // store 2's owner is the one thing wrong. If the server went by these fields, the refund would
    // be agreed.
    const params = { order_id: orderId, deal: 1, reason: '', user_id: userIdOf(server, DEMO_MERCHANT_PHONE), store_id: 1 }
    expectRefusal(await call(server.app, endpoint, params, { token: other }), 403, '无权操作该订单')
    expect(orderState(server, orderId).status).toBe(6)
    // The request must still be open, which shows that the refused answer did not settle it.
    expect(latestRefundState(server.db, orderId)).toBe(0)
  })

  // An id that matches no order gives 404, while a request without an id is a parameter error,
  // 400, so the two mistakes can be told apart.
  it.each([
    ['a missing order', { order_id: 999999 }, 404, '订单不存在'],
    ['no order id', {}, 400, '参数错误：order_id 不能为空'],
  ])('answers %s clearly', async (_case, params, code, msg) => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, E.getRefundProcess, params, { token }), code, msg)
  })
})
