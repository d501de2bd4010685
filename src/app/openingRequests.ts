// What a screen that people open by a link (a store or a goods someone shared, the order list a
// payment leads to) asks the server for as it opens, written as a function of the address's query
// and the local store. The page's early start (tools/build/earlyStart.ts) runs these before the
// entry has arrived, so the answers travel while the code does; the screen sends the same requests
// itself a moment later and the web network adapter hands it these instead. Only requests that
// need no answer first belong here, and every one must be what the screen sends: a test opens each
// screen and holds it to this list. Each function is copied into index.html as text, so it uses
// nothing but its arguments.

import type { ParamsOf } from '../../contract/endpoint.ts'
import type { Endpoints } from '../../contract/endpoints/index.ts'
import type { StoreKey } from '../localstore/keys.ts'
import type { Query } from './paths.ts'

/** An endpoint by area and name: "store.detail". */
export type EndpointName = { [Area in keyof Endpoints]: `${Area}.${keyof Endpoints[Area] & string}` }[keyof Endpoints]

type ParamsNamed<Name> = Name extends `${infer Area extends keyof Endpoints}.${infer Call}`
  ? Call extends keyof Endpoints[Area]
    ? ParamsOf<Endpoints[Area][Call]>
    : never
  : never

/** One request: its endpoint and its parameters, in the order the screen writes them (the body is compared as text). */
export type OpeningRequest = { [Name in EndpointName]: [Name, ParamsNamed<Name>] }[EndpointName]

/** A value of the local store as the app reads it: a text or a number, empty text when absent. */
export type Stored = (key: StoreKey) => string | number

export type Opening = (query: Partial<Query>, stored: Stored) => OpeningRequest[]

/** By screen path. The order list is also opened by notices and by the end of a payment. */
export const openingRequests: Readonly<Record<string, Opening>> = {
  'pages/home/store/store': (query, stored) => [
    ['store.detail', { store_id: query.store_id ?? '', latitude: stored('latitude'), longitude: stored('longitude') }],
    // Condition 0 is every comment; the store numbers its first page.
    ['store.getComments', { store_id: query.store_id ?? '', condition: 0, page: 1 }],
  ],
  'pages/home/food/fDetails': (query, stored) => [
    ['goods.getGoodsDetail', { goods_id: query.goods_id ?? '', latitude: stored('latitude'), longitude: stored('longitude') }],
    ['goods.comments', { goods_id: query.goods_id ?? '', condition: 0 }],
  ],
  'pages/mine/orderList/orderList': (query) => {
    // The tab `TabCur` names, as the list reads it: one of the five, anything else the first.
    const named = Number(query.TabCur)
    const tab = [0, 1, 2, 3, 4].includes(named) && String(query.TabCur ?? '').trim() !== '' ? named : 0
    const firstPages: OpeningRequest[] = [0, 1, 2, 3, 4].map((type) => ['order.getList', { type, page: 1 }])
    // The shown tab on opening, every tab's first page, and the shown tab again as the screen is shown.
    return [['order.getList', { type: tab }], ...firstPages, ['order.getList', { type: tab }]]
  },
}

/** The endpoints the openings name (each names the same whatever its query), for the early start to address them. */
export function openingEndpointNames(openings: Readonly<Record<string, Opening>> = openingRequests): EndpointName[] {
  const names = Object.values(openings).flatMap((opening) => opening({}, () => '').map(([name]) => name))
  return [...new Set(names)]
}
