/*
 * Drives the discount screen from the outside: each test logs in as a merchant, opens the screen
 * over the test kit's server, taps and types as a user would, then checks the rule cards, the last
 * toast and the requests that went out. Amounts are the thread through all of it, shown and typed
 * in yuan but expected in fen in the request parameters. Request counts matter as much as
 * contents, because they show which actions reload the list and which input is stopped before
 * sending.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

const MERCHANT = '13800000002'
const { coupons } = endpoints

async function openDiscount(): Promise<TestApp> {
  const app = await mountApp({ loginAs: MERCHANT, storage: { check_secert: 1 } })
  app.services.nav.push(screens.Discount)
  await app.settle()
  expect(app.screen).toBe(screens.Discount.path)
  return app
}

/**
 * Fields are found by a label that includes the rule's name, so a renamed rule needs a new label
 * here. The cast hides a null when nothing matches.
 */
const amount = (app: TestApp, label: string) => app.find(`input[aria-label="${label}"]`) as HTMLInputElement
const ruleNames = (app: TestApp) => [...app.page().querySelectorAll('.item-card__title')].map((name) => name.textContent)
const lastToast = (app: TestApp) => app.platform.toasts.at(-1)?.message
/**
 * Reads the id straight from the server's database, so it works just for apps mounted with a
 * server and for rules of store 1.
 */
const ruleId = (app: TestApp, name: string) => (app.server!.db.prepare('SELECT id FROM discount_rules WHERE store_id = 1 AND name = ?').get(name) as { id: number }).id

async function typeInto(app: TestApp, field: HTMLInputElement, value: string) {
  // Setting value from script fires no event, so the input event is dispatched by hand for the
  // screen's state to follow.
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

/**
 * Does not check the outcome, so it serves accepted and refused rules alike.
 */
async function addRule(app: TestApp, name: string, condition: string, decrease: string) {
  await app.tap('添加')
  await app.type('请填写优惠卷名称', name)
  await app.type('请填写优惠门槛', condition)
  await app.type('请填写优惠内容', decrease)
  await app.tap('确定')
}

describe('discount rules', () => {
  it('shows 2000 and 300 fen as 20 and 3, and saving a rule unchanged sends them back in fen with its name', async () => {
    const app = await openDiscount()
    expect(ruleNames(app)).toEqual(['满20减3', '满35减6'])
    expect([amount(app, '满20减3的优惠门槛（元）').value, amount(app, '满20减3的优惠内容（元）').value]).toEqual(['20', '3'])
    await app.tapElement(app.find('[aria-label="保存满20减3"]'))
    expect(app.requestsTo(coupons.update)[0]).toMatchObject({ method: 'GET', params: { id: String(ruleId(app, '满20减3')), condition: '2000', decrease: '300', name: '满20减3' } })
    expect(lastToast(app)).toBe('修改成功')
    // One list request, the one made on opening: saving a rule does not reload the list.
    expect(app.requestsTo(coupons.list)).toHaveLength(1)
  })

  it('sends nothing for a change left unsaved when "保存" goes back', async () => {
    const app = await openDiscount()
    await typeInto(app, amount(app, '满20减3的优惠门槛（元）'), '25')
    await app.tap('保存')
    expect(app.requestsTo(coupons.update)).toHaveLength(0)
    expect(app.screen).not.toBe(screens.Discount.path)
  })

  it('adds 满20减5 as 2000 and 500 fen, empties the dialog and shows the rule', async () => {
    const app = await openDiscount()
    await addRule(app, '满20减5', '20', '5')
    expect(app.requestsTo(coupons.add)[0].params).toEqual({ store_id: '1', condition: '2000', decrease: '500', name: '满20减5' })
    expect(lastToast(app)).toBe('添加成功')
    expect(ruleNames(app)).toEqual(['满20减3', '满20减5', '满35减6'])
    await app.tap('添加')
    expect((app.find('input[placeholder="请填写优惠卷名称"]') as HTMLInputElement).value).toBe('')
  })

  it('keeps the dialog and its texts when the server refuses, and refuses an amount that is no sum of yuan itself', async () => {
    const app = await openDiscount()
    // The screen does not compare the two amounts, so 5 and 5 go out as 500 and 500 fen and the
    // refusal comes from the server.
    await addRule(app, '满5减5', '5', '5')
    expect(lastToast(app)).toBe('优惠金额必须小于优惠门槛')
    expect((app.find('input[placeholder="请填写优惠卷名称"]') as HTMLInputElement).value).toBe('满5减5')
    await app.type('请填写优惠内容', '1.234')
    await app.tap('确定')
    expect(lastToast(app)).toBe('优惠内容：金额最多保留两位小数')
    // Still one request: 1.234 failed in readAmounts before anything was sent.
    expect(app.requestsTo(coupons.add)).toHaveLength(1)
    await app.tap('取消')
    await typeInto(app, amount(app, '满35减6的优惠门槛（元）'), 'abc')
    await app.tapElement(app.find('[aria-label="保存满35减6"]'))
    expect(lastToast(app)).toBe('优惠门槛：请输入正确的金额')
    expect(app.requestsTo(coupons.update)).toHaveLength(0)
  })

  it('deletes a rule and loads the list again', async () => {
    const app = await openDiscount()
    // Read before deleting, while the rule can still be looked up by name.
    const id = ruleId(app, '满35减6')
    await app.tapElement(app.find('[aria-label="删除满35减6"]'))
    expect(app.requestsTo(coupons.del)[0].params).toEqual({ id: String(id) })
    expect(lastToast(app)).toBe('删除成功')
    expect(ruleNames(app)).toEqual(['满20减3'])
    expect(app.requestsTo(coupons.list)).toHaveLength(2)
  })
})
