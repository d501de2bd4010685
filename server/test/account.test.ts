/*
 * Exercises the account endpoints through the server's own request handling: password change,
 * daily sign-in, member list, profile edits, phone binding and the invitation picture. Tests
 * typically start a fresh demo server, log in for a token, call an endpoint and then compare the
 * answer's code and message, often with the stored user row or a second login as proof of the
 * effect. Time moves through the server's clock, which is how sign-in days and the password lock
 * are tested without waiting. The expected figures rely on the seeded accounts, so a change to the
 * seed can break them.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer, manualClock } from '../demo'
import { memberPhone } from '../seed/accounts'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE } from '../seed'
import { TOKEN_REFUSED_MSG } from '../http/envelope'
import { BAD_HOST_MSG } from '../http/publicUrl'
import { MIDDAY, call, expectRefusal, login, testServer, type TestServer } from './helpers'
import { endpoints } from '@contract/endpoints'

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR
/**
 * One message covers each way a new password can fail, whether by length or by mix, so the table
 * below needs only a yes or no per case.
 */
const RULE = '密码长度8~16位，数字、字母、字符至少包含两种'

/**
 * Reads the row from the database and not through an endpoint, so a check sees what was really
 * stored. It finds users by their current phone: after a rebinding the new number must be used.
 */
const userOf = (server: TestServer, phone: string) =>
  server.db.prepare('SELECT id, nick_name, birthday, avatar, phone FROM users WHERE phone = ?').get(phone) as {
    id: number
    nick_name: string
    birthday: string
    avatar: string
    phone: string
  }

/**
 * Sends a multipart form, with no Content-Type set by hand because the request must add the form's
 * own boundary to it. The string returned is the stored path, in the form that the avatar endpoint
 * takes.
 */
async function upload(server: TestServer, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PNG_1X1], { type: 'image/png' }), 'avatar.png')
  const response = await server.app.request(`/api/v1/${endpoints.file.uploader.path}`, { method: 'POST', body: form, headers: { Authorization: token } })
  return ((await response.json()) as { data: string }).data
}

describe('every account endpoint needs a login', () => {
  // The parameters are left empty on purpose. An endpoint such as nickname would answer 500 to
  // them after a login, so an exact 401 shows that the login is checked first.
  it.each(Object.entries(endpoints.account))('%s answers 401 without a token', async (_name, endpoint) => {
    const { app } = testServer()
    expect(await call(app, endpoint, {})).toEqual({ code: 401, msg: TOKEN_REFUSED_MSG, data: null })
  })
})

describe(endpoints.account.reset.path, () => {
  // The lengths sit on both sides of the limits: 7 and 17 fail, 8 and 16 pass. Letters, digits and
  // anything else are the three kinds, and two are needed; Chinese characters count as the third
  // kind, so four letters and four of them make a valid 8.
  it.each([
    ['7 characters', 'abc1234', false],
    ['8 letters and digits', 'abcd1234', true],
    ['16 characters', 'abcdefgh12345678', true],
    ['17 characters', 'abcdefgh123456789', false],
    ['only letters', 'abcdefghij', false],
    ['only digits', '1234567890', false],
    ['only other characters', '!@#$%^&*', false],
    ['digits and other characters', '1234!@#$', true],
    ['letters and other characters', 'abcd-_+=', true],
    ['letters and Chinese characters', 'abcd密码安全', true],
    ['empty', '', false],
  ])('with a new password of %s: accepted %s', async (_case, password, accepted) => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    // The old password is right in each case, so a refusal can only come from the new one.
    const answer = await call(server.app, endpoints.account.reset, { old: 'qelvo2026', new: password }, { token })
    if (accepted) {
      expect(answer).toMatchObject({ code: 200 })
      await login(server.app, DEMO_CUSTOMER_PHONE, password)
    } else {
      expect(answer).toEqual({ code: 500, msg: RULE, data: null })
      // After a refusal the seeded password must still work, which shows that nothing was saved.
      await login(server.app, DEMO_CUSTOMER_PHONE)
    }
  })

  it('checks the old password, then ends every other login of the user and keeps this one', async () => {
    const server = testServer()
    const phone = await login(server.app, DEMO_CUSTOMER_PHONE)
    const tablet = await login(server.app, DEMO_CUSTOMER_PHONE)
    const merchant = await login(server.app, DEMO_MERCHANT_PHONE)
    expectRefusal(await call(server.app, endpoints.account.reset, { old: 'not-it-2026', new: 'fresh-2026' }, { token: phone }), 500, '旧密码错误')
    expectRefusal(await call(server.app, endpoints.account.reset, { old: '', new: 'fresh-2026' }, { token: phone }), 500, '请输入旧密码')
    // Two failed changes have gone before, and the tablet is still logged in: only a successful
    // change ends other logins.
    expect((await call(server.app, endpoints.home.getNoticeMsg, {}, { token: tablet })).code).toBe(200)

    expect(await call(server.app, endpoints.account.reset, { old: 'qelvo2026', new: 'fresh-2026' }, { token: phone })).toMatchObject({ code: 200 })
    expect((await call(server.app, endpoints.home.getNoticeMsg, {}, { token: tablet })).code).toBe(401)
    expect((await call(server.app, endpoints.home.getNoticeMsg, {}, { token: phone })).code).toBe(200)
    // Another account's logins are not touched.
    expect((await call(server.app, endpoints.home.getNoticeMsg, {}, { token: merchant })).code).toBe(200)
    // With is_sms at 0 the code field carries the password, so this is a login with the old one.
    expectRefusal(await call(server.app, endpoints.auth.login, { is_sms: 0, phone: DEMO_CUSTOMER_PHONE, code: 'qelvo2026' }), 500, '手机号或密码错误')
    await login(server.app, DEMO_CUSTOMER_PHONE, 'fresh-2026')
  })

  it('counts wrong old passwords against the phone like wrong logins', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    // These five wrong guesses use up the allowance. The sixth request below has the right old
    // password and is still refused, so the lock is checked ahead of the password.
    for (let i = 0; i < 5; i++) {
      expectRefusal(await call(server.app, endpoints.account.reset, { old: `guess-${i}`, new: 'fresh-2026' }, { token }), 500, '旧密码错误')
    }
    expectRefusal(await call(server.app, endpoints.account.reset, { old: 'qelvo2026', new: 'fresh-2026' }, { token }), 500, '密码错误次数过多，请15分钟后再试')
    // Moves the server's clock by the full lock time; the same request that was just refused then
    // goes through.
    server.clock.advance(15 * 60 * 1000)
    expect((await call(server.app, endpoints.account.reset, { old: 'qelvo2026', new: 'fresh-2026' }, { token })).code).toBe(200)
  })
})

describe('daily sign-in', () => {
  // score is the total of points and count the length of the current streak in days. The two move
  // apart: a missed day clears count but leaves score alone.
  const figures = async (server: TestServer, token: string) => (await call(server.app, endpoints.account.getSignRecords, {}, { token })).data

  it('counts once per calendar day in China time, whatever the UTC date says', async () => {
    // 23:30 in Beijing is 15:30 UTC; 07:30 the next morning in Beijing is 23:30 UTC of the same UTC day.
    const server = testServer(Date.UTC(2026, 2, 18, 15, 30))
    const token = await login(server.app, memberPhone(0))
    expect(await figures(server, token)).toEqual({ score: 0, count: 0 })
    expect(await call(server.app, endpoints.account.sign, {}, { token })).toEqual({ code: 200, msg: '签到成功，积分+10', data: null })
    expect(await call(server.app, endpoints.account.sign, {}, { token })).toEqual({ code: 500, msg: '今天已经签到过了，明天再来吧', data: null })

    server.clock.advance(40 * 60 * 1000) // 00:10 in Beijing, still the same UTC day
    // The first sign-in fell on 18 March in China and this one falls on 19 March, though both are
    // on 18 March in UTC. A rule by UTC date would refuse it.
    expect((await call(server.app, endpoints.account.sign, {}, { token })).code).toBe(200)
    expect(await figures(server, token)).toEqual({ score: 20, count: 2 })

    server.clock.set(Date.UTC(2026, 2, 19, 0, 30)) // 08:30 in Beijing, a new UTC day
    // The last sign-in was at 16:10 UTC on the 18th and this one is at 00:30 UTC on the 19th, but
    // both are 19 March in China. A rule by UTC date would pay points twice for that day.
    expect((await call(server.app, endpoints.account.sign, {}, { token })).code).toBe(500)
    expect(await figures(server, token)).toEqual({ score: 20, count: 2 })
  })

  it('lets one of three simultaneous sign-ins through', async () => {
    const server = testServer()
    const token = await login(server.app, memberPhone(1))
    // The three calls are started before any answer is awaited, so they can overlap. Which one
    // wins does not matter, hence the sort before comparing; the figures then prove that points
    // were added once.
    const answers = await Promise.all([1, 2, 3].map(() => call(server.app, endpoints.account.sign, {}, { token })))
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 500, 500])
    expect(await figures(server, token)).toEqual({ score: 10, count: 1 })
  })

  it('keeps the streak through the day after, and starts over after a missed day', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    // The seeded customer signed in the two days before.
    expect(await figures(server, token)).toEqual({ score: 20, count: 2 })
    await call(server.app, endpoints.account.sign, {}, { token })
    expect(await figures(server, token)).toEqual({ score: 30, count: 3 })

    server.clock.advance(DAY)
    // Nothing was signed on this day, but the last sign-in was yesterday, so the streak can still
    // be continued and reads 3.
    expect(await figures(server, token)).toEqual({ score: 30, count: 3 })
    server.clock.advance(DAY)
    // Now a whole day has passed without a sign-in. The streak reads 0 even before the next
    // sign-in, so it is judged against today's date when it is read.
    expect(await figures(server, token)).toEqual({ score: 30, count: 0 })
    expect((await call(server.app, endpoints.account.sign, {}, { token })).msg).toBe('签到成功，积分+10')
    expect(await figures(server, token)).toEqual({ score: 40, count: 1 })
  })

  it('gives 20 points a day from the seventh day of a streak on', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    // The seeded merchant signed in the six days before.
    expect(await figures(server, token)).toEqual({ score: 60, count: 6 })
    // Six seeded days gave 10 points each, 60 in all. Day 7 brings 80 and day 8 brings 100. The
    // clock moves on at the end of each turn, because a second sign-in on the same day would be
    // refused.
    for (const day of [7, 8]) {
      expect((await call(server.app, endpoints.account.sign, {}, { token })).msg).toBe('签到成功，积分+20')
      expect(await figures(server, token)).toEqual({ score: 60 + (day - 6) * 20, count: day })
      server.clock.advance(DAY)
    }
  })
})

describe(endpoints.account.getMember.path, () => {
  it('lists the caller\'s own members, newest first, page by page', async () => {
    const server = testServer()
    const merchant = userOf(server, DEMO_MERCHANT_PHONE)
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    const first = await call(server.app, endpoints.account.getMember, { user_id: merchant.id, page: 1 }, { token })
    // 20 members at 15 to a page make two pages, the second holding 5.
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, total: 20 })
    const records = (first.data as { data: Array<Record<string, unknown>> }).data
    expect(records).toHaveLength(15)
    // toEqual also fails on extra fields, so a member's record may show the id, nickname and phone
    // and nothing more of the user.
    expect(records[0]).toEqual({ id: expect.any(Number), nick_name: '施然', phone: memberPhone(18) })
    const second = (await call(server.app, endpoints.account.getMember, { user_id: merchant.id, page: 2 }, { token })).data as { data: Array<{ phone: string }> }
    expect(second.data).toHaveLength(5)
    // The seeded customer registered with the merchant's code, before all the others.
    expect(second.data.at(-1)?.phone).toBe(DEMO_CUSTOMER_PHONE)
    // A page past the last one is an empty list and not an error.
    expect(((await call(server.app, endpoints.account.getMember, { user_id: merchant.id, page: 3 }, { token })).data as { data: unknown[] }).data).toEqual([])
  })

  it('refuses another user\'s members whatever user_id says, and shows a user without members an empty list', async () => {
    const server = testServer()
    const merchant = userOf(server, DEMO_MERCHANT_PHONE)
    const customerToken = await login(server.app, DEMO_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, endpoints.account.getMember, { user_id: merchant.id, page: 1 }, { token: customerToken }), 403, '只能查看自己的会员')
    // A user_id that is no number gets the same refusal; it is not taken as absent and replaced by
    // the caller.
    expectRefusal(await call(server.app, endpoints.account.getMember, { user_id: 'x', page: 1 }, { token: customerToken }), 403, '只能查看自己的会员')
    const customer = userOf(server, DEMO_CUSTOMER_PHONE)
    const own = (await call(server.app, endpoints.account.getMember, { user_id: customer.id, page: 1 }, { token: customerToken })).data as { data: Array<{ nick_name: string }> }
    // Both sides are sorted because this test is about whose members are listed, not their order.
    expect(own.data.map((member) => member.nick_name).sort()).toEqual(['大熊', '米粒', '阿橙'].sort())

    const loner = await login(server.app, memberPhone(3))
    const lonerId = userOf(server, memberPhone(3)).id
    // With no members last_page is still 1, not 0, and the page has its usual shape.
    expect((await call(server.app, endpoints.account.getMember, { user_id: lonerId, page: 1 }, { token: loner })).data).toEqual({ current_page: 1, last_page: 1, total: 0, data: [] })
  })
})

describe('profile edits', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['only spaces', '   '],
    ['12 characters', '一二三四五六七八九十百千'],
  ])('refuses a nickname that is %s and keeps the old one', async (_case, nickname) => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    // For the absent case the key is left out of the request altogether, which differs from
    // sending an empty nickname.
    const answer = await call(server.app, endpoints.account.nickname, nickname === undefined ? {} : { nickname }, { token })
    expect(answer.code).toBe(500)
    expect(userOf(server, DEMO_CUSTOMER_PHONE).nick_name).toBe('小鹿')
  })

  // Together with the 12-character refusal above, this fixes the limit at 11, inclusive.
  it('saves a nickname of 11 characters', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    expect(await call(server.app, endpoints.account.nickname, { nickname: '一二三四五六七八九十百' }, { token })).toMatchObject({ code: 200 })
    expect(userOf(server, DEMO_CUSTOMER_PHONE).nick_name).toBe('一二三四五六七八九十百')
  })

  // Both ends of the range count as valid: 1945-10-01 and 2020-09-01 pass, and one day beyond
  // either fails. The date must also exist, so 29 February passes in 1996 but not in 1997, and
  // month and day need two digits.
  it.each([
    ['1945-10-01', true],
    ['2020-09-01', true],
    ['1996-02-29', true],
    ['1945-09-30', false],
    ['2020-09-02', false],
    ['1997-02-29', false],
    ['2000-13-01', false],
    ['2000-1-1', false],
    ['', false],
  ])('takes the birthday "%s": %s', async (date, accepted) => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    const answer = await call(server.app, endpoints.account.editBirthday, { date }, { token })
    expect(answer.code).toBe(accepted ? 200 : 500)
    // A refused date must leave the seeded birthday as it was.
    expect(userOf(server, DEMO_CUSTOMER_PHONE).birthday).toBe(accepted ? date : '1996-05-20')
  })

  it('sets the avatar only to a picture the caller uploaded', async () => {
    const server = testServer()
    const customer = await login(server.app, DEMO_CUSTOMER_PHONE)
    const merchant = await login(server.app, DEMO_MERCHANT_PHONE)
    // Both users upload the same bytes, so the refusal below rests on who uploaded the picture and
    // not on its content.
    const merchantsPicture = await upload(server, merchant)
    const ownPicture = await upload(server, customer)

    expectRefusal(await call(server.app, endpoints.account.avatar, { avatar: merchantsPicture }, { token: customer }), 403, '只能使用自己上传的图片')
    // A seeded picture, an upload that does not exist and a path with ".." are answered as not
    // found, unlike another user's upload, which gets 403.
    for (const path of ['files/seed/avatar-2.png', 'files/uploads/none.png', '../files/logo.png']) {
      expect((await call(server.app, endpoints.account.avatar, { avatar: path }, { token: customer })).code).toBe(404)
    }
    expect(userOf(server, DEMO_CUSTOMER_PHONE).avatar).toBe('files/seed/avatar-1.png')
    expect(await call(server.app, endpoints.account.avatar, { avatar: ownPicture }, { token: customer })).toMatchObject({ code: 200 })
    expect(userOf(server, DEMO_CUSTOMER_PHONE).avatar).toBe(ownPicture)
  })
})

describe(endpoints.account.bindPhone.path, () => {
  const NEW_PHONE = '13600002222'

  // Asks for an SMS code as a client would and reads it from the server's test SMS store. The cast
  // assumes that a code was really sent, so use a phone to which sending is allowed.
  async function codeFor(server: TestServer, phone: string) {
    await call(server.app, endpoints.auth.sendSms, { phone })
    return server.sms.latestCode(phone) as string
  }

  it('binds a new phone with the code sent to it; the account then logs in with that phone', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    const code = await codeFor(server, NEW_PHONE)
    // Should the real code happen to be 0000, 0001 is tried instead, so this code is wrong in
    // every run.
    const wrong = code === '0000' ? '0001' : '0000'
    expectRefusal(await call(server.app, endpoints.account.bindPhone, { phone: NEW_PHONE, code: wrong }, { token }), 500, '验证码错误')
    // The right code still works after one wrong try: a failed attempt does not use it up.
    expect(await call(server.app, endpoints.account.bindPhone, { phone: NEW_PHONE, code }, { token })).toEqual({ code: 200, msg: '绑定成功', data: null })
    expect(userOf(server, NEW_PHONE).nick_name).toBe('小鹿')
    await login(server.app, NEW_PHONE)
    expectRefusal(await call(server.app, endpoints.auth.login, { is_sms: 0, phone: DEMO_CUSTOMER_PHONE, code: 'qelvo2026' }), 500, '手机号或密码错误')
    // The code is used up.
    server.clock.advance(61_000)
    expectRefusal(await call(server.app, endpoints.account.bindPhone, { phone: NEW_PHONE, code }, { token }), 500, '验证码错误')
  })

  it('refuses a phone another account uses, and a code sent to another phone', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    const merchantsCode = await codeFor(server, DEMO_MERCHANT_PHONE)
    // The code is the one sent to this very phone, so the refusal is about the number being taken
    // and not about the code.
    expectRefusal(await call(server.app, endpoints.account.bindPhone, { phone: DEMO_MERCHANT_PHONE, code: merchantsCode }, { token }), 500, '该手机号已被其他账号使用')
    const code = await codeFor(server, NEW_PHONE)
    // The code is current but was sent to NEW_PHONE; it counts for that number alone.
    expectRefusal(await call(server.app, endpoints.account.bindPhone, { phone: '13600003333', code }, { token }), 500, '验证码错误')
    expect(userOf(server, DEMO_CUSTOMER_PHONE).phone).toBe(DEMO_CUSTOMER_PHONE)
  })
})

/** The invitation picture's address, asked as a client that sent `host` in its Host header. */
async function askedAt(app: TestServer['app'], host: string, token: string) {
  // The address is given in full because its host is what the server takes as the address it was
  // asked at. data is null when the host is refused.
  const response = await app.request(`http://${host}/api/v1/${endpoints.account.spreadQrUrl.path}`, { headers: { Authorization: token } })
  return (await response.json()) as { code: number; msg: string; data: { url: string } | null }
}

describe(endpoints.account.spreadQrUrl.path, () => {
  it('answers the full address of a PNG picture in the file store, the same one each time', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    const first = await call(server.app, endpoints.account.spreadQrUrl, {}, { token })
    const { url } = first.data as { url: string }
    expect(url).toMatch(/^http:\/\/localhost\/upload\/files\/spread\/[0-9a-f]{32}\.png$/)
    expect(((await call(server.app, endpoints.account.spreadQrUrl, {}, { token })).data as { url: string }).url).toBe(url)

    // Only the path is requested, since the app is called directly and no network host is
    // involved.
    const picture = await server.app.request(new URL(url).pathname)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('Content-Type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not a text character and is skipped.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
    // Each user has a picture of their own.
    const other = await login(server.app, DEMO_MERCHANT_PHONE)
    expect(((await call(server.app, endpoints.account.spreadQrUrl, {}, { token: other })).data as { url: string }).url).not.toBe(url)
  })

  it('uses the public address setting when there is one, whatever the Host', async () => {
    const clock = manualClock(MIDDAY)
    // The setting has a path of its own, /app/, which must stay in front of upload/ in the address
    // handed out.
    const { app } = createDemoServer({ now: clock.now, publicUrl: 'https://qelvo.example/app/' })
    const token = await login(app, DEMO_CUSTOMER_PHONE)
    // The 3,000-character host is refused when there is no setting, as a later test shows. Here it
    // succeeds, because the setting takes the place of the Host.
    for (const host of ['localhost', 'elsewhere.example', 'a'.repeat(3000)]) {
      const answer = await askedAt(app, host, token)
      expect(answer.data?.url).toMatch(/^https:\/\/qelvo\.example\/app\/upload\/files\/spread\/[0-9a-f]{32}\.png$/)
    }
  })

  it('keeps one picture per user, for the address asked at last, however many Host values come', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    const otherToken = await login(server.app, DEMO_MERCHANT_PHONE)
    await askedAt(server.app, 'localhost', otherToken)
    const order = server.db.prepare('SELECT orders.id FROM orders JOIN users ON users.id = orders.user_id WHERE users.phone = ? AND status = 3').get(DEMO_CUSTOMER_PHONE) as { id: number }
    // Confirming the order stores a pickup picture. It has to exist before the count is taken, so
    // that the test can tell whether replacing invitations removes other kinds of files.
    expect((await call(server.app, endpoints.order.getOrderConfirm, { order_id: order.id }, { token })).code).toBe(200)
    const files = () => (server.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n
    const before = files()

    let url = ''
    // Each turn must answer with the host just used, so a picture made for an earlier address is
    // not handed out again. url keeps the last address for the check after the loop.
    for (let i = 0; i < 40; i++) {
      const answer = await askedAt(server.app, `host-${i}.example:8080`, token)
      url = answer.data!.url
      expect(url).toMatch(new RegExp(`^http://host-${i}\\.example:8080/upload/files/spread/`))
    }
    // This user's pickup picture and the other user's invitation stay; one invitation is added.
    expect(files()).toBe(before + 1)
    // Replacing the older pictures must not remove the newest one, so the last address is fetched.
    expect((await server.app.request(new URL(url).pathname)).status).toBe(200)
  })

  it.each([
    ['3,000 characters', 'a'.repeat(3000)],
    ['a label over 63 characters', `${'a'.repeat(64)}.example`],
    ['a label starting with a hyphen', '-qelvo.example'],
  ])('refuses a Host of %s with the 400 envelope, logging no failure', async (_case, host) => {
    // Collects error lines through the log setting. A bad Host is the client's mistake and is
    // answered with 400, so it must not show up as a server failure.
    const errors: unknown[] = []
    const server = testServer(MIDDAY, { log: { info: () => {}, error: (...args) => errors.push(args) } })
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    expect(await askedAt(server.app, host, token)).toEqual({ code: 400, msg: BAD_HOST_MSG, data: null })
    expect(errors).toEqual([])
    // The host is refused before a picture is stored, so no invitation file exists for any user.
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM files WHERE path LIKE 'files/spread/%'").get()).toEqual({ n: 0 })
  })
})
