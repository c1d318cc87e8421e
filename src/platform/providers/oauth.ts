import { getSession, removeSession, setSession } from '@/platform/storage'

/**
 * The messenger's web authorisation: the app leaves for the provider with a
 * random `state`, kept in session storage, and comes back to the login
 * screen with `code` and the same `state`.
 */
export const OAUTH_STATE_KEY = 'mirevo-oauth-state'
export const OAUTH_SCOPE = 'snsapi_base'

export function newState(): string {
  const buf = new Uint8Array(16)
  crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface AuthorizeUrlInput {
  endpoint: string
  appId: string
  redirectUri: string
  state: string
}

/** The provider's authorisation address (its parameters in the provider's order). */
export function authorizeUrl(o: AuthorizeUrlInput): string {
  const q = [
    ['appid', o.appId],
    ['redirect_uri', o.redirectUri],
    ['response_type', 'code'],
    ['scope', OAUTH_SCOPE],
    ['state', o.state],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `${o.endpoint}${o.endpoint.includes('?') ? '&' : '?'}${q}#wechat_redirect`
}

/** Only the state this tab sent out counts; none kept, or none returned, never does. */
export function stateMatches(kept: string | undefined, returned: unknown): boolean {
  return typeof kept === 'string' && kept.length > 0 && typeof returned === 'string' && returned === kept
}

export function keepState(state: string): void {
  setSession(OAUTH_STATE_KEY, state)
}

/** The state kept for this return, used up by reading it. */
export function takeState(): string | undefined {
  const s = getSession(OAUTH_STATE_KEY)
  removeSession(OAUTH_STATE_KEY)
  return s
}
