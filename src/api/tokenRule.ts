import type { Envelope } from './records'

/** The text the server puts in `msg` when it no longer accepts the login token. */
export const TOKEN_FAILURE_TEXT = 'token已失效或验证错误,请重新登陆'

export const LOGIN_PATH = '/pages/mine/login/login'

export interface TokenRuleEffects {
  toast(message: string): void
  removeToken(): void
  relaunch(path: string): void
}

export function isTokenFailure(envelope: Pick<Envelope, 'code' | 'msg'>): boolean {
  return envelope.code === 401 && typeof envelope.msg === 'string' && envelope.msg.includes(TOKEN_FAILURE_TEXT)
}

/**
 * The token-failure rule: an expired or refused token sends the user to the login screen with the
 * server's message. Any other 401 is left to the screen. Returns whether the rule fired.
 */
export function Detect_token_failure(
  envelope: Pick<Envelope, 'code' | 'msg'>,
  effects: TokenRuleEffects,
): boolean {
  if (!isTokenFailure(envelope)) return false
  effects.toast(envelope.msg)
  effects.removeToken()
  effects.relaunch(LOGIN_PATH)
  return true
}
