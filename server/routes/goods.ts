/*
 * Serves the public page of one goods and its comments. The detail joins the goods with its store,
 * then adds option groups, comment counts and the distance from the caller's coordinates. The
 * comment list runs on its own and shares only the goods id and the not-found answer.
 */
import { sql } from '../db/statements'
import { commentCondition, commentCounts, commentPage } from '../domain/comments'
import { shownDistanceKm } from '../domain/geo'
import { textList } from '../domain/json'
import { goodsSpecGroups } from '../domain/specs'
import { goods } from '@contract/endpoints/goods'
import { routes } from '../http/api'
import { answer, notFound } from '../http/envelope'

interface GoodsRow {
  id: number
  store_id: number
  name: string
  desc: string
  cover: string
  images: string
  price: number
  sales_volume: number
  status: number
  store_name: string
  logo: string
  lat: number
  lng: number
  score: number
}

const unknownGoods = () => notFound('商品不存在')

export const goodsRoutes = routes(goods, {
  getGoodsDetail: ({ db, params }) => {
    const goodsId = params.id('goods_id', unknownGoods())
    const row = sql(
      db,
      `SELECT g.id, g.store_id, g.name, g.description AS "desc", g.cover, g.images, g.price, g.sales_volume, g.status,
              s.store_name, s.logo, s.lat, s.lng, s.score
       FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ?`,
    ).get(goodsId) as GoodsRow | undefined
    // A withdrawn goods is kept only for the orders that name it.
    if (!row || row.status !== 1) throw unknownGoods()
    const counts = commentCounts(db, { goods_id: goodsId })
    // Empty paths are dropped before the length is tested below, so a list of nothing but empty
    // paths falls back to the cover. If the cover is empty too, images is an empty list.
    const images = textList(row.images).filter((path) => path !== '')
    // The comment rate is a whole percentage: 7 good out of 9 gives 78. With no comments it is set
    // to 0, since 0 / 0 would be NaN.
    return answer({
      id: row.id,
      store_id: row.store_id,
      name: row.name,
      desc: row.desc,
      cover: row.cover,
      price: row.price,
      size: goodsSpecGroups(db, goodsId),
      images: images.length > 0 ? images : [row.cover].filter((path) => path !== ''),
      sales_volume: row.sales_volume,
      store: {
        id: row.store_id,
        name: row.store_name,
        logo: row.logo,
        distance: shownDistanceKm(params.raw('latitude'), params.raw('longitude'), row),
        score: row.score,
      },
      good_comment_rate: counts.all === 0 ? 0 : Math.round((counts.good * 100) / counts.all),
      all_comment_count: counts.all,
      good_comment_count: counts.good,
      bad_count: counts.bad,
    })
  },

  comments: ({ db, params }) => {
    const goodsId = params.id('goods_id', unknownGoods())
    // Only existence is tested, not status, so comments on withdrawn goods stay readable although
    // getGoodsDetail answers not found for them.
    if (!sql(db, 'SELECT 1 FROM goods WHERE id = ?').get(goodsId)) throw unknownGoods()
    return answer(commentPage(db, { goods_id: goodsId }, commentCondition(params), params.page()))
  },
})
