import { z } from 'zod'
import { nowText, type DB } from '../db'
import type { Envelope } from './reply'

/**
 * Idempotency keys of the place-order operations. The app makes one key per
 * confirmation and sends it as the field `idem_key`; when a reply is lost and
 * the member taps again, the repeat answers the order the first request made
 * instead of placing another. Only successes are kept: a refused request may
 * be tried again with the same key.
 */
export const IDEM_FIELD = 'idem_key'
export const zIdemKey = z
  .string({ error: '下单标识无效' })
  .regex(/^[A-Za-z0-9_-]{8,64}$/, '下单标识无效')
  .optional()

export function storedReply(db: DB, userId: number, operation: string, key: string): Envelope | null {
  const text = db.prepare('SELECT reply FROM idempotency_keys WHERE user_id = ? AND operation = ? AND idem_key = ?').pluck().get(userId, operation, key) as
    | string
    | undefined
  return text === undefined ? null : (JSON.parse(text) as Envelope)
}

export function storeReply(db: DB, userId: number, operation: string, key: string, reply: Envelope): void {
  db.prepare('INSERT OR IGNORE INTO idempotency_keys (user_id, operation, idem_key, reply, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    operation,
    key,
    JSON.stringify(reply),
    nowText(),
  )
}
