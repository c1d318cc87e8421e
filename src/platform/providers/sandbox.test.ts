/*
 * Drives the sandbox backend from call to answer: a test starts a login or payment, taps a button
 * in the bottom sheet, then checks the answer and the requests the fake server recorded. Calls go
 * from the backend through the function given to setSandboxServer into the app's request client,
 * which the fake server answers. Sheets live in the one shared document, so a sheet has to be gone
 * before another opens. Calls that end while a button is being tapped go through settle, which
 * keeps a rejection from going unhandled.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage } from '@/platform/storage'
import { request } from '@/qeTemp/request/ajax'
import { setSandboxServer } from './sandbox-server'
import { fail, fakeServer, ok, type FakeServer } from '../../../tests/helpers/server'
import { SANDBOX_DEVICE_COOKIE } from './device-account'
import { createSandboxBackend } from './sandbox'
import { createSandboxList } from './sandbox-list'

let srv: FakeServer

// Without the request client set here, each sandbox call would end in "fail network". A test that
// registers one of these paths again relies on its own answer winning.
beforeEach(() => {
  setSandboxServer((path, data) => request({ path, method: 'POST', data }))
  srv = fakeServer()
  // The code echoes the account, so "code-for-device" in a result shows which account was sent.
  srv.on('POST', '/sandbox/wechat/authorize', (d) => ok({ code: `code-for-${d.account}` }))
})

const sheetGone = () => vi.waitFor(() => expect(document.querySelector('.sandbox-sheet')).toBeNull())

// a closing sheet finishes before the next one opens
afterEach(sheetGone)

/**
 * Creating a backend also puts its hooks on window, so window.__mirevoSandbox acts on the newest
 * one.
 */
const sandbox = (setting = 'weixin:1,alipay:1,wxpay:1') => createSandboxBackend(createSandboxList(setting))

/** The outcome, caught at once: a sheet's answer may come before the test looks at it. */
const settle = <T>(p: Promise<T>) => p.then((value) => ({ value }), (error: unknown) => ({ error }))

const sheet = () => document.querySelector('.sandbox-sheet') as HTMLElement | null

/** Wait for the sheet, then tap one of its buttons by its text. */
async function tap(text: string) {
  // The sheet component comes from a dynamic import, so it is not in the document yet when login
  // or requestPayment returns.
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  // The whole trimmed label must match; a part of it does not count.
  const button = [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  button.click()
  await flushPromises()
}

describe('sandbox provider list', () => {
  // An id without a flag counts as installed, "0" and "false" do not, and unknown ids are dropped.
  // A provider that is not installed stays listed with isAppInstalled false. The key order of the
  // expected object is also the expected order of the ids.
  it.each([
    ['weixin:1,alipay:1,wxpay:1', 'oauth', { weixin: true }],
    ['weixin:1,alipay:1,wxpay:1', 'payment', { alipay: true, wxpay: true }],
    ['weixin:0, alipay , wxpay:false', 'payment', { alipay: true, wxpay: false }],
    ['weixin:0,alipay:1', 'oauth', { weixin: false }],
    ['alipay:1,unknown:1', 'oauth', {}],
    ['', 'payment', {}],
  ] as const)('"%s" offers for %s: %o', async (setting, service, expected) => {
    const list = await sandbox(setting).getProviders(service)
    expect(list.provider).toEqual(Object.keys(expected))
    expect(list.providers).toEqual(Object.entries(expected).map(([id, isAppInstalled]) => ({ id, isAppInstalled })))
  })

  it('can be changed through the test hooks', async () => {
    const b = sandbox()
    window.__mirevoSandbox!.setInstalled('weixin', false)
    expect((await b.getProviders('oauth')).providers).toEqual([{ id: 'weixin', isAppInstalled: false }])
    // This replaces the whole list, so weixin disappears from oauth as well; reset then brings
    // back what the setting said.
    window.__mirevoSandbox!.setProviders([{ id: 'wxpay', installed: true }])
    expect((await b.getProviders('payment')).provider).toEqual(['wxpay'])
    expect((await b.getProviders('oauth')).provider).toEqual([])
    window.__mirevoSandbox!.reset()
    expect((await b.getProviders('payment')).provider).toEqual(['alipay', 'wxpay'])
  })
})

describe('sandbox messenger login', () => {
  it('shows a sheet marked as a sandbox and answers the demo account\'s code', async () => {
    const result = settle(sandbox().login('weixin'))
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()!.textContent).toContain('模拟微信授权')
    expect(sheet()!.textContent).toContain('沙箱')
    await tap('演示账号授权')
    expect(await result).toEqual({ value: { code: 'code-for-demo', errMsg: 'login:ok' } })
    expect(srv.to('/sandbox/wechat/authorize').map((r) => r.data)).toEqual([{ account: 'demo' }])
  })

  it('authorises this device\'s own account with an id that outlives the app\'s storage', async () => {
    const b = sandbox()
    const first = settle(b.login('weixin'))
    await tap('本机账号授权')
    expect(await first).toEqual({ value: { code: 'code-for-device', errMsg: 'login:ok' } })
    // The first sheet must have left, or the next tap could hit its button instead of the second
    // sheet's.
    await sheetGone()

    // With both stores emptied, the same id can only come back through the cookie checked below.
    clearStorage()
    localStorage.clear()
    const second = settle(b.login('weixin'))
    await tap('本机账号授权')
    await second

    const [a, c] = srv.to('/sandbox/wechat/authorize').map((r) => r.data)
    expect(a).toEqual({ account: 'device', device_id: expect.stringMatching(/^[0-9a-f]{16}$/) })
    expect(c.device_id).toBe(a.device_id)
    expect(document.cookie).toContain(`${SANDBOX_DEVICE_COOKIE}=${a.device_id}`)
  })

  it('refuses the login on "取消" without asking the server', async () => {
    const result = settle(sandbox().login('weixin'))
    await tap('取消')
    expect(await result).toEqual({ error: { errMsg: 'login:fail cancel' } })
    // The cancel choice throws before any call is made.
    expect(srv.to('/sandbox/wechat/authorize')).toEqual([])
  })

  it('fails the login when the server refuses the authorisation', async () => {
    srv.on('POST', '/sandbox/wechat/authorize', fail('沙箱未开启'))
    const result = settle(sandbox().login('weixin'))
    await tap('演示账号授权')
    expect(await result).toEqual({ error: { errMsg: 'login:fail 沙箱未开启' } })
  })

})

describe('sandbox payment', () => {
  // Only pay_id is required and sent to the server; amount, subject and order_sn are text for the
  // sheet.
  const order = { pay_id: 'pay-9', amount: '128.50', provider: 'alipay', subject: '海洋营', order_sn: 'T2024001' }

  it.each([
    ['alipay', '支付宝'],
    ['wxpay', '微信支付'],
  ])('shows the amount and the name of %s', async (provider, name) => {
    const result = settle(sandbox().requestPayment(provider, order))
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()!.textContent).toContain('模拟支付')
    expect(sheet()!.textContent).toContain('¥128.50')
    expect(sheet()!.textContent).toContain(name)
    // A choice is needed to close the sheet, or the wait after the test would time out. This one
    // sends no request.
    await tap('支付失败')
    await result
  })

  it('confirms at the server on "确认付款" and answers requestPayment:ok', async () => {
    const result = settle(sandbox().requestPayment('alipay', order))
    await tap('确认付款')
    expect(await result).toEqual({ value: { errMsg: 'requestPayment:ok' } })
    expect(srv.to('/sandbox/pay/confirm').map((r) => r.data)).toEqual([{ pay_id: 'pay-9' }])
  })

  it('fails when the server does not take the confirmation', async () => {
    srv.on('POST', '/sandbox/pay/confirm', fail('支付单已关闭'))
    const result = settle(sandbox().requestPayment('alipay', order))
    await tap('确认付款')
    expect(await result).toEqual({ error: { errMsg: 'requestPayment:fail 支付单已关闭' } })
  })

  it.each([
    ['取消支付', 'requestPayment:fail cancel', ['/sandbox/pay/cancel']],
    ['支付失败', 'requestPayment:fail', []],
  ])('"%s" answers %s', async (button, errMsg, paths) => {
    const result = settle(sandbox().requestPayment('wxpay', order))
    await tap(button)
    expect(await result).toEqual({ error: { errMsg } })
    // All recorded requests are compared, so a stray call on "支付失败" would show up here.
    expect(srv.requests.map((r) => r.path)).toEqual(paths)
  })

  it('still answers a cancellation when the server cannot be told', async () => {
    // The failed cancel call is swallowed, so the member's own choice still decides the answer.
    srv.on('POST', '/sandbox/pay/cancel', { httpStatus: 502 })
    const result = settle(sandbox().requestPayment('alipay', order))
    await tap('取消支付')
    expect(await result).toEqual({ error: { errMsg: 'requestPayment:fail cancel' } })
  })

  // The first row fails because wxpay is not listed, the second because pay_id is missing; both
  // checks come before the sheet is loaded.
  it.each([
    ['a provider it does not offer', 'alipay:1', 'wxpay', order],
    ['order information without pay_id', 'alipay:1', 'alipay', { amount: '1' }],
  ])('refuses %s without a sheet', async (_case, setting, provider, info) => {
    await expect(sandbox(setting).requestPayment(provider, info)).rejects.toHaveProperty('errMsg', expect.stringMatching(/^requestPayment:fail/))
    expect(sheet()).toBeNull()
  })
})
