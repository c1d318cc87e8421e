import type { DB } from '../db'

/**
 * Password guessing is slowed per mobile number and client address: after
 * `freeFails` wrong passwords in a row, that client's next try at the number
 * waits `firstDelayMs`, and each further wrong one doubles the wait, up to
 * `maxDelayMs`. Nothing locks a number: another client (the member on their
 * own phone) logs in as before. Unknown numbers count the same, so the answer
 * tells nothing about who is registered. How many numbers one client may try
 * is the client limit's (login-limit.ts).
 */
export interface LoginGuardRules {
  freeFails: number
  firstDelayMs: number
  maxDelayMs: number
}

/** a count with no wrong password for this long is forgotten (and swept) */
export const FAILURES_FORGOTTEN_MS = 86_400_000

interface FailureRow {
  failures: number
  last_failed_at: number
  wait_until: number | null
}

/** "请30秒后再试" below a minute, else whole minutes rounded up */
export function waitMessage(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000))
  return `密码错误次数过多，请${s < 60 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`}后再试`
}

const rowOf = (db: DB, mobile: string, client: string) =>
  db.prepare('SELECT failures, last_failed_at, wait_until FROM login_failures WHERE mobile = ? AND client = ?').get(mobile, client) as FailureRow | undefined

/** ms this client must still wait before trying the number again, 0 when it may */
export function waitFor(db: DB, mobile: string, client: string, now: number): number {
  const until = rowOf(db, mobile, client)?.wait_until
  return until && until > now ? until - now : 0
}

/** the wait after the `failures`-th wrong password in a row */
export function delayAfter(failures: number, rules: LoginGuardRules): number {
  if (failures < rules.freeFails) return 0
  return Math.min(rules.maxDelayMs, rules.firstDelayMs * 2 ** Math.min(failures - rules.freeFails, 30))
}

/** Count a wrong password; answers the ms the client must now wait, else 0. */
export function recordFailure(db: DB, mobile: string, client: string, now: number, rules: LoginGuardRules): number {
  return db.transaction(() => {
    const row = rowOf(db, mobile, client)
    const failures = (!row || now - row.last_failed_at >= FAILURES_FORGOTTEN_MS ? 0 : row.failures) + 1
    const wait = delayAfter(failures, rules)
    db.prepare(
      `INSERT INTO login_failures (mobile, client, failures, last_failed_at, wait_until) VALUES (@mobile, @client, @failures, @now, @until)
       ON CONFLICT (mobile, client) DO UPDATE SET failures = @failures, last_failed_at = @now, wait_until = @until`,
    ).run({ mobile, client, failures, now, until: wait ? now + wait : null })
    return wait
  })()
}

/** A right password clears that client's count; a password reset (no client) every count of the number. */
export function clearFailures(db: DB, mobile: string, client?: string): void {
  if (client === undefined) db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
  else db.prepare('DELETE FROM login_failures WHERE mobile = ? AND client = ?').run(mobile, client)
}

/** Counts no longer read: nothing wrong for a day and no wait left. */
export function sweepFailures(db: DB, now: number): number {
  return db.prepare('DELETE FROM login_failures WHERE last_failed_at <= ? AND (wait_until IS NULL OR wait_until <= ?)').run(now - FAILURES_FORGOTTEN_MS, now).changes
}
