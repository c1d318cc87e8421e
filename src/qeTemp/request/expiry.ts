import { toast } from '@/platform/feedback'
import { currentRoute, navigateTo, redirectTo } from '@/platform/navigator'
import { LOGIN } from '@/router/paths'

export const EXPIRY_TOAST = '请登录'
/** delay between "请登录" and the login screen */
export const EXPIRY_REDIRECT_MS = 1200
export const AUTH_TYPE_NAVIGATE = 'navigate'

let pending: ReturnType<typeof setTimeout> | undefined

/**
 * The session is missing or expired. The presence of `tokenAuth` in the
 * route's meta (tab routes carry it as false) keeps the member where they are.
 * Requests of one screen often expire together: a later expiry takes over
 * the waiting redirect, so the login screen opens once, not once per request.
 */
export function handleExpiry(): void {
  const meta = currentRoute()?.meta ?? {}
  if ('tokenAuth' in meta) return
  toast(EXPIRY_TOAST)
  const navigate = meta.authType === AUTH_TYPE_NAVIGATE
  clearTimeout(pending)
  pending = setTimeout(() => {
    pending = undefined
    const go = navigate ? navigateTo(LOGIN) : redirectTo(LOGIN)
    // a refused navigation is the router's to report
    go.catch((e) => console.debug('[request] login navigation refused', e))
  }, EXPIRY_REDIRECT_MS)
}
