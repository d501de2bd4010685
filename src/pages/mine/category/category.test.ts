/*
 * Works through the goods categories screen as a logged-in merchant, mostly against the kit's own
 * server and its seeded store of three categories. Each test opens the screen through one helper,
 * acts by button text or label, and then compares the names on the page, the toasts and the
 * requests sent. Refusals come from the server itself; only the failed list is scripted.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, scripted, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

const MERCHANT = '13800000002'

/**
 * Takes an app already mounted when a test needs its own answers; otherwise mounts one with the
 * merchant logged in.
 */
async function openCategories(app?: TestApp): Promise<TestApp> {
  const opened = app ?? (await mountApp({ loginAs: MERCHANT, storage: { check_secert: 1 } }))
  opened.services.nav.push(screens.category)
  await opened.settle()
  expect(opened.screen).toBe(screens.category.path)
  return opened
}

const rows = (app: TestApp) => [...app.page().querySelectorAll('.category__name')].map((row) => row.textContent)
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)
/** A dialog that has been open stays in the page, hidden. */
const dialogOpen = (app: TestApp) => {
  // Being in the page is not enough to count as open, so the inline `display` is checked too.
  const dialog = app.find('.form-dialog')
  return !!dialog && dialog.style.display !== 'none'
}

describe('goods categories', () => {
  it('switches delete mode with the title button: delete icons in, the add button out, and back', async () => {
    const app = await openCategories()
    expect(rows(app)).toEqual(['招牌套餐', '精选小炒', '汤饮小食'])
    expect(app.requestsTo(endpoints.catalog.getCategory)[0]).toMatchObject({ method: 'GET', params: { store_id: '1' } })
    await app.tap('管理')
    expect(app.find('.title-bar__button')?.textContent?.trim()).toBe('完成')
    // One delete icon for each of the three rows.
    expect(app.page().querySelectorAll('.icon-button')).toHaveLength(3)
    expect(app.text()).not.toContain('添加分类')
    await app.tap('完成')
    expect(app.page().querySelectorAll('.icon-button')).toHaveLength(0)
    expect(app.text()).toContain('添加分类')
  })

  it('adds a category with the server\'s id and deletes it by that id right away', async () => {
    const app = await openCategories()
    await app.tap('添加分类')
    await app.type('请填写父类名称', '招牌')
    await app.tap('确定')
    expect(toasts(app)).toEqual(['添加成功'])
    expect(dialogOpen(app)).toBe(false)
    expect(rows(app)).toEqual(['招牌套餐', '精选小炒', '汤饮小食', '招牌'])
    // The id is read from the server's database, so the delete below is checked against the stored
    // row and not against what the screen believes.
    const created = app.server!.db.prepare("SELECT id FROM goods_categories WHERE name = '招牌'").get() as { id: number }

    await app.tap('管理')
    await app.tapElement(app.find('[aria-label="删除分类招牌"]'))
    expect(app.requestsTo(endpoints.catalog.delCategory)[0].params).toEqual({ store_category_id: created.id })
    expect(rows(app)).toEqual(['招牌套餐', '精选小炒', '汤饮小食'])
    expect(toasts(app).at(-1)).toBe('删除成功')
  })

  it('keeps the dialog open with the name when the server refuses it, and keeps the text on cancel', async () => {
    const app = await openCategories()
    await app.tap('添加分类')
    await app.tap('确定')
    // The empty name does reach the server: the screen has no check of its own, and the toast is
    // the server's refusal.
    expect(app.requestsTo(endpoints.catalog.addCategory)[0].params).toEqual({ store_id: 1, name: '' })
    expect(toasts(app)).toEqual(['请填写分类名称'])
    expect(dialogOpen(app)).toBe(true)
    // This name is already in the list, so the second refusal is for a duplicate.
    await app.type('请填写父类名称', '精选小炒')
    await app.tap('确定')
    expect(toasts(app).at(-1)).toBe('分类「精选小炒」已存在')
    await app.tap('取消')
    expect(dialogOpen(app)).toBe(false)
    await app.tap('添加分类')
    // Cancelling only hides the dialog; the typed name is cleared by an accepted addition alone.
    expect((app.find('input[placeholder="请填写父类名称"]') as HTMLInputElement).value).toBe('精选小炒')
    expect(rows(app)).toHaveLength(3)
  })

  it('keeps a row the server refuses to delete, and a failed list shows nothing', async () => {
    const app = await openCategories()
    await app.tap('管理')
    await app.tapElement(app.find('[aria-label="删除分类汤饮小食"]'))
    // The category still holds four goods, so the server refuses and the row must stay.
    expect(toasts(app)[0]).toMatch(/^该分类下还有4件商品/)
    expect(rows(app)).toEqual(['招牌套餐', '精选小炒', '汤饮小食'])

    const failed = await mountApp({ loginAs: MERCHANT, storage: { check_secert: 1 }, answers: scripted(endpoints.catalog.getCategory, { noAnswer: true }) })
    await openCategories(failed)
    expect(rows(failed)).toEqual([])
    // An unanswered list must not pass for an empty one: `loaded` turns true only after an answer
    // with code 200.
    expect(failed.text()).not.toContain('还没有商品分类')
  })
})
