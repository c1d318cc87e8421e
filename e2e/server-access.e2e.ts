/*
 * Browser tests of how a member's session token travels between the app and the server: sent as
 * stored after a reload, refused when stale, and stored by a messenger login. Each test opens its
 * own app and hands the close function to a shared variable, which the hook after each test calls,
 * so the app is closed even when an assertion fails midway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { api, BASE, collectConsoleErrors, currentScreen, login, openApp, waitForApp } from './helpers'

const LOGIN_PATH = '/pages/sub-pages/login/index'
const PRODUCT_DETAIL = '/pages/sub-pages/product/detail'

let close: (() => Promise<void>) | undefined
afterEach(async () => {
  await close?.()
  close = undefined
})

/**
 * The app keeps the token as JSON, so the raw item carries quotes and has to be parsed. With no
 * item stored the result is an empty string, which the tests read as logged out.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('token')
    return raw ? (JSON.parse(raw) as string) : ''
  })

const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/')

describe('server access', () => {
  it('sends the session token unchanged with every request of a logged-in member', async () => {
    const app = await openApp('/')
    close = app.close
    const { page } = app
    const errors = collectConsoleErrors(page)
    await login(page)
    const token = await storedToken(page)
    expect(token).not.toBe('')

    const seen: Request[] = []
    // Listening starts after the login, so requests sent before the token existed are not held
    // against it; the reload then supplies fresh ones.
    page.on('request', (r) => isApi(r) && seen.push(r))
    await page.reload()
    await expect.poll(() => seen.length).toBeGreaterThan(0)

    // The header is the bare token with no scheme in front. One request without it puts undefined
    // in the list and fails the comparison.
    expect(seen.map((r) => r.headers()['authorization'])).toEqual(seen.map(() => token))
    // and the server takes it as the member's session
    expect((await api('/user/info', {}, token)).code).toBe(0)
    expect(errors).toEqual([])
  })

  it('sends a member whose session expired on a detail screen to the login screen', async () => {
    const products = await api<{ list: { id: number }[] }>('GET', '/product/select', { page: 1, limit: 1 })
    const app = await openApp('/')
    close = app.close
    const { page } = app
    // Written as JSON, the form the app reads back, and before the navigation, so the detail
    // screen starts with it.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('expired-session-token')))
    await page.goto(`${BASE}${PRODUCT_DETAIL}?id=${products.data.list[0].id}`)
    await waitForApp(page)

    // the detail loads for anyone; collecting needs the session, and the server says it is gone
    await currentScreen(page).getByText('收藏').click()
    await expect.poll(() => page.getByText('请登录').first().isVisible()).toBe(true)
    await page.waitForURL((u) => u.pathname === LOGIN_PATH, { timeout: 5000 })
    await expect.poll(() => currentScreen(page).getByText('密码登录').isVisible()).toBe(true)
    // the stale token stays until a new login
    expect(await storedToken(page)).toBe('expired-session-token')
  })

  it('logs in through the sandbox messenger sheet', async () => {
    const app = await openApp(LOGIN_PATH)
    close = app.close
    const { page } = app
    await page.getByText('我已阅读').click()
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect.poll(() => page.getByText('模拟微信授权').isVisible()).toBe(true)
    expect(await page.getByText('沙箱').isVisible()).toBe(true)

    await page.getByRole('button', { name: '演示账号授权' }).click()
    await page.waitForURL((u) => u.pathname === '/pages/index/index', { timeout: 5000 })
    expect(await storedToken(page)).not.toBe('')
  })
})
