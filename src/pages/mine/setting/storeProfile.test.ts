/*
 * Runs the store's setting screens, the sound switch and the address list inside the mounted app,
 * each opened above the settings hub with scripted answers. Most tests follow one path: storage
 * seeds the screen, a tap on its button sends a request, and the answer decides whether the stored
 * copy changes and the screen closes. The picture tests add uploads with chosen delays and
 * outcomes to separate the order of picking from the order of answering. The last group puts three
 * screens through the same failed save.
 */
import { describe, expect, it, vi } from 'vitest'
import { screens, type Screen } from '@/app/registry'
import type { Endpoint } from '@contract/endpoint'
import { endpoints } from '@contract/endpoints'
import { DEFAULT_AREA } from '@contract/records'
import { malformed, mountApp, pickedPng, scripted, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { BACK_AFTER_MS } from '@/storeProfile/textSetting'

const profile = endpoints.storeProfile
/**
 * The base record for each screen opened here; a test's own storage is merged over it key by key.
 */
const MERCHANT = { check_secert: 1, token: 't', role: 2, store_id: 1 }

/** A store setting opened from the settings hub of a merchant, answered by the scripts given. */
async function openSetting(screen: Screen, options: MountOptions = {}): Promise<TestApp> {
  // `storage` comes after the spread options because it is the merged record. In the other order,
  // a test that passes one key would lose the token and the store id.
  const app = await mountApp({ server: false, ...options, storage: { ...MERCHANT, ...(options.storage as Record<string, string | number>) } })
  app.services.nav.push(screens.userSet)
  await app.settle()
  app.services.nav.push(screen)
  await app.settle()
  return app
}

/**
 * Matches on the placeholder alone, whatever the element is; the cast is there to read `value`.
 */
const fieldOf = (app: TestApp, placeholder: string) => app.find(`[placeholder="${placeholder}"]`) as HTMLInputElement
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)
const sentTo = (app: TestApp, endpoint: Endpoint) => app.requestsTo(endpoint).map((request) => request.params)

describe('the store\'s text settings', () => {
  it.each([
    { screen: screens.setBname, key: 'store_name', placeholder: '请输入店铺名称', endpoint: profile.updateStoreName, back: BACK_AFTER_MS },
    { screen: screens.setBdesc, key: 'mini_desc', placeholder: '请输入商家描述', endpoint: profile.storeDesc, back: BACK_AFTER_MS },
    { screen: screens.setNotice, key: 'notice', placeholder: '请输入公告内容', endpoint: profile.storeNotice, back: 0 },
  ] as const)('$key starts from the stored value, stores an accepted one and goes back after $back ms', async ({ screen, key, placeholder, endpoint, back }) => {
    vi.useFakeTimers()
    // The computed key seeds the value under the same name that the request must carry and that
    // the accepted value is stored under.
    const app = await openSetting(screen, { storage: { [key]: '旧的' }, answers: scripted(endpoint, { code: 200, msg: '修改成功' }) })
    expect(fieldOf(app, placeholder).value).toBe('旧的')
    await app.type(placeholder, '新的')
    await app.tap('保存')
    expect(sentTo(app, endpoint)).toEqual([{ [key]: '新的' }])
    expect(toasts(app)).toEqual(['修改成功'])
    expect(app.store.get(key)).toBe('新的')
    // With a pause, the screen must still be open one millisecond before its end. The notice has a
    // pause of 0, so there is no such moment to check, and the single millisecond below is enough
    // for it.
    if (back > 0) {
      await app.advance(back - 1)
      expect(app.screen).toBe(screen.path)
    }
    await app.advance(1)
    expect(app.screen).toBe(screens.userSet.path)
  })

  it.each([
    { screen: screens.setBname, key: 'store_name', placeholder: '请输入店铺名称', endpoint: profile.updateStoreName },
    { screen: screens.setBdesc, key: 'mini_desc', placeholder: '请输入商家描述', endpoint: profile.storeDesc },
    { screen: screens.setNotice, key: 'notice', placeholder: '请输入公告内容', endpoint: profile.storeNotice },
  ] as const)('$key refused by the server keeps the screen, the entry and the stored value', async ({ screen, key, placeholder, endpoint }) => {
    vi.useFakeTimers()
    const app = await openSetting(screen, { storage: { [key]: '旧的' }, answers: scripted(endpoint, { code: 500, msg: '内容过长' }) })
    await app.type(placeholder, '新的')
    await app.tap('保存')
    // Five seconds of fake time pass, so the checks describe the screen after a wait and not just
    // after the tap.
    await app.advance(5000)
    expect(toasts(app)).toEqual(['内容过长'])
    expect(app.store.get(key)).toBe('旧的')
    expect(fieldOf(app, placeholder).value).toBe('新的')
    expect(app.screen).toBe(screen.path)
  })

  it('refuses an empty store name without sending it, and sends an empty description and notice', async () => {
    // The store name gets no scripted answer, since its request must not be sent at all.
    const answers = { ...scripted(profile.storeDesc, { code: 200 }), ...scripted(profile.storeNotice, { code: 200 }) }
    const app = await openSetting(screens.setBname, { storage: { store_name: '鹿鸣小馆' }, answers })
    await app.type('请输入店铺名称', '')
    await app.tap('保存')
    expect(toasts(app)).toEqual(['店铺名称不能为空！'])
    expect(app.requestsTo(profile.updateStoreName)).toEqual([])

    for (const [screen, endpoint, key] of [
      [screens.setBdesc, profile.storeDesc, 'mini_desc'],
      [screens.setNotice, profile.storeNotice, 'notice'],
    ] as const) {
      // Neither key was seeded, so the field is empty from the start and is saved without typing.
      // Each screen is pushed on top of the one before it.
      app.services.nav.push(screen)
      await app.settle()
      await app.tap('保存')
      expect(sentTo(app, endpoint)).toEqual([{ [key]: '' }])
    }
  })
})

describe('the opening hours', () => {
  // A row's text is its label and its time run together, as in 时间选择8:00.
  const rows = (app: TestApp) => [...app.page().querySelectorAll('.setting-row')].map((row) => row.textContent)

  it('start at 8:00 to 18:00 while none are stored, take a picked time and store the accepted hours', async () => {
    vi.useFakeTimers()
    const app = await openSetting(screens.setTime, { answers: scripted(profile.storeOpenTime, { code: 200, msg: '营业时间修改成功' }) })
    expect(rows(app)).toEqual(['时间选择8:00', '时间选择18:00'])
    await app.tapElement(app.page().querySelectorAll('.setting-row')[1])
    // The picker offers 09:01 to 21:01; its columns open on the row's time.
    const sheet = document.querySelector('.picker-sheet')!
    // The first column holds the hours; its first and last items show the range the picker offers.
    const hours = [...sheet.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].map((item) => item.textContent)
    expect([hours[0], hours.at(-1)]).toEqual(['09', '21'])
    // The picker opened on 18:00, so changing the hour alone and confirming gives 20:00.
    await app.tapElement([...sheet.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].find((item) => item.textContent === '20')!)
    await app.tapElement(sheet.querySelector('.van-picker__confirm'))
    expect(rows(app)).toEqual(['时间选择8:00', '时间选择20:00'])
    await app.tap('修改时间')
    // Choosing a closing time replaces that end alone. The opening row was not touched and is sent
    // as the text it started with, 8:00.
    expect(sentTo(app, profile.storeOpenTime)).toEqual([{ start: '8:00', end: '20:00' }])
    expect([app.store.get('start'), app.store.get('end')]).toEqual(['8:00', '20:00'])
    await app.advance(BACK_AFTER_MS)
    expect(app.screen).toBe(screens.userSet.path)
  })

  it('start from the stored hours', async () => {
    // A stored opening time makes the screen take both ends from storage, so both are seeded.
    const app = await openSetting(screens.setTime, { storage: { start: '09:30', end: '20:30' } })
    expect(rows(app)).toEqual(['时间选择09:30', '时间选择20:30'])
  })
})

describe('the store pictures', () => {
  // Two carousel pictures leave one place free out of three, which the picker test below depends
  // on.
  const STORED = { logo: 'files/seed/logo.png', back_img: 'files/seed/back.png', images: ['files/seed/one.png', 'files/seed/two.png'] }

  /** Uploads answered by the picture's name: `files/<name>` after its delay, a refusal, or never. */
  const uploads = (outcomes: Record<string, { delay?: number; refuse?: string; never?: true }>) =>
    scripted(endpoints.file.uploader, (request): Answer<typeof endpoints.file.uploader> => {
      const name = request.upload?.name ?? ''
      // A name that is not listed is accepted without delay: other.png would get the path
      // files/other.png. `never` is tested first and so wins over a refusal.
      const { delay = 0, refuse, never } = outcomes[name] ?? {}
      if (never) return { noAnswer: true }
      return refuse ? { code: 500, msg: refuse, delay } : { code: 200, msg: '上传成功', data: `files/${name}`, delay }
    })

  async function openPictures(outcomes: Parameters<typeof uploads>[0] = {}) {
    return openSetting(screens.setLogo, {
      answers: { ...scripted(profile.getImg, { code: 200, data: STORED }), ...scripted(profile.editImg, { code: 200, msg: '保存成功' }), ...uploads(outcomes) },
    })
  }

  const section = (app: TestApp, title: string) => app.find(`section[aria-label="${title}"]`)!
  // Gives each tile as a pair of image source and state text, with an empty text when the tile
  // shows no state.
  const shown = (app: TestApp, title: string) =>
    [...section(app, title).querySelectorAll('.picture-tile')].map((tile) => [tile.querySelector('img')?.getAttribute('src'), tile.querySelector('.picture-tile__state')?.textContent ?? ''])
  const pick = async (app: TestApp, title: string, names: string[]) => {
    // The images must be in place before the tap, because the tap is what opens the picker that
    // hands them out.
    app.platform.pickedImages = names.map(pickedPng)
    await app.tapElement(section(app, title).querySelector('.picture-add'))
  }

  it('shows what the store holds and sends it back as it stands', async () => {
    const app = await openPictures()
    // The tiles show full addresses built from the stored paths, while the request below must
    // carry the bare paths again.
    expect(shown(app, '商家logo')).toEqual([['http://qelvo.test/upload/files/seed/logo.png', '']])
    expect(shown(app, '商家轮播图').map(([src]) => src)).toEqual(STORED.images.map((path) => `http://qelvo.test/upload/${path}`))
    await app.tap('提交')
    expect(sentTo(app, profile.editImg)).toEqual([STORED])
  })

  it('keeps every carousel picture with its own path when the answers come out of order, and never sends a failed one', async () => {
    const app = await openPictures({ 'slow.png': { delay: 40 }, 'fast.png': {} })
    await pick(app, '商家轮播图', ['slow.png', 'fast.png'])
    // Two were listed: the picker was offered the one place left, and only the first picture is taken.
    expect(app.platform.calls.filter((call) => call.method === 'pick').map((call) => (call.args[0] as { count: number }).count)).toEqual([1])
    expect(shown(app, '商家轮播图').map(([src]) => src)).toEqual([expect.stringContaining('one.png'), expect.stringContaining('two.png'), 'blob:slow.png'])

    // Removing the first picture moves the others up a place. The new upload must still be sent
    // with its own path, after two.png.
    await app.tapElement(section(app, '商家轮播图').querySelectorAll('.picture-tile__remove')[0])
    await app.tap('提交')
    expect(sentTo(app, profile.editImg)[0].images).toEqual(['files/seed/two.png', 'files/slow.png'])
  })

  it('pairs each picture with its path when two uploads answer in the reverse order they were picked in', async () => {
    // The store starts without pictures, so all three picks fit into the carousel.
    const app = await openSetting(screens.setLogo, {
      answers: {
        ...scripted(profile.getImg, { code: 200, data: { logo: '', back_img: '', images: [] } }),
        ...scripted(profile.editImg, { code: 200 }),
        ...uploads({ 'slow.png': { delay: 40 }, 'fast.png': {}, 'bad.png': { refuse: '只能上传图片' } }),
      },
    })
    await pick(app, '商家轮播图', ['slow.png', 'fast.png', 'bad.png'])
    // Toasts follow the answers, not the picks: fast.png is accepted, bad.png is refused, and
    // slow.png is accepted last, after its 40 ms.
    expect(toasts(app)).toEqual(['上传成功', '只能上传图片', '上传成功'])
    expect(shown(app, '商家轮播图')).toEqual([
      ['blob:slow.png', ''],
      ['blob:fast.png', ''],
      ['blob:bad.png', '上传失败'],
    ])
    // This removes slow.png. Had paths been paired by order of arrival, the first tile would hold
    // the path of fast.png, and the save would send the wrong one.
    await app.tapElement(section(app, '商家轮播图').querySelectorAll('.picture-tile__remove')[0])
    await app.tap('提交')
    // Of the two tiles left, bad.png has no path to send, so fast.png goes alone.
    expect(sentTo(app, profile.editImg)).toEqual([{ logo: '', back_img: '', images: ['files/fast.png'] }])
  })

  it('marks a logo whose upload failed and sends none, sends an empty background once deleted, and waits for an upload on its way', async () => {
    const app = await openPictures({ 'blurred.png': { refuse: '图片模糊' }, 'pending.png': { never: true } })
    // The add tile is offered once the section is empty.
    await app.tapElement(section(app, '商家logo').querySelector('.picture-tile__remove'))
    // The stored logo has been removed and its replacement is refused, so the slot keeps a marked
    // picture without a path.
    await pick(app, '商家logo', ['blurred.png'])
    expect(toasts(app)).toEqual(['图片模糊'])
    expect(shown(app, '商家logo')).toEqual([['blob:blurred.png', '上传失败']])

    await app.tapElement(section(app, '商家背景图片').querySelector('.picture-tile__remove'))
    await pick(app, '商家背景图片', ['pending.png'])
    // The upload of pending.png gets no answer, so the form stops here with a toast and no save
    // request is made.
    await app.tap('提交')
    expect(toasts(app).at(-1)).toBe('图片上传中，请稍候')
    expect(app.requestsTo(profile.editImg)).toEqual([])

    // Taking the unfinished picture away lifts the block; the next submit goes out.
    await app.tapElement(section(app, '商家背景图片').querySelector('.picture-tile__remove'))
    await app.tap('提交')
    // Both single pictures are sent as empty text, one for a failed upload and one for a removed
    // picture. The carousel was not touched and goes back as it was loaded.
    expect(sentTo(app, profile.editImg)).toEqual([{ logo: '', back_img: '', images: STORED.images }])
  })
})

describe('the store address', () => {
  const POSITION = { latitude: 23.1291, longitude: 113.3276 }
  const TIANHE = { co: 44, coname: '广东省', ct: 4401, ctname: '广州市', cs: 440106, csname: '天河区' }

  // The second row is JSON cut off after a key. It must lead to the default area, just as an empty
  // text does, and not break the screen.
  it.each([
    ['no stored area', '', DEFAULT_AREA, '北京市市辖区东城区体育西路 1 号'],
    ['a stored area that does not read', '{"co":', DEFAULT_AREA, '北京市市辖区东城区体育西路 1 号'],
    ['the stored area', JSON.stringify(TIANHE), TIANHE, '广东省广州市天河区体育西路 1 号'],
  ])('with %s sends the area it starts on, the joined address and the phone\'s position', async (_case, area, sentArea, address) => {
    vi.useFakeTimers()
    const app = await openSetting(screens.setLocation, {
      storage: { area, sort_address: '体育西路 1 号', ...POSITION },
      answers: { ...scripted(profile.storeAddress, { code: 200, msg: '地址修改成功' }), ...scripted(endpoints.onboarding.getArea, { code: 200, data: [] }) },
    })
    expect(fieldOf(app, '请输入详细地址').value).toBe('体育西路 1 号')
    await app.tap('保存')
    // The address is the area's three names followed by the street, without a separator: 广东省, 广州市,
    // 天河区 and then 体育西路 1 号. The area itself travels as an object in `city_id`.
    expect(sentTo(app, profile.storeAddress)).toEqual([
      { address, sort_address: '体育西路 1 号', city_id: sentArea, lat: POSITION.latitude, lng: POSITION.longitude },
    ])
    // Storage holds the area as JSON text, so it is parsed before comparing. After an accepted
    // save this is true of the default area too, even if nothing readable was stored before.
    expect(JSON.parse(String(app.store.get('area')))).toEqual(sentArea)
    await app.advance(BACK_AFTER_MS)
    expect(app.screen).toBe(screens.userSet.path)
  })
})

describe('the new-order sound', () => {
  const toggle = (app: TestApp) => app.find('input[role="switch"]') as HTMLInputElement

  // The flag runs against intuition: 0 means the sound is on and 1 means it is off. A flag that
  // was never written counts as on.
  it.each([
    ['never written', undefined, true],
    ['0', 0, true],
    ['1', 1, false],
  ])('with isPlay %s the switch opens on: %s, and each switch writes the flag at once', async (_case, isPlay, on) => {
    const app = await openSetting(screens.setVoice, { storage: isPlay === undefined ? {} : { isPlay } })
    // Counted once the screen is open, so requests made while opening it do not matter; the count
    // must be the same after both switches.
    const sentBefore = app.requests.length
    expect(toggle(app).checked).toBe(on)
    await app.tapElement(toggle(app))
    // From on, the first tap writes 1 and the second writes 0 again; from off, it is the other way
    // round.
    expect(app.store.get('isPlay')).toBe(on ? 1 : 0)
    await app.tapElement(toggle(app))
    expect(app.store.get('isPlay')).toBe(on ? 0 : 1)
    expect(app.requests).toHaveLength(sentBefore)
  })
})

describe('the address list', () => {
  it('marks the address chosen, and says that editing and deleting are not open yet', async () => {
    const app = await openSetting(screens.locationList)
    const sentBefore = app.requests.length
    const radios = () => [...app.page().querySelectorAll<HTMLInputElement>('input[type="radio"]')].map((radio) => radio.checked)
    // No address is marked at first, and the tap on the second one marks it alone.
    expect(radios()).toEqual([false, false, false])
    await app.tapElement(app.page().querySelectorAll('input[type="radio"]')[1])
    expect(radios()).toEqual([false, true, false])
    await app.tapElement(app.page().querySelectorAll('.location-list__action')[0])
    await app.tapElement(app.page().querySelectorAll('.location-list__action')[1])
    expect(toasts(app)).toEqual(['该功能暂未开放', '该功能暂未开放'])
    expect(app.requests).toHaveLength(sentBefore)
  })
})

describe('a save that does not go through', () => {
  // The refusal is the one row with a `code`, and the toast check at the end uses that to tell it
  // from the others.
  const answers = [
    ['a refusal', { code: 500, msg: '请选择正确的营业时间' }],
    ['no answer', { abort: true }],
    ['a body that is no envelope', { body: '<html>502</html>' }],
  ] as const

  it.each(answers)('after %s the hours, the address and the pictures stay on their screens, the stored copy unchanged', async (_case, answer) => {
    vi.useFakeTimers()
    // A single app carries all three screens, so every answer is scripted up front. No area is
    // seeded, which is why it must still read as empty at the end.
    const app = await openSetting(screens.setTime, {
      storage: { start: '09:30', end: '20:30', sort_address: '王府井大街 88 号', latitude: 39.9, longitude: 116.4 },
      answers: {
        ...scripted(profile.storeOpenTime, answer),
        ...scripted(profile.storeAddress, answer),
        ...scripted(profile.editImg, answer),
        ...scripted(profile.getImg, malformed({ code: 200, data: 'files/seed/logo.png' })),
        ...scripted(endpoints.onboarding.getArea, { code: 200, data: [] }),
      },
    })
    for (const [screen, button] of [
      [screens.setTime, '修改时间'],
      [screens.setLocation, '保存'],
      [screens.setLogo, '提交'],
    ] as const) {
      // The hours screen is already open on the first round. The other two are pushed on top, as a
      // failed save leaves the screen before them in place.
      if (app.screen !== screen.path) {
        app.services.nav.push(screen)
        await app.settle()
      }
      await app.tap(button)
      // Lets the full pause of an accepted save go by; a return planned in spite of the failure
      // would show here.
      await app.advance(BACK_AFTER_MS)
      expect(app.screen).toBe(screen.path)
    }
    // An answer without the pictures' record shows none.
    expect(app.page().querySelectorAll('.picture-tile')).toHaveLength(0)
    expect([app.store.get('start'), app.store.get('sort_address'), app.store.get('area')]).toEqual(['09:30', '王府井大街 88 号', ''])
    // Toasts add up over the three screens: a refusal leaves its message three times, while the
    // other two outcomes leave none.
    expect(toasts(app)).toEqual('code' in answer ? [answer.msg, answer.msg, answer.msg] : [])
  })
})
