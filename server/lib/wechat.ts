import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db'
import { nowText } from '../db'

/** The sandbox messenger: authorisation codes stand in for the provider's. */
export const DEMO_OPENID = 'sandbox-demo-openid'
export const deviceOpenid = (deviceId: string) => `sandbox-device-${deviceId}`
export const AUTH_CODE_TTL_MS = 5 * 60_000

const hash = (code: string) => createHash('sha256').update(code).digest('hex')

export function ensureWechatAccount(db: DB, openid: string): void {
  db.prepare('INSERT OR IGNORE INTO wechat_accounts (openid, created_at) VALUES (?, ?)').run(openid, nowText())
}

/** A one-time code for an account (known from now on, unbound when new). */
export function issueAuthCode(db: DB, openid: string, now = Date.now()): string {
  ensureWechatAccount(db, openid)
  const code = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO wechat_auth_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)').run(hash(code), openid, now + AUTH_CODE_TTL_MS)
  return code
}

/** The account of a code, once; null for an unknown, used or expired code. */
export function redeemAuthCode(db: DB, code: string, now = Date.now()): string | null {
  const row = db
    .prepare('SELECT openid, expires_at, used_at FROM wechat_auth_codes WHERE code_hash = ?')
    .get(hash(code)) as { openid: string; expires_at: number; used_at: number | null } | undefined
  if (!row || row.used_at !== null || row.expires_at <= now) return null
  db.prepare('UPDATE wechat_auth_codes SET used_at = ? WHERE code_hash = ?').run(now, hash(code))
  return row.openid
}

export const boundMember = (db: DB, openid: string): number | null =>
  (db.prepare('SELECT user_id FROM wechat_accounts WHERE openid = ?').pluck().get(openid) as number | null | undefined) ?? null

/**
 * Binding a phone number to an unbound account takes a ticket that only the
 * login handed out: an openid alone is no proof of holding the account.
 */
export const BIND_TICKET_TTL_MS = 10 * 60_000

/** A one-time bind ticket for an unbound account, answered in the login's openid field. */
export function issueBindTicket(db: DB, openid: string, now = Date.now()): string {
  db.prepare('DELETE FROM wechat_bind_tickets WHERE expires_at <= ? OR used_at IS NOT NULL').run(now)
  const ticket = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO wechat_bind_tickets (ticket_hash, openid, expires_at) VALUES (?, ?, ?)').run(hash(ticket), openid, now + BIND_TICKET_TTL_MS)
  return ticket
}

/** The account of a live ticket (it stays usable until a bind succeeds); null otherwise. */
export function bindTicketAccount(db: DB, ticket: string, now = Date.now()): string | null {
  const row = db.prepare('SELECT openid, expires_at, used_at FROM wechat_bind_tickets WHERE ticket_hash = ?').get(hash(ticket)) as
    | { openid: string; expires_at: number; used_at: number | null }
    | undefined
  if (!row || row.used_at !== null || row.expires_at <= now) return null
  return row.openid
}

/** Spend a ticket; false when it was spent meanwhile. */
export const spendBindTicket = (db: DB, ticket: string, now = Date.now()): boolean =>
  db.prepare('UPDATE wechat_bind_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?').run(now, hash(ticket), now).changes === 1
