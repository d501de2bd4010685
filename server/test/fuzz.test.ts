// Every endpoint of the descriptions, fed arbitrary parameters (missing, of the wrong type, huge,
// hostile) with and without a login: each answer is an envelope with a number `code` and a text
// `msg`, never an HTTP 5xx, never a stack and never an unexpected failure on the server.
// `npm run fuzz` runs many more cases than `npm test` (QELVO_FUZZ_RUNS).

import { fc, test } from '@fast-check/vitest'
import { describe, expect } from 'vitest'
import type { Endpoint } from '@contract/endpoint'
import { endpoints } from '@contract/endpoints'
import { createDemoServer } from '../demo'
import { SERVER_BUSY_MSG } from '../http/envelope'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE } from '../seed'
import { login } from './helpers'

/**
 * An unset, zero or non-numeric setting gives 0 or NaN, both falsy, so 25 applies.
 */
const RUNS = Number(process.env.QELVO_FUZZ_RUNS) || 25

/**
 * Flattens the two levels, area then endpoint, so an endpoint added to the descriptions is drawn
 * here without a change to this test.
 */
const all: Endpoint[] = Object.values(endpoints).flatMap((area) => Object.values(area) as Endpoint[])

/** Names the endpoints read, so that values reach the checks rather than only the "missing" answer. */
const NAMES = [
  'page', 'id', 'type', 'user_id', 'store_id', 'goods_id', 'order_id', 'notice_id', 'phone', 'code',
  'password', 'is_sms', 'back', 'keyword', 'latitude', 'longitude', 'cat_id', 'number', 'sku', 'spec',
  'memo', 'mobile', 'time', 'condition', 'amount', 'method', 'nickname', 'birthday', 'reason', 'file',
  'parent_id', 'city_id', 'lat', 'lng', 'address', 'sort_address', 'store_name', 'name', 'id_card_imgs',
  'store_imgs', 'mini_desc', 'notice', 'start', 'end', 'logo', 'back_img', 'images',
  'desc', 'price', 'stock', 'cover', 'size', 'category_id', 'store_category_id', 'decrease',
]

/**
 * Text that tends to slip past naive parsing: Number('9'.repeat(400)) is Infinity, for example,
 * and the full-width digits turn into NaN.
 */
const hostile = fc.constantFrom(
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '__proto__',
  'constructor',
  '\u0000',
  '１２３',
  '-1',
  '1e308',
  'NaN',
  '9'.repeat(400),
  '😀'.repeat(50),
)

/**
 * Doubles include NaN and the infinities, which JSON.stringify writes as null.
 */
const value = fc.oneof(
  fc.string(),
  fc.string({ minLength: 5000, maxLength: 20000 }),
  hostile,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.integer(), fc.string()), { maxLength: 5 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.oneof(fc.integer(), fc.string()), { maxKeys: 4 }),
)

const params = fc.dictionary(fc.oneof(fc.constantFrom(...NAMES), fc.string({ maxLength: 12 })), value, { maxKeys: 8 })
const caller = fc.constantFrom('anonymous', 'customer', 'merchant', 'garbage')

describe('every endpoint under arbitrary parameters', () => {
  // Shared by all cases and not emptied between them, so the last check of a case covers
  // everything logged so far.
  const errors: unknown[] = []
  const server = createDemoServer({ log: { info: () => {}, error: (...line: unknown[]) => errors.push(line) } })
  const tokens: Record<string, string | undefined> = { anonymous: undefined, garbage: 'x'.repeat(40) }
  // A describe callback cannot await, so the logins start here and each case awaits this one
  // promise.
  const ready = Promise.all([login(server.app, DEMO_CUSTOMER_PHONE), login(server.app, DEMO_MERCHANT_PHONE)]).then(
    ([customer, merchant]) => Object.assign(tokens, { customer, merchant }),
  )

  // The endpoint is drawn at random, so multiplying by the number of endpoints gives each about
  // RUNS cases on average, not exactly. The timeout grows alike, at 200 ms a case: 25 runs allow 5
  // seconds per endpoint.
  test.prop([fc.constantFrom(...all), params, caller, fc.boolean()], { numRuns: RUNS * all.length })(
    'answers an envelope',
    async (endpoint, sent, who, asQuery) => {
      // Must come before the token is read: until the logins finish, customer and merchant are
      // undefined and would be sent as anonymous.
      await ready
      const headers: Record<string, string> = {}
      const token = tokens[who]
      if (token) headers.Authorization = token
      let path = `/api/v1/${endpoint.path}`
      let body: string | undefined
      if (endpoint.method === 'GET' || asQuery) {
        // Strings go unquoted and other values as JSON text, so null arrives as the word "null"
        // and a list as "[1,2]".
        const query = new URLSearchParams(Object.entries(sent).map(([key, item]) => [key, typeof item === 'string' ? item : JSON.stringify(item)]))
        path += `?${query}`
      }
      if (endpoint.method === 'POST' && !asQuery) {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(sent)
      }
      const response = await server.app.request(path, { method: endpoint.method, headers, body })
      expect(response.status).toBe(200)
      const answer = (await response.json()) as { code: unknown; msg: unknown }
      expect(typeof answer.code).toBe('number')
      expect(typeof answer.msg).toBe('string')
      expect(answer.msg).not.toBe(SERVER_BUSY_MSG)
      // Matches a stack frame on a new line, or an error name such as "TypeError:".
      expect(String(answer.msg)).not.toMatch(/\n\s+at |Error:/)
      expect(errors).toEqual([])
    },
    RUNS * all.length * 200,
  )
})
