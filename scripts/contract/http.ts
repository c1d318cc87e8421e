/** How the app talks to its server: GET fields as the query, POST fields as a JSON body, the token as is. */

export type Fields = Record<string, unknown>

export interface Sent {
  /** HTTP status; 0 when nothing came back */
  status: number
  /** the body read as JSON; undefined when it is not JSON */
  body: unknown
  /** transport failure or a body that is not JSON */
  problem?: string
}

export type Fetch = typeof fetch

const TIMEOUT_MS = 15_000

function queryOf(fields: Fields): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) q.set(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  const text = q.toString()
  return text ? `?${text}` : ''
}

export interface Transport {
  send(method: 'GET' | 'POST', path: string, fields: Fields, token?: string): Promise<Sent>
  upload(path: string, file: Blob, token?: string): Promise<Sent>
}

/** `api`: the API base address, e.g. http://127.0.0.1:8787/api */
export function transport(api: string, fetchImpl: Fetch = fetch): Transport {
  const base = api.replace(/\/+$/, '')
  const go = async (url: string, init: RequestInit): Promise<Sent> => {
    let res: Response
    try {
      res = await fetchImpl(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) })
    } catch (e) {
      return { status: 0, body: undefined, problem: `no reply (${(e as Error).message})` }
    }
    const text = await res.text()
    try {
      return { status: res.status, body: JSON.parse(text) }
    } catch {
      return { status: res.status, body: undefined, problem: `not JSON: ${JSON.stringify(text.slice(0, 40))}` }
    }
  }
  const auth = (token?: string): Record<string, string> => (token ? { Authorization: token } : {})
  return {
    send: (method, path, fields, token) =>
      method === 'GET'
        ? go(base + path + queryOf(fields), { method, headers: auth(token) })
        : go(base + path, { method, headers: { 'content-type': 'application/json', ...auth(token) }, body: JSON.stringify(fields) }),
    upload: (path, file, token) => {
      const form = new FormData()
      form.append('file', file, 'contract.png')
      return go(base + path, { method: 'POST', headers: auth(token), body: form })
    },
  }
}
