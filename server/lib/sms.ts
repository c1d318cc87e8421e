import { createHash, randomInt } from 'node:crypto'
import type { DB } from '../db'
import { ApiError } from './reply'

export const SMS_EVENTS = ['register', 'forgotpwd', 'bindmobile'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

export const SMS_TTL_MS = 5 * 60_000
export const SMS_INTERVAL_MS = 60_000
/** wrong tries after which a code is void, so six digits cannot be walked */
export const SMS_MAX_ATTEMPTS = 5

const codeHash = (mobile: string, event: string, code: string) =>
  createHash('sha256').update(`${mobile}:${event}:${code}`).digest('hex')

/** Last code per number, for the dev read-out only (never persisted in the clear). */
const lastCodes = new WeakMap<DB, Map<string, string>>()

export const maskMobile = (m: string | null | undefined): string => (m ? m.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2') : '')

export interface SentCode {
  code: string
}

/** Issue a new code for a number and event; an earlier unused code of that event stops counting. */
export function issueSmsCode(db: DB, mobile: string, event: SmsEvent, now = Date.now()): SentCode {
  const last = db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as number | null
  if (last !== null && now - last < SMS_INTERVAL_MS) throw new ApiError('发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND event = ? AND used_at IS NULL').run(now, mobile, event)
  db.prepare('INSERT INTO sms_codes (mobile, event, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    event,
    codeHash(mobile, event, code),
    now,
    now + SMS_TTL_MS,
  )
  let codes = lastCodes.get(db)
  if (!codes) lastCodes.set(db, (codes = new Map()))
  codes.set(mobile, code)
  return { code }
}

export const lastSmsCode = (db: DB, mobile: string): string | undefined => lastCodes.get(db)?.get(mobile)

/**
 * Use up the code of a number and event, or throw. Callers make every other
 * check first, so a refusal for another reason leaves the code usable.
 */
export function consumeSmsCode(db: DB, mobile: string, event: SmsEvent, code: string, now = Date.now()): void {
  const row = db
    .prepare('SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ? AND event = ? AND used_at IS NULL ORDER BY sent_at DESC LIMIT 1')
    .get(mobile, event) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined
  if (!row || row.expires_at <= now || row.attempts >= SMS_MAX_ATTEMPTS) throw new ApiError('验证码已失效，请重新获取')
  if (row.code_hash !== codeHash(mobile, event, code)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw new ApiError('验证码错误')
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
}
