// A set meal of the noodle house (store 2) that shows every dish it holds: nine pictures, the most
// a goods takes, so the goods editor is measured with a full picture grid (`npm run bench:lighthouse`,
// logged in as the store's owner).

import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { DAY_MS } from '../domain/time'
import { optionGroupsOf } from './catalog'
import { goodsPictures } from './pictures'

export const SHOWCASE_GOODS = {
  name: '老北京全家福套餐',
  desc: '五碗招牌面配两样小菜',
  price: 8800,
  stock: 30,
  category: '招牌面',
  /** The dishes of the set, each shown by its own picture after the set's two. */
  dishes: ['老北京炸酱面', '红烧牛肉面', '西红柿鸡蛋面', '羊肉汤面', '油泼面', '拍黄瓜', '凉拌木耳'],
} as const

/** The set's pictures: its own two, then one of each of its dishes. */
export const showcasePictures = () => [...goodsPictures(SHOWCASE_GOODS.name), ...SHOWCASE_GOODS.dishes.map((dish) => goodsPictures(dish)[0])]

export function seedCatalogShowcase(db: Db, now: number, storeId: number): void {
  const category = sql(db, 'SELECT id FROM goods_categories WHERE store_id = ? AND name = ?').get(storeId, SHOWCASE_GOODS.category) as { id: number }
  const pictures = showcasePictures()
  const { sort } = sql(db, 'SELECT COALESCE(MAX(sort), -1) + 1 AS sort FROM goods WHERE store_id = ?').get(storeId) as { sort: number }
  const goodsId = sql(
    db,
    `INSERT INTO goods (store_id, category_id, name, description, cover, images, price, stock, sales_volume, status, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 36, 1, ?, ?)`,
  ).run(storeId, category.id, SHOWCASE_GOODS.name, SHOWCASE_GOODS.desc, pictures[0], JSON.stringify(pictures), SHOWCASE_GOODS.price, SHOWCASE_GOODS.stock, sort, now - 10 * DAY_MS).lastInsertRowid
  optionGroupsOf(['rice']).forEach((group, groupSort) => {
    const groupId = sql(db, 'INSERT INTO option_groups (goods_id, name, sort) VALUES (?, ?, ?)').run(goodsId, group.name, groupSort).lastInsertRowid
    group.options.forEach(([name, price], optionSort) =>
      sql(db, 'INSERT INTO goods_options (group_id, name, price, sort) VALUES (?, ?, ?, ?)').run(groupId, name, price, optionSort),
    )
  })
}
