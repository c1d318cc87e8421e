import { mkdtempSync, rmSync } from 'node:fs'
import type { OutgoingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuiltApp } from './app'
import type { Envelope } from './lib/reply'
import type { Settings } from './settings'

export const DEMO_MOBILE = '13800138000'
export const SECOND_MOBILE = '13900139000'
export const DEMO_PASSWORD = 'mirevo123'

/** A request as the tests send it; the reply as they read it, whichever way it went. */
export interface TestRequest {
  method: 'GET' | 'POST'
  url: string
  payload?: object
  headers?: Record<string, string>
}
export interface TestReply {
  statusCode: number
  headers: OutgoingHttpHeaders
  body: string
  json<T = unknown>(): T
}

export interface TestApp extends BuiltApp {
  /** one request: in process (Fastify's inject), or over a loopback socket when started so */
  request(req: TestRequest): Promise<TestReply>
  /** the scratch folder holding the database and files */
  dir: string
  /** every line the server logged, to check what never reaches it */
  logs: string[]
  /** an API call: GET fields as the query, POST fields as a JSON body; `/api` is added to the path */
  call<T = unknown>(method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
  login(mobile: string, password?: string): Promise<string>
  loginDemo(): Promise<string>
  loginSecond(): Promise<string>
  /** send a text-message code and read it back through the dev read-out */
  smsCode(mobile: string, event: 'register' | 'forgotpwd' | 'bindmobile'): Promise<string>
  close(): Promise<void>
}

const query = (data: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]))

/**
 * A built server on a fresh database in a temporary folder (dev mode on, no
 * app served). `overSocket`: it listens on loopback and every request goes
 * through the HTTP server as a browser's would (inject skips it).
 */
export async function startTestApp(overrides: Partial<Settings> = {}, { overSocket = false } = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'mirevo-test-'))
  const built = await buildApp({
    dbFile: join(dir, 'test.db'),
    dataDir: dir,
    appDir: join(dir, 'no-app'),
    dev: true,
    faults: '',
    faultsSeed: null,
    payDelayMs: 50,
    ...overrides,
  })
  const logs: string[] = []
  built.ctx.log.info = (msg, extra) => void logs.push(`${msg} ${extra ? JSON.stringify(extra) : ''}`)
  built.ctx.log.warn = built.ctx.log.info

  let request: TestApp['request'] = ({ method, url, payload, headers }) => built.app.inject({ method, url, payload, headers })
  if (overSocket) {
    await built.app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}`
    request = async ({ method, url, payload, headers }) => {
      const res = await fetch(base + url, {
        method,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...headers },
        body: payload ? JSON.stringify(payload) : undefined,
      })
      const body = await res.text()
      return { statusCode: res.status, headers: Object.fromEntries(res.headers), body, json: () => JSON.parse(body) }
    }
  }

  const call: TestApp['call'] = async (method, path, data = {}, token = '') => {
    const route = path.startsWith('/api/') ? path : `/api${path}`
    const search = method === 'GET' ? new URLSearchParams(query(data)).toString() : ''
    const url = search ? `${route}?${search}` : route
    const res = await request({ method, url, headers: { authorization: token }, ...(method === 'POST' ? { payload: data } : {}) })
    if (res.statusCode !== 200) throw new Error(`${method} ${url}: HTTP ${res.statusCode} ${res.body}`)
    return res.json()
  }
  const login = async (mobile: string, password = DEMO_PASSWORD) => {
    const r = await call<{ token: string }>('POST', '/user/login', { mobile, password })
    if (r.code !== 0) throw new Error(`login ${mobile}: ${r.msg}`)
    return r.data.token
  }
  const smsCode: TestApp['smsCode'] = async (mobile, event) => {
    const sent = await call('POST', '/sms/send', { mobile, event })
    if (sent.code !== 0) throw new Error(`sms ${mobile}: ${sent.msg}`)
    const r = await call<{ code: string }>('GET', '/dev/sms', { mobile })
    return r.data.code
  }
  return {
    ...built,
    request,
    dir,
    logs,
    call,
    login,
    loginDemo: () => login(DEMO_MOBILE),
    loginSecond: () => login(SECOND_MOBILE),
    smsCode,
    close: async () => {
      await built.app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
