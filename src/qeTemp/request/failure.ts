/**
 * How a request fails for its caller. Screens never handle these (the request
 * client already hid the overlay and a failed transport shows nothing), so an
 * unawaited failure is expected and must not reach the console as an error.
 */
export type FailureKind = 'http' | 'network' | 'timeout' | 'body'

export interface RequestFailure {
  kind: FailureKind
  /** HTTP status, when a reply came */
  status?: number
}

const KINDS: readonly string[] = ['http', 'network', 'timeout', 'body']

export function failure(kind: FailureKind, status?: number): RequestFailure {
  return status === undefined ? { kind } : { kind, status }
}

export function isRequestFailure(e: unknown): e is RequestFailure {
  return !!e && typeof e === 'object' && KINDS.includes((e as RequestFailure).kind) && !(e instanceof Error)
}

/** A provider's refusal (`{ errMsg: "login:fail ..." }`) or the payment bridge's bare `false`. */
function isProviderRefusal(e: unknown): boolean {
  if (e === false) return true
  const msg = !!e && typeof e === 'object' ? (e as { errMsg?: unknown }).errMsg : undefined
  return typeof msg === 'string' && /^[A-Za-z]+:fail/.test(msg)
}

/** Rejections the screens are allowed to leave unhandled. */
export function isQuietRejection(e: unknown): boolean {
  return isRequestFailure(e) || isProviderRefusal(e)
}

let guarded = false

/**
 * Keep expected failures out of the console: they are shown as debug output
 * only. Vue's own error handler sees failures of template handlers and hooks
 * instead; the app shell asks `isQuietRejection` there.
 */
export function installQuietRejections(): void {
  if (guarded || typeof window === 'undefined') return
  guarded = true
  window.addEventListener('unhandledrejection', (e) => {
    if (!isQuietRejection(e.reason)) return
    e.preventDefault()
    console.debug('[request] unhandled failure', e.reason)
  })
}
