// Scripted answers are checked against the endpoint descriptions by the typecheck: every fixture
// marked as an expected error below must not compile.

import { describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import { malformed, scripted, type Answer } from './kit'

describe('scripted answers', () => {
  it('stand under their endpoint path, as given', () => {
    const answer: Answer<typeof endpoints.home.getMoreGoods> = { code: 200, data: { current_page: 2, data: [{ id: 1, name: '面' }] } }
    expect(scripted(endpoints.home.getMoreGoods, answer)).toEqual({ 'index/get_more_goods': answer })
  })

  it('refuse data that the description does not allow, unless marked malformed', () => {
    const fixtures = [
      // @ts-expect-error a misspelt field of a goods record
      scripted(endpoints.home.getMoreGoods, { code: 200, data: { data: [{ id: 1, nmae: '面' }] } }),
      // @ts-expect-error a page number as text
      scripted(endpoints.home.getMoreGoods, { code: 200, data: { current_page: '2' } }),
      // @ts-expect-error a misspelt field in an answer chosen per request
      scripted(endpoints.home.getMoreGoods, () => ({ code: 200, data: { data: [{ id: 1, prcie: 100 }] } })),
      // @ts-expect-error a success without the data the endpoint describes
      scripted(endpoints.home.getData, { code: 200 }),
      // An endpoint that answers null needs no data.
      scripted(endpoints.account.sign, { code: 200, msg: '签到成功' }),
      scripted(endpoints.home.getMoreGoods, malformed({ code: '200', data: { current_page: 'x' } })),
    ]
    expect(fixtures).toHaveLength(6)
  })
})
