/*
 * Runs logins and password changes against each other to show that an old password never leaves a
 * usable token behind. slowedHashing replaces the server's hashing with a cheap one whose check
 * ends after a random pause, so requests started together overlap differently from run to run. The
 * assertions therefore hold for every order of events and do not expect a certain side to finish
 * first. works and tryLogin then ask the server which tokens and passwords still count.
 */
import { createHash, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { scryptHashing, type PasswordHashing } from '../domain/passwords'
import { MINUTE_MS } from '../domain/time'
import { PASSWORD_CHANGED_MEANWHILE_MSG } from '../routes/account'
import { DEMO_CUSTOMER_PHONE } from '../seed'
import { call, login, testServer, type TestServer } from './helpers'
import { endpoints } from '@contract/endpoints'

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A quick salted hash in place of scrypt, so that many rounds cost little; seeded hashes still check. */
const quickHash = (password: string, salt: string) => `quick$${salt}$${createHash('sha256').update(`${salt}:${password}`).digest('hex')}`

/**
 * Hashing whose check takes a random while: a login's check then often ends after a password
 * change that started with it has committed, the moment a token must not be issued.
 */
function slowedHashing(maxPauseMs: number): PasswordHashing {
  return {
    hash: async (password) => quickHash(password, randomBytes(8).toString('hex')),
    verify: async (password, stored) => {
      // A stored quick hash reads quick$salt$digest, so the part at index 1 is the salt to hash
      // with again. Seeded passwords lack that prefix and go to scrypt until the first change
      // replaces them.
      const matches = stored.startsWith('quick$') ? quickHash(password, stored.split('$')[1]) === stored : await scryptHashing.verify(password, stored)
      // The pause follows the comparison, so the result may already be out of date when the caller
      // receives it. Pausing first would not open that gap.
      await pause(Math.random() * maxPauseMs)
      return matches
    },
  }
}

const works = async (server: TestServer, token: string) => (await call(server.app, endpoints.home.getNoticeMsg, {}, { token })).code === 200
const tryLogin = (server: TestServer, password: string) => call(server.app, endpoints.auth.login, { is_sms: 0, phone: DEMO_CUSTOMER_PHONE, code: password })
const change = (server: TestServer, token: string, old: string, next: string) => call(server.app, endpoints.account.reset, { old, new: next }, { token })

describe('a login racing a password change', () => {
  it('never leaves a working token for the old password, however the two interleave', async () => {
    const server = testServer(undefined, { passwordHashing: slowedHashing(60) })
    // This session makes all the changes and has to survive each one, as well as the eight hours
    // that 30 rounds of 16 minutes add to the clock.
    const session = await login(server.app, DEMO_CUSTOMER_PHONE)
    let password = 'qelvo2026'
    const issuedWhileChanging: string[] = []
    for (let round = 0; round < 30; round++) {
      const next = `fresh-${round}-2026`
      const [racing, changed] = await Promise.all([tryLogin(server, password), change(server, session, password, next)])
      expect(changed).toMatchObject({ code: 200, msg: '密码修改成功，请重新登录' })
      // Getting a token here is allowed, since the login may have finished before the change. What
      // matters is that the token is dead afterwards, which is checked once the rounds are over.
      if (racing.code === 200) issuedWhileChanging.push((racing.data as { token: string }).token)
      else expect(racing).toEqual({ code: 500, msg: '手机号或密码错误', data: null })
      password = next
      // Past the window of the wrong tries these rounds count.
      server.clock.advance(16 * MINUTE_MS)
    }
    for (const token of issuedWhileChanging) expect(await works(server, token)).toBe(false)
    expect(await works(server, session)).toBe(true)
    expect((await tryLogin(server, 'qelvo2026')).code).toBe(500)
    await login(server.app, DEMO_CUSTOMER_PHONE, password)
  })
})

describe('two password changes at once', () => {
  it.each([
    ['from one session (a double tap)', false],
    ['from two sessions', true],
  ])('%s: exactly one succeeds, the other is refused and changes nothing', async (_case, twoSessions) => {
    const server = testServer(undefined, { passwordHashing: slowedHashing(30) })
    const first = await login(server.app, DEMO_CUSTOMER_PHONE)
    const second = twoSessions ? await login(server.app, DEMO_CUSTOMER_PHONE) : first
    // Both requests name the password that is valid at the start, so both checks can pass; only
    // one change may still be stored.
    const answers = await Promise.all([change(server, first, 'qelvo2026', 'first-2026'), change(server, second, 'qelvo2026', 'second-2026')])

    const won = answers.findIndex((answer) => answer.code === 200)
    // This has to hold before won is used: with no winner findIndex gives -1, and 1 - won would
    // point past the two answers.
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1)
    expect(answers[1 - won]).toEqual({ code: 500, msg: PASSWORD_CHANGED_MEANWHILE_MSG, data: null })
    const [winner, loser] = won === 0 ? [first, second] : [second, first]
    const [kept, refused] = won === 0 ? ['first-2026', 'second-2026'] : ['second-2026', 'first-2026']
    // The change that went through ends the account's other logins, as any change does; the
    // refused one ends none.
    expect(await works(server, winner)).toBe(true)
    // With one session the winner and the loser are the same token, which stays alive. With two,
    // the winning change ends the other.
    expect(await works(server, loser)).toBe(!twoSessions)
    for (const wrong of ['qelvo2026', refused]) expect((await tryLogin(server, wrong)).code).toBe(500)
    await login(server.app, DEMO_CUSTOMER_PHONE, kept)
  })
})
