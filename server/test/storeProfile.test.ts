/*
 * Checks the endpoints with which a merchant edits the store: texts, opening hours, pictures and
 * address. A change is sent with the merchant's token and then read back through other endpoints,
 * such as the store detail, the store list and the owner's profile, so a value saved but not shown
 * fails. Refusals are followed by a read that proves the old values are still there. The last
 * group compares whole `stores` rows to show that the token, not the parameters, picks the store
 * to change.
 */
import { describe, expect, it } from 'vitest'
import type { Endpoint } from '@contract/endpoint'
import { endpoints } from '@contract/endpoints'
import type { StoreDetail, StoreRow } from '@contract/endpoints/store'
import type { StorePictures } from '@contract/endpoints/storeProfile'
import type { Page } from '@contract/envelope'
import type { UserRecord } from '@contract/records'
import { DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../seed'
import { call, expectRefusal, login, testServer, uploadPicture, type TestServer } from './helpers'

const profile = endpoints.storeProfile
const STORE_ONE = 1
/**
 * Codes and names of province, city and district, where each code begins with the one above it:
 * 44, 4401, 440106. Code and name must match, as the refused address below shows by swapping one
 * name.
 */
const TIANHE = { co: 44, coname: '广东省', ct: 4401, ctname: '广州市', cs: 440106, csname: '天河区' }
const TIANHE_POSITION = { lat: 23.1291, lng: 113.3276 }

/**
 * Logs in once and binds the token into `send`, so the tests state only endpoint and parameters.
 * The bare token is returned too, for uploads and for reading the profile.
 */
async function merchant(server: TestServer) {
  const token = await login(server.app, DEMO_MERCHANT_PHONE)
  return { token, send: (endpoint: Endpoint, params: Record<string, unknown> = {}) => call(server.app, endpoint, params, { token }) }
}

/**
 * Sent without a token, so it reads the store as any visitor sees it.
 */
const detailOf = async (server: TestServer, storeId = STORE_ONE) =>
  (await call(server.app, endpoints.store.detail, { store_id: storeId })).data as StoreDetail

/**
 * Keeps the other filters fixed so that the position is what varies. Returns the first page only,
 * so the wanted store must be near enough to the position to be on it.
 */
async function listedNear(server: TestServer, position: { lat: number; lng: number }): Promise<StoreRow[]> {
  const params = { cat_id: -1, distance: 0, sales_volume: -1, score: -1, latitude: position.lat, longitude: position.lng }
  return ((await call(server.app, endpoints.store.list, params)).data as Page<StoreRow>).data
}

/**
 * The store as its owner's profile carries it, taken from the user record in the notice answer.
 */
const storeOfProfile = async (server: TestServer, token: string) =>
  ((await call(server.app, endpoints.home.getNoticeMsg, {}, { token })).data as { user: UserRecord }).user.store

describe('the store\'s texts', () => {
  it('show at once on the store screen, in the store lists and in the owner\'s profile', async () => {
    const server = testServer()
    const { token, send } = await merchant(server)
    // The blanks around the name are trimmed before saving, as the reads below expect. The opening
    // time is normalised as well: '9:05' comes back as '09:05'.
    expect(await send(profile.updateStoreName, { store_name: ' 鹿鸣新馆 ' })).toMatchObject({ code: 200, msg: '店铺名称修改成功' })
    expect(await send(profile.storeDesc, { mini_desc: '现炒小菜' })).toMatchObject({ code: 200, msg: '店铺描述修改成功' })
    expect(await send(profile.storeNotice, { notice: '周末照常营业' })).toMatchObject({ code: 200, msg: '公告修改成功' })
    expect(await send(profile.storeOpenTime, { start: '9:05', end: '21:01' })).toMatchObject({ code: 200, msg: '营业时间修改成功' })

    expect(await detailOf(server)).toMatchObject({ store_name: '鹿鸣新馆', notice: '周末照常营业', start: '09:05', end: '21:01' })
    // Searched by id because the rank in the list does not matter here.
    const row = (await listedNear(server, { lat: 39.9, lng: 116.4 })).find((store) => store.id === STORE_ONE)
    expect(row).toMatchObject({ store_name: '鹿鸣新馆', mini_desc: '现炒小菜' })
    expect(await storeOfProfile(server, token)).toMatchObject({ store_name: '鹿鸣新馆', mini_desc: '现炒小菜', notice: '周末照常营业', start: '09:05' })
  })

  it('take an empty description and notice, and never an empty name', async () => {
    const server = testServer()
    const { send } = await merchant(server)
    expect((await send(profile.storeDesc, { mini_desc: '' })).code).toBe(200)
    // A missing `notice` counts as an empty one and clears the text.
    expect((await send(profile.storeNotice, {})).code).toBe(200)
    expectRefusal(await send(profile.updateStoreName, { store_name: '   ' }), 500, '店铺名称不能为空')
    // One character over the limit of 20; the notice below is likewise one over its 200.
    expectRefusal(await send(profile.updateStoreName, { store_name: '名'.repeat(21) }), 500, '店铺名称不能超过20个字')
    expectRefusal(await send(profile.storeNotice, { notice: '告'.repeat(201) }), 500, '公告不能超过200个字')
    // The name is still the seeded one after two refusals, and the notice is still empty from the
    // accepted call, not the refused long text.
    expect(await detailOf(server)).toMatchObject({ store_name: '鹿鸣小馆', notice: '' })
  })

  // Two messages are told apart: a missing or empty time asks for a choice, a malformed one for a
  // correct time. 24:00 fails on the hour and 8:60 on the minute.
  it.each([
    [{ start: '', end: '18:00' }, '请选择营业时间'],
    [{ start: '8:00' }, '请选择营业时间'],
    [{ start: '24:00', end: '18:00' }, '请选择正确的营业时间'],
    [{ start: '8:60', end: '18:00' }, '请选择正确的营业时间'],
    [{ start: '8点', end: '18:00' }, '请选择正确的营业时间'],
  ])('refuses the opening hours %o', async (hours, msg) => {
    const server = testServer()
    const { send } = await merchant(server)
    const before = await detailOf(server)
    expectRefusal(await send(profile.storeOpenTime, hours), 500, msg)
    expect(await detailOf(server)).toMatchObject({ start: before.start, end: before.end })
  })
})

describe('the store\'s pictures', () => {
  it('answers what the store shows, keeps what is sent back with the owner\'s new uploads, and shows them at once', async () => {
    const server = testServer()
    const { token, send } = await merchant(server)
    const shown = (await send(profile.getImg)).data as StorePictures
    expect(shown.logo).toMatch(/^files\/seed\//)
    expect(shown.images.length).toBeGreaterThan(0)

    const added = await uploadPicture(server.app, token)
    // At most two are kept, because together with the new upload they must not exceed the three
    // pictures a carousel may hold.
    const kept = shown.images.slice(0, 2)
    // Mixes a fresh upload with seeded pictures the store already shows; both are accepted, and
    // the new order is kept. An empty `logo` clears the logo.
    expect(await send(profile.editImg, { logo: '', back_img: shown.back_img, images: [added, ...kept] })).toMatchObject({ code: 200, msg: '保存成功' })
    expect((await send(profile.getImg)).data).toEqual({ logo: '', back_img: shown.back_img, images: [added, ...kept] })
    expect(await detailOf(server)).toMatchObject({ logo: '', images: [added, ...kept] })
  })

  // The pictures are given as functions because the upload paths exist only after the test has
  // started its server and uploaded them.
  it.each<[string, (own: string, stranger: string) => Partial<StorePictures>, number, string]>([
    ['four carousel pictures', (own) => ({ images: [own, own, own, own] }), 500, '轮播图最多3张'],
    ['another user\'s upload', (_own, stranger) => ({ logo: stranger, images: [] }), 403, '只能使用自己上传的图片'],
    ['a path that was never uploaded', () => ({ images: ['files/uploads/2026/03/none.png'] }), 404, '图片不存在，请重新上传'],
    ['another store\'s seeded picture', () => ({ back_img: 'files/seed/store-back-2.png', images: [] }), 404, '图片不存在，请重新上传'],
    ['a carousel that is no list of paths', () => ({ images: [3] as unknown as string[] }), 400, '参数错误：images 必须是图片路径的列表'],
  ])('refuses %s and keeps the pictures', async (_case, pictures, code, msg) => {
    const server = testServer()
    const { token, send } = await merchant(server)
    const own = await uploadPicture(server.app, token)
    const stranger = await uploadPicture(server.app, await login(server.app, storeOwnerPhone(2)))
    const before = (await send(profile.getImg)).data
    // The case is spread last, over a base of empty pictures, so it replaces just the fields it is
    // about.
    expectRefusal(await send(profile.editImg, { logo: '', back_img: '', images: [], ...pictures(own, stranger) }), code, msg)
    expect((await send(profile.getImg)).data).toEqual(before)
  })
})

describe(profile.storeAddress.path, () => {
  const address = { address: '广东省广州市天河区体育西路 1 号', sort_address: '体育西路 1 号', city_id: TIANHE, ...TIANHE_POSITION }

  it('moves the store: its address, area and position, from which the store lists measure', async () => {
    const server = testServer()
    const { token, send } = await merchant(server)
    expect(await send(profile.storeAddress, address)).toMatchObject({ code: 200, msg: '地址修改成功' })
    // The position is sent as numbers under `lat` and `lng` but answered as strings under `lat`
    // and `long`.
    expect(await detailOf(server)).toMatchObject({ address: address.address, position: { lat: '23.1291', long: '113.3276' } })
    // Asked from the new position, the store must come first at distance 0, which proves that the
    // list measures from the moved position.
    expect((await listedNear(server, TIANHE_POSITION))[0]).toMatchObject({ id: STORE_ONE, distance: 0, address: address.address })
    // The profile shows the short `sort_address`, whereas the detail and the list show the full
    // address.
    expect(await storeOfProfile(server, token)).toMatchObject({ address: '体育西路 1 号', city_id: TIANHE })
  })

  it.each([
    ['an area whose names do not belong together', { city_id: { ...TIANHE, ctname: '深圳市' } }, '所选地址无效，请重新选择'],
    ['no detailed address', { sort_address: ' ' }, '请输入详细地址'],
    ['no position', { lat: '', lng: '' }, '无法获取您的位置，请开启定位后再保存'],
  ])('refuses %s and leaves the store where it was', async (_case, change, msg) => {
    const server = testServer()
    const { send } = await merchant(server)
    const before = await detailOf(server)
    // Each case overlays a single fault on an otherwise valid address, so the message can only
    // stem from that fault. A blank detailed address counts as none.
    expectRefusal(await send(profile.storeAddress, { ...address, ...change }), 500, msg)
    expect(await detailOf(server)).toMatchObject({ address: before.address, position: before.position })
  })
})

describe('the store profile endpoints', () => {
  // The parameters must be valid and differ from what store 2 holds in the seed: the test expects
  // code 200 and a changed row, so a value equal to the old one would fail it.
  const changes: Array<[string, Endpoint, Record<string, unknown>]> = [
    ['updateStoreName', profile.updateStoreName, { store_name: '别人的店' }],
    ['storeDesc', profile.storeDesc, { mini_desc: '别人的描述' }],
    ['storeNotice', profile.storeNotice, { notice: '别人的公告' }],
    ['storeOpenTime', profile.storeOpenTime, { start: '10:00', end: '11:00' }],
    ['editImg', profile.editImg, { logo: '', back_img: '', images: [] }],
    ['storeAddress', profile.storeAddress, { address: '广东省广州市天河区体育西路 1 号', sort_address: '体育西路 1 号', city_id: TIANHE, ...TIANHE_POSITION }],
  ]

  it.each(changes)('%s changes the caller\'s own store only, whatever store_id or user_id says', async (_name, endpoint, params) => {
    const server = testServer()
    const storeRow = (id: number) => server.db.prepare('SELECT * FROM stores WHERE id = ?').get(id)
    // Both rows are read before the call with all their columns, so a side effect on a column the
    // endpoint has no business with in store 1 is noticed too.
    const [storeOne, storeTwo] = [storeRow(STORE_ONE), storeRow(2)]
    const otherOwner = await login(server.app, storeOwnerPhone(2))
    // The `store_id` is written over the parameters and points at store 1, while the token belongs
    // to the owner of store 2. The call succeeds, but on store 2.
    const answer = await call(server.app, endpoint, { ...params, store_id: STORE_ONE, user_id: 2 }, { token: otherOwner })
    expect(answer.code).toBe(200)
    expect(storeRow(STORE_ONE)).toEqual(storeOne)
    expect(storeRow(2)).not.toEqual(storeTwo)
  })
})
