// One description per endpoint, shared by the app's API and the demo server's endpoint tables, so
// a path, a method, an access rule or a field name cannot differ between the two.

export type Method = 'GET' | 'POST'

/**
 * anonymous: sent without `Authorization`; token: sent with the stored token, checked by the
 * server; merchant: sent with the token like any other, and the server answers only a merchant
 * with a store, acting for that store.
 */
export type Access = 'anonymous' | 'token' | 'merchant'

/** Parameters of an endpoint without any. */
export type NoParams = Record<never, never>

export interface Endpoint<P extends object = object, A = unknown, Acc extends Access = Access> {
  readonly path: string
  readonly method: Method
  readonly access: Acc
  /** Whether the app applies the token-failure rule to the answer unless a call says otherwise. */
  readonly tokenRule: boolean
  /** A multipart picture upload instead of a query or a JSON body. */
  readonly multipart: boolean
  /**
   * The demo server's own endpoint, which the operator's server does not promise: the app offers
   * what it does only where it is answered, and the strict demo server answers it as unknown.
   */
  readonly demoOnly: boolean
  /** Carries the parameter and answer types; never set at run time. */
  readonly types?: { params: P; answer: A }
}

export type ParamsOf<E> = E extends Endpoint<infer P, unknown> ? P : never
export type AnswerOf<E> = E extends Endpoint<object, infer A> ? A : never

/** No login needed: the app sends no `Authorization` header. */
interface AnonymousRules {
  anonymous: true
  /** The answer goes through the token-failure rule before the screen sees it. */
  tokenRule?: true
}

interface TokenRules {
  tokenRule?: true
  /** An endpoint of the demo server's own, beyond what the operator's server promises. */
  demoOnly?: true
}

/** The store's own endpoint: a customer's token, or a merchant's without a store, is refused. */
interface MerchantRules extends TokenRules {
  merchant: true
}

type Rules = Partial<AnonymousRules & MerchantRules>

const accessOf = (rules: Rules): Access => (rules.anonymous ? 'anonymous' : rules.merchant ? 'merchant' : 'token')

function describe(method: Method, path: string, rules: Rules, multipart = false) {
  return Object.freeze({
    path,
    method,
    access: accessOf(rules),
    tokenRule: rules.tokenRule === true,
    multipart,
    demoOnly: rules.demoOnly === true,
  } satisfies Endpoint)
}

export function get<P extends object, A>(path: string, rules: AnonymousRules): Endpoint<P, A, 'anonymous'>
export function get<P extends object, A>(path: string, rules: MerchantRules): Endpoint<P, A, 'merchant'>
export function get<P extends object, A>(path: string, rules?: TokenRules): Endpoint<P, A, 'token'>
export function get(path: string, rules: Rules = {}): Endpoint {
  return describe('GET', path, rules)
}

export function post<P extends object, A>(path: string, rules: AnonymousRules): Endpoint<P, A, 'anonymous'>
export function post<P extends object, A>(path: string, rules: MerchantRules): Endpoint<P, A, 'merchant'>
export function post<P extends object, A>(path: string, rules?: TokenRules): Endpoint<P, A, 'token'>
export function post(path: string, rules: Rules = {}): Endpoint {
  return describe('POST', path, rules)
}

/** What a picture upload carries: one file, sent as the form part "file". */
export interface UploadFile {
  name: string
  blob: Blob
}

export const upload = <A>(path: string) => describe('POST', path, {}, true) as Endpoint<{ file: UploadFile }, A, 'token'>

/** An area's endpoints by the names the app calls them. */
export type EndpointArea = Record<string, Endpoint<object, unknown>>
