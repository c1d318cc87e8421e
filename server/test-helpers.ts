import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuiltApp } from './app'
import type { Envelope } from './lib/reply'
import type { Settings } from './settings'

export const DEMO_MOBILE = '13800138000'
export const SECOND_MOBILE = '13900139000'
export const DEMO_PASSWORD = 'mirevo123'

export interface TestApp extends BuiltApp {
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

/** A built server on a fresh database in a temporary folder (dev mode on, no app served). */
export async function startTestApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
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

  const call: TestApp['call'] = async (method, path, data = {}, token = '') => {
    const url = path.startsWith('/api/') ? path : `/api${path}`
    const res = await built.app.inject({
      method,
      url,
      headers: { authorization: token },
      ...(method === 'GET' ? { query: query(data) } : { payload: data }),
    })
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
