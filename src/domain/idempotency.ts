import type { RandomBytes } from '@/platform/random'

/** The field the place-order operations take: a repeat with the same key answers the same order. */
export const IDEM_KEY_FIELD = 'idem_key'
export const IDEM_KEY_PATTERN = /^[A-Za-z0-9_-]{8,64}$/

/** A fresh key: 32 hex characters, from the given random source. */
export function newIdempotencyKey(random: RandomBytes): string {
  return Array.from(random(16), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The place-order fields with the visit's key beside them. */
export function withIdemKey<T extends object>(fields: T, key: string): T & { idem_key: string } {
  return { ...fields, [IDEM_KEY_FIELD]: key } as T & { idem_key: string }
}
