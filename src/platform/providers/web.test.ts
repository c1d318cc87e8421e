/*
 * Tests the web build's real providers in two steps: first the separate rules for environments,
 * offers, outcomes, login state and the authorisation address, then the backend that joins them. A
 * fake window supplies the user agent and an event target, and the tests put a bridge on it when
 * they need one. A mocked assign records where the page would go, so nothing navigates. Waits for
 * a bridge run on fake timers, and the session store is replaced by one in memory before each
 * backend test, so a kept state does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend, getSession, setSessionBackend } from '@/platform/storage'
import { detectEnvironment, parseEnvironments, payChannelIn, providerTable, type WebEnvironment } from './environment'
import { whenBridge } from './js-bridge'
import { OAUTH_STATE_KEY, authorizeUrl, stateMatches } from './oauth'
import { alipayOutcome, weixinPayOutcome } from './outcome'
import { PAY_CANCEL, PAY_FAIL, PAY_OK } from './types'
import { createWebBackend } from './web'

/**
 * The agents overlap: the wxwork one also contains MicroMessenger, and the Alipay one also names
 * Chrome and Safari. Detection therefore cannot rest on one of those tokens alone.
 */
const UA = {
  messenger:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2f) NetType/WIFI Language/zh_CN',
  messengerAndroid: 'Mozilla/5.0 (Linux; Android 13; V2183A) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64 Weixin NetType/5G',
  wxwork: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 wxwork/4.1.16 MicroMessenger/7.0.1 Language/zh',
  alipay: 'Mozilla/5.0 (Linux; U; Android 12; zh-CN; M2102K1C) AppleWebKit/537.36 Chrome/69.0 Mobile Safari/537.36 AliApp(AP/10.5.30.8000) AlipayClient/10.5.30.8000 Language/zh-Hans',
  safari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
}

describe('environment detection', () => {
  // Each row holds a name, an agent, the bridges present and the expected environment. A bridge
  // decides only for a plain agent: Safari with the Alipay bridge counts as alipay, while the
  // messenger's agent stays messenger with the same bridge.
  it.each<[string, string, { weixinBridge?: boolean; alipayBridge?: boolean }, WebEnvironment]>([
    ['the messenger on iOS', UA.messenger, {}, 'messenger'],
    ['the messenger on Android', UA.messengerAndroid, {}, 'messenger'],
    ['the enterprise messenger (no WeChat Pay)', UA.wxwork, {}, 'browser'],
    ['Alipay', UA.alipay, {}, 'alipay'],
    ['Safari', UA.safari, {}, 'browser'],
    ['a desktop browser', UA.desktop, {}, 'browser'],
    ['no user agent at all', '', {}, 'browser'],
    ['a plain agent with the messenger bridge present', UA.safari, { weixinBridge: true }, 'messenger'],
    ['a plain agent with the Alipay bridge present', UA.safari, { alipayBridge: true }, 'alipay'],
    ['the messenger agent, whatever bridges a page defines', UA.messenger, { alipayBridge: true }, 'messenger'],
  ])('%s', (_what, userAgent, bridges, env) => {
    expect(detectEnvironment({ userAgent, ...bridges })).toBe(env)
  })

  it('reads the enabled environments, dropping unknown names', () => {
    // " Messenger" is trimmed and lower-cased; "app" and the empty entry after the last comma are
    // dropped.
    expect(parseEnvironments(' Messenger, browser,app ,')).toEqual(['messenger', 'browser'])
  })
})

describe('what each environment offers', () => {
  // Everything is enabled except login from an ordinary browser, which has its own test below.
  const all = { enabled: ['messenger', 'alipay', 'browser'] as WebEnvironment[], browserLogin: false }
  // Reduces the table to id and installed flag, so one comparison covers both which providers are
  // listed and whether they can be used.
  const installed = (env: WebEnvironment, service: 'oauth' | 'payment', o = all) =>
    Object.fromEntries(providerTable(env, service, o).providers.map((p) => [p.id, p.isAppInstalled]))

  // The columns are the environment, its logins, its payments and the channel per payment
  // provider. A provider that cannot be used stays listed as false and has no channel: in the
  // messenger alipay is false and undefined, while wxpay is true and "jsapi".
  it.each<[WebEnvironment, Record<string, boolean>, Record<string, boolean>, Record<string, string | undefined>]>([
    ['messenger', { weixin: true }, { alipay: false, wxpay: true }, { alipay: undefined, wxpay: 'jsapi' }],
    ['alipay', { weixin: false }, { alipay: true, wxpay: false }, { alipay: 'alipay-app', wxpay: undefined }],
    ['browser', { weixin: false }, { alipay: true, wxpay: true }, { alipay: 'h5', wxpay: 'h5' }],
  ])('%s', (env, oauth, payment, channels) => {
    expect(installed(env, 'oauth')).toEqual(oauth)
    expect(installed(env, 'payment')).toEqual(payment)
    expect({ alipay: payChannelIn(env, 'alipay', all), wxpay: payChannelIn(env, 'wxpay', all) }).toEqual(channels)
  })

  it('an ordinary browser logs in through the messenger only when the build says its authorisation page serves it', () => {
    expect(installed('browser', 'oauth', { ...all, browserLogin: true })).toEqual({ weixin: true })
  })

  it('an environment that is not enabled offers nothing', () => {
    // browserLogin is on here to show that it does not bring back an environment that is not
    // enabled. The lists come out empty, rather than holding entries marked false.
    const o = { enabled: ['messenger'] as WebEnvironment[], browserLogin: true }
    expect(providerTable('browser', 'payment', o)).toEqual({ provider: [], providers: [] })
    expect(providerTable('browser', 'oauth', o).provider).toEqual([])
    expect(payChannelIn('browser', 'alipay', o)).toBeUndefined()
  })
})

describe('outcome mapping', () => {
  // Only the exact ok and cancel messages have outcomes of their own. Any other err_msg is
  // appended to PAY_FAIL, so "system:access_denied" gives "requestPayment:fail
  // system:access_denied"; with no message, PAY_FAIL stands alone.
  it.each([
    [{ err_msg: 'get_brand_wcpay_request:ok' }, PAY_OK],
    [{ err_msg: 'get_brand_wcpay_request:cancel' }, PAY_CANCEL],
    [{ err_msg: 'get_brand_wcpay_request:fail' }, `${PAY_FAIL} get_brand_wcpay_request:fail`],
    [{ err_msg: 'system:access_denied' }, `${PAY_FAIL} system:access_denied`],
    [{}, PAY_FAIL],
    [null, PAY_FAIL],
  ])('messenger %j → %s', (res, errMsg) => expect(weixinPayOutcome(res)).toBe(errMsg))

  // The code may come as a string or a number. 9000 and 8000 both count as paid and 6001 as
  // cancelled; other codes are appended to PAY_FAIL.
  it.each([
    [{ resultCode: '9000' }, PAY_OK],
    [{ resultCode: 9000 }, PAY_OK],
    [{ resultCode: '8000' }, PAY_OK],
    [{ resultCode: '6001' }, PAY_CANCEL],
    [{ resultCode: '4000' }, `${PAY_FAIL} 4000`],
    [{ resultCode: '6002' }, `${PAY_FAIL} 6002`],
    [undefined, PAY_FAIL],
  ])('Alipay %j → %s', (res, errMsg) => expect(alipayOutcome(res)).toBe(errMsg))
})

describe('state check', () => {
  // Equality alone is not enough: two empty states are equal and still refused. Only a kept,
  // non-empty state that comes back unchanged passes.
  it.each([
    ['the state sent out', 'a1b2', 'a1b2', true],
    ['another state', 'a1b2', 'ffff', false],
    ['no state returned', 'a1b2', undefined, false],
    ['none kept (another tab, or a forged return)', undefined, 'a1b2', false],
    ['an empty state on both sides', '', '', false],
  ])('%s', (_what, kept, returned, ok) => expect(stateMatches(kept, returned)).toBe(ok))
})

describe('authorisation address', () => {
  it('carries the app id, the return address, scope and state, in the provider form', () => {
    // The return address is percent-encoded so that its own colon and slashes stay inside one
    // parameter, and the fragment comes after the whole query.
    const url = authorizeUrl({ endpoint: 'https://open.example/connect/oauth2/authorize', appId: 'wx1', redirectUri: 'https://m.example/pages/sub-pages/login/index', state: 's9' })
    expect(url).toBe(
      'https://open.example/connect/oauth2/authorize?appid=wx1&redirect_uri=https%3A%2F%2Fm.example%2Fpages%2Fsub-pages%2Flogin%2Findex&response_type=code&scope=snsapi_base&state=s9#wechat_redirect',
    )
    // An endpoint that already has a query is continued with "&" instead of a second "?". A
    // relative endpoint works too.
    expect(authorizeUrl({ endpoint: '/oauth?x=1', appId: 'a', redirectUri: 'r', state: 's' })).toMatch(/^\/oauth\?x=1&appid=a&/)
  })
})

/** A window of the given agent; bridges are set on it by the tests. */
function fakeWindow(userAgent: string) {
  // A bare EventTarget is enough, as the tests use the document only to dispatch a bridge's ready
  // event.
  const doc = new EventTarget()
  return { navigator: { userAgent }, document: doc } as unknown as Window & Record<string, unknown>
}

describe('waiting for a bridge', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('takes a bridge that is there, else the one its ready event brings, else nothing after the time-out', async () => {
    const win = fakeWindow(UA.messenger)
    const bridge = { invoke: vi.fn() }
    ;(win as Record<string, unknown>).WeixinJSBridge = bridge
    // No time passes and no event is sent: a bridge already on the window is taken as it is.
    await expect(whenBridge(win, 'WeixinJSBridge', 'WeixinJSBridgeReady', 1000)).resolves.toBe(bridge)

    const late = fakeWindow(UA.alipay)
    const waiting = whenBridge(late, 'AlipayJSBridge', 'AlipayJSBridgeReady', 1000)
    // Half of the 1000 ms limit, so the wait is still open when the event comes.
    await vi.advanceTimersByTimeAsync(500)
    ;(late as Record<string, unknown>).AlipayJSBridge = bridge
    // The event carries no bridge itself, so the bridge must be on the window before this is
    // dispatched.
    late.document.dispatchEvent(new Event('AlipayJSBridgeReady'))
    await expect(waiting).resolves.toBe(bridge)

    const never = whenBridge(fakeWindow(UA.alipay), 'AlipayJSBridge', 'AlipayJSBridgeReady', 1000)
    await vi.advanceTimersByTimeAsync(1000)
    // Running out of time gives null, not a rejection; the payment code turns that into its own
    // error.
    await expect(never).resolves.toBeNull()
  })
})

describe('web backend', () => {
  const assign = vi.fn()
  const location = { origin: () => 'https://m.example', assign }
  // All environments are enabled, so the agent and bridges of the given window decide what is
  // offered.
  const backend = (win: Window, o: { browserLogin?: boolean } = {}) =>
    createWebBackend({ win, location, appId: 'wx-app', authorizeEndpoint: '/api/sandbox/wechat/oauth', enabled: ['messenger', 'alipay', 'browser'], browserLogin: !!o.browserLogin, bridgeTimeoutMs: 1000 })

  beforeEach(() => {
    // The mock is shared by the whole block; calls left over from one test would break another's
    // check that nothing was assigned.
    assign.mockReset()
    setSessionBackend(createMemoryBackend())
  })

  it('logs in by leaving for the authorisation page with a state kept for this tab', async () => {
    const pending = backend(fakeWindow(UA.messenger)).login('weixin', { onlyAuthorize: true })
    // login reaches assign without awaiting anything, so one microtask is more than enough.
    await Promise.resolve()
    // The endpoint is a relative path, which URL can only parse with a base.
    const url = new URL(assign.mock.calls[0][0], 'https://m.example')
    const state = getSession(OAUTH_STATE_KEY)
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    // The state in the address must be the one kept in the session, since the two are compared
    // when the member comes back.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx-app',
      redirect_uri: 'https://m.example/pages/sub-pages/login/index',
      response_type: 'code',
      scope: 'snsapi_base',
      state,
    })
    // the page is left: nothing settles
    expect(await Promise.race([pending.then(() => 'settled'), Promise.resolve('pending')])).toBe('pending')
  })

  it('a second try keeps a new state', async () => {
    const b = backend(fakeWindow(UA.messenger))
    // Not awaited, because a login that leaves the page never settles.
    void b.login('weixin')
    await Promise.resolve()
    const first = getSession(OAUTH_STATE_KEY)
    void b.login('weixin')
    await Promise.resolve()
    // The second state overwrites the first, so a late return from the first try no longer
    // matches.
    expect(getSession(OAUTH_STATE_KEY)).not.toBe(first)
  })

  it('refuses a login where the messenger is not installed', async () => {
    await expect(backend(fakeWindow(UA.safari)).login('weixin')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^login:fail/) })
    // The refusal comes before the page would be left.
    expect(assign).not.toHaveBeenCalled()
  })

  // Each row gives the bridge's answer, then either the resolved value or the rejected message;
  // the other one is null.
  it.each([
    [{ err_msg: 'get_brand_wcpay_request:ok' }, { errMsg: PAY_OK }, null],
    [{ err_msg: 'get_brand_wcpay_request:cancel' }, null, PAY_CANCEL],
    [{ err_msg: 'get_brand_wcpay_request:fail' }, null, `${PAY_FAIL} get_brand_wcpay_request:fail`],
  ])('pays in the messenger through getBrandWCPayRequest: %j', async (answer, resolved, rejected) => {
    const win = fakeWindow(UA.messenger)
    // Answers at once through the callback, as the third argument of the bridge's invoke.
    const invoke = vi.fn((_m: string, _p: unknown, done: (r: unknown) => void) => done(answer))
    ;(win as Record<string, unknown>).WeixinJSBridge = { invoke }
    const params = { appId: 'wx', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p', signType: 'RSA', paySign: 's' }
    const paid = backend(win).requestPayment('wxpay', params)
    if (resolved) await expect(paid).resolves.toEqual(resolved)
    else await expect(paid).rejects.toEqual({ errMsg: rejected })
    // The order reaches the bridge unchanged, including its signature fields.
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', params, expect.any(Function))
  })

  it('pays in Alipay with the trade number once the bridge is ready', async () => {
    vi.useFakeTimers()
    const win = fakeWindow(UA.alipay)
    const call = vi.fn((_m: string, _p: unknown, done: (r: unknown) => void) => done({ resultCode: '6001' }))
    const paid = backend(win).requestPayment('alipay', { tradeNO: 'T1' })
    // 200 ms into a wait of 1000, so the payment is still waiting when the bridge appears.
    await vi.advanceTimersByTimeAsync(200)
    ;(win as Record<string, unknown>).AlipayJSBridge = { call }
    win.document.dispatchEvent(new Event('AlipayJSBridgeReady'))
    await expect(paid).rejects.toEqual({ errMsg: PAY_CANCEL })
    // Only the trade number is handed on, under the name tradeNO.
    expect(call).toHaveBeenCalledWith('tradePay', { tradeNO: 'T1' }, expect.any(Function))
    vi.useRealTimers()
  })

  it('fails a payment whose bridge never comes', async () => {
    vi.useFakeTimers()
    const paid = backend(fakeWindow(UA.messenger)).requestPayment('wxpay', {})
    // The expectation is attached before the clock moves. The payment rejects while time advances,
    // and with no handler yet that would count as an unhandled rejection.
    const seen = expect(paid).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail/) })
    await vi.advanceTimersByTimeAsync(1000)
    await seen
    vi.useRealTimers()
  })

  it('an ordinary browser leaves for the payment page the server prepared', async () => {
    const b = backend(fakeWindow(UA.safari))
    // The channel goes with the pay request and tells the server to prepare an order with a
    // pay_url, which the next step needs.
    expect(b.payChannel?.('wxpay')).toBe('h5')
    void b.requestPayment('alipay', { pay_url: '/api/sandbox/pay/page?pay_id=p' })
    await Promise.resolve()
    expect(assign).toHaveBeenCalledWith('/api/sandbox/pay/page?pay_id=p')
    // An order in the sandbox's shape has no pay_url, so there is no page to go to and the payment
    // is refused.
    await expect(b.requestPayment('alipay', { pay_id: 'sandbox shape' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail/) })
  })
})
