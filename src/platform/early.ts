/**
 * Requests that left before the app's code had come (index.html starts the
 * home's first one: build/early-requests.ts). The request client takes one
 * over instead of sending the same request again.
 */
export interface EarlyRequest {
  url: string
  /** the Authorization header it left with */
  auth: string
  reply: Promise<Response>
  abort(): void
}

declare global {
  interface Window {
    __mirevoEarly?: EarlyRequest[]
  }
}

/** The early request for exactly this address and header, once; null when there is none. */
export function takeEarly(url: string, auth: string): EarlyRequest | null {
  const waiting = typeof window === 'undefined' ? undefined : window.__mirevoEarly
  const i = waiting?.findIndex((r) => r.url === url && r.auth === auth) ?? -1
  if (!waiting || i < 0) return null
  return waiting.splice(i, 1)[0] ?? null
}
