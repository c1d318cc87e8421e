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
  /** the status and body, once all of it has come (a copy: `reply` keeps its own) */
  done?: { status: number; text: string }
  /** taken over by the request client (it stays listed for earlyBody) */
  taken?: boolean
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

const waitingFor = (url: string, headers: Record<string, string>) =>
  (typeof window === 'undefined' ? undefined : window.__mirevoEarly)?.find((r) => r.url === url && sameHeaders(r.headers, headers))

/**
 * The body of the early request for this address and these headers, when all
 * of it has come: what a screen's first frame may draw before the request
 * client has taken the request over (it still does, and answers the same).
 */
export function earlyBody(url: string, headers: Record<string, string>): { status: number; text: string } | null {
  return waitingFor(url, headers)?.done ?? null
}

/** The early request for exactly this address and these headers, once; null when there is none. */
export function takeEarly(url: string, headers: Record<string, string>): EarlyRequest | null {
  const r = waitingFor(url, headers)
  if (!r || r.taken) return null
  r.taken = true
  return r
}
