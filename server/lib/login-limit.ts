import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Settings } from '../settings'

/**
 * Wrong passwords per client address, whatever the numbers: one client
 * trying a common password across many numbers is stopped after
 * `loginIpMax` misses in the window. Right passwords are not counted, so a
 * school's members behind one address log in as usual. The client address is
 * the socket's, or the proxy's forwarded one with MIREVO_TRUST_PROXY.
 */
export interface ClientLimit {
  /** count a try of this client first thing (so tries sent together cannot slip past); ms it must wait, or 0 */
  attempt(req: FastifyRequest): Promise<number>
  /** the try was a right password: it does not count */
  refund(req: FastifyRequest): Promise<void>
}

export const clientLimitMessage = (ms: number) => `登录尝试过于频繁，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`

/** The limiter's store and decorators, for the login below. */
export async function registerLoginLimit(app: FastifyInstance): Promise<void> {
  // no route is limited as a whole: the login counts its misses itself
  await app.register(rateLimit, { global: false })
}

/** Counts per client address (IPv6 by its /64, the limiter's default key). */
export function clientLimit(app: FastifyInstance, s: Pick<Settings, 'loginIpMax' | 'loginIpWindowMinutes'>): ClientLimit {
  const check = app.createRateLimit({ max: s.loginIpMax, timeWindow: s.loginIpWindowMinutes * 60_000 })
  return {
    async attempt(req) {
      const r = await check(req)
      return !r.isAllowed && r.isExceeded ? Math.max(1, r.ttl) : 0
    },
    async refund(req) {
      await check(req, { refund: true })
    },
  }
}
