// The form of every answer, and the paged list of every list endpoint.

/** Identifiers arrive as numbers and travel back as they came, or as the text of a screen's query. */
export type Id = number | string

export interface Envelope<T = unknown> {
  /** 200 success; 401 the token was refused; 500 a refusal shown to the user; anything else a failure. */
  code: number
  msg: string
  data: T
}

export interface Page<T> {
  current_page: number
  last_page: number
  total: number
  data: T[]
}

/** The text of the 401 answer to a token the server no longer accepts. */
export const TOKEN_FAILURE_TEXT = 'token已失效或验证错误,请重新登陆'
