import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, expect, inject } from 'vitest'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import type { Envelope } from '../contracts'

/** The reference server's origin (started by global-setup.ts). */
export const BASE: string = inject('baseURL') ?? process.env.MIREVO_E2E_BASE ?? ''

export const DEMO = { mobile: '13800138000', password: 'mirevo123' } as const

/** the fields of a booking for one participant, for tests that place a tour order through the API */
export const BOOKING = {
  user_coupon_id: '',
  user: [{ type: 1, number: '110101201003051232', username: '王小明' }],
  username: '王芳',
  phone: '13912345678',
  idcard: '310115198001010024',
  remark: '',
  number: 1,
}

const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0

export type { Envelope }

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']

/**
 * A direct call of the server API: `api('POST', '/user/login', body)`, or
 * `api('/user/login', body)` (POST with a body, GET without).
 */
export async function api<T = unknown>(...args: unknown[]): Promise<Envelope<T>> {
  const [method, path, body, token] = METHODS.includes(String(args[0]).toUpperCase())
    ? [String(args[0]).toUpperCase(), String(args[1]), args[2], args[3]]
    : [args[1] === undefined ? 'GET' : 'POST', String(args[0]), args[1], args[2]]
  return apiAt<T>(BASE, method, path, (body ?? {}) as Record<string, unknown>, String(token ?? ''))
}

/** A direct call of the API of the server at `base`: GET fields in the query, any other method's as JSON. */
export async function apiAt<T = unknown>(base: string, method: string, path: string, body: Record<string, unknown> = {}, token = ''): Promise<Envelope<T>> {
  const url = new URL(`${base}/api${path}`)
  const init: RequestInit = { method, headers: { Authorization: token } }
  if (method === 'GET') {
    for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  } else {
    init.body = JSON.stringify(body)
    init.headers = { ...init.headers, 'Content-Type': 'application/json' }
  }
  const res = await fetch(url, init)
  return (await res.json()) as Envelope<T>
}

export interface MemberSession {
  token: string
  userInfo: Record<string, unknown>
  mobile: string
}

/**
 * A member of its own, registered through the text-message read-out and
 * logged in, so that tests which change data never share it.
 */
export async function freshMember(password = 'abc123'): Promise<MemberSession> {
  const mobile = `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
  const sent = await api('POST', '/sms/send', { mobile, event: 'register' })
  if (sent.code !== 0) throw new Error(`sms: ${sent.msg}`)
  const sms = await api<{ code: string }>('GET', '/dev/sms', { mobile })
  const reg = await api('POST', '/user/register', { mobile, code: sms.data.code, password })
  if (reg.code !== 0) throw new Error(`register: ${reg.msg}`)
  const login = await api<{ token: string; userInfo: Record<string, unknown> }>('POST', '/user/login', { mobile, password })
  if (login.code !== 0) throw new Error(`login: ${login.msg}`)
  return { ...login.data, mobile }
}

/** The screen on top of the stack. */
export const currentScreen = (page: Page): Locator => page.locator('.page-frame[data-current]')

/** The path of the screen the address bar shows. */
export const pathOf = (page: Page): string => new URL(page.url()).pathname

/** "确定" in the open confirmation dialog. */
export const confirmDialog = (page: Page): Promise<void> => page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

/** One screen showing and no loading overlay: what a member would see now, e.g. for a screenshot. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.page-frame:visible').count()).toBe(1)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** The first screen has been drawn: the splash is gone. */
export async function waitForApp(page: Page): Promise<void> {
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 15_000 })
  await currentScreen(page).waitFor({ state: 'visible' })
}

export interface AppHandle {
  page: Page
  context: BrowserContext
  browser: Browser
  close(): Promise<void>
}

export interface OpenOptions {
  /** log the demo member in before the app starts */
  login?: boolean
  /** where the app is served, when not straight from the reference server (e.g. a slow proxy) */
  origin?: string
}

/** Chromium at a phone's size, the app opened at `path`. */
export async function openApp(path = '/', o: OpenOptions = {}): Promise<AppHandle> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: isRoot() ? [...LAUNCH_ARGS, '--no-sandbox'] : LAUNCH_ARGS,
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (o.login) await loginAsDemo(context)
  const page = await context.newPage()
  await page.goto((o.origin ?? BASE) + path)
  await waitForApp(page)
  return { page, context, browser, close: () => browser.close() }
}

/** The app opened at `path` as a member of the tests' own (see freshMember). */
export async function openAs(session: { token: string; userInfo: unknown }, path: string, o: Pick<OpenOptions, 'origin'> = {}): Promise<AppHandle> {
  const app = await openApp('/', o)
  await app.page.evaluate((s) => {
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('userInfo', JSON.stringify(s.userInfo))
  }, session)
  await app.page.goto(new URL(path, app.page.url()).href)
  await waitForApp(app.page)
  return app
}

export interface DemoSession {
  token: string
  userInfo: Record<string, unknown>
}

/**
 * The demo member's session in device storage before the app starts (once
 * per context, so a log-out in the test stays a log-out). Given an open page,
 * the page is reloaded to start with it.
 */
export async function loginAsDemo(target: Page | BrowserContext): Promise<DemoSession> {
  const reply = await api<DemoSession>('POST', '/user/login', DEMO)
  if (reply.code !== 0) throw new Error(`demo login refused: ${reply.msg}`)
  const session = { token: reply.data.token, userInfo: reply.data.userInfo }
  const isPage = 'goto' in target
  const context = isPage ? target.context() : target
  await context.addInitScript((s: DemoSession) => {
    if (sessionStorage.getItem('e2e-login')) return
    sessionStorage.setItem('e2e-login', '1')
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('userInfo', JSON.stringify(s.userInfo))
  }, session)
  if (isPage && target.url() !== 'about:blank') {
    await target.reload()
    await waitForApp(target)
  }
  return session
}
/** loginAsDemo by its shorter name */
export const login = loginAsDemo

/** Console errors and uncaught exceptions of the page, as they happen. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} @ ${m.location().url}`)
  })
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  return errors
}

export interface Watched {
  page: Page
  /** console errors and uncaught exceptions from the opening on */
  errors: string[]
}

/** For a describe block: `open` starts the app as a member, its console watched; each is closed after its test. */
export function watchedApps(): { open(me: { token: string; userInfo: unknown }, path: string): Promise<Watched> } {
  let app: AppHandle | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })
  return {
    async open(me, path) {
      app = await openAs(me, path)
      return { page: app.page, errors: collectConsoleErrors(app.page) }
    },
  }
}

/** A screenshot under test-results/, to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'test-results')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}
