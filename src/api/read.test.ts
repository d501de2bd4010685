import { describe, expect, it } from 'vitest'
import type { CartLine } from '@contract/endpoints/cart'
import type { CommentRecord } from '@contract/endpoints/goods'
import { count, fen, id, identified, number, page, quantity, record, records, text } from './read'

describe('the answer readers', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['a number', 12, '12'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a record', { a: 1 }, ''],
  ])('read %s as text', (_name, value, expected) => {
    expect(text(value)).toBe(expected)
  })

  it.each([
    [12.5, 12.5],
    ['7', 7],
    [' 3 ', 3],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
  ])('read %j as the number %j', (value, expected) => {
    expect(number(value)).toBe(expected)
    // `count` must agree with `number` except that its fallback 0 stands in for undefined, so one
    // table serves both.
    expect(count(value)).toBe(expected ?? 0)
  })

  // The readers part only below zero: -3 stays -3 as fen but is raised to 0 as a quantity. Both
  // round, so 19.6 gives 20.
  it.each([
    [2200, 2200, 2200],
    ['2200', 2200, 2200],
    ['  ', 0, 0],
    [null, 0, 0],
    ['12元', 0, 0],
    [Number.NaN, 0, 0],
    [19.6, 20, 20],
    [-3, -3, 0],
  ])('read %o as %i fen and as the quantity %i', (value, fenExpected, quantityExpected) => {
    expect(fen(value)).toBe(fenExpected)
    expect(quantity(value)).toBe(quantityExpected)
  })

  it('keeps identifiers as they came and refuses empty ones', () => {
    // The number 5 and the text '12' keep their types, since an identifier goes back to the server
    // as it came.
    expect([id(5), id('12'), id(''), id(' '), id(null), id(Number.NaN)]).toEqual([5, '12', undefined, undefined, undefined, undefined])
  })

  it('keeps every record of a list, with or without an id, and drops what is no record', () => {
    const comments = [{ score: 5 }, null, 'x', [1], { id: 2 }]
    expect(records(comments)).toEqual([{ score: 5 }, { id: 2 }])
    expect(records({ data: [] })).toEqual([])
  })

  it('reads the identified records of a list, leaving out those without a usable id', () => {
    expect(identified<{ id: number; name: string }>([{ id: 1, name: 'a' }, { id: '' }, { name: 'b' }, { id: null }, { id: '7' }])).toEqual([
      { id: 1, name: 'a' },
      { id: '7' },
    ])
    // @ts-expect-error a comment record has no id to be read by
    expect(identified<CommentRecord>([{ comment: '好' }])).toEqual([])
  })

  it('shows a shaper only the fields the operator promises', () => {
    const line = record<CartLine>({ id: 9, goods_id: 3, goods: { id: 3, cover: 'files/a.png' } })
    // `goods_id` is delivered as 3, and `text` turns it into '3'.
    expect(text(line.goods_id)).toBe('3')
    // @ts-expect-error a cart line's own id is the demo server's, which the operator does not promise
    expect(line.id).toBe(9)
    // @ts-expect-error nor a cover of the line's goods
    expect(record<CartLine['goods']>(line.goods).cover).toBe('files/a.png')
    // @ts-expect-error a record read without its type has no field to read
    expect(record({ a: 1 }).a).toBe(1)
  })

  it('reads a page only when the answer holds a list', () => {
    // The text '3' passes through `number` before the whole-number check, so `last` is 3.
    expect(page({ current_page: 2, last_page: '3', data: [{ a: 1 }] })).toEqual({ current: 2, last: 3, items: [{ a: 1 }] })
    // Unusable counters do not spoil the page: 0 is below 1 and 'x' is no number, yet the empty
    // list still counts as a page.
    expect(page({ current_page: 0, last_page: 'x', data: [] })).toEqual({ current: undefined, last: undefined, items: [] })
    for (const data of [null, undefined, '', [], { current_page: 2, last_page: 3 }, { data: 'rows' }]) expect(page(data)).toBeUndefined()
  })
})
