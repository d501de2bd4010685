/*
 * Takes a user's application to open a store and serves the area lists its form needs. The apply
 * handler works as a chain of checks, each throwing a refusal, so the applicant hears of the first
 * problem and nothing is submitted until all have passed. Text fields come first, then the
 * documents and who owns them, then the position. The collected values go to submitApplication in
 * one call, which may still refuse.
 */
import { onboarding, type ApplyParams } from '@contract/endpoints/onboarding'
import { ADDRESS_MAX, PERSON_NAME_MAX, STORE_NAME_MAX } from '@contract/limits'
import { sql } from '../db/statements'
import { applyRefusal, earlierDocuments, submitApplication } from '../domain/applications'
import { areaChildren } from '../domain/areas'
import { assertOwnPictures } from '../domain/uploads'
import { routes } from '../http/api'
import { answer, refuse } from '../http/envelope'
import type { Params } from '../http/params'
import { MAINLAND_MOBILE } from './auth'
import { requiredText, storeArea, storePosition } from './storeFields'

/** The documents of an application, each slot with what the applicant is asked for when it is empty. */
const ID_CARD_SLOTS = ['请上传身份证人像页照片', '请上传身份证国徽页照片'] as const
/**
 * The order of the slots is part of the contract: apply hands the documents on by index, so moving
 * a message here would ask for one document and store another.
 */
const STORE_DOCUMENT_SLOTS = ['请上传营业执照', '请上传卫生许可证', '请上传门头照片'] as const

/** A list of document paths, one per slot; every slot must hold one. */
function documents(params: Params<ApplyParams>, name: 'id_card_imgs' | 'store_imgs', missing: readonly string[]): string[] {
  // An absent parameter, or JSON that is not an array, is treated as an empty list, so the
  // applicant is asked for the first document rather than shown a format error.
  const sent = params.has(name) ? params.json(name) : []
  const list = Array.isArray(sent) ? sent : []
  // Walks the expected slots, not the sent entries, so a short list is caught and surplus entries
  // are dropped. With two slots and ["a.jpg", " "], the first passes and the second is refused
  // with its own message.
  return missing.map((message, index) => {
    const path: unknown = list[index]
    if (typeof path !== 'string' || path.trim() === '') throw refuse(message)
    return path.trim()
  })
}

export const onboardingRoutes = routes(onboarding, {
  getArea: ({ db, params }) => answer(areaChildren(db, params.int('parent_id', { min: 0 }))),

  apply: ({ db, params, user, now }) => {
    // Someone who may not apply is told so before being asked to mend any field.
    const refusal = applyRefusal(db, user.id)
    if (refusal) throw refuse(refusal)
    const storeName = requiredText(params, 'store_name', '请输入店铺名称', STORE_NAME_MAX, '店铺名称')
    const applicantName = requiredText(params, 'name', '请输入姓名', PERSON_NAME_MAX, '姓名')
    const mobile = requiredText(params, 'mobile', '请输入电话号码', 32, '电话号码')
    if (!MAINLAND_MOBILE.test(mobile)) throw refuse('请输入正确的11位手机号码')
    // Tested apart from the id so that a category never chosen and one that does not exist get
    // different messages.
    if (!params.has('cat_id')) throw refuse('请选择分类')
    const categoryId = params.id('cat_id', refuse('所选分类不存在'))
    if (!sql(db, 'SELECT 1 FROM store_categories WHERE id = ?').get(categoryId)) throw refuse('所选分类不存在')
    const area = storeArea(db, params)
    const sortAddress = requiredText(params, 'sort_address', '请输入详细地址', ADDRESS_MAX, '详细地址')
    const address = requiredText(params, 'address', '请输入详细地址', ADDRESS_MAX * 2, '地址')
    const idCards = documents(params, 'id_card_imgs', ID_CARD_SLOTS)
    const storeDocuments = documents(params, 'store_imgs', STORE_DOCUMENT_SLOTS)
    assertOwnPictures(db, user.id, [...idCards, ...storeDocuments], earlierDocuments(db, user.id))
    const position = storePosition(params, '无法获取您的位置，请开启定位后再提交申请')

    const submitted = submitApplication(
      db,
      user.id,
      {
        storeName,
        applicantName,
        mobile,
        categoryId,
        address,
        sortAddress,
        area,
        position,
        idCards: [idCards[0], idCards[1]],
        storeDocuments: [storeDocuments[0], storeDocuments[1], storeDocuments[2]],
      },
      now,
    )
    // submitApplication reports a refusal as a value instead of throwing, so it has to be turned
    // into one here, even though applyRefusal already passed at the top.
    if (!submitted.ok) throw refuse(submitted.reason)
    return answer(null, '提交成功，请等待审核')
  },
})
