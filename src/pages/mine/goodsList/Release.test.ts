/*
 * Drives the goods editor from picking pictures to the request that saves the goods, on the kit's
 * server with scripted uploads. The helpers open the editor over the goods list, add pictures and
 * fill in fields; the tests then read the tiles, the last toast and the parameters last sent.
 * Picture paths follow from file names, so a request shows which picture each path belongs to.
 * Opened with a goods name, the editor changes that goods; without one it publishes a new one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, scripted, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import type { PickedImage } from '@/platform/types'
import { endpoints } from '@contract/endpoints'

const MERCHANT = '13800000002'
const { catalog } = endpoints

/**
 * The name goes into the preview address as well, so a tile's `src` tells which picture it shows.
 */
const picture = (name: string): PickedImage => ({ name, previewUrl: `blob:${name}`, blob: new Blob(['x'], { type: 'image/png' }) })

/** Uploads answered by the picture's file name: its path, or a refusal for the names given. */
const uploads = (refused: string[] = [], delay = 0) =>
  scripted(endpoints.file.uploader, (request): Answer<typeof endpoints.file.uploader> => {
    // The answer follows the file name: "a.png" gives the path "files/uploads/a.png", a name in
    // `refused` gives code 500.
    const name = request.upload?.name ?? ''
    return refused.includes(name) ? { code: 500, msg: '上传失败', delay } : { code: 200, msg: '上传成功', data: `files/uploads/${name}`, delay }
  })

/** The editor over the goods list, for a new goods or for the store's goods of that name. */
async function openEditor(options: MountOptions = {}, goodsName?: string): Promise<TestApp> {
  // The upload script stays in place unless a test's own `answers` hold one for the same endpoint,
  // because those are spread after it.
  const app = await mountApp({ loginAs: MERCHANT, storage: { check_secert: 1 }, ...options, answers: { ...uploads(), ...options.answers } })
  // Answers the crop question with "否", so a picked picture is uploaded as it is.
  app.platform.modalAnswer = false
  // The goods list goes underneath first, so the editor has a screen to return to after an
  // accepted save.
  app.services.nav.push(screens.goodsList)
  await app.settle()
  // Without a name `goods` stays undefined and the editor is pushed with no id, which makes it a
  // new goods.
  const goods = goodsName && (app.server!.db.prepare('SELECT id FROM goods WHERE store_id = 1 AND name = ?').get(goodsName) as { id: number })
  app.services.nav.push(screens.Release, goods ? { goods_id: goods.id } : {})
  await app.settle()
  expect(app.screen).toBe(screens.Release.path)
  return app
}

/** Picks one picture with the add tile, answering the crop question with "否" unless told. */
async function addPicture(app: TestApp, name: string) {
  app.platform.pickedImages = [picture(name)]
  await app.tap('添加图片')
}

const tiles = (app: TestApp) => [...app.page().querySelectorAll<HTMLImageElement>('.picture-tile__image')].map((image) => image.getAttribute('src'))
const lastToast = (app: TestApp) => app.platform.toasts.at(-1)?.message
/**
 * The parameters of the latest request to that endpoint, or undefined when none was sent.
 */
const sent = (app: TestApp, endpoint: typeof catalog.addGoods | typeof catalog.updateGoods) => app.requestsTo(endpoint).at(-1)?.params
const stepper = (app: TestApp, label: string) => app.find(`input[aria-label="${label}"]`) as HTMLInputElement

/**
 * Setting `value` from code fires no event, so both `input` and `change` are dispatched by hand
 * for the field to take the new text.
 */
async function typeInto(app: TestApp, field: HTMLInputElement, value: string) {
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  field.dispatchEvent(new Event('change', { bubbles: true }))
  await app.settle()
}

async function chooseCategory(app: TestApp, name: string) {
  await app.tap('分类')
  // The chooser loads on first use.
  const choice = await vi.waitFor(() => {
    const found = [...app.page().querySelectorAll('.category-sheet__choice')].find((label) => label.textContent?.includes(name))
    // The throw is what makes `waitFor` try again until the choice is in the page.
    if (!found) throw new Error(`no category ${name} to choose`)
    return found
  })
  await app.tapElement(choice.querySelector('input'))
}

/** Everything but the pictures, as a merchant fills it in. */
async function fillForm(app: TestApp) {
  await app.type('输入商品名称', '剁椒鱼头饭')
  await app.type('请输入简短的描述', '现蒸鱼头')
  // Typed in yuan; the request carries it as 800 fen.
  await typeInto(app, stepper(app, '价格（元）'), '8')
  await typeInto(app, stepper(app, '库存'), '50')
  await chooseCategory(app, '招牌套餐')
}

describe('goods editor', () => {
  it('checks a publication in order, then sends price in fen, the cover and the default specification', async () => {
    const app = await openEditor()
    expect(app.text()).toContain('立即发布')
    // Each entry pairs the message expected now with the action that satisfies that check, so the
    // next tap gets one rule further. The last message comes twice because its rule needs both a
    // price and a stock: with 8 yuan typed, the stock is still 0.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请上传商品图片！', () => addPicture(app, 'a.png')],
      ['请填写商品名称！', () => app.type('输入商品名称', '剁椒鱼头饭')],
      ['请填写商品描述！', () => app.type('请输入简短的描述', '现蒸鱼头')],
      ['请填写商品数量和价格！', () => typeInto(app, stepper(app, '价格（元）'), '8')],
      ['请填写商品数量和价格！', () => app.tapElement(app.find('[aria-label="增加库存"]'))],
    ]
    for (const [message, next] of steps) {
      await app.tap('立即发布')
      expect(lastToast(app)).toBe(message)
      await next()
    }
    // None of the five refused taps may have reached the server.
    expect(app.requestsTo(catalog.addGoods)).toHaveLength(0)
    await app.tap('立即发布')
    // One tap on "增加库存" took the stock from 0 to 1, and the cover is the first path. The empty
    // category passes because the publish rules do not look at it, and with no specifications set
    // the default one is sent.
    expect(sent(app, catalog.addGoods)).toEqual({
      store_id: 1,
      category_id: '',
      name: '剁椒鱼头饭',
      desc: '现蒸鱼头',
      stock: 1,
      images: ['files/uploads/a.png'],
      cover: 'files/uploads/a.png',
      price: 800,
      size: [{ group: '常规', son_size: [{ name: '常规', price: 0 }] }],
    })
    // No category chosen: the server says so and the editor stays.
    expect(lastToast(app)).toBe('请选择商品分类')
    expect(app.screen).toBe(screens.Release.path)
  })

  it('keeps each picture paired with its own path: a failed upload sends nothing, deleting the first makes the next one the cover', async () => {
    // The publication is refused on purpose: the editor stays open with its pictures, so the same
    // form can be sent again after a deletion.
    const app = await openEditor({ answers: { ...uploads(['b.png']), ...scripted(catalog.addGoods, { code: 500, msg: '发布失败，请稍后再试' }) } })
    for (const name of ['a.png', 'b.png', 'c.png']) await addPicture(app, name)
    expect(tiles(app)).toEqual(['blob:a.png', 'blob:b.png', 'blob:c.png'])
    // The failed picture keeps its tile between the other two, which is why tiles and sent paths
    // differ in number.
    expect(app.page().querySelectorAll('.picture-tile--failed')).toHaveLength(1)
    await fillForm(app)
    await app.tap('立即发布')
    // Three tiles but two paths: b.png has none and is left out, without shifting c.png onto
    // another tile's path.
    expect(sent(app, catalog.addGoods)).toMatchObject({ images: ['files/uploads/a.png', 'files/uploads/c.png'], cover: 'files/uploads/a.png' })
    expect(lastToast(app)).toBe('发布失败，请稍后再试')

    await app.tapElement(app.find('[aria-label="删除商品图片1"]'))
    expect(tiles(app)).toEqual(['blob:b.png', 'blob:c.png'])
    await app.tap('立即发布')
    // The first tile is now the failed b.png, yet the cover is c.png, since it is taken from the
    // paths and not from the tiles.
    expect(sent(app, catalog.addGoods)).toMatchObject({ images: ['files/uploads/c.png'], cover: 'files/uploads/c.png' })
  })

  it('waits for an upload on its way before it publishes', async () => {
    // The 50 ms delay keeps the upload unanswered while "立即发布" is tapped about 10 ms after the
    // pick.
    const app = await openEditor({ answers: uploads([], 50) })
    app.platform.pickedImages = [picture('a.png')]
    app.find('.picture-add')!.click()
    // The upload is on its way when "立即发布" is tapped.
    await new Promise((resolve) => setTimeout(resolve, 10))
    await app.tap('立即发布')
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['图片上传中，请稍候', '上传成功'])
    // The early tap is refused, not queued: even after the upload succeeds, nothing is published
    // until the merchant taps again.
    expect(app.requestsTo(catalog.addGoods)).toHaveLength(0)
  })

  it('crops a picture when asked and uploads the cropped one; a cancelled crop adds nothing', async () => {
    const app = await openEditor()
    // From here the crop question is answered with "是", so each pick goes on to the cropper.
    app.platform.modalAnswer = true
    // Holds a result for one crop only; the second pick below finds none left and is expected to
    // count as cancelled.
    app.platform.cropResults = [{ kind: 'cropped', picture: picture('a-cropped.png') }]
    await addPicture(app, 'a.png')
    expect(app.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '是否进行图片裁剪？', cancelText: '否', confirmText: '是' })
    const crop = app.platform.calls.find((call) => call.facility === 'cropper')
    expect(crop?.args).toEqual([expect.objectContaining({ name: 'a.png' }), { fixed: false, maxWidth: 500, minHeight: 300 }])
    // The original a.png must not be uploaded beside its cropped version.
    expect(app.requestsTo(endpoints.file.uploader).map((request) => request.upload?.name)).toEqual(['a-cropped.png'])
    expect(tiles(app)).toEqual(['blob:a-cropped.png'])

    await addPicture(app, 'b.png')
    expect(tiles(app)).toEqual(['blob:a-cropped.png'])
    // Still the one upload from before: the cancelled picture was dropped ahead of its upload.
    expect(app.requestsTo(endpoints.file.uploader)).toHaveLength(1)
  })

  it('says to add a category first when the store has none, and otherwise shows the one chosen', async () => {
    // An empty list makes the editor show a toast in place of the chooser.
    const app = await openEditor({ answers: scripted(catalog.getCategoryAnonymous, { code: 200, data: [] }) })
    await app.tap('分类')
    expect(lastToast(app)).toBe('请先添加商品分类')
    expect(app.find('.category-sheet__choice')).toBeNull()

    const withCategories = await openEditor()
    expect(withCategories.requestsTo(catalog.getCategoryAnonymous)[0]).toMatchObject({ method: 'POST', params: { store_id: 1 } })
    // The categories are asked for without the login header, although the merchant is logged in.
    expect(withCategories.requestsTo(catalog.getCategoryAnonymous)[0].headers.Authorization).toBeUndefined()
    await chooseCategory(withCategories, '精选小炒')
    expect(withCategories.text()).toContain('分类精选小炒')
  })

  it('loads a goods to change: its fields, 350 fen as 3.5, and "更新"; a refused update keeps the editor and the edits', async () => {
    const app = await openEditor({}, '卤蛋')
    const goodsId = app.requestsTo(catalog.editDetail)[0].params.goods_id
    expect(goodsId).toEqual(expect.any(String))
    // The price is changed behind the open editor, which has already loaded its form; going back
    // and opening it again loads the 350 fen.
    app.server!.db.prepare('UPDATE goods SET price = 350 WHERE id = ?').run(goodsId)
    app.services.nav.back()
    app.services.nav.push(screens.Release, { goods_id: String(goodsId) })
    await app.settle()
    expect(app.text()).toContain('更新')
    expect(stepper(app, '价格（元）').value).toBe('3.5')
    expect((app.find('input[placeholder="输入商品名称"]') as HTMLInputElement).value).toBe('卤蛋')
    expect(app.text()).toContain('分类汤饮小食')
    expect(app.text()).toContain('9/20')

    // Leaving after a save waits 1500 ms, so the clock is faked and moved 1600 ms past each tap.
    vi.useFakeTimers()
    app.answer(catalog.updateGoods, { code: 500, msg: '更新失败，请稍后再试' })
    await app.type('输入商品名称', '溏心卤蛋')
    await app.tap('更新')
    await app.advance(1600)
    // The whole pause has gone by and the editor is still there, so a refused save starts no
    // return.
    expect(app.screen).toBe(screens.Release.path)
    expect((app.find('input[placeholder="输入商品名称"]') as HTMLInputElement).value).toBe('溏心卤蛋')
    // The price comes back as 350 after being shown as 3.5, and the loaded pictures are sent by
    // the paths they already had.
    expect(sent(app, catalog.updateGoods)).toMatchObject({ goods_id: goodsId, name: '溏心卤蛋', price: 350, images: ['files/seed/goods-195.png', 'files/seed/goods-196.png'] })

    app.answer(catalog.updateGoods, { code: 200, msg: '更新成功' })
    // The same edits are sent again without retyping, and this time the accepted answer leads back
    // to the goods list.
    await app.tap('更新')
    await app.advance(1600)
    expect(app.screen).toBe(screens.goodsList.path)
    vi.useRealTimers()
  })
})
