import type { Envelope } from './types'

/**
 * The reply body as an envelope, or null when it is none: an HTML error page
 * from a proxy, an empty body, a cut-off reply, JSON without a numeric `code`.
 */
export function parseEnvelope<T>(body: string): Envelope<T> | null {
  let v: unknown
  try {
    v = JSON.parse(body)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const rec = v as Record<string, unknown>
  if (typeof rec.code !== 'number' || !Number.isFinite(rec.code)) return null
  return { ...rec, msg: typeof rec.msg === 'string' ? rec.msg : '', data: rec.data } as Envelope<T>
}
