import type { DB } from '../db'

/**
 * Password guessing is slowed per mobile number: after `maxFails` wrong
 * passwords in a row (each within `lockMs` of the one before) the number's
 * password logins are refused for `lockMs`. Unknown numbers count the same,
 * so the answer tells nothing about who is registered.
 */
export interface LoginGuardRules {
  maxFails: number
  lockMs: number
}

interface FailureRow {
  failures: number
  last_failed_at: number
  locked_until: number | null
}

export const lockedMessage = (ms: number) => `密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`

const rowOf = (db: DB, mobile: string) =>
  db.prepare('SELECT failures, last_failed_at, locked_until FROM login_failures WHERE mobile = ?').get(mobile) as FailureRow | undefined

/** ms left of the number's lock-out, 0 when its logins are open */
export function lockedFor(db: DB, mobile: string, now: number): number {
  const until = rowOf(db, mobile)?.locked_until
  return until && until > now ? until - now : 0
}

/** Count a wrong password; answers the ms of the lock-out it started, else 0. */
export function recordFailure(db: DB, mobile: string, now: number, rules: LoginGuardRules): number {
  return db.transaction(() => {
    const row = rowOf(db, mobile)
    const fresh = !row || now - row.last_failed_at >= rules.lockMs || (row.locked_until !== null && row.locked_until <= now)
    const failures = (fresh ? 0 : row.failures) + 1
    const lock = failures >= rules.maxFails
    db.prepare(
      `INSERT INTO login_failures (mobile, failures, last_failed_at, locked_until) VALUES (@mobile, @failures, @now, @until)
       ON CONFLICT (mobile) DO UPDATE SET failures = @failures, last_failed_at = @now, locked_until = @until`,
    ).run({ mobile, failures: lock ? 0 : failures, now, until: lock ? now + rules.lockMs : null })
    return lock ? rules.lockMs : 0
  })()
}

export function clearFailures(db: DB, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}
