/*
 * Handles what signed-in users do with their own account: profile edits, password and phone
 * changes, daily sign-ins, the invitation picture and the list of people they invited. Handlers
 * take the user from the request context and key their queries on that id, so a request cannot
 * name another account to change. Refusals are thrown and successes returned as an answer.
 * Changing the password and binding a phone also pass through the try limits, and make their
 * writes inside a transaction.
 */
import { LINKED_SCREENS, screenLink } from '@contract/links'
import { sql } from '../db/statements'
import { pageOf, offsetOf } from '../domain/paging'
import { storedQrPicture } from '../domain/qrPictures'
import { currentStreak, signIn } from '../domain/signIns'
import { LOGIN_BY_ADDRESS, LOGIN_BY_PHONE, SMS_CHECK_BY_ADDRESS, SMS_CHECK_BY_PHONE } from '../domain/throttle'
import { account, type Member } from '@contract/endpoints/account'
import { NICKNAME_MAX } from '@contract/limits'
import { routes } from '../http/api'
import { tokenHash } from '../http/auth'
import { answer, forbidden, notFound, refuse } from '../http/envelope'
import { publicUrl } from '../http/publicUrl'
import { matchSmsCode, mobilePhone, startTry } from './auth'
import { UPLOADS_FOLDER } from './file'

/**
 * Both ends are allowed. The dates are compared as text, which works because year, month and day
 * have fixed widths.
 */
export const BIRTHDAY_RANGE = { from: '1945-10-01', to: '2020-09-01' } as const
export const MEMBERS_PAGE_SIZE = 15
export const PASSWORD_RULE_MSG = '密码长度8~16位，数字、字母、字符至少包含两种'
export const PASSWORD_CHANGED_MEANWHILE_MSG = '密码刚刚已被修改，本次修改未生效'

/** The registration screen's query parameter that takes the invitation code. */
const INVITATION_PARAM = 'back'

/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 is one character here, though its
 * length is 2.
 */
const characters = (text: string) => [...text].length

/** 8 to 16 characters, with at least two of the kinds: digits, letters, other characters. */
export function meetsPasswordRule(password: string): boolean {
  const length = characters(password)
  if (length < 8 || length > 16) return false
  // Anything but a digit or an unaccented Latin letter is of the third kind, including spaces and
  // Chinese characters. "12345678" has one kind and fails; "abcd1234" has two and passes.
  const kinds = [/\d/, /[A-Za-z]/, /[^\dA-Za-z]/].filter((kind) => kind.test(password)).length
  return kinds >= 2
}

/** A real calendar date written YYYY-MM-DD. */
function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, so
  // comparing the parts below exposes it. Years below 100 are read as 19xx and fail the same way.
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

export const accountRoutes = routes(account, {
  avatar: ({ db, params, user }) => {
    const path = params.text('avatar', { max: 200 }).trim()
    const file = sql(db, 'SELECT owner_id FROM files WHERE path = ?').get(path) as { owner_id: number | null } | undefined
    // A path with no file record and a recorded file outside the uploads folder get the same
    // answer.
    if (!file || !path.startsWith(UPLOADS_FOLDER)) throw notFound('图片不存在，请重新上传')
    // A file without an owner is refused too, since null never equals a user id.
    if (file.owner_id !== user.id) throw forbidden('只能使用自己上传的图片')
    sql(db, 'UPDATE users SET avatar = ? WHERE id = ?').run(path, user.id)
    return answer(null, '头像修改成功')
  },

  nickname: ({ db, params, user }) => {
    const nickname = params.optionalText('nickname', '', { max: 64 })
    // A nickname is never blanked: an absent, empty or all-space one is refused.
    if (nickname.trim() === '') throw refuse('昵称不能为空')
    // Trimming serves only the blank check above; the nickname is counted and stored with its
    // surrounding spaces.
    if (characters(nickname) > NICKNAME_MAX) throw refuse(`昵称不能超过${NICKNAME_MAX}个字`)
    sql(db, 'UPDATE users SET nick_name = ? WHERE id = ?').run(nickname, user.id)
    return answer(null, '昵称修改成功')
  },

  editBirthday: ({ db, params, user }) => {
    const date = params.optionalText('date', '', { max: 32 }).trim()
    if (!isCalendarDate(date)) throw refuse('请选择正确的生日')
    // Safe as a text comparison only after isCalendarDate has fixed the format. 1945-10-01 passes
    // and 1945-09-30 is refused.
    if (date < BIRTHDAY_RANGE.from || date > BIRTHDAY_RANGE.to) {
      throw refuse(`生日须在${BIRTHDAY_RANGE.from}至${BIRTHDAY_RANGE.to}之间`)
    }
    sql(db, 'UPDATE users SET birthday = ? WHERE id = ?').run(date, user.id)
    return answer(null, '生日修改成功')
  },

  reset: async ({ db, settings, params, request, user, now }) => {
    const old = params.optionalText('old', '', { max: 64 })
    const next = params.optionalText('new', '', { max: 64 })
    if (old === '') throw refuse('请输入旧密码')
    // Checked before the try starts, so a weak new password does not use up one of the limited
    // tries.
    if (!meetsPasswordRule(next)) throw refuse(PASSWORD_RULE_MSG)
    // The old password is guessable like a login's, so wrong ones count against the same limits.
    const attempt = startTry({ db, request, now }, [LOGIN_BY_PHONE, LOGIN_BY_ADDRESS], user.phone, '密码')
    // This exact hash is kept for the update below, which uses it to notice a change made during
    // the awaits in between.
    const { password_hash: stored } = sql(db, 'SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string }
    if (!(await settings.passwordHashing.verify(old, stored))) throw refuse('旧密码错误')
    attempt.succeeded()
    // Hashed before the transaction, whose callback is synchronous and cannot wait for it.
    const newHash = await settings.passwordHashing.hash(next)
    const current = tokenHash(request.header('Authorization') ?? '')
    // The new hash and the removal of the other logins take effect together, so no old login
    // outlives the password it was made with.
    const changed = db.transaction(() => {
      // Only over the hash the old password was checked against: of two changes at once, the
      // second finds it gone and changes nothing.
      if (sql(db, 'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(newHash, user.id, stored).changes === 0) {
        return false
      }
      // Every other login of the account ends; the one that changed the password stays.
      sql(db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(user.id, current)
      return true
    })()
    if (!changed) throw refuse(PASSWORD_CHANGED_MEANWHILE_MSG)
    return answer(null, '密码修改成功，请重新登录')
  },

  bindPhone: ({ db, settings, params, request, user, now }) => {
    const phone = mobilePhone(params)
    const code = params.text('code', { max: 16 })
    const attempt = startTry({ db, request, now }, [SMS_CHECK_BY_PHONE, SMS_CHECK_BY_ADDRESS], phone, '验证码')
    // The transaction returns its refusal instead of throwing it, so a wrong guess stays counted.
    const refusal = db.transaction((): string | null => {
      // Matching only finds the code; it is marked as consumed further down, once the phone has
      // been changed.
      const codeId = matchSmsCode(db, settings.serverSecret, phone, code, now)
      if (codeId === null) return '验证码错误'
      // The code was right, so the try is settled here, and the refusals below do not depend on a
      // wrong guess.
      attempt.succeeded()
      if (phone === user.phone) return '该手机号已是当前绑定的手机号'
      // The lookup and the update share one transaction, so no other writer can take the number in
      // between.
      if (sql(db, 'SELECT 1 FROM users WHERE phone = ?').get(phone)) return '该手机号已被其他账号使用'
      sql(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
      sql(db, 'UPDATE sms_codes SET consumed_at = ? WHERE id = ?').run(now, codeId)
      return null
    })()
    if (refusal) throw refuse(refusal)
    return answer(null, '绑定成功')
  },

  getSignRecords: ({ db, user, now }) => {
    const { points } = sql(db, 'SELECT points FROM users WHERE id = ?').get(user.id) as { points: number }
    return answer({ score: points, count: currentStreak(db, user.id, now) })
  },

  sign: ({ db, user, now }) => {
    const signed = signIn(db, user.id, now)
    if (!signed) throw refuse('今天已经签到过了，明天再来吧')
    return answer(null, `签到成功，积分+${signed.points}`)
  },

  spreadQrUrl: async (ctx) => {
    const { db, user, now } = ctx
    const base = publicUrl(ctx)
    // The user's id travels in the link as the invitation code. It stands after the "#", a part
    // that browsers do not send to the server, so the registration screen has to read it.
    const link = `${base}#${screenLink(LINKED_SCREENS.register, { [INVITATION_PARAM]: user.id })}`
    // Drawn once and kept in the file store; one per user, for the address asked at last.
    const path = await storedQrPicture(db, link, 'spread', user.id, now, { onePerOwner: true })
    // The base has to end in a slash, since the folder name is appended directly.
    return answer({ url: `${base}upload/${path}` })
  },

  getMember: ({ db, params, user }) => {
    // A user_id that cannot be read is refused with the same words as somebody else's.
    const userId = params.id('user_id', forbidden('只能查看自己的会员'))
    if (userId !== user.id) throw forbidden('只能查看自己的会员')
    const page = params.page()
    // Counts all invited users, not just those on the requested page.
    const { total } = sql(db, 'SELECT COUNT(*) AS total FROM users WHERE inviter_id = ?').get(user.id) as { total: number }
    // The id breaks ties between equal creation times; without it, members could repeat or go
    // missing from one page to the next.
    const members = sql(
      db,
      'SELECT id, nick_name, phone FROM users WHERE inviter_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(user.id, MEMBERS_PAGE_SIZE, offsetOf(page, MEMBERS_PAGE_SIZE)) as Member[]
    return answer(pageOf(page, MEMBERS_PAGE_SIZE, total, members))
  },
})
