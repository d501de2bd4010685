/*
 * Runs the typed store and the profile refresh over a storage in memory, which a case can seed,
 * and over the web storage on localStorage. Store cases write values and read them back through
 * LocalStore; refresh cases copy a merchant record into a new store and check which keys changed
 * and which stayed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { UserRecord } from '@contract/records'
import { createWebStorage } from '@/platform/web/storage'
import { createMemoryStorage } from '../../test/kit/fakePlatform'
import { refreshProfile } from './profile'
import { LocalStore } from './store'

const merchant: UserRecord = {
  id: 2,
  phone: '13800000002',
  role: 2,
  store_id: 1,
  nick_name: '老王',
  avatar: 'files/seed/avatar-2.png',
  store_status: 1,
  alipay: 'wang@example.com',
  alipay_name: '王',
  bank_account: '6222000011112222',
  bank_name: '工商银行',
  bank_owner: '王五',
  balance: 12345,
  this_day: 990,
  this_mouth: 45600,
  birthday: '1990-05-01',
  store: {
    start: '8:00',
    end: '20:00',
    mini_desc: '手工面',
    store_name: '老王面馆',
    notice: '今日有汤',
    address: '东城区1号',
    city_id: { co: 11, coname: '北京市', ct: 1101, ctname: '市辖区', cs: 110101, csname: '东城区' },
    status: 1,
    tips: '',
  },
}

describe('the local store', () => {
  beforeEach(() => localStorage.clear())

  it('reads a key never written, or removed, as empty text', () => {
    const store = new LocalStore(createMemoryStorage())
    expect(store.get('token')).toBe('')
    store.set('token', 'abc')
    store.remove('token')
    expect(store.get('token')).toBe('')
  })

  // The second LocalStore over the same localStorage stands for the page after a reload. The role
  // must come back as the number 2, not "2", and isPlay as 0: get replaces undefined, not falsy
  // values.
  it('keeps texts and numbers across a reload of the page', () => {
    const before = new LocalStore(createWebStorage(localStorage))
    before.set('token', 'tok')
    before.set('role', 2)
    before.set('isPlay', 0)
    before.set('phone', '13800000001')
    const after = new LocalStore(createWebStorage(localStorage))
    expect([after.get('token'), after.get('role'), after.get('isPlay'), after.get('phone')]).toEqual(['tok', 2, 0, '13800000001'])
  })

  it('treats a value the storage cannot read as absent', () => {
    // Written past the store, so the key must carry the web storage's own prefix; under another
    // name the token would merely be absent and the broken text never met.
    localStorage.setItem('qelvo:token', '{broken')
    expect(new LocalStore(createWebStorage(localStorage)).get('token')).toBe('')
  })

  // Empty text returns before JSON.parse, while "[broken" reaches it and ends in the catch.
  it.each([
    ['["米饭","咖啡"]', ['米饭', '咖啡']],
    ['[broken', undefined],
    ['', undefined],
  ])('parses historyList %j safely', (text, expected) => {
    const store = new LocalStore(createMemoryStorage({ historyList: text }))
    expect(store.getJson('historyList')).toEqual(expected)
  })
})

describe('the profile refresh', () => {
  it('at login copies every user field, the bank fields and the store part', () => {
    const store = new LocalStore(createMemoryStorage())
    refreshProfile(store, merchant, { withBankFields: true })
    expect(store.get('user_id')).toBe(2)
    expect(store.get('this_mouth')).toBe(45600)
    expect(store.get('bank_account')).toBe('6222000011112222')
    expect(store.get('bank_owner')).toBe('王五')
    expect(store.get('store_name')).toBe('老王面馆')
    expect(store.get('sort_address')).toBe('东城区1号')
    // The area is kept as JSON text, hence the parse. The condition narrows the type, since a
    // user's store may also be null or empty text.
    expect(JSON.parse(String(store.get('area')))).toEqual(merchant.store && typeof merchant.store === 'object' ? merchant.store.city_id : null)
  })

  it('without the bank fields leaves them as they were', () => {
    const store = new LocalStore(createMemoryStorage({ bank_account: 'kept', bank_name: 'kept', bank_owner: 'kept' }))
    refreshProfile(store, { ...merchant, bank_account: 'new', balance: 1 }, { withBankFields: false })
    expect([store.get('bank_account'), store.get('bank_name'), store.get('bank_owner')]).toEqual(['kept', 'kept', 'kept'])
    // The changed balance shows that the refresh ran, so the bank fields were skipped on purpose.
    expect(store.get('balance')).toBe(1)
  })

  // The first refresh fills the store keys, the second brings a user without a store. null needs
  // its own check in refreshProfile because typeof null is "object".
  it.each([null, '' as const, undefined])('leaves the store keys alone when store is %j', (shop) => {
    const store = new LocalStore(createMemoryStorage())
    refreshProfile(store, merchant, { withBankFields: true })
    refreshProfile(store, { ...merchant, id: 1, role: 1, nick_name: '小鹿', store: shop }, { withBankFields: true })
    expect(store.get('nick_name')).toBe('小鹿')
    expect(store.get('store_name')).toBe('老王面馆')
    expect(store.get('start')).toBe('8:00')
    expect(store.get('tips')).toBe('')
  })
})
