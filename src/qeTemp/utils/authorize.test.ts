/*
 * Runs the provider bridge against fake platforms and pins what the member is told and how the
 * promise settles. The helper installs a backend made of mocks and returns it, so a test can
 * change one answer or read the recorded calls afterwards. A call first passes the provider check,
 * which ends in a toast and an undefined result when it fails, and then reaches login or payment.
 * Messages are read from the global feedback record, which the assertions expect to be empty when
 * a test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDefaultBackend, setProviderBackend, type ProviderBackend, type ProviderList } from '@/platform/providers'
import { createWebBackend } from '@/platform/providers/web'
import { authLogin, invokePayment } from './authorize'

/**
 * The bridge takes this as unknown and reads none of its fields, so the values matter only as a
 * recognisable object to follow through the call.
 */
const order = { pay_id: 'p1', amount: '99.00', provider: 'alipay', subject: '夏令营', order_sn: 'T001' }

/** A platform offering the given providers for both services; `false` marks an app that is not installed. */
function platform(offered: Record<string, boolean> = { weixin: true, alipay: true, wxpay: true }) {
  // Both halves come from one record, since the check reads them in turn: { weixin: false } gives
  // provider ['weixin'] and a record with isAppInstalled false, which passes the first test and
  // stops at the second.
  const list: ProviderList = {
    provider: Object.keys(offered),
    providers: Object.entries(offered).map(([id, isAppInstalled]) => ({ id, isAppInstalled })),
  }
  const b = {
    getProviders: vi.fn<ProviderBackend['getProviders']>(async () => list),
    login: vi.fn<ProviderBackend['login']>(async () => ({ code: 'auth-code', errMsg: 'login:ok' })),
    requestPayment: vi.fn<ProviderBackend['requestPayment']>(async () => ({ errMsg: 'requestPayment:ok' })),
  }
  // Installing the same object that is returned lets a test call mockRejectedValue on it later and
  // still affect the bridge.
  setProviderBackend(b)
  return b
}

/**
 * Counts both services together, so one assertion of 0 fits whichever operation was run.
 */
const attempts = (b: ReturnType<typeof platform>) => b.login.mock.calls.length + b.requestPayment.mock.calls.length

// Drops the backend of the previous test; a test that arranges none would otherwise run on
// leftovers.
beforeEach(() => setProviderBackend(null))

describe('provider check', () => {
  // Both operations as calls without arguments, so one case can put them through the same check.
  const run = {
    authLogin: () => authLogin('weixin'),
    invokePayment: () => invokePayment('alipay', order),
  }

  it.each([
    ['not offered', '服务商不存在', { qq: true }],
    ['offered without its app', 'app未安装', { weixin: false, alipay: false }],
  ])('a provider %s: "%s", nothing attempted', async (_case, text, offered) => {
    for (const op of Object.values(run)) {
      // The two operations share one test, so the first one's toast has to go or the second would
      // see two entries.
      feedback.toasts.length = 0
      const b = platform(offered)
      await expect(op()).resolves.toBeUndefined()
      expect(feedback.toasts).toEqual([text])
      expect(attempts(b)).toBe(0)
    }
  })

  // The id is in the name list but find() meets no record for it; the undefined flag counts as not
  // installed.
  it('treats a listed provider without an installed record as not installed', async () => {
    const b = platform()
    b.getProviders.mockResolvedValue({ provider: ['weixin'], providers: [] })
    await expect(authLogin('weixin')).resolves.toBeUndefined()
    expect(feedback.toasts).toEqual(['app未安装'])
  })

  // Three ways into the same catch branch: the listing rejects, it answers something whose
  // provider is not an array, or no backend is set. The arrangements are functions because they
  // must run inside the test, after beforeEach has cleared the backend.
  it.each([
    ['rejects the listing', () => platform().getProviders.mockRejectedValue({ errMsg: 'getProvider:fail' })],
    ['answers no list', () => platform().getProviders.mockResolvedValue(undefined as unknown as ProviderList)],
    ['has no providers at all', () => setProviderBackend(null)],
  ])('ends with "暂不支持该服务" when the platform %s', async (_case, arrange) => {
    arrange()
    await expect(run.authLogin()).resolves.toBeUndefined()
    await expect(run.invokePayment()).resolves.toBeUndefined()
    // One toast per operation, as the list is not emptied between the two calls.
    expect(feedback.toasts).toEqual(['暂不支持该服务', '暂不支持该服务'])
  })

  // The message differs from the unsupported case: an empty environment list still answers with a
  // proper list, just without the wanted id.
  it('finds no provider where the build enables no web environment', async () => {
    setProviderBackend(createWebBackend({ enabled: [], browserLogin: false, appId: 'wx', authorizeEndpoint: '/oauth' }))
    await expect(authLogin('weixin')).resolves.toBeUndefined()
    await expect(invokePayment('wxpay', order)).resolves.toBeUndefined()
    expect(feedback.toasts).toEqual(['服务商不存在', '服务商不存在'])
  })

  // "app未安装" rather than "服务商不存在" shows that the id is listed here and that the installed flag is
  // what stops the login.
  it('a build without the sandbox offers the ordinary browser no messenger login', async () => {
    setProviderBackend(await createDefaultBackend(false))
    await expect(authLogin('weixin')).resolves.toBeUndefined()
    expect(feedback.toasts).toEqual(['app未安装'])
  })
})

describe('authLogin', () => {
  it('asks the messenger for an authorisation only and completes with its code', async () => {
    const b = platform()
    await expect(authLogin('weixin')).resolves.toEqual({ code: 'auth-code', errMsg: 'login:ok' })
    // The flag comes from comparing the provider with PROVIDER_WEIXIN; another provider would be
    // sent onlyAuthorize: false.
    expect(b.login).toHaveBeenCalledWith('weixin', { onlyAuthorize: true })
    expect(feedback.toasts).toEqual([])
  })

  // The platform's error is rethrown as it came and no toast is raised, so telling the member is
  // left to the caller.
  it('passes a refused login on as a failure, without a message', async () => {
    platform().login.mockRejectedValue({ errMsg: 'login:fail cancel' })
    await expect(authLogin('weixin')).rejects.toEqual({ errMsg: 'login:fail cancel' })
    expect(feedback.toasts).toEqual([])
  })
})

describe('invokePayment', () => {
  it('hands the order information on unchanged and completes with code 1 on success', async () => {
    const b = platform()
    await expect(invokePayment('alipay', order)).resolves.toEqual({ code: 1, errMsg: 'requestPayment:ok' })
    // Index [0][1] is the second argument of the first call. toBe compares identity, so even an
    // equal copy of the order would fail.
    expect(b.requestPayment.mock.calls[0][1]).toBe(order)
    expect(feedback.toasts).toEqual([])
  })

  // A cancellation resolves with code 1 just like a success, so callers can tell the two apart
  // only by errMsg.
  it('tells a cancellation to the member and completes with it', async () => {
    platform().requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    await expect(invokePayment('wxpay', order)).resolves.toEqual({ code: 1, errMsg: 'requestPayment:fail cancel' })
    expect(feedback.toasts).toEqual(['您已取消支付'])
  })

  // The cancel text must match exactly: "fail cancel by system" contains it and still counts as a
  // failure. An Error has no errMsg, which reads as '' and lands in the same branch.
  it.each([{ errMsg: 'requestPayment:fail' }, { errMsg: 'requestPayment:fail cancel by system' }, new Error('crash')])(
    'fails with false and no message on any other failure (%o)',
    async (err) => {
      platform().requestPayment.mockRejectedValue(err)
      await expect(invokePayment('alipay', order)).rejects.toBe(false)
      expect(feedback.toasts).toEqual([])
    },
  )
})
