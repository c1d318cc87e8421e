/*
 * Buys a tour and a mall article again and again through a server that fails on purpose, and
 * checks that no round ends with a second order. Setup starts both servers and picks a product and
 * an article that suit the walk. Each round then makes a new member on the fault-free server,
 * opens the app on the faulty one, walks the road to the payment and reads the member's orders
 * back through the fault-free one. A round may end unpaid, but at least one per road has to
 * succeed.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiAt, currentScreen, openApp, type AppHandle, type Envelope } from './helpers'
import { removeScratch, scratchDir, startServer, type RunningServer } from './server'

/**
 * Both purchase roads on a bad network: the reference server answers about
 * 30% of the app's API requests with latency, HTTP 500, a failure code, a
 * body that is no JSON or a dropped connection (seeded, so runs repeat). The
 * member retries where a member would: "重新加载", the list's error row, the
 * pay button again. A second server on the same database, without faults,
 * makes the members and reads their orders afterwards.
 */

const FAULTS = 'latency=50,http500=0.1,code=0.05,garbage=0.05,drop=0.1'
const SEED = '1616'
/**
 * Rounds per road, each with a member of its own.
 */
const ROUNDS = 3

const PRODUCT_DETAIL = '/pages/sub-pages/product/detail'
const TOUR_CONFIRM = '/pages/sub-pages/activity/confirm-order'
const ADD_PARTICIPANT = '/pages/sub-pages/activity/add-participant'
const PAY_RESULT = '/pages/sub-pages/pay-result/index'
const GOODS_DETAIL = '/pages/sub-pages/good-detail/index'
const CHECKOUT = '/pages/sub-pages/confirm-order/index'
const MALL_ORDER = '/pages/sub-pages/good-order/detail'

const GUARDIAN = { name: '王芳', mobile: '13912345678', idcard: '310115198001010024' }
const CHILD = { name: '王小明', idcard: '110101201003051232' }
const ADDRESS = { consignee: '王芳', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路100号', is_default: 1 }

/**
 * Empty until `beforeAll` has run, so `afterAll` can tidy up whatever was started if the setup
 * fails halfway.
 */
let clean: RunningServer | undefined
let faulty: RunningServer | undefined
let scratch = ''

/** the fault-free server's API */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}, token = ''): Promise<Envelope<T>> =>
  apiAt<T>(clean!.base, method, path, body, token)

async function member(): Promise<{ token: string; userInfo: unknown }> {
  // Pads the random part to nine digits, so 4711 becomes 13000004711 and the number has eleven
  // digits in all.
  const mobile = `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
  await call('POST', '/sms/send', { mobile, event: 'register' })
  // The code is read back from the server's development endpoint, so it has to be sent first.
  const sms = await call<{ code: string }>('GET', '/dev/sms', { mobile })
  const reg = await call('POST', '/user/register', { mobile, code: sms.data.code, password: 'abc123' })
  if (reg.code !== 0) throw new Error(`register: ${reg.msg}`)
  const login = await call<{ token: string; userInfo: unknown }>('POST', '/user/login', { mobile, password: 'abc123' })
  return login.data
}

interface Order {
  id: number
  status: number
}
async function ordersOf(path: string, token: string): Promise<Order[]> {
  // Status 0 is the list's "all" filter here, not the unpaid status.
  const r = await call<{ list: Order[] }>('GET', path, { page: 1, limit: 50, status: 0 }, token)
  expect(r.code).toBe(0)
  return r.data.list
}

/** The app as this member, on the faulty server. */
async function openFaulty(session: { token: string; userInfo: unknown }, path: string): Promise<AppHandle> {
  // `localStorage` belongs to an origin, so the page must be on the faulty server before the
  // session is written. The second `goto` then starts the app anew with the session in place.
  const app = await openApp('/')
  await app.page.goto(`${faulty!.base}/`)
  await app.page.evaluate((s) => {
    // The token is stored as JSON too, so it carries quotation marks like any JSON string.
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('userInfo', JSON.stringify(s.userInfo))
  }, session)
  await app.page.goto(`${faulty!.base}${path}`)
  await app.page.locator('#splash').waitFor({ state: 'detached', timeout: 30_000 })
  return app
}

const screen = (page: Page) => currentScreen(page)
const pathOf = (page: Page) => new URL(page.url()).pathname

/**
 * Waits until the screen shows `ready`, tapping the retry where one shows
 * (the error view's "重新加载", a list's error row). A screen that shows
 * neither content nor a retry for 15 s has left the member stuck.
 */
async function untilShown(page: Page, ready: Locator, what: string) {
  const retry = screen(page).locator('.load-error__btn, .van-list__error-text')
  let quietSince = Date.now()
  // The limit counts taps on a retry, not passes of the loop, so waiting between checks every 250
  // ms uses none of them up.
  for (let taps = 0; taps < 12; ) {
    if (await ready.isVisible().catch(() => false)) return
    if (await retry.first().isVisible().catch(() => false)) {
      // The retry may vanish between the check and the tap. A failed tap is ignored, but it still
      // counts and restarts the 15 s.
      await retry.first().click({ timeout: 10_000 }).catch(() => undefined)
      taps++
      quietSince = Date.now()
    } else if (Date.now() - quietSince > 15_000) {
      throw new Error(`${what}: neither content nor a retry after 15 s`)
    }
    await page.waitForTimeout(250)
  }
  throw new Error(`${what}: still failing after 12 retries`)
}

/** Taps the pay button until the sandbox sheet is confirmed and the app has left for `done`. */
async function payUntil(page: Page, button: string, done: string): Promise<boolean> {
  // Looked up on the page, not inside the current screen as the pay button is.
  const sheet = page.locator('.sandbox-sheet')
  for (let taps = 0; taps < 10; taps++) {
    // Catches a payment that went through late, after the wait of the previous pass had given up;
    // tapping again would look for a button that is gone.
    if (pathOf(page) === done) return true
    await screen(page).getByRole('button', { name: button }).click({ timeout: 15_000 })
    const tip = screen(page).getByText('特别提醒')
    // The reminder does not have to appear. The two handlers turn a timeout into `false`, so its
    // absence costs 1.5 s and no error.
    if (await tip.waitFor({ timeout: 1500 }).then(() => true, () => false)) {
      await screen(page).getByRole('button', { name: '确定' }).click()
    }
    const shown = await sheet.getByRole('button', { name: '确认付款' }).waitFor({ timeout: 6000 }).then(() => true, () => false)
    if (shown) {
      await sheet.getByRole('button', { name: '确认付款' }).click()
      // Waits up to 25 s for the app to leave, since the requests after the confirmation can be
      // slow or fail as well.
      const left = await expect.poll(() => pathOf(page), { timeout: 25_000 }).toBe(done).then(() => true, () => false)
      if (left) return true
    }
    // nothing came of the tap (the place or pay request was lost): wait out the throttle, tap again
    await page.waitForTimeout(1100)
  }
  // Ten fruitless taps are a result, not an error; the caller then accepts an unpaid round.
  return false
}

/**
 * A loading toast may still be closing, so it gets up to 15 s; the overlays are checked after it.
 */
async function noOverlayLeft(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 15_000 }).toBe(0)
  await expect.poll(() => page.locator('.van-overlay:visible').count(), { timeout: 5_000 }).toBe(0)
}

async function tourRoad(page: Page, productId: number): Promise<boolean> {
  // The button counts as ready only when enabled, so a detail that is shown but not yet usable
  // keeps the wait going.
  await untilShown(page, screen(page).locator('.detail__btn:not([disabled])', { hasText: '立即预定' }), 'product detail')
  await screen(page).getByRole('button', { name: '立即预定' }).click()
  await expect.poll(() => pathOf(page)).toBe(TOUR_CONFIRM)
  await untilShown(page, screen(page).locator('.bar__btn:not([disabled])'), 'tour confirmation')
  // Adding a participant leaves the confirmation and comes back to it after the submit. The
  // guardian's fields are filled after that return.
  await screen(page).getByRole('button', { name: '添加' }).click()
  await expect.poll(() => pathOf(page)).toBe(ADD_PARTICIPANT)
  await screen(page).getByPlaceholder('请输入证件号码').fill(CHILD.idcard)
  await screen(page).getByPlaceholder('请输入真实姓名').fill(CHILD.name)
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => pathOf(page)).toBe(TOUR_CONFIRM)
  await screen(page).getByPlaceholder('请输入姓名').fill(GUARDIAN.name)
  await screen(page).getByPlaceholder('请输入手机号码').fill(GUARDIAN.mobile)
  await screen(page).getByPlaceholder('请输入身份证号').fill(GUARDIAN.idcard)
  expect(productId).toBeGreaterThan(0)
  return payUntil(page, '立即支付', PAY_RESULT)
}

async function mallRoad(page: Page): Promise<boolean> {
  await untilShown(page, screen(page).locator('.good__buy:not([disabled])'), 'goods detail')
  await screen(page).locator('.good__buy').click()
  // Buys without choosing any values, which works because the setup picked an article without
  // attributes.
  await page.locator('.sku__buy').click()
  await expect.poll(() => pathOf(page)).toBe(CHECKOUT)
  await untilShown(page, screen(page).locator('.bar__btn:not([disabled])'), 'checkout')
  return payUntil(page, '确定支付', MALL_ORDER)
}

describe('purchases on a bad network', () => {
  let productId = 0
  let goodsId = 0

  beforeAll(async () => {
    scratch = scratchDir('mirevo-faults-')
    // both on one database: the clean one makes the members and reads their orders
    const appDir = process.env.MIREVO_E2E_APP_DIR ?? inject('appDir')
    clean = await startServer({ appDir, dir: scratch, name: 'clean', env: { MIREVO_FAULTS: '' } })
    faulty = await startServer({ appDir, dir: scratch, name: 'faulty', env: { MIREVO_FAULTS: FAULTS, MIREVO_FAULTS_SEED: SEED } })
    const products = await call<{ list: { id: number; is_free: number }[] }>('GET', '/product/select', { page: 1, limit: 50 })
    // A product that is not free, so that the road leads to a payment.
    productId = products.data.list.find((p) => Number(p.is_free) === 0)!.id
    const goods = await call<{ list: { id: number }[] }>('GET', '/goods/tags', { page: 1, limit: 50 })
    for (const g of goods.data.list) {
      const d = await call<{ is_attribute: number | string; stock?: number }>('GET', '/goods/detail', { id: g.id })
      // No attributes and something in stock. A missing stock counts as available: `undefined`
      // becomes 1 and passes, while 0 or "0" does not.
      if (Number(d.data.is_attribute) === 0 && Number(d.data.stock ?? 1) > 0) {
        goodsId = g.id
        break
      }
    }
    // Still 0 if no article fits, which stops the run here and not in the middle of a purchase.
    expect(goodsId).toBeGreaterThan(0)
  })

  afterAll(async () => {
    // Both servers work in the scratch folder, so it is removed after they have closed.
    await faulty?.close()
    await clean?.close()
    if (scratch) removeScratch(scratch)
  })

  it.each([
    ['the tour road', 'tour'],
    ['the mall road', 'mall'],
  ] as const)('%s, walked again and again: one paid order per confirmed payment, no page error, no overlay left', async (_, road) => {
    let paidRounds = 0
    let faultsSeen = 0
    for (let round = 0; round < ROUNDS; round++) {
      // A new member has no orders yet, so the order list read at the end holds this round's
      // orders alone.
      const me = await member()
      // The checkout needs an address. It is added through the fault-free server, so the
      // preparation cannot fail by a planned fault.
      if (road === 'mall') expect((await call('POST', '/address/add', ADDRESS, me.token)).code).toBe(0)
      const start = road === 'tour' ? `${PRODUCT_DETAIL}?id=${productId}` : `${GOODS_DETAIL}?id=${goodsId}`
      const app = await openFaulty(me, start)
      const errors: string[] = []
      app.page.on('pageerror', (e) => errors.push(e.message))
      // Counts dropped connections here and HTTP 5xx answers below. Failure codes and unreadable
      // bodies sent with status 200 are not counted, nor is anything before these listeners were
      // attached.
      app.page.on('requestfailed', (r) => void (r.url().includes('/api/') && faultsSeen++))
      app.page.on('response', (r) => void (r.url().includes('/api/') && r.status() >= 500 && faultsSeen++))
      try {
        const paid = road === 'tour' ? await tourRoad(app.page, productId) : await mallRoad(app.page)
        await noOverlayLeft(app.page)
        expect(errors).toEqual([])
        const orders = await ordersOf(road === 'tour' ? '/orderProduct/select' : '/orderShop/select', me.token)
        if (paid) {
          paidRounds++
          expect(orders).toHaveLength(1)
          // Unpaid is 0 in both status tables, so a paid order has to be above it.
          expect(Number(orders[0].status)).toBeGreaterThan(0)
        } else {
          // An unpaid round may have placed its order or lost the request, so none or one is
          // right; two would mean that a repeated tap ordered again.
          expect(orders.length).toBeLessThanOrEqual(1)
        }
      } finally {
        await app.close()
      }
    }
    // Without this, a run in which no payment ever succeeded would pass on the looser check above.
    expect(paidRounds).toBeGreaterThan(0)
    // the road really was walked on a bad network
    expect(faultsSeen).toBeGreaterThan(0)
  }, 110_000)
})
