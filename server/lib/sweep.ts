import type { DB } from '../db'
import type { Settings } from '../settings'
import { DAY_MS } from './auth'
import { sweepFailures } from './login-guard'

/** how often the server clears out what no request will read again */
export const SWEEP_EVERY_MS = 60 * 60_000

/**
 * Sessions unused past their lifetime (a token is checked on use, but one
 * never used again would stay for ever) and login failures no longer
 * counted. Answers how many rows of each went.
 */
export function sweepExpired(db: DB, now: number, s: Pick<Settings, 'sessionDays'>): { sessions: number; loginFailures: number } {
  return db.transaction(() => ({
    sessions: db.prepare('DELETE FROM sessions WHERE used_at <= ?').run(now - s.sessionDays * DAY_MS).changes,
    loginFailures: sweepFailures(db, now),
  }))()
}
