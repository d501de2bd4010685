/*
 * Drives the rating screen by taps, keys and picked images, and judges it mainly by the parameters
 * of the request it publishes. `openEvaluate` puts the order list beneath the rating screen, so
 * that going back has a known place to land. Most tests script their answers, with `uploads`
 * deciding the fate of each picture by its file name; the last group runs against the demo server
 * and reads the result from its database. Tests that measure the pause before going back switch to
 * fake timers before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { endpoints } from '@contract/endpoints'
import { screens } from '@/app/registry'
import type { PickedImage } from '@/platform/types'
import { callsTo, mountApp, scripted, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { BACK_AFTER_MS, SCORE_WORDS } from './evaluate'

const E = endpoints.afterSales
const QUERY = { order_id: '41', store_id: '3', goods_id: '17' }
/**
 * The preview address carries the file name, so a test can tell from the preview call which
 * pictures are left and in what order.
 */
const file = (name: string): PickedImage => ({ name, previewUrl: `blob:${name}`, blob: new Blob(['x'], { type: 'image/png' }) })

/** Uploads answered by the picture's file name: its path after `delay` ms, or a refusal with that message. */
const uploads = (outcomes: Record<string, { delay?: number; refuse?: string }>) =>
  scripted(endpoints.file.uploader, (request): Answer<typeof endpoints.file.uploader> => {
    const name = request.upload?.name ?? ''
    // A name with no entry is accepted at once, so `uploads({})` accepts every picture.
    const { delay = 0, refuse } = outcomes[name] ?? {}
    return refuse ? { code: 500, msg: refuse, delay } : { code: 200, msg: '上传成功', data: `files/uploads/${name}`, delay }
  })

async function openEvaluate(options: MountOptions = {}): Promise<TestApp> {
  // The second goods line has no size, to cover a name shown without brackets. Answers given by a
  // test are spread last and replace these defaults.
  const app = await mountApp({
    server: false,
    storage: { check_secert: 1, token: 't', user_id: 7 },
    ...options,
    answers: {
      ...scripted(E.goComment, { code: 200, data: [{ name: '番茄炒蛋', size: '标准份' }, { name: '米饭', size: '' }] }),
      ...scripted(E.comment, { code: 200, msg: '评价成功' }),
      ...options.answers,
    },
  })
  app.services.nav.push(screens.orderList, { TabCur: 3 })
  await app.settle()
  app.services.nav.push(screens.evaluate, QUERY)
  await app.settle()
  return app
}

/**
 * Labels join the group and the number, for example "包装5星", which is how one of the three star
 * rows is addressed.
 */
const star = (app: TestApp, group: string, n: number) => app.find(`[aria-label="${group}${n}星"]`)
const tiles = (app: TestApp) => [...app.page().querySelectorAll('.picture-tile')]
const sent = (app: TestApp) => app.requestsTo(E.comment).map((request) => request.params)

/**
 * The images must be set before the tap, since the tap is what opens the picker that returns them.
 * One call stands for one pick, however many names it gets.
 */
async function addPictures(app: TestApp, ...names: string[]) {
  app.platform.pickedImages = names.map(file)
  await app.tap('添加图片')
}

describe('the rating screen', () => {
  it('lists the order\'s goods with their options, and publishes untouched as 5, 5, 5 with no text and no pictures, then goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const app = await openEvaluate()
    expect(app.requestsTo(E.goComment).map((request) => request.params)).toEqual([{ order_id: '41' }])
    expect([...app.page().querySelectorAll('.goods-line-list__name')].map((line) => line.textContent)).toEqual(['番茄炒蛋(标准份)', '米饭'])
    expect(app.text()).toContain('5分')
    expect(app.text()).toContain('非常满意')
    await app.tap('立即发布')
    // The second tap falls into the pause before going back. It must not publish again, which is
    // why exactly one request is expected below.
    await app.tap('立即发布')
    expect(sent(app)).toEqual([{ ...QUERY, user_id: '7', comment: '', score: '5', score_package: '5', score_taste: '5', resource: '' }])
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['评价成功'])
    // At 999 ms the rating is still shown; the one millisecond after that completes the 1000 and
    // leaves it.
    await app.advance(BACK_AFTER_MS - 1)
    expect(app.screen).toBe(screens.evaluate.path)
    await app.advance(1)
    expect(app.screen).toBe(screens.orderList.path)
  })

  // Five is left out because it is the starting score, so a tap on it would change nothing that
  // could be seen.
  it.each([1, 2, 3, 4])('a tap on star %i sets the overall score and its word', async (score) => {
    const app = await openEvaluate()
    await app.tapElement(star(app, '总体评分', score))
    expect(app.find('.evaluate__overall')?.textContent).toBe(`${score}分`)
    expect(app.text()).toContain(SCORE_WORDS[score])
    // Needed most for score 4: its word "满意" is also part of "非常满意", so finding it would not show
    // that the old word is gone.
    expect(app.text()).not.toContain('非常满意')
    await app.tap('立即发布')
    expect(sent(app)[0]).toMatchObject({ score: String(score), score_package: '5', score_taste: '5' })
  })

  it('takes each score by keyboard: arrows, Home, End and Enter on a star; only the chosen star is a tab stop', async () => {
    const app = await openEvaluate()
    const key = async (element: Element | null, name: string) => {
      element?.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))
      await app.settle()
    }
    // Packaging goes from 5 to 1 with Home and on to 2 with ArrowRight. Taste goes from 5 to 4
    // with ArrowLeft and to 3 with ArrowDown.
    await key(star(app, '包装', 5), 'Home')
    await key(star(app, '包装', 1), 'ArrowRight')
    await key(star(app, '味道', 5), 'ArrowLeft')
    await key(star(app, '味道', 4), 'ArrowDown')
    await key(star(app, '总体评分', 2), 'Enter')
    expect(app.text()).toContain(SCORE_WORDS[2])
    // Packaging now stands at 2, so only its second star has tabindex 0. Tab enters the group at
    // the chosen star, and the arrows move within it.
    const stops = [...app.page().querySelectorAll('[aria-label^="包装"][role="radio"]')].map((element) => element.getAttribute('tabindex'))
    expect(stops).toEqual(['-1', '0', '-1', '-1', '-1'])
    // End lifts the overall score from 2 back to 5, so the 5 sent below comes from the key and not
    // from the untouched start.
    await key(star(app, '总体评分', 2), 'End')
    await app.tap('立即发布')
    expect(sent(app)[0]).toMatchObject({ score: '5', score_package: '2', score_taste: '3' })
  })

  it('sends the typed text as it is', async () => {
    const app = await openEvaluate()
    // Spaces at both ends and a line break inside would show any trimming or joining of the text.
    await app.type('评价一下本次服务吧~', '  分量足，\n下次还来  ')
    await app.tap('立即发布')
    expect(sent(app)[0]).toMatchObject({ comment: '  分量足，\n下次还来  ' })
  })

  it('keeps its contents when publishing is refused, and can publish again', async () => {
    vi.useFakeTimers()
    const app = await openEvaluate({ answers: scripted(E.comment, { code: 500, msg: '该订单已评价' }) })
    await app.type('评价一下本次服务吧~', '好吃')
    await app.tap('立即发布')
    // Three times the pause goes by without leaving the screen: only an accepted rating starts the
    // way back.
    await app.advance(BACK_AFTER_MS * 3)
    expect(app.screen).toBe(screens.evaluate.path)
    expect(app.platform.toasts.at(-1)).toEqual({ message: '该订单已评价', options: { icon: 'none' } })
    // After a refusal the form is free again, unlike after a success, where a second tap is
    // ignored.
    await app.tap('立即发布')
    expect(sent(app).map((params) => params.comment)).toEqual(['好吃', '好吃'])
  })

  it('without its goods lines still publishes', async () => {
    const app = await openEvaluate({ answers: scripted(E.goComment, { code: 500, msg: '服务器繁忙' }) })
    expect(app.find('.goods-line-list')).toBeNull()
    await app.tap('立即发布')
    expect(sent(app)).toHaveLength(1)
  })
})

describe('the rating\'s pictures', () => {
  it('two then one more: three uploads, one each, sent in the order shown whatever order the answers come in', async () => {
    // The first two uploads start together and b is answered after 20 ms, a after 40, so paths
    // collected in order of arrival would come out swapped.
    const app = await openEvaluate({ answers: uploads({ 'a.png': { delay: 40 }, 'b.png': { delay: 20 }, 'c.png': { delay: 1 } }) })
    await addPictures(app, 'a.png', 'b.png')
    expect(callsTo(app.platform, 'images', 'pick').at(-1)).toEqual([{ count: 4, sizes: ['original', 'compressed'], sources: ['album'] }])
    await addPictures(app, 'c.png')
    // The picker is offered only the places still free: 4 − 2 = 2.
    expect(callsTo(app.platform, 'images', 'pick').at(-1)?.[0]).toMatchObject({ count: 2 })
    // Three requests in all also show that the second pick does not upload the first two pictures
    // again.
    expect(app.requestsTo(endpoints.file.uploader).map((request) => request.upload?.name)).toEqual(['a.png', 'b.png', 'c.png'])
    await app.tap('立即发布')
    expect(sent(app)[0].resource).toBe('files/uploads/a.png,files/uploads/b.png,files/uploads/c.png')
  })

  it('publishes nothing while a picture is still on its way', async () => {
    // `noAnswer` keeps the upload pending for good, which is different from a refusal: a refused
    // picture counts as finished and does not hold up publishing.
    const app = await openEvaluate({
      answers: scripted(endpoints.file.uploader, (request) => (request.upload?.name === 'slow.png' ? { noAnswer: true } : { code: 200, data: 'files/uploads/a.png' })),
    })
    await addPictures(app, 'a.png', 'slow.png')
    await app.tap('立即发布')
    expect(app.platform.toasts.at(-1)).toEqual({ message: '图片上传中，请稍候', options: { icon: 'none' } })
    // The form's check stops the whole rating; it is not sent with just the finished picture.
    expect(sent(app)).toEqual([])
  })

  it('removing the second of three sends the first and the third; the close mark never opens the preview', async () => {
    const app = await openEvaluate({ answers: uploads({}) })
    await addPictures(app, 'a.png', 'b.png', 'c.png')
    await app.tapElement(app.find('[aria-label="删除评价图片2"]'))
    expect(callsTo(app.platform, 'images', 'preview')).toEqual([])
    expect(tiles(app)).toHaveLength(2)
    // The remaining tiles are renumbered, so label 2 now means c.png. The preview gets the
    // addresses still shown and a position counted from zero, hence 1.
    await app.tapElement(app.find('[aria-label="查看评价图片2"]'))
    expect(callsTo(app.platform, 'images', 'preview')).toEqual([[['blob:a.png', 'blob:c.png'], 1]])
    await app.tap('立即发布')
    expect(sent(app)[0].resource).toBe('files/uploads/a.png,files/uploads/c.png')
  })

  it('a failed upload says why, stays on screen marked, and is not sent', async () => {
    const app = await openEvaluate({ answers: uploads({ 'b.png': { refuse: '只能上传图片' } }) })
    await addPictures(app, 'a.png', 'b.png')
    expect(app.platform.toasts.map((toast) => toast.message)).toContain('只能上传图片')
    expect(tiles(app)).toHaveLength(2)
    expect(app.find('[aria-label="查看评价图片2，上传失败"]')).not.toBeNull()
    await app.tap('立即发布')
    // The failed tile stays visible but has no path to send, so the rating goes out with the first
    // picture alone.
    expect(sent(app)[0].resource).toBe('files/uploads/a.png')
  })

  it('hides the add tile at four pictures and brings it back when one is removed', async () => {
    const app = await openEvaluate({ answers: uploads({}) })
    await addPictures(app, 'a.png', 'b.png', 'c.png', 'd.png')
    expect(tiles(app)).toHaveLength(4)
    expect(app.text()).not.toContain('添加图片')
    await app.tapElement(app.find('[aria-label="删除评价图片1"]'))
    expect(app.text()).toContain('添加图片')
  })
})

describe('rating against the demo server', () => {
  it('publishes a picked-up order\'s rating with a picture; the order is complete then', async () => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
    // The order is looked up by its state instead of by a fixed id. The seed must hold a picked-up
    // order of this user at store 2, otherwise the destructuring throws.
    const { id: orderId } = app.server!.db.prepare('SELECT id FROM orders WHERE user_id = 1 AND status = 4 AND store_id = 2').get() as { id: number }
    app.services.nav.push(screens.evaluate, { order_id: orderId, store_id: 2, goods_id: 0 })
    await app.settle()
    app.platform.pickedImages = [{ name: 'dish.png', previewUrl: 'blob:dish', blob: new Blob([PNG_1X1], { type: 'image/png' }) }]
    await app.tap('添加图片')
    await app.tapElement(star(app, '总体评分', 4))
    await app.tap('立即发布')
    expect(app.platform.toasts.at(-1)?.message).toBe('评价成功')
    // The join returns a row only if the comment was stored, so one query checks the rating and
    // the order's move from status 4 to 7.
    const row = app.server!.db.prepare('SELECT o.status, c.score, c.resource FROM orders o JOIN comments c ON c.order_id = o.id WHERE o.id = ?').get(orderId)
    expect(row).toMatchObject({ status: 7, score: 4, resource: expect.stringMatching(/^files\/uploads\/.+\.png$/) })
  })
})

/**
 * Declared below its use, which works because test bodies run after the whole module has been
 * evaluated. `atob` gives one character per byte, and `charCodeAt` turns each back into its
 * number.
 */
const PNG_1X1 = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (char) => char.charCodeAt(0))
