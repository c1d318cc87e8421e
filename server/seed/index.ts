import type { AppContext } from '../lib/router'
import { seedCore } from './core'
import { seedOrders } from './orders'

/** Seed an empty database (a first start) in one transaction. */
export function seedIfEmpty(ctx: AppContext): boolean {
  const n = ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number
  if (n > 0) return false
  ctx.db.transaction(() => {
    seedCore(ctx)
    seedOrders(ctx)
  })()
  return true
}
