/*
 * Follows a store application from the area picker through filing to the operator's decision.
 * Applicants act over HTTP with uploaded pictures, while the operator's commands run in-process on
 * the same database and clock, so each side sees the other's changes at once. An application has
 * to be filed before it can be decided, and it can be decided once. Results are read back through
 * the profile, the store endpoints and, where no endpoint is used, the tables themselves.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@contract/records'
import { endpoints } from '@contract/endpoints'
import type { ApplyParams } from '@contract/endpoints/onboarding'
import { operatorCommands } from '../operator/commands'
import { runCommand } from '../operator/run'
import { DEMO_MERCHANT_PHONE, DEMO_REJECTED_PHONE, DEMO_REVIEWING_PHONE } from '../seed'
import { NEW_APPLICANTS } from '../seed/onboarding'
import { call, expectRefusal, login, testServer, uploadPicture, type TestServer } from './helpers'

/**
 * A seeded account that starts without any application, which the checks for an empty list rely
 * on. The second one serves as the stranger.
 */
const APPLICANT = NEW_APPLICANTS[0].phone
const OTHER_APPLICANT = NEW_APPLICANTS[1].phone
/**
 * Each code begins with the code of its parent: 11, then 1101, then 110105. The server checks
 * names as well as codes, so the two must be changed together.
 */
const CHAOYANG = { co: 11, coname: '北京市', ct: 1101, ctname: '市辖区', cs: 110105, csname: '朝阳区' }

/**
 * Ordered by id, hence in the order of filing, so that a test can compare the whole history before
 * and after a request.
 */
const applicationsOf = (server: TestServer, phone: string) =>
  server.db
    .prepare('SELECT a.status, a.tips, a.store_name FROM store_applications a JOIN users u ON u.id = a.user_id WHERE u.phone = ? ORDER BY a.id')
    .all(phone)

async function profileOf(server: TestServer, phone: string): Promise<UserRecord> {
  // Logs in afresh because the login answer carries the user record; each call therefore shows the
  // state after the latest filing or decision.
  const answer = await call(server.app, endpoints.auth.login, { is_sms: 0, phone, code: 'qelvo2026' })
  return (answer.data as { user: UserRecord }).user
}

/** An application that passes every check, with five pictures the applicant uploaded. */
async function completeApplication(server: TestServer, token: string): Promise<ApplyParams & Record<string, unknown>> {
  // Promise.all keeps the order of the list, so the first two pictures become the identity sides
  // and the other three the store documents, whichever upload ends first.
  const pictures = await Promise.all(Array.from({ length: 5 }, () => uploadPicture(server.app, token)))
  // The approval test searches from this same latitude and longitude and expects distance 0, so
  // change both places together.
  return {
    store_name: '向晚面馆',
    name: '向晚',
    mobile: '13912345678',
    cat_id: 2,
    lat: 39.9219,
    lng: 116.4436,
    address: '北京市市辖区朝阳区工体北路 8 号',
    sort_address: '工体北路 8 号',
    city_id: CHAOYANG,
    id_card_imgs: pictures.slice(0, 2),
    store_imgs: pictures.slice(2),
  }
}

/**
 * Runs a command as the command line would, with the arguments as text, but against this server's
 * open database and at its clock's time.
 */
const operator = (server: TestServer, ...argv: string[]) => runCommand(operatorCommands, () => ({ db: server.db, now: server.clock.now() }), argv)
/**
 * The newest application of any user, so ask for it right after filing, before somebody else
 * files.
 */
const latestApplicationId = (server: TestServer) => (server.db.prepare('SELECT MAX(id) AS id FROM store_applications').get() as { id: number }).id

describe(endpoints.onboarding.getArea.path, () => {
  it('answers the provinces, a province\'s cities and a city\'s districts under their short national codes', async () => {
    const server = testServer()
    const token = await login(server.app, APPLICANT)
    const children = async (parent: number) => (await call(server.app, endpoints.onboarding.getArea, { parent_id: parent }, { token })).data
    const provinces = (await children(0)) as { code: number; name: string }[]
    expect(provinces).toHaveLength(34)
    expect(provinces[0]).toEqual({ code: 11, name: '北京市' })
    expect(await children(11)).toEqual([{ code: 1101, name: '市辖区' }])
    expect(await children(1101)).toEqual(expect.arrayContaining([{ code: 110101, name: '东城区' }, { code: 110105, name: '朝阳区' }]))
    expect(await children(4401)).toEqual(expect.arrayContaining([{ code: 440106, name: '天河区' }]))
    // Districts are the lowest level: asking below one gives an empty list, not a refusal.
    expect(await children(110101)).toEqual([])
    // A missing parent is refused although 0 is valid and means the top level, so the check must
    // not treat 0 as absent.
    expectRefusal(await call(server.app, endpoints.onboarding.getArea, {}, { token }), 400, '参数错误：parent_id 不能为空')
    // The parameter is valid here, so the 401 comes from the missing login alone.
    expect((await call(server.app, endpoints.onboarding.getArea, { parent_id: 0 })).code).toBe(401)
  })
})

describe(endpoints.onboarding.apply.path, () => {
  it('files a complete application under review, which the profile and the application record then show', async () => {
    const server = testServer()
    const token = await login(server.app, APPLICANT)
    const application = await completeApplication(server, token)
    expect(await call(server.app, endpoints.onboarding.apply, application, { token })).toMatchObject({ code: 200, msg: '提交成功，请等待审核' })
    // As these tests show, 0 stands for under review, 1 for an open store and 3 for turned down.
    expect((await profileOf(server, APPLICANT)).store_status).toBe(0)
    const userId = (await profileOf(server, APPLICANT)).id
    const info = await call(server.app, endpoints.store.getApplyInfo, { user_id: userId }, { token })
    // Some fields come back under other names: cat_id as category_id, sort_address as address, and
    // the filed address as full_address.
    expect(info.data).toMatchObject({
      store_name: '向晚面馆',
      mobile: '13912345678',
      category_id: 2,
      address: '工体北路 8 号',
      full_address: '北京市市辖区朝阳区工体北路 8 号',
      city_id: CHAOYANG,
      apply: { id_card_imgs: application.id_card_imgs, store_imgs: application.store_imgs },
      status: 0,
    })
  })

  // Each row spoils one thing in an otherwise complete application, so the message shows which
  // check answered. The limits are tried from just outside: 21 characters against 20, and 10 and
  // 12 digits against 11. A name of blanks counts as empty. Field refusals carry 500, while a
  // picture that cannot be found carries 404.
  it.each<[string, Partial<Record<keyof ApplyParams, unknown>>, number, string]>([
    ['no store name', { store_name: '  ' }, 500, '请输入店铺名称'],
    ['a store name too long', { store_name: '长'.repeat(21) }, 500, '店铺名称不能超过20个字'],
    ['no applicant name', { name: '' }, 500, '请输入姓名'],
    ['no phone', { mobile: '' }, 500, '请输入电话号码'],
    ['a phone of 10 digits', { mobile: '1391234567' }, 500, '请输入正确的11位手机号码'],
    ['a phone of 12 digits', { mobile: '139123456789' }, 500, '请输入正确的11位手机号码'],
    ['a phone not starting with 1', { mobile: '23912345678' }, 500, '请输入正确的11位手机号码'],
    ['no category', { cat_id: '' }, 500, '请选择分类'],
    ['the all-categories entry', { cat_id: -1 }, 500, '所选分类不存在'],
    ['a category that does not exist', { cat_id: 999 }, 500, '所选分类不存在'],
    ['no area', { city_id: undefined }, 500, '请选择地址'],
    ['an incomplete area', { city_id: { ...CHAOYANG, cs: '', csname: '' } }, 500, '所选地址无效，请重新选择'],
    ['a district of another city', { city_id: { co: 12, coname: '天津市', ct: 1201, ctname: '市辖区', cs: 110105, csname: '朝阳区' } }, 500, '所选地址无效，请重新选择'],
    ['a district under another name', { city_id: { ...CHAOYANG, csname: '东城区' } }, 500, '所选地址无效，请重新选择'],
    ['no detailed address', { sort_address: '' }, 500, '请输入详细地址'],
    ['no portrait side', { id_card_imgs: ['', 'x'] }, 500, '请上传身份证人像页照片'],
    ['one identity picture only', { id_card_imgs: ['x'] }, 500, '请上传身份证国徽页照片'],
    ['no hygiene permit', { store_imgs: ['x', '', 'x'] }, 500, '请上传卫生许可证'],
    ['no store documents at all', { store_imgs: undefined }, 500, '请上传营业执照'],
    ['a picture nobody uploaded', { store_imgs: ['files/uploads/2026/03/none.png', 'x', 'x'] }, 404, '图片不存在，请重新上传'],
    ['a seeded picture of no application of the caller', { store_imgs: ['files/seed/doc-licence.png', 'x', 'x'] }, 404, '图片不存在，请重新上传'],
    ['no position', { lat: '', lng: '' }, 500, '无法获取您的位置，请开启定位后再提交申请'],
  ])('refuses %s and files nothing', async (_case, change, code, msg) => {
    const server = testServer()
    const token = await login(server.app, APPLICANT)
    const application = await completeApplication(server, token)
    // "x" stands for a picture of the application's own that this case keeps.
    const own = [...application.id_card_imgs as string[], ...application.store_imgs as string[]]
    // Object.entries also yields keys set to undefined; the assignment then overwrites the good
    // value and JSON.stringify drops the key, so the server sees the field as missing.
    for (const [name, value] of Object.entries(change)) {
      // The index is that of the changed list: ['', 'x'] becomes ['', own[1]]. In store_imgs an
      // "x" at 0 therefore takes an identity picture, which serves as well here because the
      // applicant uploaded it. Empty strings and foreign paths stay as they are.
      application[name] = Array.isArray(value) ? value.map((path, index) => (path === 'x' ? own[index] : path)) : value
    }
    expectRefusal(await call(server.app, endpoints.onboarding.apply, application, { token }), code, msg)
    // A refusal must leave no row behind, not even a partly filled one.
    expect(applicationsOf(server, APPLICANT)).toEqual([])
  })

  it('refuses another user\'s pictures', async () => {
    const server = testServer()
    const token = await login(server.app, APPLICANT)
    const application = await completeApplication(server, token)
    const stranger = await uploadPicture(server.app, await login(server.app, OTHER_APPLICANT))
    // Only the first picture is foreign, so one is enough to refuse the whole application. The
    // answer is 403 because the picture exists, unlike the 404 for a path that was never uploaded.
    const answer = await call(server.app, endpoints.onboarding.apply, { ...application, id_card_imgs: [stranger, application.id_card_imgs[1]] }, { token })
    expectRefusal(answer, 403, '只能使用自己上传的图片')
  })

  it.each([
    ['under review', DEMO_REVIEWING_PHONE, '您的申请正在审核中，请耐心等待'],
    ['with a store', DEMO_MERCHANT_PHONE, '您已开通店铺，无需再次申请'],
  ])('tells a user %s at once that they cannot apply, whatever the fields', async (_case, phone, msg) => {
    const server = testServer()
    const before = applicationsOf(server, phone)
    // Sends no fields at all, yet the answer is about the user's standing and not about the
    // missing store name: that check has to run before the field checks.
    expectRefusal(await call(server.app, endpoints.onboarding.apply, {}, { token: await login(server.app, phone) }), 500, msg)
    // Compared with the earlier rows and not with an empty list, because these users may already
    // have applications.
    expect(applicationsOf(server, phone)).toEqual(before)
  })

  it('files one application of two sent at once', async () => {
    const server = testServer()
    const token = await login(server.app, APPLICANT)
    const application = await completeApplication(server, token)
    // Both requests start before either is answered, as with a double tap on the button. Which one
    // wins is left open, so the codes are sorted before they are compared.
    const answers = await Promise.all([1, 2].map(() => call(server.app, endpoints.onboarding.apply, application, { token })))
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 500])
    expect(applicationsOf(server, APPLICANT)).toHaveLength(1)
  })

  it('takes a turned-down applicant\'s new application with the documents of the earlier one', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_REJECTED_PHONE)
    const userId = (await profileOf(server, DEMO_REJECTED_PHONE)).id
    const earlier = (await call(server.app, endpoints.store.getApplyInfo, { user_id: userId }, { token })).data as {
      apply: { id_card_imgs: string[]; store_imgs: string[] }
    }
    const application = await completeApplication(server, token)
    // Mixes old and new: documents 0 and 2 come from the earlier application and 1 is a fresh
    // upload. Pictures of the caller's own earlier application must stay usable, though a seeded
    // picture outside it is refused in the table above.
    const reapplied = { ...application, id_card_imgs: earlier.apply.id_card_imgs, store_imgs: [earlier.apply.store_imgs[0], application.store_imgs[1], earlier.apply.store_imgs[2]] }
    expect((await call(server.app, endpoints.onboarding.apply, reapplied, { token })).code).toBe(200)
    // The earlier row keeps its status 3 and a new one is added with 0; filing again does not
    // overwrite history.
    expect(applicationsOf(server, DEMO_REJECTED_PHONE).map((row) => (row as { status: number }).status)).toEqual([3, 0])
  })
})

describe('the operator\'s review of applications', () => {
  // Files a complete application and returns its id. It logs in and uploads anew each time, so it
  // also serves for a second application by the same user.
  async function applied(server: TestServer, phone = APPLICANT): Promise<number> {
    const token = await login(server.app, phone)
    expect((await call(server.app, endpoints.onboarding.apply, await completeApplication(server, token), { token })).code).toBe(200)
    return latestApplicationId(server)
  }

  it('lists the applications under review, oldest first, and every application with "all"', async () => {
    const server = testServer()
    const id = await applied(server)
    const open = operator(server, 'applications')
    expect(open.exitCode).toBe(0)
    const lines = open.output.split('\n')
    expect(lines[0]).toMatch(/^id\s+status\s+account\s+store/)
    // The first two lines are the heading and the line beneath it. Splitting at blanks cuts "under
    // review" into two cells, so three cells cover id and status. The seeded application comes
    // first with an id left open, and the new one comes last, which proves the order and that
    // there are just two.
    expect(lines.slice(2).map((line) => line.split(/\s+/).slice(0, 3))).toEqual([
      [expect.any(String), 'under', 'review'],
      [String(id), 'under', 'review'],
    ])
    expect(open.output).toContain(DEMO_REVIEWING_PHONE)
    expect(open.output).not.toContain(DEMO_REJECTED_PHONE)
    const all = operator(server, 'applications', 'all').output
    expect(all).toContain(DEMO_REJECTED_PHONE)
    expect(all).toContain('营业执照照片不清晰')
    // An unknown word is refused instead of being ignored, so a mistyped "all" cannot pass for the
    // short list.
    expect(operator(server, 'applications', 'open')).toEqual({ exitCode: 1, output: 'unknown argument "open"; only "all" is understood' })
  })

  it('approves one: the store opens with the application\'s data and the applicant is a merchant who is told so', async () => {
    const server = testServer()
    const id = await applied(server)
    const approved = operator(server, 'application-approve', String(id))
    expect(approved.exitCode).toBe(0)
    expect(approved.output).toMatch(new RegExp(`^application ${id} approved: store \\d+ is open, ${APPLICANT} is a merchant$`))

    const user = await profileOf(server, APPLICANT)
    // The profile shows the short street address, while the store detail below shows the full one
    // with province and district.
    expect(user).toMatchObject({ role: 2, store_status: 1, store: { store_name: '向晚面馆', address: '工体北路 8 号', city_id: CHAOYANG, tips: '' } })
    const detail = await call(server.app, endpoints.store.detail, { store_id: user.store_id })
    expect(detail.data).toMatchObject({ store_name: '向晚面馆', mobile: '13912345678', address: '北京市市辖区朝阳区工体北路 8 号', category: { id: 2 } })
    const list = await call(server.app, endpoints.store.list, { cat_id: 2, distance: 0, sales_volume: -1, score: -1, latitude: 39.9219, longitude: 116.4436 })
    // Searching from the application's own coordinates gives distance 0 and puts the new store
    // first, which shows that its position and category were carried over.
    expect((list.data as { data: { id: number; distance: number }[] }).data[0]).toMatchObject({ id: user.store_id, distance: 0 })
    const notice = server.db.prepare('SELECT kind, title FROM notices WHERE user_id = ?').all(user.id)
    // Comparing the whole list also proves that the approval sends exactly one notice.
    expect(notice).toEqual([{ kind: 0, title: '商家申请已通过' }])

    // A decision is final: repeating it fails with exit code 1 and names the earlier outcome, so
    // no second store is opened.
    expect(operator(server, 'application-approve', String(id))).toEqual({ exitCode: 1, output: `application ${id} is not under review: it was approved` })
    expect(operator(server, 'application-approve', '9999')).toEqual({ exitCode: 1, output: 'no application 9999' })
  })

  it('turns one down with a reason that reaches the applicant, who may then apply again', async () => {
    const server = testServer()
    const id = await applied(server)
    // Without a reason nothing is decided: the application stays under review, or the next command
    // could not turn it down.
    expect(operator(server, 'application-reject', String(id))).toEqual({ exitCode: 1, output: 'the reason is missing' })
    // The reason arrives as two arguments and is joined with a blank, so the operator need not
    // quote it.
    const rejected = operator(server, 'application-reject', String(id), '门头照片', '不清晰')
    expect(rejected).toEqual({ exitCode: 0, output: `application ${id} turned down; ${APPLICANT} is told: 门头照片 不清晰` })

    const user = await profileOf(server, APPLICANT)
    // The applicant remains a plain user with store_id 0; the store shown is taken from the
    // application, with the reason in tips.
    expect(user).toMatchObject({ role: 1, store_id: 0, store_status: 3, store: { store_name: '向晚面馆', tips: '门头照片 不清晰' } })
    expect(server.db.prepare('SELECT title, content FROM notices WHERE user_id = ?').all(user.id)).toEqual([
      { title: '商家申请未通过', content: '您的店铺「向晚面馆」申请未通过：门头照片 不清晰' },
    ])
    expect(operator(server, 'application-approve', String(id)).output).toBe(`application ${id} is not under review: it was turned down`)
    // Filing succeeds again after the refusal, and the larger id shows that it is a new
    // application and not the old one reopened.
    expect(await applied(server)).toBeGreaterThan(id)
  })
})
