/*
 * Lets a merchant change their store's name, description, notice, opening hours, pictures and
 * address, and read the pictures back. Each update checks its parameters before it writes, so a
 * refusal leaves the row as it was. The write is then a single UPDATE keyed by the id of the store
 * handed to the handler. New picture paths are also checked against the user's uploads, with the
 * row's current paths passed along as exceptions.
 */
import { storeProfile, type StorePictures } from '@contract/endpoints/storeProfile'
import { ADDRESS_MAX, PICTURES_MAX, STORE_DESC_MAX, STORE_NAME_MAX, STORE_NOTICE_MAX } from '@contract/limits'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { AREA_COLUMNS, areaValues } from '../domain/areas'
import { textList } from '../domain/json'
import { assertOwnPictures } from '../domain/uploads'
import { routes } from '../http/api'
import { answer, badRequest, refuse } from '../http/envelope'
import type { Params } from '../http/params'
import { optionalTextOf, requiredText, storeArea, storePosition } from './storeFields'

const PICTURE_PATH_MAX = 200
/**
 * The hour runs from 0 to 23 with an optional leading zero, and the minutes need two digits: 9:05
 * and 23:59 match, 24:00 and 9:5 do not.
 */
const CLOCK_TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/

/** A time of day sent as H:MM or HH:MM, kept as HH:MM. */
function clockTime(params: Params<{ start: string; end: string }>, name: 'start' | 'end'): string {
  const value = params.optionalText(name, '', { max: 16 }).trim()
  const match = CLOCK_TIME.exec(value)
  if (!match) throw refuse(value === '' ? '请选择营业时间' : '请选择正确的营业时间')
  // Padding the hour turns 9:30 into 09:30, so stored times all have five characters.
  return `${match[1].padStart(2, '0')}:${match[2]}`
}

function storePictures(db: Db, storeId: number): StorePictures {
  const row = sql(db, 'SELECT logo, back_img, images FROM stores WHERE id = ?').get(storeId) as { logo: string; back_img: string; images: string }
  // Both getImg's answer and editImg's set of current pictures come from here, so neither holds an
  // empty carousel path.
  return { logo: row.logo, back_img: row.back_img, images: textList(row.images).filter((path) => path !== '') }
}

/** The carousel's paths: a list of texts, the empty ones left out, at most as many as it shows. */
function carouselPaths(params: Params<StorePictures>): string[] {
  const sent = params.json('images')
  // Length is measured before trimming, so surrounding spaces count towards a path's limit.
  if (!Array.isArray(sent) || sent.some((path) => typeof path !== 'string' || path.length > PICTURE_PATH_MAX)) {
    throw badRequest('参数错误：images 必须是图片路径的列表')
  }
  // Blanks go before the count below, so empty slots do not use up the carousel's limit.
  const paths = (sent as string[]).map((path) => path.trim()).filter((path) => path !== '')
  if (paths.length > PICTURES_MAX.storeCarousel) throw refuse(`轮播图最多${PICTURES_MAX.storeCarousel}张`)
  return paths
}

export const storeProfileRoutes = routes(storeProfile, {
  updateStoreName: ({ db, params, store }) => {
    const name = requiredText(params, 'store_name', '店铺名称不能为空', STORE_NAME_MAX, '店铺名称')
    sql(db, 'UPDATE stores SET store_name = ? WHERE id = ?').run(name, store.id)
    return answer(null, '店铺名称修改成功')
  },

  storeDesc: ({ db, params, store }) => {
    const description = optionalTextOf(params, 'mini_desc', STORE_DESC_MAX, '店铺描述')
    sql(db, 'UPDATE stores SET mini_desc = ? WHERE id = ?').run(description, store.id)
    return answer(null, '店铺描述修改成功')
  },

  storeNotice: ({ db, params, store }) => {
    const notice = optionalTextOf(params, 'notice', STORE_NOTICE_MAX, '公告')
    sql(db, 'UPDATE stores SET notice = ? WHERE id = ?').run(notice, store.id)
    return answer(null, '公告修改成功')
  },

  storeOpenTime: ({ db, params, store }) => {
    const start = clockTime(params, 'start')
    const end = clockTime(params, 'end')
    // The two times are not compared: 22:00 to 02:00 is stored as sent.
    sql(db, 'UPDATE stores SET open_at = ?, close_at = ? WHERE id = ?').run(start, end, store.id)
    return answer(null, '营业时间修改成功')
  },

  getImg: ({ db, store }) => answer(storePictures(db, store.id)),

  editImg: ({ db, params, user, store }) => {
    const logo = params.optionalText('logo', '', { max: PICTURE_PATH_MAX }).trim()
    const background = params.optionalText('back_img', '', { max: PICTURE_PATH_MAX }).trim()
    const images = carouselPaths(params)
    // What the store shows now may be sent back as it is; anything new must be the owner's upload.
    const current = storePictures(db, store.id)
    assertOwnPictures(db, user.id, [logo, background, ...images], new Set([current.logo, current.back_img, ...current.images]))
    // All three columns are replaced together. The list is kept as JSON text, which storePictures
    // reads back through textList.
    sql(db, 'UPDATE stores SET logo = ?, back_img = ?, images = ? WHERE id = ?').run(logo, background, JSON.stringify(images), store.id)
    return answer(null, '保存成功')
  },

  storeAddress: ({ db, params, store }) => {
    const area = storeArea(db, params)
    const sortAddress = requiredText(params, 'sort_address', '请输入详细地址', ADDRESS_MAX, '详细地址')
    const address = requiredText(params, 'address', '请输入详细地址', ADDRESS_MAX * 2, '地址')
    const position = storePosition(params, '无法获取您的位置，请开启定位后再保存')
    // One statement keeps the address, position and area in step. The six placeholders after
    // AREA_COLUMNS must match areaValues in number and order.
    sql(
      db,
      `UPDATE stores SET address = ?, sort_address = ?, lat = ?, lng = ?,
         (${AREA_COLUMNS}) = (?, ?, ?, ?, ?, ?) WHERE id = ?`,
    ).run(address, sortAddress, position.lat, position.lng, ...areaValues(area), store.id)
    return answer(null, '地址修改成功')
  },
})
