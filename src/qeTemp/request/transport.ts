import type { Method, RequestData } from './types'

/** Where and how one request travels: everything fetch needs but the signal. */
export interface Wire {
  url: string
  init: RequestInit
}

/** A GET field as text: undefined is left out, null is empty, records are JSON. */
export function text(v: unknown): string | undefined {
  if (v === undefined) return undefined
  if (v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export function queryString(data: RequestData): string {
  const qs = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    const t = text(v)
    if (t !== undefined) qs.append(k, t)
  }
  return qs.toString()
}

/**
 * API replies are member data and must not come from or go into the HTTP
 * cache; it also keeps Chromium from queueing identical GETs behind one
 * another (the status poll asks the same URL every second).
 */
const NO_STORE: RequestCache = 'no-store'

/**
 * Build the request. `data` is already without the loading flag; headers are
 * the caller's. Rejects only when an upload's file cannot be read.
 */
/** The address of a GET: `data` (without the loading flag) as its query. */
export function getUrl(base: string, path: string, data: RequestData): string {
  const url = base + path
  const qs = queryString(data)
  return qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url
}

export async function wire(base: string, path: string, method: Method, data: RequestData, headers: Record<string, string>): Promise<Wire> {
  const url = base + path
  if (method === 'GET') return { url: getUrl(base, path, data), init: { method: 'GET', headers, cache: NO_STORE } }
  if (method === 'UPLOAD') {
    // the browser writes the multipart Content-Type with its boundary; the form's code comes with the first upload
    const { uploadForm } = await import('./upload-form')
    return { url, init: { method: 'POST', headers, cache: NO_STORE, body: await uploadForm(data) } }
  }
  return {
    url,
    init: { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, cache: NO_STORE, body: JSON.stringify(data) },
  }
}
