/*
 * Checks login, the login token, SMS codes and registration by calling the app's endpoints and
 * comparing code, msg and data in the answers. The tests build their own servers, so failure
 * counts, tokens and codes of one test do not reach the next. Where time matters they advance the
 * server's clock instead of waiting, which lets them stand just before and exactly on a limit.
 * Registration has a fixed order: request a code for the phone, read it from the SMS sandbox, then
 * send it with the new password. Hashes and failure counts, which the answers do not show, are
 * read from the database.
 */
import { describe, expect, it } from 'vitest'
import { TOKEN_REFUSED_MSG } from '../http/envelope'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE } from '../seed'
import { MIDDAY, call, expectRefusal, login, testServer, type TestServer } from './helpers'
import { endpoints } from '@contract/endpoints'

describe(endpoints.auth.login.path, () => {
  it('answers a token and the profile for the right password, a new token each time', async () => {
    const { app } = testServer()
    // With is_sms 0 the password travels in the code field; there is no separate password field
    // for a login.
    const first = await call(app, endpoints.auth.login, { is_sms: 0, phone: DEMO_CUSTOMER_PHONE, code: 'qelvo2026' })
    expect(first).toMatchObject({ code: 200, msg: '登录成功' })
    const { token, user } = first.data as { token: string; user: Record<string, unknown> }
    // At least 40 letters, digits, underscores or hyphens, so the token fits into a header without
    // escaping.
    expect(token).toMatch(/^[\w-]{40,}$/)
    // An account without a store shows it in three fields at once: store_id 0, store_status -1 and
    // store null.
    expect(user).toMatchObject({ phone: DEMO_CUSTOMER_PHONE, role: 1, store_id: 0, store_status: -1, store: null, nick_name: '小鹿' })

    const second = await login(app, DEMO_CUSTOMER_PHONE)
    expect(second).not.toBe(token)
    // Both logins stay valid: a second phone does not log the first one out.
    for (const each of [token, second]) expect((await call(app, endpoints.home.getNoticeMsg, {}, { token: each })).code).toBe(200)
  })

  // The first two rows must read exactly alike, or the answer would tell whether a phone is
  // registered. The empty fields fail earlier, as malformed requests with code 400 that name the
  // field.
  it.each([
    ['a wrong password', DEMO_CUSTOMER_PHONE, 'qelvo2025', 500, '手机号或密码错误'],
    ['an unknown phone', '13899999999', 'qelvo2026', 500, '手机号或密码错误'],
    ['an empty password', DEMO_CUSTOMER_PHONE, '', 400, '参数错误：code 不能为空'],
    ['an empty phone', '', 'qelvo2026', 400, '参数错误：phone 不能为空'],
  ])('refuses %s', async (_case, phone, password, code, msg) => {
    const { app } = testServer()
    const answer = await call(app, endpoints.auth.login, { is_sms: 0, phone, code: password })
    expect(answer).toEqual({ code, msg, data: null })
  })

  it('uses the configured demo password instead of the default', async () => {
    // Built with createDemoServer directly in order to pass the password in. Both logins are
    // needed: the first shows that the default stops working, the second that the configured one
    // has taken its place.
    const { app } = await import('../demo').then(({ createDemoServer }) => createDemoServer({ demoPassword: 'another-secret' }))
    expect((await call(app, endpoints.auth.login, { is_sms: 0, phone: DEMO_MERCHANT_PHONE, code: 'qelvo2026' })).code).toBe(500)
    expect((await call(app, endpoints.auth.login, { is_sms: 0, phone: DEMO_MERCHANT_PHONE, code: 'another-secret' })).code).toBe(200)
  })
})

describe('login throttling', () => {
  const customer = DEMO_CUSTOMER_PHONE
  const unknown = '13899999999'
  const LOCKED = '密码错误次数过多，请15分钟后再试'
  // Hands back the whole answer, refusals included, where login yields just a token. Without an
  // address the try does not set one itself.
  const tryLogin = (app: TestServer['app'], phone: string, password: string, address?: string) =>
    call(app, endpoints.auth.login, { is_sms: 0, phone, code: password }, { address })

  // Both phones run through the same steps because a lock that appeared for registered phones
  // alone would reveal which ones exist.
  it.each([
    ['a known phone', customer],
    ['an unknown phone', unknown],
  ])('refuses %s for 15 minutes after five wrong passwords, even the right one, and the same way', async (_case, phone) => {
    const { app, clock } = testServer()
    // The fifth wrong password still gets the ordinary text. The lock shows from the sixth try on,
    // and there even the right password is refused.
    for (let i = 0; i < 5; i++) {
      expect(await tryLogin(app, phone, `wrong-${i}`)).toEqual({ code: 500, msg: '手机号或密码错误', data: null })
    }
    expect(await tryLogin(app, phone, 'qelvo2026')).toEqual({ code: 500, msg: LOCKED, data: null })
    // 899,000 of the 900,000 ms have passed. The one second left is announced as 1 minute, so the
    // remaining time is rounded up and does not read 0.
    clock.advance(15 * 60 * 1000 - 1000)
    expectRefusal(await tryLogin(app, phone, 'qelvo2026'), 500, '密码错误次数过多，请1分钟后再试')
    // Another phone is not affected meanwhile.
    await login(app, DEMO_MERCHANT_PHONE)
    // The last second makes it exactly 15 minutes, and the lock is already over at that moment.
    // The unknown phone is back to the ordinary refusal, which shows that its lock ended too.
    clock.advance(1000)
    const after = await tryLogin(app, phone, 'qelvo2026')
    if (phone === customer) expect(after.code).toBe(200)
    else expect(after).toEqual({ code: 500, msg: '手机号或密码错误', data: null })
  })

  it('starts a phone from zero after a right password', async () => {
    const { app } = testServer()
    // Four wrong tries stay one below the limit. If the right password did not clear the count,
    // round two would reach five at its first wrong try and its second would already be answered
    // with the lock.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await tryLogin(app, customer, 'wrong')).msg).toBe('手机号或密码错误')
      await login(app, customer)
    }
  })

  it('lets no more than five simultaneous wrong tries through to the password check', async () => {
    const { app } = testServer()
    // All twelve calls are started before one is awaited. A limiter that counted a failure after
    // the password check could let all of them pass while the count still stood at zero, so a try
    // has to be counted beforehand: 5 go through, 7 are refused.
    const answers = await Promise.all(Array.from({ length: 12 }, () => tryLogin(app, customer, 'wrong')))
    const msgs = answers.map((answer) => answer.msg)
    expect(msgs.filter((msg) => msg === '手机号或密码错误')).toHaveLength(5)
    expect(msgs.filter((msg) => msg === LOCKED)).toHaveLength(7)
  })

  it('counts wrong passwords per client address over all phones, whatever X-Forwarded-For says', async () => {
    const { app, clock } = testServer()
    const guesser = '203.0.113.7'
    // The header names a different address on every try. If the server took it for the client
    // address, each try would start a count of its own and the limit would not be reached.
    const spoofed = (i: number) => ({ 'X-Forwarded-For': `198.51.100.${i}` })
    // Every try uses another phone, 13500000000 to 13500000018, so the limit of five per phone
    // stays out of play and the count for the address alone grows to 19.
    for (let i = 0; i < 19; i++) {
      const answer = await call(app, endpoints.auth.login, { is_sms: 0, phone: `1350000${String(i).padStart(4, '0')}`, code: 'guess' }, { address: guesser, headers: spoofed(i) })
      expect(answer.msg).toBe('手机号或密码错误')
    }
    // A right password from the address takes back only its own try.
    expect((await tryLogin(app, customer, 'qelvo2026', guesser)).code).toBe(200)
    // This is the 20th failure and still gets the ordinary text. Had the right password before it
    // cleared the address's whole count, the next login would succeed instead of being locked.
    expect((await tryLogin(app, '13500009999', 'guess', guesser)).msg).toBe('手机号或密码错误')
    expect(await tryLogin(app, DEMO_MERCHANT_PHONE, 'qelvo2026', guesser)).toMatchObject({ code: 500, msg: LOCKED })
    // The same phone and password work from a neighbouring address, so the lock lies on the
    // address and not on the merchant's account.
    expect((await tryLogin(app, DEMO_MERCHANT_PHONE, 'qelvo2026', '203.0.113.8')).code).toBe(200)
    clock.advance(15 * 60 * 1000)
    expect((await tryLogin(app, DEMO_MERCHANT_PHONE, 'qelvo2026', guesser)).code).toBe(200)
  })
})

describe('the login token', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an empty Authorization header', ''],
    ['a forged token', 'x'.repeat(43)],
    ['a "Bearer" scheme word in front', 'Bearer '],
  ])('is refused with 401 and the expired-token text for %s', async (_case, header) => {
    const { app } = testServer()
    // 'Bearer ' in the table is a marker: a valid token is put behind it, so the prefix is the
    // sole reason for the refusal. The server expects the bare token in the header. The forged
    // token has 43 characters and would pass the pattern of a real one.
    const token = header === 'Bearer ' ? `Bearer ${await login(app, DEMO_CUSTOMER_PHONE)}` : header
    const answer = await call(app, endpoints.home.getNoticeMsg, {}, { token })
    expect(answer).toEqual({ code: 401, msg: TOKEN_REFUSED_MSG, data: null })
  })

  it('expires after the configured lifetime', async () => {
    const { app, clock, settings } = testServer()
    const token = await login(app, DEMO_CUSTOMER_PHONE)
    // The lifetime comes from the settings, so the test follows a changed configuration. The token
    // works one second before the end and is refused exactly at it, which also shows that using it
    // does not extend its life.
    clock.advance(settings.tokenTtlSeconds * 1000 - 1000)
    expect((await call(app, endpoints.home.getNoticeMsg, {}, { token })).code).toBe(200)
    clock.advance(1000)
    expect(await call(app, endpoints.home.getNoticeMsg, {}, { token })).toMatchObject({ code: 401, msg: TOKEN_REFUSED_MSG })
  })

  it('is stored only as a hash', async () => {
    const { app, db } = testServer()
    const token = await login(app, DEMO_CUSTOMER_PHONE)
    const stored = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    // Without this check an empty table would satisfy the next expectation without proving
    // anything.
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.map((row) => row.token_hash)).not.toContain(token)
  })
})

describe(endpoints.auth.sendSms.path, () => {
  const phone = '13800000009'

  it('sends a code through the sandbox at most once a minute per phone', async () => {
    const { app, sms, clock } = testServer()
    expect(await call(app, endpoints.auth.sendSms, { phone })).toMatchObject({ code: 200, msg: '验证码已发送' })
    expect(sms.latestCode(phone)).toMatch(/^\d{4}$/)

    // One second is still missing. The text names 60 seconds all the same, not the time left.
    clock.advance(59_000)
    expectRefusal(await call(app, endpoints.auth.sendSms, { phone }), 500, '发送太频繁，请60秒后再试')
    // The limit is per phone.
    expect((await call(app, endpoints.auth.sendSms, { phone: '13800000010' })).code).toBe(200)

    // 59,000 + 1,001 ms is just over a minute since the first code. The refused request in between
    // must not restart the minute, or this one would be refused as well.
    clock.advance(1_001)
    expect((await call(app, endpoints.auth.sendSms, { phone })).code).toBe(200)
    // Two messages for three requests: the refused one sent nothing.
    expect(sms.messages.filter((message) => message.phone === phone)).toHaveLength(2)
  })

  it('sends at most 20 codes in 15 minutes from one client address, whatever the phones', async () => {
    const { app, sms, clock } = testServer()
    // Each n gives another phone, n = 7 for example 13500000007, so the limit of one code a minute
    // per phone does not interfere with the one per address.
    const send = (n: number, address: string) => call(app, endpoints.auth.sendSms, { phone: `1350000${String(n).padStart(4, '0')}` }, { address })
    for (let n = 0; n < 20; n++) expect((await send(n, '198.51.100.7')).code).toBe(200)
    expectRefusal(await send(20, '198.51.100.7'), 500, '发送太频繁，请15分钟后再试')
    // The refusal comes before a code is made, so the sandbox has none for this phone, and the
    // phone itself is free to ask again later.
    expect(sms.latestCode('13500000020')).toBeUndefined()
    // Another address is not affected, and the first one may send again once the lock is over.
    expect((await send(21, '198.51.100.8')).code).toBe(200)
    clock.advance(15 * 60 * 1000)
    expect((await send(20, '198.51.100.7')).code).toBe(200)
  })

  // Besides the empty text: ten digits, twelve digits, a first digit other than 1, and a letter at
  // the end.
  it.each(['', '1380000000', '138000000091', '23800000009', '1380000000a'])('refuses the phone "%s"', async (bad) => {
    const { app, sms } = testServer()
    const answer = await call(app, endpoints.auth.sendSms, { phone: bad })
    expect(answer.code).toBe(400)
    // An empty phone is reported as missing before its format is looked at. With a string, toMatch
    // asks for a part of the text, so the message may hold more.
    expect(answer.msg).toMatch(bad === '' ? '参数错误：phone 不能为空' : '手机号格式不正确')
    expect(sms.messages).toHaveLength(0)
  })

  it('logs the code and appends it to the outbox file', async () => {
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    const { createDemoServer } = await import('../demo')
    // A fresh directory for each run, so the file starts out absent and its whole content can be
    // compared.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvo-sms-'))
    const lines: string[] = []
    const outbox = path.join(dir, 'sms-outbox.log')
    const { app, sms } = createDemoServer({ smsOutboxFile: outbox, log: { info: (line) => lines.push(line), error: () => {} } })
    await call(app, endpoints.auth.sendSms, { phone })
    const expected = `[sms sandbox] ${phone} code ${sms.latestCode(phone)}`
    expect(lines).toContain(expected)
    // The whole file is this one line with its line break, so nothing else may be written to it.
    expect(fs.readFileSync(outbox, 'utf8')).toBe(`${expected}\n`)
    fs.rmSync(dir, { recursive: true })
  })
})

describe(endpoints.auth.register.path, () => {
  const phone = '13800000009'

  // Requests a code over the endpoint and reads it from the sandbox. The answer to the request is
  // not checked, so two calls for one phone need more than a minute on the clock between them.
  async function codeFor(server: ReturnType<typeof testServer>, target = phone) {
    await call(server.app, endpoints.auth.sendSms, { phone: target })
    return server.sms.latestCode(target) as string
  }

  it('creates a customer with the right code, consumes the code, and the new account can log in', async () => {
    const server = testServer()
    const code = await codeFor(server)
    expect(await call(server.app, endpoints.auth.register, { phone, code, password: 'secret1', back: '' })).toMatchObject({ code: 200 })
    const token = await login(server.app, phone, 'secret1')
    const profile = ((await call(server.app, endpoints.home.getNoticeMsg, {}, { token })).data as { user: Record<string, unknown> }).user
    expect(profile).toMatchObject({ phone, role: 1, store_status: -1, store: null, balance: 0 })
    // The request carries no nickname, so the server has to supply one.
    expect(profile.nick_name).not.toBe('')

    // The same code cannot register a second time, even for a phone that is free.
    expectRefusal(await call(server.app, endpoints.auth.register, { phone, code, password: 'secret1' }), 500, '验证码错误')
  })

  it('refuses a wrong code, and a code that has expired', async () => {
    const server = testServer()
    const code = await codeFor(server)
    // The real code could itself be 0000; then 0001 is sent, so the code is wrong in every run.
    const wrong = code === '0000' ? '0001' : '0000'
    expectRefusal(await call(server.app, endpoints.auth.register, { phone, code: wrong, password: 'secret1' }), 500, '验证码错误')
    // At exactly ten minutes the code is already expired. The single wrong try before it is far
    // from the limit of five, and expiry gets the same text as a wrong code.
    server.clock.advance(10 * 60 * 1000)
    expectRefusal(await call(server.app, endpoints.auth.register, { phone, code, password: 'secret1' }), 500, '验证码错误')
  })

  it('after five wrong codes voids the code and refuses the phone\'s checks for 15 minutes, with no new code before 60 s', async () => {
    const server = testServer()
    const code = await codeFor(server)
    const wrong = code === '0000' ? '0001' : '0000'
    for (let i = 0; i < 5; i++) {
      expectRefusal(await call(server.app, endpoints.auth.register, { phone, code: wrong, password: 'secret1' }), 500, '验证码错误')
    }
    // The count is kept in the code's own row, and reaches 5 before the right code is tried.
    expect(server.db.prepare('SELECT failed_attempts FROM sms_codes WHERE phone = ?').get(phone)).toEqual({ failed_attempts: 5 })
    expectRefusal(await call(server.app, endpoints.auth.register, { phone, code, password: 'secret1' }), 500, '验证码错误次数过多，请15分钟后再试')
    // A voided code does not open the way to a fresh one sooner.
    expectRefusal(await call(server.app, endpoints.auth.sendSms, { phone }), 500, '发送太频繁，请60秒后再试')

    // Fifteen minutes end the lock and also the minute between two codes, so a fresh code can be
    // requested and used.
    server.clock.advance(15 * 60 * 1000)
    const fresh = await codeFor(server)
    expect((await call(server.app, endpoints.auth.register, { phone, code: fresh, password: 'secret1' })).code).toBe(200)
  })

  it('stores codes keyed by the server secret, not as a plain hash of phone and code', async () => {
    const { createHash } = await import('node:crypto')
    const server = testServer()
    const code = await codeFor(server)
    const stored = (server.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').get(phone) as { code_hash: string }).code_hash
    // Four digits leave 10,000 possible codes, so a plain hash could be undone by trying them all.
    // The secret in the key prevents that.
    expect(stored).not.toBe(createHash('sha256').update(`${phone}:${code}`).digest('hex'))
    // The same phone and code on a server with another secret is stored differently.
    const other = testServer()
    // The row is valid for ten minutes from MIDDAY, the lifetime codes have elsewhere, so the
    // refusal comes from the hash and not from expiry. The last step shows that the code does work
    // where it was issued.
    other.db.prepare('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(phone, stored, MIDDAY, MIDDAY + 600_000)
    expectRefusal(await call(other.app, endpoints.auth.register, { phone, code, password: 'secret1' }), 500, '验证码错误')
    expect((await call(server.app, endpoints.auth.register, { phone, code, password: 'secret1' })).code).toBe(200)
  })

  it('only the latest code counts', async () => {
    const server = testServer()
    const first = await codeFor(server)
    // Long enough for a second code to be sent, yet within the ten minutes of the first, so the
    // first can fail just because it was replaced.
    server.clock.advance(61_000)
    const second = await codeFor(server)
    // Two codes of four digits can turn out equal. The first is then also the latest and would
    // rightly be accepted, so the check is skipped.
    if (first !== second) {
      expectRefusal(await call(server.app, endpoints.auth.register, { phone, code: first, password: 'secret1' }), 500, '验证码错误')
    }
    expect((await call(server.app, endpoints.auth.register, { phone, code: second, password: 'secret1' })).code).toBe(200)
  })

  it('refuses a phone that is already registered and leaves its password alone', async () => {
    const server = testServer()
    // A registered phone gets a code too. The code sent below is therefore right, and the refusal
    // is about the account.
    const code = await codeFor(server, DEMO_CUSTOMER_PHONE)
    expectRefusal(
      await call(server.app, endpoints.auth.register, { phone: DEMO_CUSTOMER_PHONE, code, password: 'hijacked' }),
      500,
      '该手机号已注册',
    )
    // Logs in with the default password, which would fail if the refused registration had stored
    // 'hijacked'.
    await login(server.app, DEMO_CUSTOMER_PHONE)
  })

  it('refuses a password shorter than 6 characters', async () => {
    const server = testServer()
    const code = await codeFor(server)
    expectRefusal(await call(server.app, endpoints.auth.register, { phone, code, password: '12345' }), 500, '密码至少6位')
  })

  it('links the inviter named by the invitation code (the inviter\'s user id)', async () => {
    const server = testServer()
    const merchantId = (server.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_MERCHANT_PHONE) as { id: number }).id
    const code = await codeFor(server)
    expect((await call(server.app, endpoints.auth.register, { phone, code, password: 'secret1', back: merchantId })).code).toBe(200)
    const row = server.db.prepare('SELECT inviter_id FROM users WHERE phone = ?').get(phone) as { inviter_id: number }
    expect(row.inviter_id).toBe(merchantId)
  })

  // An id nobody has, a text, and a number with text behind it, which a lenient parser would read
  // as user 1. The invitation has to be checked before the code is consumed, or the second
  // registration with the same code would fail.
  it.each(['99999', 'abc', '1 OR 1=1'])('refuses the unknown invitation code "%s" and keeps the SMS code usable', async (back) => {
    const server = testServer()
    const code = await codeFor(server)
    expectRefusal(await call(server.app, endpoints.auth.register, { phone, code, password: 'secret1', back }), 500, '邀请码不存在')
    expect((await call(server.app, endpoints.auth.register, { phone, code, password: 'secret1', back: '' })).code).toBe(200)
  })
})
