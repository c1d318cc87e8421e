/*
 * Drives the app in a real Chromium against one server started for the whole run, and checks login
 * and payment from the click to the order's status on that server. Members and some orders are
 * made by calling the API directly, which leaves the browser to the steps under test. A test opens
 * its page through `open`, which keeps the context in a shared variable for `afterEach` to close.
 * Outcomes are read from the address, the visible text and the API. With an injected bridge, the
 * tests steer its answers and read its calls through globals on `window`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import { apiAt, collectConsoleErrors, currentScreen, shot, waitForApp, type Envelope } from './helpers'
import { startWebProvidersServer, type WebProvidersServer } from './web-providers-server'

/**
 * A build with `debug` off, paying and logging in through the web providers:
 * in an ordinary browser through the reference server's sandbox authorisation
 * and payment pages (left and come back to by redirect), in the messenger's
 * and Alipay's in-app browsers through stand-in bridges injected before load.
 */

const UA = {
  phone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  messenger:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2f) NetType/WIFI Language/zh_CN',
  alipay:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 AliApp(AP/10.5.30.8000) AlipayClient/10.5.30.8000 Language/zh-Hans',
}

/**
 * Routes are compared with the pathname alone, so a query added on the way back from a provider
 * does not upset the match.
 */
const LOGIN = '/pages/sub-pages/login/index'
const HOME = '/pages/index/index'
const TOUR_CONFIRM = '/pages/sub-pages/activity/confirm-order'
const PAY_RESULT = '/pages/sub-pages/pay-result/index'
const TOUR_DETAIL = '/pages/sub-pages/product-order/detail'
const CHECKOUT = '/pages/sub-pages/confirm-order/index'
const MALL_DETAIL = '/pages/sub-pages/good-order/detail'
/**
 * The same adult and child serve both ways of booking: typed into the form by
 * `bookFromConfirmation`, and sent straight to the API by `tourOrder`.
 */
const GUARDIAN = { name: '王芳', mobile: '13912345678', idcard: '310115198001010024' }
const KID = { type: 1, number: '110101201003051232', username: '王小明' }

let srv: WebProvidersServer
let browser: Browser
/**
 * Unset until `open` runs, so a test that fails before opening a page leaves `afterEach` nothing
 * to close.
 */
let context: BrowserContext | undefined

beforeAll(async () => {
  srv = await startWebProvidersServer()
  // Chromium will not start its sandbox as root, so the flag is added when the uid is 0. `getuid`
  // does not exist on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
})
// If startup failed part way, the browser or the server is still unset. The optional calls keep
// the teardown from adding an error of its own on top of the first.
afterAll(async () => {
  await browser?.close()
  await srv?.stop()
})
// Closing the context drops its localStorage and cookies, so a login made in one test does not
// reach the next, although the browser itself is shared.
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * Reads `srv.base` at the time of the call, since the server's address is known only after
 * `beforeAll`. It must not be used while the module loads.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = ''): Promise<Envelope<T>> =>
  apiAt<T>(srv.base, method, path, data, token)

/**
 * What the login call returns and what `open` writes to localStorage. `userInfo` is only passed
 * through, so its shape is left open.
 */
interface Member {
  token: string
  userInfo: unknown
}

/**
 * Registers a member of its own for a test, so its orders do not mix with another's. The steps
 * depend on each other: the code has to be sent before it can be read back, registering needs the
 * code, and the address needs the token from the login.
 */
async function freshMember(): Promise<Member> {
  // Eleven digits, "13" and then nine padded with zeros: a draw of 4821 gives 13000004821. Without
  // the padding a small draw would make a number that is too short.
  const mobile = `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
  await call('POST', '/sms/send', { mobile, event: 'register' })
  const sms = await call<{ code: string }>('GET', '/dev/sms', { mobile })
  await call('POST', '/user/register', { mobile, code: sms.data.code, password: 'abc123' })
  const login = await call<Member>('POST', '/user/login', { mobile, password: 'abc123' })
  // Saved as the default because `mallOrder` asks for the default address and orders with its id.
  await call('POST', '/address/add', { consignee: '张三', phone: '13700137000', province: '广东省', city: '深圳市', area: '南山区', address: '科技园1号', is_default: 1 }, login.data.token)
  return login.data
}

/**
 * Both tests are needed, as a product marked not free may still cost nothing: `is_free` 0 with
 * price "0.00" passes the first and fails the second. `Number` takes either field as text or
 * number. If none of the 50 fits, reading `id` throws.
 */
async function paidProduct(): Promise<number> {
  const r = await call<{ list: { id: number; is_free: number; price: string }[] }>('GET', '/product/select', { page: 1, limit: 50 })
  return r.data.list.find((p) => Number(p.is_free) === 0 && Number(p.price) > 0)!.id
}

/**
 * Asks for the goods' details one by one and stops at the first without variants and in stock. A
 * reply without `stock` counts as 1, so it passes. The callers order with an empty `goods_sku_id`,
 * which is why a good with variants will not do.
 */
async function plainGood(): Promise<number> {
  const list = await call<{ list: { id: number }[] }>('GET', '/goods/tags', { page: 1, limit: 50 })
  for (const g of list.data.list) {
    const d = await call<{ is_attribute: number | string; stock?: number }>('GET', '/goods/detail', { id: g.id })
    if (Number(d.data.is_attribute) === 0 && Number(d.data.stock ?? 1) > 0) return g.id
  }
  throw new Error('no good without variants')
}

/**
 * Places a booking over the API and leaves it unpaid, so a test can begin at the order detail.
 * `number` is 1 to match the single entry in `user`.
 */
async function tourOrder(m: Member): Promise<number> {
  const r = await call<{ order_id: number }>('POST', '/product/buy', { product_id: await paidProduct(), user_coupon_id: '', user: [KID], username: GUARDIAN.name, phone: GUARDIAN.mobile, idcard: GUARDIAN.idcard, remark: '', number: 1 }, m.token)
  return r.data.order_id
}

/**
 * Needs a member who has a default address, as `freshMember` leaves one.
 */
async function mallOrder(m: Member): Promise<number> {
  const address = await call<{ id: number }>('GET', '/address/default', {}, m.token)
  const r = await call<{ order_id: number }>('POST', '/goods/buy', { address_id: address.data.id, goods_id: await plainGood(), goods_sku_id: '', number: 1, remark: '' }, m.token)
  return r.data.order_id
}

/**
 * The tests expect 0 while the order waits for payment and 1 once it is paid. The id may be text
 * because some tests take it from the page's query.
 */
const statusOf = async (m: Member, kind: 'tour' | 'mall', id: number | string) =>
  (await call<{ status: number }>('GET', kind === 'tour' ? '/orderProduct/detail' : '/orderShop/detail', { id }, m.token)).data.status

/** A phone-sized browser of the given agent, logged in as `m` when given, with `init` run before every load. */
async function open(path: string, o: { ua?: string; member?: Member; init?: () => void } = {}): Promise<Page> {
  // Stored in the shared variable before the page is loaded, so a failed load is still cleaned up.
  // Call `open` once per test: a second call would replace the variable and leave the first
  // context without its close.
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', userAgent: o.ua ?? UA.phone })
  if (o.member) {
    // The function is sent to the page as source and runs there, so it cannot reach variables of
    // this module. The member is handed over as an argument instead.
    await context.addInitScript((s: Member) => {
      // The script runs again on each load, also on the way back from a payment page. Leaving
      // early keeps a token that the app has stored since.
      if (localStorage.getItem('token')) return
      localStorage.setItem('token', JSON.stringify(s.token))
      localStorage.setItem('userInfo', JSON.stringify(s.userInfo))
    }, o.member)
  }
  if (o.init) await context.addInitScript(o.init)
  const page = await context.newPage()
  await page.goto(srv.base + path)
  await waitForApp(page)
  return page
}

const screen = (page: Page) => currentScreen(page)
const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * Null when the key is absent, which the cancelled booking relies on to tell that `paid` was not
 * added.
 */
const queryOf = (page: Page, key: string) => new URL(page.url()).searchParams.get(key)
/**
 * Searched on the whole page, not on the current screen. It rejects when no such toast shows up in
 * time, so awaiting it is already the assertion.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/**
 * Starts on the tour confirmation and ends with the click that confirms paying; the caller waits
 * for whatever page comes next.
 */
async function bookFromConfirmation(page: Page) {
  await screen(page).getByRole('button', { name: '添加' }).click()
  await screen(page).getByPlaceholder('请输入证件号码').fill(KID.number)
  await screen(page).getByPlaceholder('请输入真实姓名').fill(KID.username)
  await screen(page).getByRole('button', { name: '提交' }).click()
  // The participant is entered on a screen of its own. Without this wait the guardian's fields
  // could be looked up before the confirmation is back.
  await expect.poll(() => pathOf(page)).toBe(TOUR_CONFIRM)
  await screen(page).getByPlaceholder('请输入姓名').fill(GUARDIAN.name)
  await screen(page).getByPlaceholder('请输入手机号码').fill(GUARDIAN.mobile)
  await screen(page).getByPlaceholder('请输入身份证号').fill(GUARDIAN.idcard)
  await screen(page).getByRole('button', { name: '立即支付' }).click()
  await screen(page).getByRole('button', { name: '确定' }).click()
}

/** the pay step of an order detail: choose the way, "确定支付", confirm the dialog */
async function payFromDetail(page: Page, way: '支付宝' | '微信') {
  // Shows that the order has loaded and is still unpaid, so the helper can be called again after a
  // cancelled or failed attempt.
  await screen(page).getByText('待付款').first().waitFor()
  await screen(page).getByText(way, { exact: true }).click()
  await screen(page).getByRole('button', { name: '确定支付' }).click()
  // Names match by substring, so "确定" also fits the "确定支付" button behind the dialog. Searching
  // inside the dialog leaves one match.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
}

describe('an ordinary phone browser', () => {
  it('logs in through the authorisation page and comes back logged in', async () => {
    const page = await open(LOGIN)
    const errors = collectConsoleErrors(page)
    await screen(page).getByRole('checkbox').click()
    await screen(page).getByRole('button', { name: '微信登录' }).click()

    await page.getByRole('heading', { name: '模拟微信授权' }).waitFor()
    // Kept until after the return, when its `state` is compared with the one that came back.
    const asked = new URL(page.url())
    expect(asked.pathname).toBe('/api/sandbox/wechat/oauth')
    // `toMatchObject` lets the extra `state` through, whose value cannot be known beforehand.
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({ appid: 'wx-e2e-appid', redirect_uri: `${srv.base}${LOGIN}`, response_type: 'code', scope: 'snsapi_base' })
    await shot(page, 'providers-oauth-page')
    await page.getByRole('button', { name: '同意（演示账号）' }).click()

    // The authorisation page is left by a full load, so the app starts anew and has to be waited
    // for again.
    await waitForApp(page)
    await toast(page, '登录成功')
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // The path and `state` are read here, before the app moves on to the home page, which the poll
    // below waits for.
    expect(pathOf(page)).toBe(LOGIN)
    expect(queryOf(page, 'state')).toBe(asked.searchParams.get('state'))
    await shot(page, 'providers-login-return')
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(HOME)
    // The token is stored as JSON. With none stored the fallback parses to an empty string, so the
    // match fails instead of the parse throwing.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toMatch(/\w{20,}/)
    expect(errors).toEqual([])
  })

  it('a new messenger account goes on to bind a phone; a return it did not start is refused', async () => {
    const page = await open(LOGIN)
    await screen(page).getByRole('checkbox').click()
    await screen(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '同意（新微信账号）' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/login/bind-phone')
    // a one-time bind ticket, not the account's openid
    expect(queryOf(page, 'openid')).toMatch(/^[0-9a-f]{64}$/)

    // Opens the login page as if coming back from the provider, with a code and a state that the
    // authorisation page did not hand out.
    await page.goto(`${srv.base}${LOGIN}?code=forged&state=guess`)
    await waitForApp(page)
    await toast(page, '授权失败，请重试')
    // Covers both halves: reaching the bind screen has not logged anyone in, and neither has the
    // refused return.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  it('pays a booking on the payment page and lands on the pay result once the server has seen it', async () => {
    const me = await freshMember()
    const page = await open(`${TOUR_CONFIRM}?id=${await paidProduct()}`, { member: me })
    const errors = collectConsoleErrors(page)
    await bookFromConfirmation(page)

    await page.getByRole('heading', { name: /模拟支付宝收银台/ }).waitFor()
    const payPage = new URL(page.url())
    expect(payPage.pathname).toBe('/api/sandbox/pay/page')
    await shot(page, 'providers-pay-page')
    await page.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => pathOf(page)).toBe(PAY_RESULT)
    expect(queryOf(page, 'paid')).toBe('1')
    const orderId = queryOf(page, 'order_id')!
    // `paid=1` is only part of the address, so the proof is the status on the server. It is polled
    // because the settlement need not be visible at the moment the page returns.
    await expect.poll(() => statusOf(me, 'tour', orderId), { timeout: 5000 }).toBe(1)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
    await screen(page).getByRole('button', { name: '查看订单' }).waitFor()
    // Checked again after the loading toast has gone, to show that the app stays on the result.
    expect(pathOf(page)).toBe(PAY_RESULT)
    expect(errors).toEqual([])
  })

  it('a booking whose payment is cancelled on the page lands on its unpaid order', async () => {
    const me = await freshMember()
    const page = await open(`${TOUR_CONFIRM}?id=${await paidProduct()}`, { member: me })
    await bookFromConfirmation(page)
    await page.getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => pathOf(page)).toBe(TOUR_DETAIL)
    expect(queryOf(page, 'paid')).toBeNull()
    await screen(page).getByText('待付款').first().waitFor()
    expect(await statusOf(me, 'tour', queryOf(page, 'id')!)).toBe(0)
  })

  it('pays at the mall checkout with WeChat Pay\'s page and lands on the paid order', async () => {
    const me = await freshMember()
    // The sku is left empty because `plainGood` picks a good without variants.
    const page = await open(`${CHECKOUT}?goods_id=${await plainGood()}&goods_sku_id=&number=1`, { member: me })
    await screen(page).getByText('微信', { exact: true }).click()
    await screen(page).getByRole('button', { name: '确定支付' }).click()
    await page.getByRole('heading', { name: /模拟微信支付收银台/ }).waitFor()
    await page.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => pathOf(page)).toBe(MALL_DETAIL)
    const id = queryOf(page, 'id')!
    // The server is asked before the screen's text, so a failure tells whether the payment did not
    // settle or the page did not show it.
    await expect.poll(() => statusOf(me, 'mall', id), { timeout: 5000 }).toBe(1)
    await screen(page).getByText('待发货').first().waitFor({ timeout: 12_000 })
  })

  it('a mall payment cancelled on the page lands on the unpaid order, which can be paid again', async () => {
    const me = await freshMember()
    const page = await open(`${CHECKOUT}?goods_id=${await plainGood()}&goods_sku_id=&number=1`, { member: me })
    // No way of paying is clicked, so this goes through with the one the checkout has preselected.
    await screen(page).getByRole('button', { name: '确定支付' }).click()
    await page.getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => pathOf(page)).toBe(MALL_DETAIL)
    const id = queryOf(page, 'id')!
    expect(await statusOf(me, 'mall', id)).toBe(0)

    // paying again from the order detail comes back to it
    await payFromDetail(page, '支付宝')
    await page.getByRole('button', { name: '确认支付' }).click()
    // The page was on this same order detail before paying, so its path proves nothing; the `paid`
    // flag shows that the return has happened.
    await expect.poll(() => queryOf(page, 'paid')).toBe('1')
    await screen(page).getByText('待发货').first().waitFor({ timeout: 12_000 })
  })
})

/**
 * The messenger's bridge as a stand-in: it comes after its ready event,
 * records what it was given, answers as `window.__answer` says, and on "ok"
 * tells the server as the provider would (the sandbox settles by prepay id).
 */
function weixinStandIn() {
  // Runs in the page from its source text, so it may use browser globals but no constant or helper
  // of this module.
  const w = window as unknown as Record<string, unknown>
  // Set anew on each load, as is the whole script. A count of calls therefore holds only while the
  // page is not reloaded, and `__answer` is lost with a reload too.
  w.__payCalls = []
  const bridge = {
    invoke(method: string, params: Record<string, string>, done: (r: unknown) => void) {
      ;(w.__payCalls as unknown[]).push({ method, params })
      const answer = String(w.__answer ?? 'ok')
      // "cancel" gives "get_brand_wcpay_request:cancel". The server is not told, so the order
      // stays unpaid.
      if (answer !== 'ok') return done({ err_msg: `get_brand_wcpay_request:${answer}` })
      // "prepay_id=abc" becomes "abc", the id under which the sandbox knows the payment.
      const payId = params.package.replace('prepay_id=', '')
      // The app gets its "ok" after the server has replied, so an order it reloads at that point
      // can already show as paid.
      void fetch('/api/sandbox/pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pay_id: payId }) }).then(() =>
        done({ err_msg: 'get_brand_wcpay_request:ok' }),
      )
    },
  }
  // The delay makes the app wait for the ready event, as the bridge is missing at load. It is set
  // before the event goes out, so that a listener finds it.
  setTimeout(() => {
    w.WeixinJSBridge = bridge
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
  }, 300)
}

/** Alipay's bridge as a stand-in, there from the start; "9000" settles by trade number. */
function alipayStandIn() {
  const w = window as unknown as Record<string, unknown>
  w.__payCalls = []
  w.AlipayJSBridge = {
    call(method: string, params: { tradeNO: string }, done: (r: unknown) => void) {
      ;(w.__payCalls as unknown[]).push({ method, params })
      const resultCode = String(w.__answer ?? '9000')
      // Codes other than "9000" are answered at once without telling the server. For "9000" the
      // settlement comes first and the answer after it.
      if (resultCode !== '9000') return done({ resultCode })
      // The trade number is the payment id as it stands, with no prefix to strip as in the
      // messenger's `package`.
      void fetch('/api/sandbox/pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pay_id: params.tradeNO }) }).then(() =>
        done({ resultCode }),
      )
    },
  }
}

/**
 * Holds for the payments that follow until it is changed. Set it after the page has loaded and
 * before the click that pays.
 */
const answerWith = (page: Page, answer: string) => page.evaluate((a) => ((window as unknown as Record<string, unknown>).__answer = a), answer)
/**
 * Returns a copy of the list as it is at that moment, so a test that waits for a call has to ask
 * again.
 */
const payCalls = (page: Page) => page.evaluate(() => (window as unknown as { __payCalls: { method: string; params: Record<string, string> }[] }).__payCalls)

describe('the messenger\'s in-app browser', () => {
  it('pays through getBrandWCPayRequest: cancelled, failed, then paid', async () => {
    const me = await freshMember()
    const id = await tourOrder(me)
    const page = await open(`${TOUR_DETAIL}?id=${id}`, { ua: UA.messenger, member: me, init: weixinStandIn })
    const errors = collectConsoleErrors(page)

    // Alipay pages are blocked in the messenger
    await screen(page).getByText('待付款').first().waitFor()
    // No way is chosen, so the preselected Alipay is what gets refused.
    await screen(page).getByRole('button', { name: '确定支付' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await toast(page, 'app未安装')

    await answerWith(page, 'cancel')
    await payFromDetail(page, '微信')
    await toast(page, '您已取消支付')
    await answerWith(page, 'fail')
    await payFromDetail(page, '微信')
    // Two calls, for "cancel" and "fail": the refused Alipay attempt did not reach the bridge.
    // Waiting for the second also makes sure the failed attempt was made before the status is
    // read.
    await expect.poll(async () => (await payCalls(page)).length).toBe(2)
    expect(await statusOf(me, 'tour', id)).toBe(0)

    await answerWith(page, 'ok')
    await payFromDetail(page, '微信')
    await screen(page).getByText('已付款').first().waitFor({ timeout: 12_000 })
    expect(await statusOf(me, 'tour', id)).toBe(1)

    const calls = await payCalls(page)
    expect(calls.map((c) => c.method)).toEqual(['getBrandWCPayRequest', 'getBrandWCPayRequest', 'getBrandWCPayRequest'])
    // Index 2 is the attempt that was paid. The keys are sorted because their order does not
    // matter to the bridge.
    expect(Object.keys(calls[2]!.params).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    expect(calls[2]!.params.package).toMatch(/^prepay_id=\w+$/)
    expect(errors).toEqual([])
  })

  it('logs in through the messenger\'s authorisation', async () => {
    // No bridge is injected, since this login goes through the authorisation page and not through
    // the bridge.
    const page = await open(LOGIN, { ua: UA.messenger })
    await screen(page).getByRole('checkbox').click()
    await screen(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '同意（演示账号）' }).click()
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(HOME)
  })
})

describe('Alipay\'s in-app browser', () => {
  it('pays through tradePay: cancelled, failed, then paid', async () => {
    const me = await freshMember()
    const id = await mallOrder(me)
    const page = await open(`${MALL_DETAIL}?id=${id}`, { ua: UA.alipay, member: me, init: alipayStandIn })
    const errors = collectConsoleErrors(page)

    await payFromDetail(page, '微信')
    await toast(page, 'app未安装')

    // "6001" stands for the user cancelling and "4000" below for a failed payment. Both leave the
    // order at 0, ready for another try.
    await answerWith(page, '6001')
    await payFromDetail(page, '支付宝')
    await toast(page, '您已取消支付')
    await answerWith(page, '4000')
    await payFromDetail(page, '支付宝')
    await expect.poll(async () => (await payCalls(page)).length).toBe(2)
    expect(await statusOf(me, 'mall', id)).toBe(0)

    await answerWith(page, '9000')
    await payFromDetail(page, '支付宝')
    await screen(page).getByText('待发货').first().waitFor({ timeout: 12_000 })
    expect(await statusOf(me, 'mall', id)).toBe(1)
    const calls = await payCalls(page)
    // `every` also holds for an empty list; the count of 2 checked earlier rules that out.
    expect(calls.every((c) => c.method === 'tradePay' && /^\w+$/.test(c.params.tradeNO))).toBe(true)
    expect(errors).toEqual([])
  })
})
