/*
 * Runs `check` and `cutToPromise` over small forms built in place, plus the imported
 * `paymentParams`. The first suite compares whole lists of findings, so their paths, wording and
 * order are all pinned. The second compares the data left after cutting, where a mismatch is
 * passed through and not reported.
 */
import { describe, expect, it } from 'vitest'
import { check, cutToPromise } from './answerCheck'
import { demoOnly, emptyText, id, list, nullable, number, optional, orEmpty, page, record, text, unpromised } from './answerForms'
import { paymentParams } from './answers/order'

/**
 * `cover` may be absent without a finding even though `demoOnly(text)` leaves `optional` false:
 * `checkField` excuses either flag.
 */
const row = record({ id, name: text, price: number, note: optional(text), cover: demoOnly(text) })

describe('holding an answer to its form', () => {
  // For `store: {}` only the record option is of the same kind, so its own finding surfaces at
  // `store.tips`; the 5 matches neither option, so the finding names the whole choice, `text or
  // null`.
  it.each([
    ['a row as promised', row, { id: 1, name: 'a', price: 5 }, []],
    ['a row with the optional and demo fields', row, { id: '1', name: 'a', price: 5, note: 'n', cover: 'c', extra: true }, []],
    ['a missing promised field', row, { id: 1, price: 5 }, [{ path: 'name', problem: 'missing', expected: 'text', got: 'nothing' }]],
    ['a number sent as text', row, { id: 1, name: 'a', price: '5' }, [{ path: 'price', problem: 'form', expected: 'number', got: 'text "5"' }]],
    ['an empty identifier', row, { id: '', name: 'a', price: 5 }, [{ path: 'id', problem: 'form', expected: 'identifier', got: 'empty text' }]],
    ['no record at all', row, 'x', [{ path: '', problem: 'form', expected: 'record', got: 'text "x"' }]],
    ['an absent store part', record({ store: orEmpty(record({ tips: text })) }), { store: '' }, []],
    ['a null store part', record({ store: orEmpty(record({ tips: text })) }), { store: null }, []],
    ['a store part short of a field', record({ store: orEmpty(record({ tips: text })) }), { store: {} }, [{ path: 'store.tips', problem: 'missing', expected: 'text', got: 'nothing' }]],
    ['a value of neither form', nullable(text), 5, [{ path: '', problem: 'form', expected: 'text or null', got: 'number 5' }]],
    ['data nobody promised', unpromised, { anything: 1 }, []],
  ])('%s', (_case, form, value, findings) => {
    expect(check(form, value)).toEqual(findings)
  })

  it('names a field missing from every row of a page once, with the path through the lists', () => {
    const menus = page(record({ goods: list(record({ price: number })) }))
    // Three of the four goods lack `price`. List steps are written `[]` without an index, so the
    // three findings share one path and collapse into one.
    const value = { current_page: 1, last_page: 1, total: 2, data: [{ goods: [{}, {}] }, { goods: [{ price: 1 }, {}] }] }
    expect(check(menus, value)).toEqual([{ path: 'data[].goods[].price', problem: 'missing', expected: 'number', got: 'nothing' }])
    // An empty `data` list yields no findings, and the counters are reported in the order `page`
    // declares them.
    expect(check(menus, { data: [] })).toEqual(['current_page', 'last_page', 'total'].map((path) => ({ path, problem: 'missing', expected: 'number', got: 'nothing' })))
  })
})

describe('cutting an answer to its promise', () => {
  it('leaves out the demo fields and every field the form does not name, at every depth', () => {
    const form = record({ rows: list(row), when: text })
    const value = { rows: [{ id: 1, name: 'a', price: 5, cover: 'c', extra: 1 }, { id: 2, name: 'b', price: 6, note: 'n' }], when: 't', debug: {} }
    expect(cutToPromise(form, value)).toEqual({ rows: [{ id: 1, name: 'a', price: 5 }, { id: 2, name: 'b', price: 6, note: 'n' }], when: 't' })
  })

  it('cuts a value by the form it is of', () => {
    const alipay = { order_info: 'signed', appid: 'leftover' }
    expect(cutToPromise(paymentParams, alipay)).toEqual({ order_info: 'signed' })
    const wechat = { appid: 'a', partnerid: 'p', prepayid: 'r', timestamp: '1', noncestr: 'n', package: 'k', sign: 's', sandbox: true }
    expect(cutToPromise(paymentParams, wechat)).toEqual({ appid: 'a', partnerid: 'p', prepayid: 'r', timestamp: '1', noncestr: 'n', package: 'k', sign: 's' })
    // The record option is skipped for `''` and null does not equal it, so `emptyText` is chosen
    // and the value comes back unchanged.
    expect(cutToPromise(orEmpty(record({ tips: text })), '')).toBe('')
  })

  it('sends nothing for data that is not promised, and keeps a value of another form as it came', () => {
    expect(cutToPromise(unpromised, { id: 1 })).toBeNull()
    expect(cutToPromise(row, ['not', 'a', 'row'])).toEqual(['not', 'a', 'row'])
    // `'x'` breaks `emptyText` yet stays, because cutting drops fields by name and returns scalars
    // unexamined.
    expect(cutToPromise(record({ a: emptyText }), { a: 'x', b: 1 })).toEqual({ a: 'x' })
  })
})
