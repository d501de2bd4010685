/*
 * Checks the goods detail from its pure header arithmetic up to the mounted screen. The screen
 * cases open a goods through openGoods, act by tapping or scrolling, and then compare the drawn
 * page with the requests, toasts and platform calls that were recorded. Answers come from the demo
 * server unless a case scripts one for an endpoint. Cases about the cart log in first, because the
 * screen loads the cart only when a token is stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, malformed, mountApp, scripted, spyNavigation, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { fakeLayout } from '../../../../test/kit/layout'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import { commentsAnchorTop, headerFor } from './fDetails'

const CUSTOMER = '13800000001'

/**
 * The options are spread last, so a case that passes its own storage replaces the default one
 * whole and has to repeat check_secert, as the case with a position does.
 */
async function openGoods(options: MountOptions = {}, goodsId: number | string = 1): Promise<TestApp> {
  const app = await mountApp({ storage: { check_secert: 1 }, ...options })
  app.services.nav.push(screens.fDetails, { goods_id: goodsId })
  await app.settle()
  return app
}

const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)
const scroller = (app: TestApp) => app.page().querySelector<HTMLElement>('.page-frame__scroller')!
/**
 * White space is stripped so that the expected texts do not depend on how the template breaks its
 * lines; the result is undefined while no chooser is drawn.
 */
const chooserText = (app: TestApp) => app.find('.spec-chooser')?.textContent?.replace(/\s+/g, '')

/**
 * Sets the offset first and then dispatches the event by hand, since the page's handler has to
 * find the new offset when it runs.
 */
async function scrollPage(app: TestApp, top: number) {
  scroller(app).scrollTop = top
  scroller(app).dispatchEvent(new Event('scroll'))
  await app.settle()
}

const headers = (app: TestApp) => {
  const style = (selector: string) => app.page().querySelector<HTMLElement>(selector)!.style
  return {
    white: Number(style('.detail-header--white').opacity),
    plain: Number(style('.detail-header--plain').opacity),
    whiteOnTop: Number(style('.detail-header--white').zIndex) > Number(style('.detail-header--plain').zIndex),
  }
}

describe('the fading header', () => {
  // 200 px gives 200 / 375, about 0.53, and 500 px is capped at 375 and gives 1. The comments
  // anchor at 900 lies beyond these offsets, so the pictures stay active.
  it.each([
    [0, 0, false],
    [200, 200 / 375, true],
    [500, 1, true],
  ])('at %i px the white header has opacity %f', (y, opacity, whiteOnTop) => {
    expect(headerFor(y, 900)).toEqual({ opacity, whiteOnTop, activeAnchor: 0 })
  })

  it('marks the comments anchor from its measured top on, which sits under the header and the status bar', () => {
    // The header is 100 of 750 units, which is 50 px on a screen 375 px wide: 640 - 50 - 20 = 570.
    // In the next line the page already stands at 400, so 240 + 400 - 50 = 590.
    expect(commentsAnchorTop(640, 0, 375, 20)).toBe(640 - 50 - 20)
    expect(commentsAnchorTop(240, 400, 375, 0)).toBe(590)
    expect(headerFor(589, 590).activeAnchor).toBe(0)
    expect(headerFor(590, 590).activeAnchor).toBe(1)
  })

  it('fades in with the page scroll and puts the plain header back on top at 0', async () => {
    const app = await openGoods()
    expect(headers(app)).toEqual({ white: 0, plain: 1, whiteOnTop: false })
    await scrollPage(app, 200)
    expect(headers(app).white).toBeCloseTo(200 / 375)
    expect(headers(app).plain).toBeCloseTo(1 - 200 / 375)
    expect(headers(app).whiteOnTop).toBe(true)
    await scrollPage(app, 500)
    expect(headers(app)).toEqual({ white: 1, plain: 0, whiteOnTop: true })
    await scrollPage(app, 0)
    expect(headers(app)).toEqual({ white: 0, plain: 1, whiteOnTop: false })
  })

  it('"评价" scrolls the page to the comments, measured once after the goods is shown', async () => {
    // The layout is faked before the goods opens because the anchor is measured as soon as the
    // record has been drawn; until then its position is infinite and a tap on it does nothing.
    const layout = fakeLayout((element) => (element.classList.contains('goods-detail__comments') ? { top: 760, height: 900 } : { height: 375 }))
    const app = await openGoods()
    const comments = app.find('.goods-detail__comments')!
    expect(layout.observed.filter((element) => element === comments)).toHaveLength(1)
    await app.tap('评价')
    // 760 px from the top of the screen, less the 50 px header; the test platform's status bar is 20 px.
    await vi.waitFor(() => expect(scroller(app).scrollTop).toBe(690))
    // The tap itself marks the anchor. The scroll event that follows computes the mark again from
    // the offset, and 690 has to count as having reached the comments.
    expect(app.find('.detail-header__anchor--active')?.textContent?.trim()).toBe('评价')
    await scrollPage(app, 690)
    expect(app.find('.detail-header__anchor--active')?.textContent?.trim()).toBe('评价')
    await app.tap('主图')
    await vi.waitFor(() => expect(scroller(app).scrollTop).toBe(0))
    await scrollPage(app, 0)
    expect(app.find('.detail-header__anchor--active')?.textContent?.trim()).toBe('主图')
  })
})

describe('the goods from the demo server', () => {
  it('shows the pictures, the goods, its store with the distance and its comment figures', async () => {
    const app = await openGoods({ storage: { check_secert: 1, latitude: 39.9042, longitude: 116.4074 } })
    // The goods was opened with the number 1 but is asked for as the text "1". The empty headers
    // show that a visitor who is not logged in sends no token.
    expect(app.requestsTo(endpoints.goods.getGoodsDetail)[0]).toMatchObject({ params: { goods_id: '1', latitude: 39.9042, longitude: 116.4074 }, headers: {} })
    expect(app.requestsTo(endpoints.goods.comments)[0].params).toEqual({ goods_id: '1', condition: 0 })
    const text = app.text()
    for (const shown of ['1/2', '黄焖鸡米饭', '月售586', '￥22起', '鸡腿肉慢炖，汤汁拌饭', '店铺介绍', '鹿鸣小馆1.1km', '商品评价(好评率69%)', '全部16', '好评11', '差评3']) {
      expect(text).toContain(shown)
    }
    expect(app.find('h1')?.textContent).toBe('黄焖鸡米饭')
    // With no token stored, loadGoods skips the cart request even though the goods and its store
    // are known.
    expect(app.requestsTo(endpoints.cart.getUserStoreCarts)).toEqual([])
    // A tap on the second picture hands over the whole list of full addresses with index 1, so the
    // viewer can page through the others.
    await app.tapElement(app.page().querySelectorAll('.goods-carousel__slide')[1])
    expect(callsTo(app.platform, 'images', 'preview')).toEqual([
      [['http://qelvo.test/upload/files/seed/goods-1.png', 'http://qelvo.test/upload/files/seed/goods-6.png'], 1],
    ])
  })

  it('counts one picture as 1/1 and shows no distance without a position', async () => {
    const app = await openGoods({
      answers: {
        ...scripted(endpoints.goods.getGoodsDetail, {
          code: 200,
          data: { id: 7, store_id: 2, name: '单图', price: 500, images: ['files/one.png'], store: { id: 2, name: '店', distance: '' }, size: [] },
        }),
      },
    })
    expect(app.find('.goods-carousel__indicator')?.textContent).toBe('1/1')
    expect(app.text()).not.toContain('km')
  })

  // The 16 comments come as 10 and then 6. A further scroll to the bottom only shows the toast,
  // and a new filter starts again with a request that names no page.
  it('pages the comments and says "已到底部！" after the last', async () => {
    const app = await openGoods()
    expect(app.page().querySelectorAll('.comment')).toHaveLength(10)
    await app.scrollToBottom()
    expect(app.requestsTo(endpoints.goods.comments).at(-1)?.params).toEqual({ goods_id: '1', condition: 0, page: 2 })
    expect(app.page().querySelectorAll('.comment')).toHaveLength(16)
    await app.scrollToBottom()
    expect(toasts(app)).toEqual(['已到底部！'])
    await app.tap('好评11')
    expect(app.requestsTo(endpoints.goods.comments).at(-1)?.params).toEqual({ goods_id: '1', condition: 1 })
  })

  // The count of 16 comes from the goods record, not from the list, so it stays although the
  // scripted answer holds two comments. Rows without an id must still be drawn.
  it('shows the comments, which carry no id, under the filter row that counts them', async () => {
    const app = await openGoods({
      answers: {
        ...scripted(endpoints.goods.comments, {
          code: 200,
          data: {
            current_page: 1,
            last_page: 1,
            data: [
              { user: { avatar: 'files/a.png', nick_name: '甲' }, created_at: '2026-03-01 12:00:00', score: 4, comment: '好吃', resource: '' },
              { user: { avatar: '', nick_name: '乙' }, created_at: '2026-03-02 12:00:00', score: 2, comment: '偏咸', resource: '' },
            ],
          },
        }),
      },
    })
    expect(app.text()).toContain('全部16')
    expect(app.text()).not.toContain('暂无评论')
    expect([...app.page().querySelectorAll('.comment__text')].map((text) => text.textContent)).toEqual(['好吃', '偏咸'])
  })

  // In each case no detail is set, so loadGoods returns before it prepares the chooser or asks for
  // the cart. Being logged in matters here: otherwise the missing token alone would explain the
  // absent cart request.
  it.each<[string, Answer<typeof endpoints.goods.getGoodsDetail>]>([
    ['a refusal', { code: 404, msg: '商品不存在' }],
    ['a network failure', { noAnswer: true }],
    ['a body that is no envelope', { body: 'oops' }],
    ['data that is no goods', malformed({ code: 200, data: ['not', 'a', 'goods'] })],
  ])('stays empty on %s and offers no chooser', async (_case, script) => {
    // Faked before the app is mounted so that timers set during the start are caught too;
    // advancing by a minute then shows that nothing delayed leaves the screen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openGoods({ loginAs: CUSTOMER, answers: { ...scripted(endpoints.goods.getGoodsDetail, script) } })
    await app.advance(60000)
    expect(app.screen).toBe(screens.fDetails.path)
    expect(app.find('.goods-detail__add')).toBeNull()
    expect(app.requestsTo(endpoints.cart.getUserStoreCarts)).toEqual([])
  })
})

describe('the chooser and the cart of the goods detail', () => {
  // The minus at 1 changes nothing, and two taps on plus make 3. The total is 3 times 2200 fen,
  // shown as 66 yuan after the cart was loaded again. The chooser keeps its state because the
  // screen asks for keepChooser.
  it('keeps the choice and the quantity for the next opening, and its stepper stops at 1', async () => {
    const app = await openGoods({ loginAs: CUSTOMER })
    expect(app.requestsTo(endpoints.cart.getUserStoreCarts)[0].params).toMatchObject({ store_id: '1' })
    await app.tapElement(app.find('.goods-detail__add'))
    expect(chooserText(app)).toContain('已选中：标准份/不辣/米饭/x1')
    await app.tapElement(app.find('.spec-chooser .van-stepper__minus'))
    expect(chooserText(app)).toContain('x1')
    await app.tap('中辣')
    await app.tapElement(app.find('.spec-chooser .van-stepper__plus'))
    await app.tapElement(app.find('.spec-chooser .van-stepper__plus'))
    await app.tap('选好了')
    expect(app.requestsTo(endpoints.cart.goodsCart)[0].params).toMatchObject({ store_id: '1', goods_id: '1', number: '3' })
    expect(toasts(app)).toContain('已加入购物车')
    expect(app.find('.cart-bar__total')?.textContent).toBe('合计:￥66')

    await app.tapElement(app.find('.goods-detail__add'))
    expect(chooserText(app)).toContain('已选中：标准份/中辣/米饭/x3')
  })

  it('a line changed to 0 is removed as on the store screen, and its name leads nowhere', async () => {
    const app = await openGoods({ loginAs: CUSTOMER })
    await app.tapElement(app.find('.goods-detail__add'))
    await app.tap('选好了')
    await app.tapElement(app.find('.cart-bar__cart'))
    expect(app.find('button.cart-sheet__goods')).toBeNull()

    const before = app.requests.length
    await app.tapElement(app.page().querySelector('.cart-sheet__line .van-stepper__minus'))
    // From quantity 1 the minus gives 0: cartChange sends the new quantity, then starts the
    // removal at once, and the cart is loaded again only after the removal was accepted.
    expect(app.requests.slice(before).map((request) => request.endpoint)).toEqual([
      endpoints.cart.goodsCart.path,
      endpoints.cart.deleteSingleGoods.path,
      endpoints.cart.getUserStoreCarts.path,
    ])
    expect(app.page().querySelectorAll('.cart-sheet__line')).toHaveLength(0)
    expect(app.find('.cart-bar__total')?.textContent).toBe('未选购商品')
  })

  // Goods 13 belongs to store 2, so the query shows that the store follows the goods. The spy is
  // set after opening, which keeps the way to the detail out of the attempts.
  it('"去结算" opens the order confirmation of the goods\' store', async () => {
    const app = await openGoods({ loginAs: CUSTOMER }, 13)
    const attempts = spyNavigation(app)
    await app.tapElement(app.find('.goods-detail__add'))
    await app.tap('选好了')
    await app.tap('去结算')
    expect(attempts()).toEqual([{ path: screens.payOrder.path, query: { store_id: '2' } }])
  })
})
