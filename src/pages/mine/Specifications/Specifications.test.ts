/*
 * Opens the specifications editor in a mounted app and checks what it hands back. The opening
 * helper listens for "setsize" before the screen is pushed, so a test reads the hand-over from the
 * kept list and a refusal from the last toast. Prices are typed in yuan and expected in fen. The
 * last test starts from the goods editor instead and follows an edited surcharge through the
 * update request into the demo server's database.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '../../../../test/kit'
import type { AppEvents } from '@/app/events'
import { screens } from '@/app/registry'
import type { SpecList } from '@contract/endpoints/catalog'
import { endpoints } from '@contract/endpoints'

const MERCHANT = '13800000002'
const SPICE: SpecList = [{ group: '辣度', son_size: [{ name: '微辣', price: 150 }, { name: '特辣', price: 0 }] }]

/** The specifications screen over the goods list, opened with a list; what it hands back is kept. */
async function openSpecifications(size: SpecList | ''): Promise<{ app: TestApp; handedBack: Array<AppEvents['setsize']> }> {
  const app = await mountApp({ loginAs: MERCHANT, storage: { check_secert: 1 } })
  const handedBack: Array<AppEvents['setsize']> = []
  app.services.events.on('setsize', (value) => handedBack.push(value))
  app.services.nav.push(screens.goodsList)
  await app.settle()
  // The goods list lies underneath, so going back after a submit has a known screen to land on.
  app.services.nav.push(screens.Specifications, { size })
  await app.settle()
  expect(app.screen).toBe(screens.Specifications.path)
  return { app, handedBack }
}

const price = (app: TestApp, option: string) => app.find(`input[aria-label="${option}的价格（元）"]`) as HTMLInputElement
const groups = (app: TestApp) => [...app.page().querySelectorAll('.item-card__title')].map((name) => name.textContent)
const lastToast = (app: TestApp) => app.platform.toasts.at(-1)?.message

async function typeInto(app: TestApp, field: HTMLInputElement, value: string) {
  // Setting the value from code fires no event, so the input event is dispatched by hand; without
  // it the screen's model would keep the old price.
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

/**
 * `group` is the position of the group on the screen, counted from 0. `yuan` may be empty.
 */
async function addOption(app: TestApp, group: number, name: string, yuan: string) {
  await app.tapElement(app.page().querySelectorAll('.specs__add-option')[group])
  await app.type('请填写子类名称', name)
  await app.type('请填写子类价格', yuan)
  await app.tap('确定')
}

describe('goods specifications', () => {
  // 150 fen is 1.5 yuan, and a typed 2.5 comes back as 250. The `undefined` case leaves the field
  // alone, which shows that converting to yuan and back does not change the price.
  it.each([
    ['unchanged', undefined, 150],
    ['typed as 2.5', '2.5', 250],
  ])('shows 150 fen as 1.5 and hands it back %s as fen, then goes back', async (_what, typed, fen) => {
    const { app, handedBack } = await openSpecifications(SPICE)
    expect(price(app, '微辣').value).toBe('1.5')
    if (typed !== undefined) await typeInto(app, price(app, '微辣'), typed)
    await app.tap('提交')
    expect(handedBack).toEqual([{ size: [{ group: '辣度', son_size: [{ name: '微辣', price: fen }, { name: '特辣', price: 0 }] }] }])
    expect(app.screen).toBe(screens.goodsList.path)
  })

  // These messages come from reading the typed groups, which happens before the event is emitted
  // and before going back, so a bad price leaves the screen open and the list unsent.
  it.each([
    ['abc', '「微辣」的价格：请输入正确的金额'],
    ['1.234', '「微辣」的价格：金额最多保留两位小数'],
    ['-1', '「微辣」的价格：金额不能为负数'],
  ])('refuses a typed price of "%s" on "提交" and hands nothing back', async (typed, message) => {
    const { app, handedBack } = await openSpecifications(SPICE)
    await typeInto(app, price(app, '微辣'), typed)
    await app.tap('提交')
    expect(lastToast(app)).toBe(message)
    expect(handedBack).toEqual([])
    expect(app.screen).toBe(screens.Specifications.path)
  })

  it('adds groups and options in the dialogs; a group without options blocks "提交" until it gets one', async () => {
    // Empty text in place of a list opens the screen with no groups.
    const { app, handedBack } = await openSpecifications('')
    expect(groups(app)).toEqual([])
    await app.tap('添加')
    await app.type('请填写父类名称', '辣度')
    await app.tap('确定')
    expect(groups(app)).toEqual(['辣度'])
    await app.tap('提交')
    expect(lastToast(app)).toBe('请添加子类！')

    // Adding two options and deleting both brings the group back to an empty option list, which
    // must block the submit just like a group that never had one.
    await addOption(app, 0, '微辣', '1')
    await addOption(app, 0, '特辣', '')
    await app.tapElement(app.find('[aria-label="删除子规格特辣"]'))
    await app.tapElement(app.find('[aria-label="删除子规格微辣"]'))
    await app.tap('提交')
    expect(lastToast(app)).toBe('请添加子类！')
    await addOption(app, 0, '微辣', '1')
    await addOption(app, 0, '特辣', '')
    await app.tap('提交')
    // One entry in all: the two refused submits emitted nothing. The price left empty for 特辣 went
    // out as 0 fen.
    expect(handedBack).toEqual([{ size: [{ group: '辣度', son_size: [{ name: '微辣', price: 100 }, { name: '特辣', price: 0 }] }] }])
  })

  it('keeps a dialog\'s text when it is cancelled, takes an empty group name, and deletes a whole group', async () => {
    const { app, handedBack } = await openSpecifications(SPICE)
    await app.tap('添加')
    await app.type('请填写父类名称', '份量')
    // Cancelling just hides the dialog. The typed name is cleared on confirming, so it is still
    // there when the dialog opens again.
    await app.tap('取消')
    await app.tap('添加')
    expect((app.find('input[placeholder="请填写父类名称"]') as HTMLInputElement).value).toBe('份量')
    await app.type('请填写父类名称', '')
    await app.tap('确定')
    expect(groups(app)).toEqual(['辣度', ''])
    // The delete label ends with the group's name, so the group with the empty name has the bare
    // label. The selector matches the whole label and does not catch 辣度.
    await app.tapElement(app.find('[aria-label="删除规格"]'))
    await app.tapElement(app.find('[aria-label="删除规格辣度"]'))
    // With no groups left there is none without options, so the check passes and an empty list is
    // handed back.
    await app.tap('提交')
    expect(handedBack).toEqual([{ size: [] }])
  })

  it('hands nothing back on the system back', async () => {
    const { app, handedBack } = await openSpecifications(SPICE)
    await typeInto(app, price(app, '微辣'), '9')
    // Going back this way bypasses the submit, the one place that emits "setsize", so the typed 9
    // is dropped.
    app.services.nav.back()
    await app.settle()
    expect(handedBack).toEqual([])
  })

  it('takes the goods editor\'s list and gives the editor the edited one to save', async () => {
    const app = await mountApp({ loginAs: MERCHANT, storage: { check_secert: 1 } })
    const { id } = app.server!.db.prepare("SELECT id FROM goods WHERE store_id = 1 AND name = '黄焖鸡米饭'").get() as { id: number }
    app.services.nav.push(screens.goodsList)
    await app.settle()
    await app.tap('黄焖鸡米饭')
    expect(app.screen).toBe(screens.Release.path)
    await app.tap('规格')
    expect(app.screen).toBe(screens.Specifications.path)
    expect(groups(app)).toEqual(['份量', '辣度', '主食'])
    expect(price(app, '大份').value).toBe('3')
    await typeInto(app, price(app, '大份'), '2.5')
    await app.tap('提交')
    expect(app.screen).toBe(screens.Release.path)
    // The edited list reaches the server with the editor's own update, not when the specifications
    // screen closes.
    await app.tap('更新')
    const size = app.requestsTo(endpoints.catalog.updateGoods)[0].params.size as SpecList
    expect(size[0]).toEqual({ group: '份量', son_size: [{ name: '标准份', price: 0 }, { name: '大份', price: 250 }] })
    // An option row points to its group and the group to the goods, hence the join; the goods id
    // keeps a 大份 of other goods out.
    const surcharge = app.server!.db.prepare("SELECT o.price FROM goods_options o JOIN option_groups g ON g.id = o.group_id WHERE g.goods_id = ? AND o.name = '大份'").get(id)
    expect(surcharge).toEqual({ price: 250 })
  })
})
