import { sql } from '../db/statements'
import { areaRecord, type AreaColumns } from '../domain/areas'
import { fixedSlots, textList } from '../domain/json'
import { formatChinaTime } from '../domain/time'
import { store } from '@contract/endpoints/store'
import { routes } from '../http/api'
import { answer, forbidden, notFound } from '../http/envelope'

interface ApplicationRow extends AreaColumns {
  id: number
  user_id: number
  store_name: string
  name: string
  mobile: string
  category_id: number | null
  category_name: string | null
  address: string
  sort_address: string
  lat: number
  lng: number
  id_card_imgs: string
  store_imgs: string
  status: number
  tips: string
  created_at: number
}

export const storeRoutes = routes(store, {
  getApplyInfo: ({ db, params, user }) => {
    const userId = params.id('user_id', forbidden('无权查看该申请记录'))
    if (userId !== user.id) throw forbidden('无权查看该申请记录')
    const row = sql(
      db,
      `SELECT a.*, c.name AS category_name FROM store_applications a
       LEFT JOIN store_categories c ON c.id = a.category_id
       WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT 1`,
    ).get(user.id) as ApplicationRow | undefined
    if (!row) throw notFound('暂无申请记录')
    return answer({
      id: row.id,
      user_id: row.user_id,
      store_name: row.store_name,
      name: row.name,
      mobile: row.mobile,
      category_id: row.category_id,
      category_name: row.category_name ?? '',
      // The application form puts `address` into its detailed-address field: the street part.
      address: row.sort_address,
      full_address: row.address,
      lat: row.lat,
      lng: row.lng,
      city_id: areaRecord(row),
      apply: {
        id_card_imgs: fixedSlots(textList(row.id_card_imgs), 2),
        store_imgs: fixedSlots(textList(row.store_imgs), 3),
      },
      status: row.status,
      tips: row.tips,
      created_at: formatChinaTime(row.created_at),
    })
  },
})
