/*
 * Checks the pure part of the cart: loose wire records shaped into lines, groups and a choosable
 * goods, and the whole-fen sums taken from them. Nothing is mounted or requested. The chooser
 * cases share one goods, which works because choosing an option or a quantity returns a new state
 * and leaves the goods alone.
 */
import { describe, expect, it } from 'vitest'
import { groupTotal, shapeCartGroups } from './cartGroups'
import { choose, chosenOptionIds, newChooser, shapeChoosable, unitPriceFen, withQuantity } from './chooser'
import { shapeCartLines, storeCartTotal } from './storeCart'

const resource = (path: string | null | undefined) => (path ? `https://files.test/${path}` : '')

describe('amounts from the wire', () => {
  it('sums whole fen exactly, where yuan fractions would not', () => {
    const lines = shapeCartLines([
      { store_id: 1, goods_id: 1, goods: { id: 1, name: 'a', price: 10 }, sku: { name: '', sku: '' }, number: 3 },
      { store_id: 1, goods_id: 2, goods: { id: 2, name: 'b', price: 20 }, sku: { name: '', sku: '' }, number: 1 },
    ])
    // 0.1 * 3 + 0.2 in yuan is 0.5000000000000001; in fen it is 50.
    expect(storeCartTotal(lines)).toBe(50)
  })
})

describe('shaping carts', () => {
  it('keeps only lines that name a goods, and reads what is missing as empty', () => {
    // The first three entries name no goods and drop out. `goods_id` is enough without a goods
    // record, and the goods' own id serves when `goods_id` is missing; -3 becomes 0, and numeric
    // strings become numbers.
    const lines = shapeCartLines([null, 'x', { number: 2 }, { goods_id: 4, goods: null, sku: 'bad', number: -3 }, { goods: { id: 5, price: '300' }, number: '2' }])
    expect(lines).toEqual([
      { storeId: '', goodsId: 4, name: '', price: 0, skuName: '', sku: '', number: 0 },
      { storeId: '', goodsId: 5, name: '', price: 300, skuName: '', sku: '', number: 2 },
    ])
    expect(shapeCartLines('')).toEqual([])
  })

  it('totals a group from parts times unit price', () => {
    const [group] = shapeCartGroups(
      [{ store: { id: 1, name: '店' }, goods: [{ id: 1, logo: 'files/a.png', name: 'a', size: '大份', parts: 2, price: 2500, sku: '2' }, { id: 2, parts: 1, price: 300 }] }],
      resource,
    )
    // 2 × 2500 + 1 × 300 = 5300.
    expect(group.total).toBe(5300)
    expect(group.lines[0].logo).toBe('https://files.test/files/a.png')
    expect(groupTotal([])).toBe(0)
  })
})

describe('the chooser', () => {
  // The middle group has no options and is left out, so the third one has index 1 in `chosen`.
  const goods = shapeChoosable(
    {
      id: 9,
      name: '面',
      price: 1800,
      cover: 'files/m.png',
      size: [
        { name: '面型', sizes: [{ id: 11, name: '细面', price: 0 }, { id: 12, name: '宽面', price: 0 }] },
        { name: '空组', sizes: [] },
        { name: '加料', sizes: [{ id: 21, name: '不加料', price: 0 }, { id: 22, name: '加牛肉', price: '800' }] },
      ],
    },
    resource,
  )!

  it('starts with the first option of every group that has options, at quantity 1 and the base price', () => {
    const state = newChooser(goods)
    expect(goods.groups.map((group) => group.name)).toEqual(['面型', '加料'])
    expect(state).toMatchObject({ chosen: [0, 0], quantity: 1 })
    expect(unitPriceFen(state)).toBe(1800)
    expect(chosenOptionIds(state)).toEqual([11, 21])
  })

  it('adds the chosen surcharges whatever the quantity, and ignores an option that does not exist', () => {
    // Inside out: group 1 takes its second option (id 22), group 0 has no option 5 and keeps its
    // first, then the quantity becomes 4.
    const state = withQuantity(choose(choose(newChooser(goods), 1, 1), 0, 5), 4)
    expect(state.chosen).toEqual([0, 1])
    // 1800 + 0 + 800, not multiplied by the quantity of 4.
    expect(unitPriceFen(state)).toBe(2600)
    expect(chosenOptionIds(state)).toEqual([11, 22])
  })
})
