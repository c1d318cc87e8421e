/*
 * Stands in for the backend by replacing global fetch. A call is parsed into a SeenRequest,
 * recorded, matched to a handler by method and path, and answered with a real Response. `on` and
 * the fetch closure share one handler map, so a test can change a reply while a screen is mounted.
 * The shared setup unstubs globals after each test, so each test has to call fakeServer again.
 */
import { vi } from 'vitest'
import { CODE_FAIL, CODE_OK, type Envelope } from '@contracts'

export interface SeenRequest {
  method: string
  path: string
  /** GET query or JSON body (form fields for an upload) */
  data: Record<string, unknown>
  headers: Record<string, string>
}

type Reply = (Pick<Envelope, 'code'> & Partial<Envelope>) | { httpStatus: number; body?: string }
type Handler = (data: Record<string, unknown>, req: SeenRequest) => Reply | Promise<Reply>

/**
 * A fake server behind global fetch: handlers by method and path (the path
 * after the API base), every request recorded. Unhandled requests answer
 * code 0 with empty data.
 */
export function fakeServer(base = '/api') {
  const handlers = new Map<string, Handler>()
  const requests: SeenRequest[] = []
  const key = (m: string, p: string) => `${m} ${p}`

  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://localhost')
    const path = url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname
    const method = (init.method ?? 'GET').toUpperCase()
    let data: Record<string, unknown> = {}
    // Query values are strings, so a limit of 10 is seen as '10'; a JSON body keeps its types.
    if (method === 'GET') data = Object.fromEntries(url.searchParams)
    else if (init.body instanceof FormData) data = Object.fromEntries(init.body.entries())
    else if (typeof init.body === 'string' && init.body) data = JSON.parse(init.body)
    const headers = Object.fromEntries(new Headers(init.headers).entries())
    const req: SeenRequest = { method, path, data, headers }
    // Recorded before the handler runs, so a request whose handler throws or never answers still
    // counts.
    requests.push(req)
    // An exact method wins over "*". The method was upper-cased above but `on` stores its own as
    // given, so register 'GET', not 'get'.
    const h = handlers.get(key(method, path)) ?? handlers.get(key('*', path))
    const reply: Reply = h ? await h(data, req) : { code: CODE_OK, msg: '', data: {} }
    if ('httpStatus' in reply) return new Response(reply.body ?? '', { status: reply.httpStatus })
    // The defaults come first, so fields of the reply override them.
    return new Response(JSON.stringify({ msg: '', data: null, ...reply }), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    })
  })
  vi.stubGlobal('fetch', fetchImpl)

  const api = {
    requests,
    fetch: fetchImpl,
    /** method "*" matches any method */
    on(method: string, path: string, h: Handler | Reply) {
      handlers.set(key(method, path), typeof h === 'function' ? h : () => h)
      return api
    },
    /** the requests made to a path */
    to(path: string) {
      return requests.filter((r) => r.path === path)
    },
    reset() {
      // Emptied in place, because the fetch closure and `api.requests` hold this same array; the
      // handlers stay.
      requests.length = 0
    },
  }
  return api
}

export type FakeServer = ReturnType<typeof fakeServer>

export const ok = <T>(data: T, msg = '操作成功') => ({ code: CODE_OK, msg, data })
/**
 * Travels with HTTP status 200: the failure is in the envelope's code. For a failing HTTP status,
 * reply with `httpStatus`.
 */
export const fail = (msg = '操作失败', code: number = CODE_FAIL) => ({ code, msg, data: null })
export const page = <T>(list: T[], extra: Record<string, unknown> = {}) => ok({ list, ...extra })
