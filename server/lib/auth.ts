import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db'
import { nowText } from '../db'

export interface Member {
  id: number
  mobile: string | null
  nickname: string
  avatar: string
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** A new session for a member; the token is given out once and stored hashed. */
export function createSession(db: DB, userId: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, nowText())
  return token
}

export function endSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** The member of a token taken from `Authorization` unchanged; null without a valid one. */
export function memberOf(db: DB, token: string | undefined): Member | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT u.id, u.mobile, u.nickname, u.avatar FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hashToken(token)) as Member | undefined
  return row ?? null
}
