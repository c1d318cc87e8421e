/*
 * Tests the product detail screen in a browser: its tabs, collecting and booking, the last both
 * with and without a session. Each test first looks up a product with tabs through `api` and opens
 * its detail by id. The booking test needs a member, so it registers one on the server and plants
 * the session in the browser context before the detail is loaded. Failed calls during that
 * preparation throw, which keeps them apart from failures of the screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, BASE, collectConsoleErrors, currentScreen, openApp, shot, waitForApp, type AppHandle } from './helpers'

const DETAIL = '/pages/sub-pages/product/detail'
const CONFIRM = '/pages/sub-pages/activity/confirm-order'
const path = (page: Page) => new URL(page.url()).pathname

interface Product {
  id: number
  title: string
  type: number
}

/** the first product of the list with the four-tab layout */
async function tabbedProduct(): Promise<Product> {
  // Only the first 20 products are searched, with one detail request each until one matches; if
  // none does, the function throws.
  const list = await api<{ list: Product[] }>('GET', '/product/select', { page: 1, limit: 20 })
  for (const p of list.data.list) {
    const d = await api<Product>('GET', '/product/detail', { id: p.id })
    if (d.code === 0 && Number(d.data.type) === 1) return d.data
  }
  throw new Error('no product with tabs in the seed')
}

/**
 * A member of this test alone, so that collecting here changes no one
 * else's favourites; the session is put in storage before the app starts.
 */
async function loginFreshMember(context: BrowserContext): Promise<void> {
  // Padding keeps the number at eleven digits: a random 4217 becomes "00004217" and the number
  // 13600004217.
  const mobile = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const sent = await api('POST', '/sms/send', { mobile, event: 'register' })
  if (sent.code !== 0) throw new Error(sent.msg)
  // The code exists only after the sending above, and registering needs it, so these calls must
  // stay in this order.
  const code = (await api<{ code: string }>('GET', '/dev/sms', { mobile })).data.code
  const reg = await api('POST', '/user/register', { mobile, code, password: 'detail-pass1' })
  if (reg.code !== 0) throw new Error(reg.msg)
  const login = await api<{ token: string; userInfo: unknown }>('POST', '/user/login', { mobile, password: 'detail-pass1' })
  // An init script runs before the page's own scripts on every later load, not on the page already
  // open. The caller must therefore navigate after this call for the session to take effect.
  await context.addInitScript((s) => {
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('userInfo', JSON.stringify(s.userInfo))
  }, login.data)
}

describe('product detail in the browser', () => {
  let app: AppHandle | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('opens from a URL, switches tabs and scrolls the chosen one under the bars', async () => {
    const product = await tabbedProduct()
    app = await openApp(`${DETAIL}?id=${product.id}`)
    const { page } = app
    const errors = collectConsoleErrors(page)
    const screen = currentScreen(page)
    await expect.poll(() => screen.locator('.detail__title').innerText()).toBe(product.title)
    await expect.poll(() => screen.getByRole('tab').count()).toBe(4)

    await screen.getByRole('tab', { name: '营地展示' }).click()
    await expect.poll(() => screen.getByRole('tab', { name: '营地展示' }).getAttribute('aria-selected')).toBe('true')
    // the content comes to rest under the navigation bar (44) and the sticky tab bar (43)
    await expect.poll(() => screen.locator('.detail__body').evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(87)
    await expect.poll(() => screen.locator('.custom-nav').getAttribute('class')).toContain('is-solid')
    await shot(page, 'product-detail-tab')
    expect(errors).toEqual([])
  })

  it('collects for a logged-in member (the star fills) and books with the id', async () => {
    const product = await tabbedProduct()
    // The home page is opened first only to obtain a context; the product is loaded once the
    // session has been prepared.
    app = await openApp('/')
    const { page, context } = app
    await loginFreshMember(context)
    await page.goto(`${BASE}${DETAIL}?id=${product.id}`)
    await waitForApp(page)
    const screen = currentScreen(page)
    await expect.poll(() => screen.locator('.detail__title').innerText()).toBe(product.title)
    const tool = screen.locator('.detail__tool', { hasText: '收藏' })
    // A function, so that each call reads the icon's outline anew. An outline that differs from
    // `empty` shows that another icon is drawn, not just another colour.
    const star = () => tool.locator('svg path').getAttribute('d')
    const empty = await star()
    // The new member has collected nothing, so the mark must be absent before the click; otherwise
    // its later presence would prove nothing.
    expect(await tool.getAttribute('class')).not.toContain('detail__tool--on')

    await screen.getByText('收藏', { exact: true }).click()
    // the filled star in the marked (green) tool
    await expect.poll(() => tool.getAttribute('class')).toContain('detail__tool--on')
    // Read once, after the poll has seen the mark.
    expect(await star()).not.toBe(empty)
    await shot(page, 'product-detail-collected')

    await screen.getByRole('button', { name: '立即预定' }).click()
    await expect.poll(() => path(page)).toBe(CONFIRM)
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(product.id))
  })

  it('sends a visitor to the login screen instead of booking', async () => {
    const product = await tabbedProduct()
    // Opened without a login, so booking is tried by a visitor.
    app = await openApp(`${DETAIL}?id=${product.id}`)
    const { page } = app
    await currentScreen(page).getByRole('button', { name: '立即预定' }).click()
    // The toast is checked before the address because it is short-lived, while the login screen
    // stays.
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('请登录')
    await expect.poll(() => path(page), { timeout: 3000 }).toBe('/pages/sub-pages/login/index')
  })
})
