/*
 * Lets a merchant maintain the categories and goods of a store, with one category list that takes
 * the store from the request alone. The handlers hold no SQL: they read the parameters, tie the
 * request to the merchant's store through ownStoreParam, ownGoods or the store they pass on, and
 * leave the work to the domain functions.
 */
import { catalog } from '@contract/endpoints/catalog'
import { addGoodsCategory, deleteGoodsCategory, goodsCategories } from '../domain/menus'
import {
  goodsForm,
  insertStoreGoods,
  ownGoods,
  readGoodsInput,
  storeGoodsRows,
  storedPictures,
  updateStoreGoods,
  withdrawStoreGoods,
} from '../domain/storeGoods'
import { routes } from '../http/api'
import { ownStoreParam } from '../http/auth'
import { answer, notFound } from '../http/envelope'

const unknownGoods = () => notFound('商品不存在')

export const catalogRoutes = routes(catalog, {
  getCategory: ({ db, params, store }) => answer(goodsCategories(db, ownStoreParam(params, store))),

  // The goods editor's list: a store's categories are part of its public menu.
  getCategoryAnonymous: ({ db, params }) => answer(goodsCategories(db, params.id('store_id', notFound('店铺不存在')))),

  addCategory: ({ db, params, store }) => {
    addGoodsCategory(db, ownStoreParam(params, store), params.optionalText('name', '', { max: 200 }))
    return answer(null, '添加成功')
  },

  delCategory: ({ db, params, store }) => {
    deleteGoodsCategory(db, store, params.id('store_category_id', notFound('商品分类不存在')))
    return answer(null, '删除成功')
  },

  getGoods: ({ db, params, store }) => answer(storeGoodsRows(db, ownStoreParam(params, store))),

  delGoods: ({ db, params, store }) => {
    // The id passed on is that of the goods ownGoods returned, since withdrawStoreGoods itself is
    // told nothing of the store.
    const goods = ownGoods(db, store, params.id('goods_id', unknownGoods()))
    withdrawStoreGoods(db, goods.id)
    return answer(null, '删除成功')
  },

  editDetail: ({ db, params, store }) => answer(goodsForm(db, ownGoods(db, store, params.id('goods_id', unknownGoods())))),

  addGoods: ({ db, params, store, now }) => {
    // Called for its check alone: the result is dropped and the insert uses the store of the
    // context.
    ownStoreParam(params, store)
    insertStoreGoods(db, store, readGoodsInput(db, params, store), now)
    return answer(null, '发布成功')
  },

  updateGoods: ({ db, params, store }) => {
    const goods = ownGoods(db, store, params.id('goods_id', unknownGoods()))
    // The goods are loaded first because their stored pictures are part of reading the form;
    // addGoods has none to pass.
    updateStoreGoods(db, goods.id, readGoodsInput(db, params, store, storedPictures(goods)))
    return answer(null, '更新成功')
  },
})
