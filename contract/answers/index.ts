// The answer form of every endpoint, by area and name as the endpoint descriptions give them. The
// demo server's strict mode and the contract check read them; the app imports no value from here.

import type { AnswerForms, FormNode } from '../answerForms'
import type { Endpoint } from '../endpoint'
import { endpoints, type AreaName, type Endpoints } from '../endpoints'
import { accountAnswers, authAnswers, payoutAnswers } from './account'
import { afterSalesAnswers } from './afterSales'
import { cartAnswers } from './cart'
import { goodsAnswers } from './goods'
import { homeAnswers } from './home'
import { catalogAnswers, couponsAnswers, earningsAnswers, fileAnswers, onboardingAnswers, storeOrdersAnswers, storeProfileAnswers } from './merchant'
import { orderAnswers } from './order'
import { storeAnswers } from './store'

export const answerForms = {
  home: homeAnswers,
  auth: authAnswers,
  store: storeAnswers,
  order: orderAnswers,
  file: fileAnswers,
  account: accountAnswers,
  goods: goodsAnswers,
  cart: cartAnswers,
  onboarding: onboardingAnswers,
  storeProfile: storeProfileAnswers,
  afterSales: afterSalesAnswers,
  storeOrders: storeOrdersAnswers,
  earnings: earningsAnswers,
  payout: payoutAnswers,
  catalog: catalogAnswers,
  coupons: couponsAnswers,
} satisfies { [Area in AreaName]: AnswerForms<Endpoints[Area]> }

/** One endpoint with its name and the form of what it answers. */
export interface DescribedEndpoint {
  area: AreaName
  name: string
  endpoint: Endpoint
  answer: FormNode
}

/** Every endpoint with its answer form, in the order of the areas. */
export const describedEndpoints: readonly DescribedEndpoint[] = Object.entries(endpoints).flatMap(([area, described]) =>
  Object.entries(described as Record<string, Endpoint>).map(([name, endpoint]) => ({
    area: area as AreaName,
    name,
    endpoint,
    answer: (answerForms[area as AreaName] as Record<string, FormNode>)[name],
  })),
)

const byEndpoint = new Map(describedEndpoints.map((described) => [described.endpoint, described.answer]))

/** The answer form of an endpoint description. */
export function answerFormOf(endpoint: Endpoint): FormNode {
  const form = byEndpoint.get(endpoint)
  if (!form) throw new Error(`${endpoint.method} ${endpoint.path} has no answer form`)
  return form
}
