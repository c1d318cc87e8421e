/**
 * Requests that left before the app's code had come (index.html starts a
 * screen's first one: build/early-requests.ts). The request client takes one
 * over instead of sending the same request again.
 */
export interface EarlyRequest {
  url: string
  /** the headers it left with */
  headers: Record<string, string>
  reply: Promise<Response>
  abort(): void
}

declare global {
  interface Window {
    __mirevoEarly?: EarlyRequest[]
  }
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k])
}

/** The early request for exactly this address and these headers, once; null when there is none. */
export function takeEarly(url: string, headers: Record<string, string>): EarlyRequest | null {
  const waiting = typeof window === 'undefined' ? undefined : window.__mirevoEarly
  const i = waiting?.findIndex((r) => r.url === url && sameHeaders(r.headers, headers)) ?? -1
  if (!waiting || i < 0) return null
  return waiting.splice(i, 1)[0] ?? null
}
