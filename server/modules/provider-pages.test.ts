/*
 * Drives the pay operations and the sandbox payment and authorisation pages through one running
 * test app. Each test books a fresh member and order, so the cases share the app but not an order.
 * h5() opens a payment and splits its address into the fields the page's form would send back, and
 * post() submits them together with a choice. Outcomes are judged by the HTTP answer and by
 * reading order and payment rows straight from the database. beforeAll has to assign k first,
 * because the helpers that reach the app read it when they are called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderKit, type Kit } from './orders.testkit'

let k: Kit
beforeAll(async () => {
  k = await orderKit({ payDelayMs: 0 })
})
afterAll(() => k.close())

/**
 * Sent as the Host header with page requests and built into LOGIN below, so an absolute return
 * address counts as this site's own. The two must stay equal.
 */
const HOST = '127.0.0.1:8787'
/**
 * RETURN and QUIT differ so that the Location header tells which of them a choice led to.
 */
const RETURN = '/pages/sub-pages/pay-result/index?order_id=1&paid=1'
const QUIT = '/pages/sub-pages/product-order/detail?id=1'

/**
 * The table name is built from kind, because a bound parameter cannot name a table; the union type
 * limits it to two tables. The tests expect 0 for an unpaid order and 1 once the payment is
 * applied.
 */
const status = (kind: 'tour' | 'mall', id: number) => k.ctx.db.prepare(`SELECT status FROM ${kind}_orders WHERE id = ?`).pluck().get(id) as number

/**
 * The price of 66 comes back on the payment page as ¥66.00. The member's token is returned next to
 * the order id, since paying and cancelling are called as that member.
 */
async function tourOrder() {
  const m = k.member()
  const r = await k.book(m.token, k.product({ price: 66 }))
  return { ...m, orderId: r.data.order_id }
}

/**
 * Buying goods needs an address id, so the address is made before the order.
 */
async function mallOrder() {
  const m = k.member()
  const addressId = await k.address(m.token)
  const r = await k.call<{ order_id: number }>('POST', '/goods/buy', { address_id: addressId, goods_id: k.goods({ price: 30 }).id, goods_sku_id: '', number: 1, remark: '' }, m.token)
  return { ...m, orderId: r.data.order_id }
}

const payPath = (kind: 'tour' | 'mall') => (kind === 'tour' ? '/orderProduct/pay' : '/orderShop/pay')

/**
 * Encodes the fields as a browser form does. The content type is what selects the url-encoded
 * parser registered for the pages.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded', host: HOST },
  payload: new URLSearchParams(fields).toString(),
})

describe('pay operations by channel', () => {
  it.each([
    ['tour', undefined],
    ['tour', 'sandbox'],
    ['mall', undefined],
  ] as const)('%s order, channel %s: the sandbox payment order as before', async (kind, channel) => {
    const o = kind === 'tour' ? await tourOrder() : await mallOrder()
    const r = await k.call<Record<string, unknown>>('POST', payPath(kind), { order_id: o.orderId, type: 2, channel }, o.token)
    expect(r.code).toBe(0)
    // Sorting takes key order out of the comparison, while toEqual still fails on an extra key as
    // well as on a missing one.
    expect(Object.keys(r.data).sort()).toEqual(['amount', 'order_sn', 'pay_id', 'provider', 'subject'])
  })

  it.each(['tour', 'mall'] as const)('%s order in the messenger: the six in-browser parameters, settled by their prepay id', async (kind) => {
    const o = kind === 'tour' ? await tourOrder() : await mallOrder()
    const r = await k.call<Record<string, string>>('POST', payPath(kind), { order_id: o.orderId, type: 3, channel: 'jsapi' }, o.token)
    expect(r.code).toBe(0)
    expect(Object.keys(r.data).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // Ten digits is a time in seconds; a millisecond count has thirteen and would fail here.
    expect(r.data.timeStamp).toMatch(/^\d{10}$/)
    // The package value reads prepay_id=… and the part after the equals sign is posted as pay_id,
    // so the prepay id alone must be enough to settle the payment.
    const prepay = /^prepay_id=(\w+)$/.exec(r.data.package)![1]!
    expect((await k.call('POST', '/sandbox/pay/confirm', { pay_id: prepay })).code).toBe(0)
    expect(status(kind, o.orderId)).toBe(1)
  })

  it('tour order in Alipay: a trade number that settles it', async () => {
    const o = await tourOrder()
    const r = await k.call<{ tradeNO: string }>('POST', '/orderProduct/pay', { order_id: o.orderId, type: 2, channel: 'alipay-app' }, o.token)
    expect(Object.keys(r.data)).toEqual(['tradeNO'])
    // The trade number takes the place of the pay id here, just as the prepay id does for the
    // messenger.
    await k.call('POST', '/sandbox/pay/confirm', { pay_id: r.data.tradeNO })
    expect(status('tour', o.orderId)).toBe(1)
  })

  // Type 2 is Alipay and type 3 is WeChat Pay, so the first two rows pair a type with the other
  // provider's channel. The h5 rows use valid types and fail on their addresses alone.
  it.each([
    ['WeChat Pay in Alipay', 3, 'alipay-app', {}, '支付方式不可用'],
    ['Alipay in the messenger', 2, 'jsapi', {}, '支付方式不可用'],
    ['an unknown channel', 2, 'app', {}, '支付方式不可用'],
    ['h5 without a return address', 2, 'h5', {}, '返回地址无效'],
    ['h5 returning to another site', 2, 'h5', { return_url: 'https://evil.example/' }, '返回地址无效'],
    ['h5 quitting to another site', 3, 'h5', { return_url: RETURN, quit_url: '//evil.example/' }, '返回地址无效'],
  ])('refuses %s and opens no payment', async (_what, type, channel, extra, msg) => {
    const o = await tourOrder()
    const r = await k.call('POST', '/orderProduct/pay', { order_id: o.orderId, type, channel, ...extra }, o.token)
    expect(r).toMatchObject({ code: 1, msg })
    // The order is new, so a row found here could come from this request alone; the refusal has to
    // happen before a payment is stored.
    expect(k.ctx.db.prepare("SELECT COUNT(*) FROM payments WHERE kind = 'tour' AND order_id = ?").pluck().get(o.orderId)).toBe(0)
  })
})

/**
 * The names in the query of pay_url are those of the page's hidden inputs, so fields can be posted
 * back as they are. HOST serves as the base in case the address is a bare path.
 */
async function h5(kind: 'tour' | 'mall', type = 2) {
  const o = kind === 'tour' ? await tourOrder() : await mallOrder()
  const r = await k.call<{ pay_url: string }>('POST', payPath(kind), { order_id: o.orderId, type, channel: 'h5', return_url: RETURN, quit_url: QUIT }, o.token)
  expect(r.code).toBe(0)
  const url = new URL(r.data.pay_url, `http://${HOST}`)
  const fields = Object.fromEntries(url.searchParams)
  return { ...o, url, fields }
}

/** the contrast ratio of two #rgb or #rrggbb colours */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it. A short colour is doubled first, #fff to #ffffff,
  // because the slices at 1, 3 and 5 need two digits per channel.
  const lum = (short: string) => {
    const hex = short.length === 4 ? `#${[...short.slice(1)].map((c) => c + c).join('')}` : short
    // Each channel is scaled to 0–1 and then made linear: small values by a plain division, the
    // others by the power curve.
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    // The weights add up to 1, so white gives 1 and black gives 0.
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  // The lighter colour goes on top whichever way round the arguments come, so the ratio is at
  // least 1. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/**
 * inject does not follow redirects, so the tests can read the 303 and its Location themselves.
 */
const post = (fields: Record<string, string>) => k.app.inject({ method: 'POST', url: '/api/sandbox/pay/page', ...form(fields) })

describe('sandbox payment page', () => {
  it('shows the amount, marked as a stand-in, with both choices', async () => {
    const p = await h5('tour', 3)
    expect(p.url.pathname).toBe('/api/sandbox/pay/page')
    expect(p.fields).toMatchObject({ return: RETURN, quit: QUIT, provider: 'wxpay' })
    const res = await k.app.inject({ method: 'GET', url: p.url.pathname + p.url.search, headers: { host: HOST } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('模拟')
    expect(res.body).toContain('¥66.00')
    // [\s\S] also matches line breaks, which a dot would not, and the pattern fixes the order:
    // confirm before cancel.
    expect(res.body).toMatch(/value="confirm"[\s\S]*value="cancel"/)
    // the confirm button's white text on its green is legible (WCAG AA, 4.5:1)
    const [, bg, fg] = /\.ok\{background:(#[0-9a-f]{3,6});color:(#[0-9a-f]{3,6})\}/i.exec(res.body) ?? []
    expect(contrast(bg!, fg!)).toBeGreaterThanOrEqual(4.5)
  })

  it.each(['tour', 'mall'] as const)('%s: confirm applies the payment once and goes back to the return address', async (kind) => {
    const p = await h5(kind)
    const res = await post({ ...p.fields, choice: 'confirm' })
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe(RETURN)
    expect(status(kind, p.orderId)).toBe(1)
    // A second confirm, as from a double click, is answered like the first, but the count below
    // must stay at one paid row. Kind is part of that query because tour and mall orders are
    // numbered in separate tables.
    const again = await post({ ...p.fields, choice: 'confirm' })
    expect(again.statusCode).toBe(303)
    expect(k.ctx.db.prepare('SELECT COUNT(*) FROM payments WHERE kind = ? AND order_id = ? AND state = 2').pluck().get(kind, p.orderId)).toBe(1)
  })

  it('cancel leaves the order unpaid, goes to the quit address, and the payment can no longer be confirmed', async () => {
    const p = await h5('tour')
    const res = await post({ ...p.fields, choice: 'cancel' })
    expect(res.headers.location).toBe(QUIT)
    // The late confirm reaches the payment endpoint, whose refusal the page turns into a 409
    // showing the endpoint's message.
    const late = await post({ ...p.fields, choice: 'confirm' })
    expect(late.statusCode).toBe(409)
    expect(late.body).toContain('支付已取消')
    expect(status('tour', p.orderId)).toBe(0)
  })

  it('never confirms for an order cancelled meanwhile', async () => {
    const p = await h5('tour')
    // Here the order is cancelled rather than the payment, so the message speaks of the order's
    // status.
    await k.call('POST', '/orderProduct/cancel', { id: p.orderId }, p.token)
    const res = await post({ ...p.fields, choice: 'confirm' })
    expect(res.statusCode).toBe(409)
    expect(res.body).toContain('订单状态已变更')
  })

  it.each([
    ['a return address off the site', { return: 'https://evil.example/' }],
    ['a quit address off the site', { quit: '//evil.example/' }],
  ])('refuses %s, on the page and on the choice', async (_what, bad) => {
    const p = await h5('tour')
    // bad is spread last and replaces one field only. The pay id stays valid, so the 400 comes
    // from the address check and not from the lookup.
    const q = new URLSearchParams({ ...p.fields, ...bad })
    const shown = await k.app.inject({ method: 'GET', url: `/api/sandbox/pay/page?${q}`, headers: { host: HOST } })
    expect(shown.statusCode).toBe(400)
    const chosen = await post({ ...p.fields, ...bad, choice: 'confirm' })
    expect(chosen.statusCode).toBe(400)
    expect(chosen.headers.location).toBeUndefined()
    expect(status('tour', p.orderId)).toBe(0)
  })

  it('escapes every value it shows', async () => {
    const p = await h5('tour')
    // The return value begins as a path on this site to get past the address check, then tries to
    // close the quoted attribute it is written into. The provider is unknown and so not shown by
    // name, but it still goes into a hidden input.
    const q = new URLSearchParams({ ...p.fields, provider: '<script>x</script>', return: '/pages/index/index?a="><script>alert(1)</script>' })
    const res = await k.app.inject({ method: 'GET', url: `/api/sandbox/pay/page?${q}`, headers: { host: HOST } })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('<script>')
    expect(res.body).toContain('&lt;script&gt;')
  })

  it('answers an unknown payment plainly', async () => {
    // The return address is valid, so the request gets as far as the payment lookup and its 404.
    const res = await k.app.inject({ method: 'GET', url: `/api/sandbox/pay/page?pay_id=nope&return=${encodeURIComponent(RETURN)}`, headers: { host: HOST } })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('支付单不存在')
  })
})

describe('sandbox authorisation page', () => {
  // An absolute address, unlike RETURN; it is accepted because its origin is that of the request.
  const LOGIN = `http://${HOST}/pages/sub-pages/login/index`
  const choose = (fields: Record<string, string>) => k.app.inject({ method: 'POST', url: '/api/sandbox/wechat/oauth', ...form(fields) })

  it('shows the request, marked as a stand-in, escaped', async () => {
    const q = new URLSearchParams({ appid: '<b>wx</b>', redirect_uri: LOGIN, scope: 'snsapi_base', state: 's1' })
    const res = await k.app.inject({ method: 'GET', url: `/api/sandbox/wechat/oauth?${q}`, headers: { host: HOST } })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('模拟微信授权')
    expect(res.body).toContain('&lt;b&gt;wx&lt;/b&gt;')
    expect(res.body).toContain('value="s1"')
  })

  it('the demo account comes back with the state and a code that logs the demo member in', async () => {
    const res = await choose({ redirect_uri: LOGIN, state: 'abc', choice: 'demo' })
    expect(res.statusCode).toBe(303)
    const back = new URL(res.headers.location as string, `http://${HOST}`)
    expect(back.pathname).toBe('/pages/sub-pages/login/index')
    expect(back.searchParams.get('state')).toBe('abc')
    // Exchanging the code shows which account it was issued for, which the redirect alone cannot
    // tell.
    const login = await k.call<{ is_reg: boolean; token: string }>('POST', '/user/loginByWechatApp', { code: back.searchParams.get('code') })
    expect(login.data).toMatchObject({ is_reg: true })
  })

  it('a new account is not bound yet; a refusal comes back without a code', async () => {
    const fresh = new URL((await choose({ redirect_uri: LOGIN, state: 'x', choice: 'new' })).headers.location as string, `http://${HOST}`)
    const login = await k.call<{ is_reg: boolean; openid: string }>('POST', '/user/loginByWechatApp', { code: fresh.searchParams.get('code') })
    expect(login.data.is_reg).toBe(false)
    const denied = new URL((await choose({ redirect_uri: LOGIN, state: 'x', choice: 'deny' })).headers.location as string, `http://${HOST}`)
    expect(denied.searchParams.has('code')).toBe(false)
    expect(denied.searchParams.get('state')).toBe('x')
  })

  // Three ways to leave the site: a full address, one without a scheme, and a scheme that is not a
  // web address at all.
  it.each(['https://evil.example/cb', '//evil.example/cb', 'javascript:alert(1)'])('refuses to send a code to %s', async (uri) => {
    const res = await choose({ redirect_uri: uri, state: 'x', choice: 'demo' })
    expect(res.statusCode).toBe(400)
    expect(res.headers.location).toBeUndefined()
  })
})
