/*
 * Exercises how money moves through users' balances: in as credits when an order is picked up, out
 * as withdrawal requests, and back again when the operator fails a request. Actions go through the
 * HTTP endpoints or the operator's commands, and the outcome is then read straight from the
 * tables, so answers and stored rows are checked against each other. A balance is held in two
 * forms, the column on users and the sum of the user's records, and expectBalancesAddUp compares
 * them after money has moved. Amounts are whole fen throughout. Tests that need a server build
 * their own with testServer() and start from its seeded users, orders and withdrawals.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import type { DrawDetail, MyBase, WithdrawalRecord } from '@contract/endpoints/earnings'
import type { Page } from '@contract/envelope'
import { formatFen } from '@contract/money'
import { addCredit, ledgerBalance, pickUpShares } from '../domain/earnings'
import { ABOVE_BALANCE_MSG, NOT_WHOLE_FEN_MSG, UNBOUND_MSG, UNKNOWN_METHOD_MSG } from '../domain/withdrawals'
import { runCommand } from '../operator/run'
import { operatorCommands } from '../operator/commands'
import { IN_PROGRESS_REASON } from '../routes/earnings'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../seed'
import { call, expectRefusal, login, testServer, type TestServer } from './helpers'
import { customer, OTHER_CUSTOMER_PHONE, pay, userIdOf } from './orderKit'

/**
 * Reads the kept column, not the sum of the records. A test that expects a number here therefore
 * notices a missed or doubled update of the column even when the records themselves are right.
 */
const balance = (server: TestServer, userId: number) =>
  (server.db.prepare('SELECT balance FROM users WHERE id = ?').get(userId) as { balance: number }).balance

/** Every user's kept balance is what their records add up to. */
function expectBalancesAddUp(server: TestServer) {
  // Filtering down to the users whose two figures differ, and expecting an empty list, makes a
  // failure print the ids and balances concerned rather than a bare false.
  const users = server.db.prepare('SELECT id, balance FROM users').all() as Array<{ id: number; balance: number }>
  expect(users.filter((user) => user.balance !== ledgerBalance(server.db, user.id))).toEqual([])
}

/**
 * The order by id is the order of insertion, so tests comparing the whole list also fix the
 * sequence in which a pick-up writes its credits.
 */
const credits = (server: TestServer, orderId: number) =>
  server.db.prepare('SELECT user_id, list, type, amount FROM earnings WHERE order_id = ? ORDER BY id').all(orderId)

/** An order of the buyer at store 2, paid, accepted and prepared: what the next pick-up credits. */
async function preparedAtStoreTwo(server: TestServer, buyerPhone: string) {
  // The steps must run in this order: fill the cart, place the order, pay, then let the store
  // receive and prepare it. Each store step is checked for code 200, so a broken setup fails here
  // and not later as a puzzling missing credit.
  const buyer = await customer(server, buyerPhone)
  const { name } = server.db.prepare('SELECT name FROM goods WHERE store_id = 2 AND status = 1 ORDER BY id LIMIT 1').get() as { name: string }
  await buyer.add(2, name, 3)
  const placed = await buyer.order(2)
  const orderId = Number((placed.data as { order_id: number }).order_id)
  await pay(server, buyer, orderId)
  const store = await customer(server, storeOwnerPhone(2))
  for (const step of [endpoints.order.storeReceiveOrder, endpoints.order.storeWaitGoods]) expect((await store.call(step, { order_id: orderId })).code).toBe(200)
  // The total is taken from the stored order, so the expected shares start from the amount that
  // was really charged, whatever the seeded price of the goods is.
  const { total } = server.db.prepare('SELECT total FROM orders WHERE id = ?').get(orderId) as { total: number }
  return { orderId, total, buyer, store }
}

describe('the money rules', () => {
  // Each part is rounded down by itself. For 1999 fen, 94% is 1879.06, so the store gets 1879, and
  // 1% is 19.99, so each inviter gets 19; the remaining 82 fen stay with the platform. Below 100
  // fen an inviter's share is 0, and at 1 fen even the store gets nothing.
  it.each([
    // total, the store's income (less 6%), each inviter's share (1%), all rounded down to the fen
    [4400, 4136, 44],
    [1999, 1879, 19],
    [12345, 11604, 123],
    [1975, 1856, 19],
    [199, 187, 1],
    [100, 94, 1],
    [99, 93, 0],
    [17, 15, 0],
    [1, 0, 0],
    [0, 0, 0],
  ])('an order of %s fen pays its store %s and each inviter %s', (total, storeIncome, share) => {
    expect(pickUpShares(total)).toEqual({ storeIncome, customerInviter: share, merchantInviter: share })
    // Never more out than in: the platform keeps at least its 6% and pays the shares from it.
    const { storeIncome: income, customerInviter, merchantInviter } = pickUpShares(total)
    // Rounding up anywhere could break this for tiny totals: at 1 fen, three parts rounded up
    // would pay out 3.
    expect(income + customerInviter + merchantInviter).toBeLessThanOrEqual(total)
  })

  it('credit a pick-up to the store\'s merchant and both inviters, once, in the transaction of the move', async () => {
    const server = testServer()
    const merchantInviter = userIdOf(server, OTHER_CUSTOMER_PHONE)
    // The store's owner is given an inviter before the order is made, so that all three credits
    // are due at pick-up. Without one there would be nobody to receive the merchant inviter's
    // share.
    server.db.prepare('UPDATE users SET inviter_id = ? WHERE phone = ?').run(merchantInviter, storeOwnerPhone(2))
    // The demo customer registered with the demo merchant's invitation code.
    const { orderId, total, store } = await preparedAtStoreTwo(server, DEMO_CUSTOMER_PHONE)
    const people = { store: userIdOf(server, storeOwnerPhone(2)), customerInviter: userIdOf(server, DEMO_MERCHANT_PHONE), merchantInviter }
    // Balances are noted just before the pick-up because seeded users may already hold money; the
    // checks below look at the increase, not at an absolute figure.
    const before = Object.fromEntries(Object.entries(people).map(([who, id]) => [who, balance(server, id)]))
    const shares = pickUpShares(total)
    // Guards the test itself: with a total under 100 fen the inviters' shares would be 0, and the
    // balance checks on them would pass without any credit.
    expect(shares.customerInviter).toBeGreaterThan(0)

    // Three confirmations are sent together, without waiting for one another. One may win and the
    // others must be refused, since a second success would pay the store and both inviters again.
    // The codes are sorted because it does not matter which request wins.
    const confirmations = await Promise.all([1, 2, 3].map(() => store.call(endpoints.order.confirmOrderGet, { order_id: orderId })))
    expect(confirmations.map((answer) => answer.code).sort()).toEqual([200, 500, 500])
    expect(credits(server, orderId)).toEqual([
      { user_id: people.store, list: 'store', type: 1, amount: shares.storeIncome },
      { user_id: people.customerInviter, list: 'user', type: 0, amount: shares.customerInviter },
      { user_id: people.merchantInviter, list: 'user', type: 1, amount: shares.merchantInviter },
    ])
    expect(balance(server, people.store)).toBe(before.store + shares.storeIncome)
    expect(balance(server, people.customerInviter)).toBe(before.customerInviter + shares.customerInviter)
    expect(balance(server, people.merchantInviter)).toBe(before.merchantInviter + shares.merchantInviter)
    expectBalancesAddUp(server)
  })

  // Status 3 is left out of the list. Status 4 is in it, so confirming an order that has already
  // been collected must be refused as well.
  it.each([1, 2, 9, 4, 5, 6, 7])('credit nothing for a refused pick-up of an order in status %s', async (status) => {
    const server = testServer()
    const { id: orderId } = server.db.prepare('SELECT id FROM orders WHERE store_id = 1 AND status = ? LIMIT 1').get(status) as { id: number }
    // Compared with its earlier state and not with an empty list, because an order already
    // collected has its credits from before; the refusal must leave them as they are, neither
    // doubled nor removed.
    const before = credits(server, orderId)
    const merchant = await login(server.app, DEMO_MERCHANT_PHONE)
    expectRefusal(await call(server.app, endpoints.order.confirmOrderGet, { order_id: orderId }, { token: merchant }), 500, '订单当前状态不可确认取餐')
    expect(credits(server, orderId)).toEqual(before)
    expectBalancesAddUp(server)
  })

  it('hold for the seeded world: every collected order has credited its store, and every balance adds up', () => {
    const server = testServer()
    // Orders with a total of 0 are left out, as their store income is 0 and no credit is demanded
    // for them.
    const uncredited = server.db
      .prepare("SELECT id FROM orders WHERE status IN (4, 7) AND total > 0 AND id NOT IN (SELECT order_id FROM earnings WHERE list = 'store')")
      .all()
    expect(uncredited).toEqual([])
    expectBalancesAddUp(server)
  })
})

describe(endpoints.earnings.getMyBase.path, () => {
  const myBase = async (server: TestServer, token: string, params: Record<string, unknown> = {}) => {
    const answer = await call(server.app, endpoints.earnings.getMyBase, params, { token })
    // The answer's message is handed to expect, so that a refusal shows its reason in the failure
    // and not just a wrong code.
    expect(answer.code, answer.msg).toBe(200)
    return answer.data as MyBase
  }

  it('answers the balance, the two months in China time and the first page of both lists, newest first', async () => {
    const server = testServer()
    const userId = userIdOf(server, OTHER_CUSTOMER_PHONE)
    const at = (text: string) => Date.parse(text)
    // The records sit on both sides of the month's edge in China, eight hours ahead of UTC. 16:00
    // UTC on 28 February is already 1 March there, and one second earlier is still February.
    // Taking months in UTC would put the 20 fen into last month.
    for (const [list, type, amount, when] of [
      ['user', 0, 300, '2026-03-18T03:00:00Z'],
      ['user', 1, 20, '2026-02-28T16:00:00Z'], // 1 March, 00:00 in China: this month
      ['store', 1, 4000, '2026-02-28T15:59:59Z'], // 28 February in China: last month
      ['store', 0, 5, '2026-01-31T15:00:00Z'], // January: neither
    ] as const) {
      server.db.transaction(() => addCredit(server.db, { userId, list, type, amount, orderId: null, now: at(when) }))()
    }
    const base = await myBase(server, await login(server.app, OTHER_CUSTOMER_PHONE))
    // This month is 300 + 20 = 320 and last month is the 4000 on the store list, so the months
    // count both lists. The balance has all four amounts, 4325, including the January one that
    // belongs to neither month.
    expect(base).toMatchObject({ balance: 4325, this_month: 320, last_month: 4000 })
    expect(base.records.user).toMatchObject({ current_page: 1, last_page: 1, total: 2 })
    expect(base.records.user.data).toEqual([
      { type: 0, amount: 300, created_at: '2026-03-18T03:00:00.000Z' },
      { type: 1, amount: 20, created_at: '2026-02-28T16:00:00.000Z' },
    ])
    expect(base.records.store.data.map((record) => record.amount)).toEqual([4000, 5])
  })

  it('pages each list by its own figures: `type` and `page` ask for a further page of that list only', async () => {
    const server = testServer()
    const userId = userIdOf(server, OTHER_CUSTOMER_PHONE)
    server.db.transaction(() => {
      // A higher n is an older record, one second apart, so newest first means ascending amounts.
      // The 23 records fill two pages of ten and leave 21, 22 and 23 for the third.
      for (let n = 1; n <= 23; n++) addCredit(server.db, { userId, list: 'user', type: 0, amount: n, orderId: null, now: server.clock.now() - n * 1000 })
      addCredit(server.db, { userId, list: 'store', type: 1, amount: 99, orderId: null, now: server.clock.now() })
    })()
    const token = await login(server.app, OTHER_CUSTOMER_PHONE)
    const first = await myBase(server, token)
    expect([first.records.user.last_page, first.records.store.last_page]).toEqual([3, 1])
    // Type 0 turns the pages of the user list and type 1 those of the store list; the list not
    // asked for stays on its page 1.
    const third = await myBase(server, token, { type: 0, page: 3 })
    expect(third.records.user).toMatchObject({ current_page: 3, last_page: 3 })
    expect(third.records.user.data.map((record) => record.amount)).toEqual([21, 22, 23])
    expect(third.records.store).toMatchObject({ current_page: 1, data: [{ amount: 99 }] })
    // A page past the end is no error: the answer keeps the page number asked for and has no
    // records.
    expect((await myBase(server, token, { type: 1, page: 2 })).records.store).toMatchObject({ current_page: 2, data: [] })
    for (const type of [2, 'x']) expectRefusal(await call(server.app, endpoints.earnings.getMyBase, { type, page: 2 }, { token }), 400, /^参数错误：type/)
  })

  it('shows the demo merchant\'s order income as a credit on the store list', async () => {
    const server = testServer()
    const base = await myBase(server, await login(server.app, DEMO_MERCHANT_PHONE))
    // More than ten records means the list runs over one page, so the check below sees the newest
    // page and not the whole list.
    expect(base.records.store.total).toBeGreaterThan(10)
    expect(base.records.store.data.every((record) => record.type === 1 && record.amount > 0)).toBe(true)
    expect(base.balance).toBe(ledgerBalance(server.db, userIdOf(server, DEMO_MERCHANT_PHONE)))
  })
})

describe('withdrawals', () => {
  /** A customer with bound accounts and the balance given. */
  async function payee(server: TestServer, amount: number, accounts = true) {
    const userId = userIdOf(server, OTHER_CUSTOMER_PHONE)
    // With accounts set to false nothing is written, and the user keeps the state from the seed,
    // in which neither method has an account bound.
    if (accounts) {
      server.db
        .prepare("UPDATE users SET alipay = 'me@example.com', alipay_name = '王五', bank_account = '6222000011112222', bank_name = '某银行', bank_owner = '王五' WHERE id = ?")
        .run(userId)
    }
    // The money comes in through addCredit and not by setting the column, so that the balance and
    // the records still agree when a test ends with expectBalancesAddUp.
    if (amount > 0) server.db.transaction(() => addCredit(server.db, { userId, list: 'user', type: 0, amount, orderId: null, now: server.clock.now() }))()
    const token = await login(server.app, OTHER_CUSTOMER_PHONE)
    const apply = (params: Record<string, unknown>) => call(server.app, endpoints.earnings.apply, params, { token })
    return { userId, token, apply }
  }
  const rows = (server: TestServer, userId: number) => server.db.prepare('SELECT amount, method, account_name, account, status FROM withdrawals WHERE user_id = ?').all(userId)

  // The balance is 850 fen, so 851 is too much by a single fen. Amounts that are zero, negative,
  // fractional, not numeric, null or absent share one message; the rows about the method ask for
  // exactly 850, which the balance covers, so the method alone can be at fault.
  it.each([
    [{ amount: 0, method: 0 }, NOT_WHOLE_FEN_MSG],
    [{ amount: -100, method: 0 }, NOT_WHOLE_FEN_MSG],
    [{ amount: 850.5, method: 0 }, NOT_WHOLE_FEN_MSG],
    [{ amount: '8.5', method: 0 }, NOT_WHOLE_FEN_MSG],
    [{ amount: 'abc', method: 0 }, NOT_WHOLE_FEN_MSG],
    [{ amount: null, method: 0 }, NOT_WHOLE_FEN_MSG],
    [{ method: 0 }, NOT_WHOLE_FEN_MSG],
    [{ amount: 851, method: 0 }, ABOVE_BALANCE_MSG],
    [{ amount: 850, method: 2 }, UNKNOWN_METHOD_MSG],
    [{ amount: 850, method: 'bank' }, UNKNOWN_METHOD_MSG],
    [{ amount: 850 }, UNKNOWN_METHOD_MSG],
  ])('refuse %o with a clear message, and take nothing', async (params, msg) => {
    const server = testServer()
    const { userId, apply } = await payee(server, 850)
    expectRefusal(await apply(params), 500, msg)
    expect(balance(server, userId)).toBe(850)
    expect(rows(server, userId)).toEqual([])
  })

  // UNBOUND_MSG is indexed by the method number. The 100 fen asked for lie well within the balance
  // of 850, which leaves the missing account as the reason for refusal.
  it.each([
    [0, UNBOUND_MSG[0]],
    [1, UNBOUND_MSG[1]],
  ])('refuse method %s without a bound account', async (method, msg) => {
    const server = testServer()
    const { userId, apply } = await payee(server, 850, false)
    expectRefusal(await apply({ amount: 100, method }), 500, msg)
    expect(balance(server, userId)).toBe(850)
  })

  it('take an accepted amount off the balance at once and list it in progress, the account kept as bound then', async () => {
    const server = testServer()
    const { userId, token, apply } = await payee(server, 850)
    // Numbers sent as strings are accepted and stored as numbers: '850' and '1' become 850 and 1
    // in the row below.
    expect(await apply({ amount: '850', method: '1' })).toMatchObject({ code: 200, msg: '提现申请已提交' })
    expect(balance(server, userId)).toBe(0)
    // The request row has its own copy of the account's name and number, here from the bank
    // columns because the method is 1.
    expect(rows(server, userId)).toEqual([{ amount: 850, method: 1, account_name: '王五', account: '6222000011112222', status: 0 }])
    const listed = (await call(server.app, endpoints.earnings.drawList, {}, { token })).data as Page<WithdrawalRecord>
    expect(listed.data).toEqual([{ id: expect.any(Number), status: 0, amount: 850, created_at: new Date(server.clock.now()).toISOString() }])
    // With the balance at 0, even 1 fen is too much: money in a request that is still in progress
    // cannot be asked for a second time.
    expectRefusal(await apply({ amount: 1, method: 0 }), 500, ABOVE_BALANCE_MSG)
    expectBalancesAddUp(server)
  })

  it('accept exactly one of twenty simultaneous requests for the whole balance', async () => {
    const server = testServer()
    const { userId, apply } = await payee(server, 12345)
    // The requests alternate between the two methods, ten each, so the limit has to hold across
    // methods. Each one asks for the whole 12345 fen; if the check and the deduction could be
    // separated, two of them might both see the full balance.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, n) => apply({ amount: 12345, method: n % 2 })))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1)
    expect(answers.filter((answer) => answer.code !== 200).map((answer) => answer.msg)).toEqual(Array(19).fill(ABOVE_BALANCE_MSG))
    expect(balance(server, userId)).toBe(0)
    expect(rows(server, userId)).toHaveLength(1)
    expectBalancesAddUp(server)
  })

  it('page the requests newest first, and give the reason of the caller\'s own only', async () => {
    const server = testServer()
    const merchant = await login(server.app, DEMO_MERCHANT_PHONE)
    const seeded = ((await call(server.app, endpoints.earnings.drawList, {}, { token: merchant })).data as Page<WithdrawalRecord>).data
    // Status 2 is a failed request and status 1 a paid one. The failed one comes first because it
    // is newer.
    expect(seeded.map(({ status, amount }) => ({ status, amount }))).toEqual([
      { status: 2, amount: 3000 },
      { status: 1, amount: 5000 },
    ])
    const why = (token: string, id: unknown) => call(server.app, endpoints.earnings.drawWhy, { draw_id: id }, { token })
    expect((await why(merchant, seeded[0].id)).data).toEqual({ reason: { reason: '银行账户信息有误，请核对后重新申请' } })
    expect((await why(merchant, seeded[1].id)).data).toEqual({ reason: { reason: '已打款至支付宝账户' } })
    const { token, apply } = await payee(server, 500)
    await apply({ amount: 500, method: 0 })
    const [mine] = ((await call(server.app, endpoints.earnings.drawList, {}, { token })).data as Page<WithdrawalRecord>).data
    expect((await why(token, mine.id)).data).toEqual({ reason: { reason: IN_PROGRESS_REASON } })
    // A request of somebody else answers 403, while an unknown id answers 404, and so does an id
    // that is not a number.
    expectRefusal(await why(token, seeded[0].id), 403, '无权查看该提现记录')
    expectRefusal(await why(token, 99999), 404, '提现记录不存在')
    expectRefusal(await why(token, 'abc'), 404, '提现记录不存在')
  })

  it('show the payout accounts by their holders, the bank account masked, with the balance', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    const detail = (await call(server.app, endpoints.earnings.drawDetail, {}, { token })).data as DrawDetail
    // The exact comparison also proves what is absent: for Alipay only the holder's name is given,
    // not the account, and of the bank account only the last four digits can be read.
    expect(detail).toEqual({
      alipay: { name: '陈鹿鸣' },
      bank: { bank_owner: '陈鹿鸣', bank_account: '***************3445' },
      balance: balance(server, userIdOf(server, DEMO_MERCHANT_PHONE)),
    })
  })
})

describe('the operator\'s withdrawal desk', () => {
  async function requested(server: TestServer) {
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    const userId = userIdOf(server, DEMO_MERCHANT_PHONE)
    const before = balance(server, userId)
    // The whole balance is requested, so it is 0 afterwards, and a later return of the money shows
    // up as exactly the earlier figure.
    expect((await call(server.app, endpoints.earnings.apply, { amount: before, method: 1 }, { token })).code).toBe(200)
    const { id } = server.db.prepare('SELECT id FROM withdrawals WHERE user_id = ? AND status = 0').get(userId) as { id: number }
    // The command gets the test server's database and clock through a function, so it works on the
    // same rows as the endpoints called before it.
    const run = (...argv: string[]) => runCommand(operatorCommands, () => ({ db: server.db, now: server.clock.now() }), argv)
    return { id, userId, before, run }
  }

  it('lists the requests in progress with the account masked, and shows one in full to pay it', async () => {
    const server = testServer()
    const { id, before, run } = await requested(server)
    const listed = run('withdrawals')
    expect(listed.exitCode).toBe(0)
    // One request in progress gives three lines. With 'all' the merchant's two finished requests
    // from the seed join it, which makes five.
    expect(listed.output.split('\n')).toHaveLength(3)
    expect(listed.output).toContain(`13800000002 鹿鸣老板`)
    expect(listed.output).toContain('***************3445')
    expect(listed.output).not.toContain('6222020200112233445')
    expect(run('withdrawals', 'all').output.split('\n')).toHaveLength(5)
    const shown = run('withdrawal', String(id))
    expect(shown.output).toContain('6222020200112233445')
    expect(shown.output).toContain(`${formatFen(before)} yuan`)
  })

  it('fails a request with its reason once, and its amount is back on the balance', async () => {
    const server = testServer()
    const { id, userId, before, run } = await requested(server)
    expect(balance(server, userId)).toBe(0)
    expect(run('withdrawal-failed', String(id), '户名与账户不符')).toMatchObject({ exitCode: 0 })
    expect(balance(server, userId)).toBe(before)
    expect(server.db.prepare('SELECT status, reason FROM withdrawals WHERE id = ?').get(id)).toEqual({ status: 2, reason: '户名与账户不符' })
    // Only a request in progress can be marked, whichever command is used. A second failure that
    // went through would return the amount again and leave the user with twice what they had.
    expect(run('withdrawal-failed', String(id), 'again')).toEqual({ exitCode: 1, output: `withdrawal request ${id} is not in progress (failed); only a request in progress can be marked` })
    expect(run('withdrawal-paid', String(id))).toMatchObject({ exitCode: 1 })
    expect(balance(server, userId)).toBe(before)
    expectBalancesAddUp(server)
  })

  it('pays a request out once, with where it went as its reason', async () => {
    const server = testServer()
    const { id, userId, run } = await requested(server)
    expect(run('withdrawal-paid', String(id)).exitCode).toBe(0)
    expect(server.db.prepare('SELECT status, reason FROM withdrawals WHERE id = ?').get(id)).toEqual({ status: 1, reason: '已打款至银行账户' })
    // Failing a request after it was paid must not bring the amount back, or the user would have
    // both the payment and the balance.
    expect(run('withdrawal-failed', String(id), 'late')).toMatchObject({ exitCode: 1 })
    expect(balance(server, userId)).toBe(0)
    expectBalancesAddUp(server)
  })

  // Besides the wording, the exact comparison fixes that a refusal is exit code 1 with one line of
  // output, for unknown ids, a missing reason, an id that is not a number and an unknown option
  // alike.
  it.each([
    [['withdrawal-paid', '999'], 'no withdrawal request 999'],
    [['withdrawal-failed', '999', 'x'], 'no withdrawal request 999'],
    [['withdrawal-failed', '1'], 'the reason is missing'],
    [['withdrawal', 'abc'], 'the request id must be a whole number, got "abc"'],
    [['withdrawals', 'some'], 'unknown option "some"; say "all" or nothing'],
  ])('refuses %o with one line', async (argv, output) => {
    const server = testServer()
    const { run } = await requested(server)
    expect(run(...argv)).toEqual({ exitCode: 1, output })
  })
})
