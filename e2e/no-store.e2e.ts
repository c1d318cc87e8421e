import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, BASE, collectConsoleErrors, currentScreen, freshMember, openAs, type AppHandle, BOOKING } from './helpers'

/**
 * The payment status poll against a slow server. Its tries do not wait for
 * replies, so they must leave the browser every 1000 ms even when each reply
 * takes 2.5 s; an API request that may be cached would wait in Chromium's
 * cache lock for the identical one before it. The app is served through a
 * proxy that holds only the order-detail reads for 2.5 s and notes when each
 * one arrived.
 */

const SLOW_MS = 2500
const SLOW_PATH = '/api/orderProduct/detail'
const DETAIL = '/pages/sub-pages/product-order/detail'

let proxy: Server
let origin = ''
/** arrival times (ms) of the slow reads, with the headers the browser sent */
const arrivals: { at: number; cacheControl: string | undefined }[] = []

function forward(req: IncomingMessage, res: ServerResponse) {
  const target = new URL(BASE)
  const out = request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers: { ...req.headers, host: target.host } }, (up) => {
    res.writeHead(up.statusCode ?? 502, up.headers)
    up.pipe(res)
  })
  out.on('error', () => res.destroy())
  req.pipe(out)
}

beforeAll(async () => {
  proxy = createServer((req, res) => {
    if (req.method === 'GET' && req.url?.startsWith(SLOW_PATH)) {
      arrivals.push({ at: Date.now(), cacheControl: req.headers['cache-control'] })
      setTimeout(() => forward(req, res), SLOW_MS)
      return
    }
    forward(req, res)
  })
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => proxy.close(() => r())))

const screen = (page: Page) => currentScreen(page)

describe('API requests bypass the HTTP cache', () => {
  let app: AppHandle | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('the payment status poll asks every 1000 ms while each reply takes 2.5 s', async () => {
    const me = await freshMember()
    const products = await api<{ list: { id: number; is_free: number }[] }>('GET', '/product/select', { page: 1, limit: 50 })
    const product = products.data.list.find((p) => Number(p.is_free) === 0)!
    const order = await api<{ order_id: number }>('POST', '/product/buy', { ...BOOKING, product_id: product.id }, me.token)
    expect(order.code).toBe(0)
    app = await openAs(me, `${DETAIL}?id=${order.data.order_id}`, { origin })
    const { page } = app
    const errors = collectConsoleErrors(page)

    await screen(page).locator('.head__title', { hasText: '待付款' }).waitFor({ timeout: 15_000 })
    await screen(page).getByText('支付宝', { exact: true }).click()
    await screen(page).getByRole('button', { name: '确定支付' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.locator('.sandbox-sheet').getByRole('button', { name: '确认付款' }).click()
    const paidAt = Date.now()

    await screen(page).locator('.head__title', { hasText: '已付款' }).waitFor({ timeout: 20_000 })
    // the poll ends with the first reply; the screen's own reload after it is no try
    const tries = arrivals.filter((a) => a.at >= paidAt && a.at < arrivals.find((b) => b.at >= paidAt)!.at + SLOW_MS)
    // the first reply (2.5 s after the first try) already shows the order paid: three tries went out by then
    expect(tries.length).toBeGreaterThanOrEqual(3)
    for (let i = 1; i < tries.length; i++) {
      const gap = tries[i]!.at - tries[i - 1]!.at
      expect(gap).toBeGreaterThan(800)
      expect(gap).toBeLessThan(1300)
    }
    // every API reply says it must not be kept
    const r = await fetch(`${origin}${SLOW_PATH}?id=${order.data.order_id}`, { headers: { Authorization: me.token } })
    expect(r.headers.get('cache-control')).toBe('no-store')
    expect(errors).toEqual([])
  })
})
