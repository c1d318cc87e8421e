/**
 * Failed navigations are reported to the router's error handler by kind.
 * Navigation requests themselves never reject: the report is the only
 * outcome of a failure, so callers need no catch.
 *
 *  0 BUSY       another navigation is still in flight (loading the screen's
 *               code or its transition); the request is refused. The handler
 *               releases the lock, so a navigation that never settles cannot
 *               freeze the app; the stack still runs requests one at a time.
 *               A request a screen makes from its own load, show or hide
 *               while the stack applies a navigation is queued, not refused.
 *  1 INVALID    a request that cannot apply to its target: switching to a
 *               path that is not a tab. Nothing happens.
 *  2 LOAD       the screen's code could not be loaded (network lost, a stale
 *               build); the current screen stays.
 *  3 NOT_FOUND  no route bears the target (an unknown path or name, which
 *               includes the "404" catch-all); the handler relaunches home.
 */
export const ROUTER_ERR_BUSY = 0
export const ROUTER_ERR_INVALID = 1
export const ROUTER_ERR_LOAD = 2
export const ROUTER_ERR_NOT_FOUND = 3

export type RouterErrorKind =
  | typeof ROUTER_ERR_BUSY
  | typeof ROUTER_ERR_INVALID
  | typeof ROUTER_ERR_LOAD
  | typeof ROUTER_ERR_NOT_FOUND

export interface RouterError {
  kind: RouterErrorKind
  /** the request that failed */
  request: string
  /** the target as given (path or route name) */
  target: string
  message: string
  cause?: unknown
}

export function routerError(kind: RouterErrorKind, request: string, target: string, message: string, cause?: unknown): RouterError {
  return { kind, request, target, message, cause }
}
