import { createHmac, randomInt } from 'node:crypto'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { decoyPasswordHash } from '../domain/passwords'
import { buildProfile } from '../domain/profile'
import {
  LOGIN_BY_ADDRESS,
  LOGIN_BY_PHONE,
  SMS_CHECK_BY_ADDRESS,
  SMS_CHECK_BY_PHONE,
  SMS_SEND_BY_ADDRESS,
  beginAttempt,
  type Attempt,
  type ThrottleRule,
} from '../domain/throttle'
import { MINUTE_MS } from '../domain/time'
import { auth } from '@contract/endpoints/auth'
import { routes, type RequestContext } from '../http/api'
import { issueTokenForPassword } from '../http/auth'
import { clientAddress } from '../http/connection'
import { answer, badRequest, refuse } from '../http/envelope'
import type { Params } from '../http/params'
import { deliverSandboxSms } from '../sandbox/sms'

export const MAINLAND_MOBILE = /^1\d{10}$/
export const SMS_RESEND_INTERVAL_MS = MINUTE_MS
export const SMS_CODE_LIFETIME_MS = 10 * MINUTE_MS
/** Codes have 4 digits: a phone's code field takes no more. */
export const SMS_CODE_DIGITS = 4
/** After this many wrong tries a code is void, so a 4-digit code cannot be guessed by trying. */
export const SMS_MAX_FAILED_ATTEMPTS = 5
export const MIN_PASSWORD_LENGTH = 6
const MAX_PASSWORD_LENGTH = 64

export function mobilePhone(params: Params<{ phone: string }>): string {
  const phone = params.text('phone').trim()
  if (!MAINLAND_MOBILE.test(phone)) throw badRequest('手机号格式不正确')
  return phone
}

/** Keyed by the server secret: a stolen database alone does not give the codes away. */
const smsCodeHash = (secret: string, phone: string, code: string) =>
  createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex')

/** Counts a try against the phone and the caller's address; refused while either is locked. */
export function startTry(
  { db, request, now }: Pick<RequestContext, 'db' | 'request' | 'now'>,
  [byPhone, byAddress]: [ThrottleRule, ThrottleRule],
  phone: string,
  what: string,
): Attempt {
  const attempt = beginAttempt(db, [{ rule: byPhone, key: phone }, { rule: byAddress, key: clientAddress(request) }], now)
  if (attempt.lockedMinutes > 0) throw refuse(`${what}错误次数过多，请${attempt.lockedMinutes}分钟后再试`)
  return attempt
}

interface SmsCodeRow {
  id: number
  code_hash: string
  failed_attempts: number
}

/** The id of the phone's latest live code when `code` matches it; a wrong guess counts against it. */
export function matchSmsCode(db: Db, secret: string, phone: string, code: string, now: number): number | null {
  const latest = sql(
    db,
    `SELECT id, code_hash, failed_attempts FROM sms_codes
     WHERE phone = ? AND consumed_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(phone, now) as SmsCodeRow | undefined
  if (!latest || latest.failed_attempts >= SMS_MAX_FAILED_ATTEMPTS) return null
  if (latest.code_hash !== smsCodeHash(secret, phone, code.trim())) {
    sql(db, 'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(latest.id)
    return null
  }
  return latest.id
}

/**
 * The inviter named by an invitation code, which is the inviter's user id in decimal: null for no
 * code, undefined for a code that names nobody.
 */
function inviterFromCode(db: Db, code: string): number | null | undefined {
  const text = code.trim()
  if (text === '') return null
  if (!/^\d{1,15}$/.test(text)) return undefined
  const row = sql(db, 'SELECT id FROM users WHERE id = ?').get(Number(text)) as { id: number } | undefined
  return row?.id
}

export const authRoutes = routes(auth, {
  login: async ({ db, settings, params, request, now }) => {
    if (params.optionalInt('is_sms', 0) !== 0) throw refuse('暂不支持验证码登录')
    const phone = params.text('phone', { max: 32 }).trim()
    const password = params.text('code', { max: MAX_PASSWORD_LENGTH })
    // Unknown phones are counted like known ones, so the answers tell nothing apart.
    const attempt = startTry({ db, request, now }, [LOGIN_BY_PHONE, LOGIN_BY_ADDRESS], phone, '密码')
    const user = sql(db, 'SELECT id, password_hash FROM users WHERE phone = ?').get(phone) as
      | { id: number; password_hash: string }
      | undefined
    const matches = await settings.passwordHashing.verify(password, user?.password_hash ?? decoyPasswordHash())
    if (!user || !matches) throw refuse('手机号或密码错误')
    const token = issueTokenForPassword(db, user.id, user.password_hash, now, settings.tokenTtlSeconds)
    // Changed while it was being checked: the password given is no longer the account's.
    if (token === null) throw refuse('手机号或密码错误')
    attempt.succeeded()
    return answer({ token, user: buildProfile(db, user.id, now, { bankAccount: 'full' }) }, '登录成功')
  },

  sendSms: ({ db, settings, sms, params, request, now }) => {
    const phone = mobilePhone(params)
    const sendAndRecord = db.transaction(() => {
      const recent = sql(db, 'SELECT 1 FROM sms_codes WHERE phone = ? AND created_at > ? LIMIT 1').get(
        phone,
        now - SMS_RESEND_INTERVAL_MS,
      )
      if (recent) throw refuse('发送太频繁，请60秒后再试')
      const sending = beginAttempt(db, [{ rule: SMS_SEND_BY_ADDRESS, key: clientAddress(request) }], now)
      if (sending.lockedMinutes > 0) throw refuse(`发送太频繁，请${sending.lockedMinutes}分钟后再试`)
      const code = String(randomInt(0, 10 ** SMS_CODE_DIGITS)).padStart(SMS_CODE_DIGITS, '0')
      sql(db, 'INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        phone,
        smsCodeHash(settings.serverSecret, phone, code),
        now,
        now + SMS_CODE_LIFETIME_MS,
      )
      return code
    })
    deliverSandboxSms(settings, sms, phone, sendAndRecord(), now)
    return answer(null, '验证码已发送')
  },

  register: async ({ db, settings, params, request, now }) => {
    const phone = mobilePhone(params)
    const code = params.text('code', { max: 16 })
    const password = params.text('password', { max: MAX_PASSWORD_LENGTH })
    const invitation = params.optionalText('back', '', { max: 32 })
    if (password.length < MIN_PASSWORD_LENGTH) throw refuse(`密码至少${MIN_PASSWORD_LENGTH}位`)
    const attempt = startTry({ db, request, now }, [SMS_CHECK_BY_PHONE, SMS_CHECK_BY_ADDRESS], phone, '验证码')
    // Hashing is slow and asynchronous, so it comes first; the checks and the insert are one transaction.
    const passwordHash = await settings.passwordHashing.hash(password)
    // The transaction returns its refusal instead of throwing it, so a wrong guess stays counted.
    const refusal = db.transaction((): string | null => {
      const codeId = matchSmsCode(db, settings.serverSecret, phone, code, now)
      if (codeId === null) return '验证码错误'
      attempt.succeeded()
      if (sql(db, 'SELECT 1 FROM users WHERE phone = ?').get(phone)) return '该手机号已注册'
      const inviterId = inviterFromCode(db, invitation)
      if (inviterId === undefined) return '邀请码不存在'
      sql(
        db,
        `INSERT INTO users (phone, password_hash, role, nick_name, inviter_id, created_at)
         VALUES (?, ?, 1, ?, ?, ?)`,
      ).run(phone, passwordHash, `用户${phone.slice(-4)}`, inviterId, now)
      sql(db, 'UPDATE sms_codes SET consumed_at = ? WHERE id = ?').run(now, codeId)
      return null
    })()
    if (refusal) throw refuse(refusal)
    return answer(null, '注册成功')
  },
})
