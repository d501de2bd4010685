/*
 * Lists, adds, changes and deletes a store's discount rules, with the work done in the domain
 * functions.
 */
import { coupons } from '@contract/endpoints/coupons'
import { addRule, deleteRule, ownRule, readRule, storeRules, updateRule } from '../domain/discounts'
import { routes } from '../http/api'
import { ownStoreParam } from '../http/auth'
import { answer, notFound } from '../http/envelope'

const unknownRule = () => notFound('优惠不存在')

export const couponRoutes = routes(coupons, {
  list: ({ db, params, store }) => answer(storeRules(db, ownStoreParam(params, store))),

  add: ({ db, params, store, now }) => {
    addRule(db, ownStoreParam(params, store), readRule(params), now)
    return answer(null, '添加成功')
  },

  update: ({ db, params, store }) => {
    const ruleId = params.id('id', unknownRule())
    // updateRule gets only an id and knows no store, so ownRule has to run before it. The same
    // order holds in del.
    ownRule(db, store, ruleId)
    updateRule(db, ruleId, readRule(params))
    return answer(null, '修改成功')
  },

  del: ({ db, params, store }) => {
    const ruleId = params.id('id', unknownRule())
    ownRule(db, store, ruleId)
    deleteRule(db, ruleId)
    return answer(null, '删除成功')
  },
})
