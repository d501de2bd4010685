/*
 * Drives the merchant application form in a mounted app and checks the request it sends, the
 * toasts and the screen it ends on. The form is opened over the mine tab with a position in
 * storage, and the stored status decides the path: a new applicant gets the defaults, a
 * turned-down one the earlier application. Some tests script the answers in place of the demo
 * server, to fix the order in which they arrive or to make them fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import { DEFAULT_AREA } from '@contract/records'
import { mountApp, pickedPng, scripted, type MountOptions, type TestApp } from '../../../../test/kit'
import { BACK_AFTER_MS } from './applyBusiness'

const NEW_APPLICANT = '13200000001'
const REJECTED_APPLICANT = '13800000003'
const CHAOYANG = { co: 11, coname: '北京市', ct: 1101, ctname: '市辖区', cs: 110105, csname: '朝阳区' }
/**
 * The form has no field for the position; it sends the latitude and longitude found in the local
 * store, so they have to be there before it submits.
 */
const POSITION = { latitude: 39.9219, longitude: 116.4436 }

/** The application form opened from the mine tab, as the hub opens it. */
async function openApply(options: MountOptions & { cityid?: unknown } = {}): Promise<TestApp> {
  const { cityid, ...mount } = options
  // `storage` is written after the spread of `mount` and would replace a test's own storage, so
  // that is merged in again, last, where its keys win over the defaults.
  const app = await mountApp({ ...mount, storage: { check_secert: 1, ...POSITION, ...(mount.storage as Record<string, string | number>) } })
  // The mine tab has to be underneath, because an accepted application goes back to it.
  app.services.nav.switchTab(screens.mine)
  await app.settle()
  // Leaving `cityid` out opens the form without the parameter, while an empty text is still passed
  // on; the two are different cases for the form.
  app.services.nav.push(screens.applyBusiness, cityid === undefined ? {} : { cityid })
  await app.settle()
  return app
}

/**
 * The text returned includes the label itself, so the expected values read like "分类快餐简餐". A label
 * that is not on the page gives undefined.
 */
const rowText = (app: TestApp, label: string) =>
  [...app.page().querySelectorAll('.setting-row')].find((row) => row.querySelector('.setting-row__label')?.textContent === label)?.textContent
const sent = (app: TestApp) => app.requestsTo(endpoints.onboarding.apply).map((request) => request.params)
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)
/**
 * One entry for each slot in page order: the picture's address when there is one, otherwise the
 * text of the add tile. Index 0 is the portrait and index 4 the storefront.
 */
const slotPreviews = (app: TestApp) => [...app.page().querySelectorAll('.picture-slot')].map((slot) => slot.querySelector('img')?.getAttribute('src') ?? slot.textContent?.trim())

async function uploadTo(app: TestApp, addText: string, name: string) {
  // The picture must be set before the tap, since the tap is what asks the platform for one.
  app.platform.pickedImages = [pickedPng(name)]
  await app.tap(addText)
}

describe('the merchant application of someone who never applied', () => {
  it('starts on the Beijing area and the first category, reads no cityid, and sends the defaults untouched', async () => {
    // An area is passed on purpose: for an applicant who was not turned down the form must ignore
    // it and must not ask for an earlier application.
    const app = await openApply({ loginAs: NEW_APPLICANT, cityid: CHAOYANG })
    expect(app.requestsTo(endpoints.store.getApplyInfo)).toEqual([])
    expect(rowText(app, '地址')).toBe('地址北京市 市辖区 东城区')
    expect(rowText(app, '分类')).toBe('分类快餐简餐')
    await app.tap('提交申请')
    // The row shows the area with spaces, but the address joins its parts without them. Photos not
    // taken go out as empty texts, so the two lists keep their lengths of 2 and 3.
    expect(sent(app)).toEqual([
      {
        store_name: '',
        name: '',
        mobile: '',
        cat_id: 1,
        lat: POSITION.latitude,
        lng: POSITION.longitude,
        address: '北京市市辖区东城区',
        sort_address: '',
        city_id: DEFAULT_AREA,
        id_card_imgs: ['', ''],
        store_imgs: ['', '', ''],
      },
    ])
    // The server says what is missing; the form stays as it is.
    expect(toasts(app)).toEqual(['请输入店铺名称'])
    expect(app.screen).toBe(screens.applyBusiness.path)
    // The status changes on an accepted answer, so after this refusal it is still -1.
    expect(app.store.get('store_status')).toBe(-1)
  })

  it('offers the categories without "所有分类", the chosen one checked; a tap outside changes nothing', async () => {
    const app = await openApply({ loginAs: NEW_APPLICANT })
    await app.tap('分类快餐简餐')
    const sheet = app.find('.category-chooser')!
    // Pairs of name and checked state, so one reading serves the three checks below.
    const choices = [...sheet.querySelectorAll('label')].map((label) => [label.textContent?.trim(), label.querySelector('input')?.checked])
    expect(choices[0]).toEqual(['快餐简餐', true])
    expect(choices.map(([name]) => name)).not.toContain('所有分类')
    expect(choices.filter(([, checked]) => checked)).toHaveLength(1)
    // The overlay closes the sheet without choosing, so the category stays.
    await app.tapElement(app.find('.van-overlay'))
    expect(rowText(app, '分类')).toBe('分类快餐简餐')
    await app.tap('分类快餐简餐')
    const drinks = [...app.find('.category-chooser')!.querySelectorAll('label')].find((label) => label.textContent?.includes('饮品甜点'))!
    drinks.querySelector('input')!.click()
    await app.settle()
    expect(rowText(app, '分类')).toBe('分类饮品甜点')
    // A closed sheet stays in the page and is hidden by its style, so looking for its absence
    // would fail.
    expect(app.find('.category-chooser')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
  })

  it('sends a filled-in application with its five photos, marks it under review and goes back 1500 ms later', async () => {
    const app = await openApply({ loginAs: NEW_APPLICANT })
    await app.type('请输入店铺名称(开通商户将收取6%平台服务费用)', '向晚面馆')
    await app.type('请输入姓名', '向晚')
    await app.type('请输入电话号码', '13912345678')
    await app.type('请输入详细地址', '工体北路 8 号')
    for (const [addText, name] of [
      ['上传人像页照片', 'portrait.png'],
      ['上传国徽页照片', 'emblem.png'],
      ['上传营业执照', 'licence.png'],
      ['上传卫生许可证', 'hygiene.png'],
      ['上传门头照片', 'storefront.png'],
    ]) {
      await uploadTo(app, addText, name)
    }
    expect(slotPreviews(app)).toEqual(['blob:portrait.png', 'blob:emblem.png', 'blob:licence.png', 'blob:hygiene.png', 'blob:storefront.png'])
    // The clock is faked after the uploads, which run in real time, but before the submit, so that
    // the pause before going back is under the test's control.
    vi.useFakeTimers()
    await app.tap('提交申请')
    const [application] = sent(app) as Array<{ id_card_imgs: string[]; store_imgs: string[]; address: string }>
    expect(application.address).toBe('北京市市辖区东城区工体北路 8 号')
    expect([...application.id_card_imgs, ...application.store_imgs]).toEqual(Array(5).fill(expect.stringMatching(/^files\/uploads\/.+\.png$/)))
    // The pattern above would also accept one path sent five times; five distinct values rule that
    // out.
    expect(new Set([...application.id_card_imgs, ...application.store_imgs]).size).toBe(5)
    expect(toasts(app).at(-1)).toBe('提交成功，请等待审核')
    expect(app.store.get('store_status')).toBe(0)
    // At 1499 ms the form is still open; the last millisecond completes the 1500.
    await app.advance(BACK_AFTER_MS - 1)
    expect(app.screen).toBe(screens.applyBusiness.path)
    await app.advance(1)
    expect(app.screen).toBe(screens.mine.path)
  })
})

describe('a document photo', () => {
  it('keeps only the path of an upload answered with code 200; a failed one shows its message and brings the add tile back', async () => {
    const app = await openApply({
      loginAs: NEW_APPLICANT,
      answers: scripted(endpoints.file.uploader, (request) =>
        request.upload?.name === 'blurred.png' ? { code: 500, msg: '图片模糊，请重新上传', data: 'files/uploads/2026/03/blurred.png' } : undefined,
      ),
    })
    await uploadTo(app, '上传营业执照', 'blurred.png')
    expect(toasts(app)).toEqual(['图片模糊，请重新上传'])
    expect(slotPreviews(app)[2]).toBe('上传营业执照')
    await uploadTo(app, '上传门头照片', 'storefront.png')
    await app.tap('提交申请')
    const [{ store_imgs: storeDocuments }] = sent(app) as Array<{ store_imgs: string[] }>
    // The licence failed and the hygiene permit was never picked, yet the storefront stays third:
    // a photo's position tells which document it is.
    expect(storeDocuments).toEqual(['', '', expect.stringMatching(/^files\/uploads\/.+\.png$/)])
  })
})

describe('the application of a turned-down applicant', () => {
  it('opens on the earlier area and fills in the earlier application; a deleted portrait is sent as empty text in its place', async () => {
    const app = await openApply({ loginAs: REJECTED_APPLICANT, cityid: CHAOYANG })
    // One request, for the user id in the local store; it is made because this applicant's status
    // is rejected.
    expect(app.requestsTo(endpoints.store.getApplyInfo).map((request) => request.params)).toEqual([{ user_id: app.store.get('user_id') }])
    const field = (placeholder: string) => (app.find(`input[placeholder="${placeholder}"]`) as HTMLInputElement).value
    expect([field('请输入店铺名称(开通商户将收取6%平台服务费用)'), field('请输入姓名'), field('请输入电话号码'), field('请输入详细地址')]).toEqual([
      '阿杰烤肉饭',
      '王杰',
      REJECTED_APPLICANT,
      '建国路 93 号万达广场 B1',
    ])
    expect(rowText(app, '分类')).toBe('分类快餐简餐')
    expect(rowText(app, '地址')).toBe('地址北京市 市辖区 朝阳区')
    const previews = slotPreviews(app)
    // The hygiene permit was missing from the earlier application.
    expect(previews[3]).toBe('上传卫生许可证')
    // Five slots less the missing permit leaves four, shown from full web addresses rather than
    // from a picked file.
    expect(previews.filter((preview) => preview?.startsWith('http'))).toHaveLength(4)

    await app.tapElement(app.find('[aria-label="删除身份证人像页"]'))
    expect(slotPreviews(app)[0]).toBe('上传人像页照片')
    await app.tap('提交申请')
    const [application] = sent(app) as Array<{ id_card_imgs: string[]; store_imgs: string[]; city_id: unknown; address: string }>
    // The emblem must stay at index 1. Dropping the deleted portrait instead of sending empty text
    // would move the emblem into the portrait's place.
    expect(application.id_card_imgs).toEqual(['', expect.stringMatching(/doc-id-emblem/)])
    expect(application.store_imgs).toEqual([expect.stringMatching(/doc-licence/), '', expect.stringMatching(/storefront/)])
    expect(application.city_id).toEqual(CHAOYANG)
    expect(application.address).toBe('北京市市辖区朝阳区建国路 93 号万达广场 B1')
    expect(toasts(app).at(-1)).toBe('请上传身份证人像页照片')
  })

  it('keeps the earlier category when the category list answers after it', async () => {
    const app = await openApply({
      server: false,
      storage: { token: 't', user_id: 8, store_status: 3 },
      answers: {
        ...scripted(endpoints.store.category, { code: 200, data: [{ id: -1, name: '所有分类' }, { id: 1, name: '快餐简餐' }, { id: 3, name: '饮品甜点' }], delay: 30 }),
        ...scripted(endpoints.store.getApplyInfo, { code: 200, data: { store_name: '阿杰烤肉饭', category_id: 3, apply: { id_card_imgs: [], store_imgs: [] } } }),
        ...scripted(endpoints.onboarding.getArea, { code: 200, data: [] }),
        ...scripted(endpoints.onboarding.apply, { code: 500, msg: '请输入姓名' }),
      },
    })
    expect(rowText(app, '分类')).toBe('分类饮品甜点')
    await app.tap('提交申请')
    expect(sent(app)[0]).toMatchObject({ store_name: '阿杰烤肉饭', cat_id: 3 })
  })

  // The area sent is the one the picker reports, not the parameter itself, so these cases cover
  // the whole way from `cityid` through the picker's start to the request. An incomplete record
  // counts as none.
  it.each([
    ['the empty text the hub sends when the earlier area did not come', '', DEFAULT_AREA],
    ['a record without its district', { ...CHAOYANG, cs: '' }, DEFAULT_AREA],
    ['the earlier area', CHAOYANG, CHAOYANG],
  ])('starts the picker on the default area unless cityid holds a store area record: %s', async (_case, cityid, area) => {
    const app = await openApply({
      server: false,
      storage: { token: 't', user_id: 8, store_status: 3 },
      cityid,
      answers: {
        ...scripted(endpoints.store.category, { code: 500 }),
        ...scripted(endpoints.store.getApplyInfo, { code: 404, msg: '暂无申请记录' }),
        ...scripted(endpoints.onboarding.getArea, { code: 200, data: [] }),
        ...scripted(endpoints.onboarding.apply, { noAnswer: true }),
      },
    })
    // A refused category list leaves the row empty; nothing is filled in.
    expect(rowText(app, '分类')).toBe('分类请选择分类')
    expect((app.find('input[placeholder="请输入姓名"]') as HTMLInputElement).value).toBe('')
    vi.useFakeTimers()
    await app.tap('提交申请')
    // With no answer even after 61 seconds, the form shows no toast and does not go back.
    await app.advance(61_000)
    // Neither the category list nor an earlier application supplied a category, so it goes out as
    // empty text.
    expect(sent(app)).toEqual([expect.objectContaining({ city_id: area, cat_id: '' })])
    expect(toasts(app)).toEqual([])
    expect(app.screen).toBe(screens.applyBusiness.path)
  })
})
