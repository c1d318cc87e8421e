import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db'
import { nowText } from '../db'

export interface Member {
  id: number
  mobile: string | null
  nickname: string
  avatar: string
}

export const DAY_MS = 86_400_000
/** a session's last use is written at most this often (every request would be a write) */
export const SESSION_TOUCH_MS = 60_000

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** A new session for a member; the token is given out once and stored hashed. */
export function createSession(db: DB, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(hashToken(token), userId, nowText(new Date(now)), now)
  return token
}

export function endSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** Every session of a member ends (a password reset). */
export function endAllSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

export interface SessionClock {
  /** ms since the epoch */
  now: number
  /** a session unused this long has expired */
  lifetimeMs: number
}

/**
 * The member of a token taken from `Authorization` unchanged; null without a
 * valid one. Each use renews the session's lifetime; an expired one is removed.
 */
export function memberOf(db: DB, token: string | undefined, clock: SessionClock = { now: Date.now(), lifetimeMs: 30 * DAY_MS }): Member | null {
  if (!token) return null
  const hash = hashToken(token)
  const row = db
    .prepare(
      `SELECT u.id, u.mobile, u.nickname, u.avatar, s.used_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hash) as (Member & { used_at: number }) | undefined
  if (!row) return null
  const { used_at: usedAt, ...member } = row
  if (clock.now - usedAt >= clock.lifetimeMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
    return null
  }
  if (clock.now - usedAt >= SESSION_TOUCH_MS) db.prepare('UPDATE sessions SET used_at = ? WHERE token_hash = ?').run(clock.now, hash)
  return member
}
