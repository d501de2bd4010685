import { TOKEN_FAILURE_TEXT, type Envelope } from '@contract/envelope'

export { TOKEN_FAILURE_TEXT }

export interface TokenRuleEffects {
  toast(message: string): void
  removeToken(): void
  /** Closes every screen and opens the login screen. */
  relaunchToLogin(): void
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
  effects.relaunchToLogin()
  return true
}
