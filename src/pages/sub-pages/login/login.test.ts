/*
 * Mounts the login screen before each test, drives it with taps and typed input, and then compares
 * three records: the requests the fake server received, the toasts and loading titles in
 * `feedback`, and the navigation calls in `s.nav.calls`. The clock is faked, so the second between
 * a success toast and the login itself is stepped through by hand. The agreement gates both login
 * controls, so tests that want a request tick it first. A return from web authorisation is played
 * by mounting the screen again with a query, while `setLogin` is called directly with a stub
 * store.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../../../../tests/helpers/screen'
import { fail, fakeServer, ok, type FakeServer } from '../../../../tests/helpers/server'
import { createMemoryBackend, getSession, getStorage, setSession, setSessionBackend } from '@/platform/storage'
import { OAUTH_STATE_KEY } from '@/platform/providers/oauth'
import { authLogin } from '@/qeTemp/utils/authorize'
import { useSessionStore } from '@/store/session'
import { setLogin } from '@/behaviours/login'
import Login from './index.vue'

// Vitest lifts this above the imports, so the screen gets the same stub as the tests. It returns
// undefined until a test gives it a result.
vi.mock('@/qeTemp/utils/authorize', () => ({ authLogin: vi.fn() }))

const AGREE = '请勾选用户协议和隐私条款'
const HOME = '/pages/index/index'
const user = { nickname: '小米', avatar: '/a.png' }

let srv: FakeServer
let s: MountedScreen

beforeEach(async () => {
  // Only the listed timers and the date are faked. Microtasks and `setImmediate` stay real, so
  // promises still settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  srv = fakeServer()
  ;(authLogin as Mock).mockReset()
  // Mounting comes last, so that the clock, the server and the reset stub are in place before any
  // code of the screen runs.
  s = await mountScreen(Login, { path: '/pages/sub-pages/login/index', name: 'login' })
})

const input = (placeholder: string) => s.wrapper.find(`input[placeholder="${placeholder}"]`) as DOMWrapper<HTMLInputElement>
/**
 * Moving the clock by 0 ms runs only what is due now. The one-second wait after a toast stays
 * pending, which lets a test look at the state between toast and navigation.
 */
const tap = async (el: DOMWrapper<Element>) => {
  await el.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}
const loginButton = () => s.wrapper.findAll('button').find((b) => b.text() === '登录')!
const messenger = () => s.wrapper.find('img[alt="微信登录"]')
const agree = () => tap(s.wrapper.find('[role="checkbox"]'))
/**
 * The mobile number goes in first because the button's look is worked out only when the password
 * is edited. The toasts are emptied in place, so a test counts only those its own tap causes.
 */
const fill = async (mobile: string, password: string) => {
  await input('请输入手机号').setValue(mobile)
  await input('请输入密码').setValue(password)
  await flushPromises()
  feedback.toasts.length = 0
}
/**
 * Tells the look only: an idle button still takes a tap and sends the form.
 */
const isIdle = () => loginButton().classes().includes('mv-submit--idle')

describe('login screen: the agreement comes first', () => {
  // The controls are passed as functions because this table is built before `beforeEach` has
  // mounted a screen.
  it.each([
    ['登录', () => loginButton()],
    ['messenger', () => messenger()],
  ])('%s without the tick shows the agreement toast and asks nothing', async (_, control) => {
    await tap(control())
    expect(feedback.toasts).toEqual([AGREE])
    expect(srv.requests).toHaveLength(0)
    expect(authLogin).not.toHaveBeenCalled()
  })

  it('with the tick and an empty mobile field the form speaks instead', async () => {
    await agree()
    await tap(loginButton())
    expect(feedback.toasts).toEqual(['请输入手机号'])
    expect(srv.requests).toHaveLength(0)
  })

  it('a malformed number is refused by the form', async () => {
    await agree()
    // It has eleven digits like the accepted 13800138000 and differs only in the second one, so
    // the refusal cannot come from the length.
    await fill('12800138000', 'secret')
    await tap(loginButton())
    expect(feedback.toasts).toEqual(['手机号码不正确'])
    expect(srv.requests).toHaveLength(0)
  })
})

describe('login button look', () => {
  it('follows the password only while a mobile number is there', async () => {
    expect(isIdle()).toBe(true)
    await input('请输入密码').setValue('abc')
    expect(isIdle()).toBe(true)
    await input('请输入手机号').setValue('13800138000')
    expect(isIdle()).toBe(true) // not until the password is edited again
    await input('请输入密码').setValue('abcd')
    expect(isIdle()).toBe(false)
    // The number is removed before the password changes, so that edit finds no mobile and keeps
    // the look left by 'abcd'.
    await input('请输入手机号').setValue('')
    await input('请输入密码').setValue('')
    expect(isIdle()).toBe(false) // no mobile: the look stays as it was
    await input('请输入手机号').setValue('13800138000')
    await input('请输入密码').setValue('x')
    await input('请输入密码').setValue('')
    expect(isIdle()).toBe(true)
  })

  it('never blocks a tap', async () => {
    srv.on('POST', '/user/login', fail('密码错误'))
    await agree()
    // The reverse of the order in `fill`: both fields end up filled, yet the button stays idle
    // because no password edit follows the number.
    await input('请输入密码').setValue('mirevo123')
    await input('请输入手机号').setValue('13800138000')
    expect(isIdle()).toBe(true)
    await tap(loginButton())
    expect(srv.to('/user/login')).toHaveLength(1)
  })
})

describe('account login', () => {
  it('sends the form with the loading flag, then toasts, waits a second and goes home', async () => {
    srv.on('POST', '/user/login', ok({ token: 'tk-1', userInfo: user }, '登录成功'))
    await agree()
    await fill('13800138000', 'mirevo123')
    await tap(loginButton())

    const [req] = srv.to('/user/login')
    expect(req.data).toEqual({ mobile: '13800138000', password: 'mirevo123' })
    expect(feedback.loadingTitles).toEqual(['加载中'])
    expect(feedback.toasts).toEqual(['登录成功'])

    // One millisecond short of the wait. The toast is already out, but storing the token is held
    // back together with the navigation; the next millisecond lets both happen.
    await vi.advanceTimersByTimeAsync(999)
    expect(useSessionStore().token).toBe('')
    expect(s.nav.calls).toEqual([])

    await vi.advanceTimersByTimeAsync(1)
    expect(getStorage('token')).toBe('tk-1')
    expect(getStorage('userInfo')).toEqual(user)
    expect(s.nav.calls).toEqual([{ kind: 'switchTab', path: HOME, query: {} }])
  })

  it('a refused login leaves the member on the screen with the input', async () => {
    srv.on('POST', '/user/login', fail('账号或密码错误'))
    await agree()
    await fill('13800138000', 'wrong')
    await tap(loginButton())
    // Twice the wait used after a success, so a navigation that was wrongly scheduled would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(feedback.toasts).toEqual(['账号或密码错误'])
    expect(s.nav.calls).toEqual([])
    expect(input('请输入密码').element.value).toBe('wrong')
    expect(useSessionStore().hasLogin).toBe(false)
  })
})

describe('messenger login', () => {
  // Runs after the outer `beforeEach`, so the checkbox it ticks belongs to the screen just
  // mounted.
  beforeEach(() => agree())

  it('an account the server does not know goes to bind-phone with its openid, storing nothing', async () => {
    ;(authLogin as Mock).mockResolvedValue({ code: 'auth-1' })
    // `is_reg: false` decides the route. The reply carries a message on purpose, so that the empty
    // toast list below proves it is not shown.
    srv.on('POST', '/user/loginByWechatApp', ok({ is_reg: false, openid: 'oid-9' }, '请绑定手机号'))
    await tap(messenger())

    expect(authLogin).toHaveBeenCalledWith('weixin')
    expect(srv.to('/user/loginByWechatApp')[0].data).toEqual({ code: 'auth-1' })
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: '/pages/sub-pages/login/bind-phone', query: { openid: 'oid-9' } }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(feedback.toasts).toEqual([])
    expect(useSessionStore().token).toBe('')
    expect(getStorage('token')).toBeUndefined()
  })

  it('a known account logs in with the rest of the reply a second after the toast', async () => {
    ;(authLogin as Mock).mockResolvedValue({ code: 'auth-2' })
    srv.on('POST', '/user/loginByWechatApp', ok({ is_reg: true, openid: 'oid-1', token: 'tk-w', userInfo: user }, '登录成功'))
    await tap(messenger())
    expect(feedback.toasts).toEqual(['登录成功'])
    expect(s.nav.calls).toEqual([])

    await vi.advanceTimersByTimeAsync(1000)
    const store = useSessionStore()
    expect(store.token).toBe('tk-w')
    expect(store.userInfo).toEqual(user)
    // The reply did contain an openid, but for a known account only the token and the user reach
    // the store.
    expect(store.openId).toBe('')
    expect(s.nav.calls).toEqual([{ kind: 'switchTab', path: HOME, query: {} }])
  })

  // Each case sets its stub inside the test, since `beforeEach` resets `authLogin` first. A result
  // of undefined, a rejection and a result without a code must all end before any request.
  it.each([
    ['the provider check failed', () => (authLogin as Mock).mockResolvedValue(undefined)],
    ['the member cancelled', () => (authLogin as Mock).mockRejectedValue({ errMsg: 'login:fail cancel' })],
    ['no code came back', () => (authLogin as Mock).mockResolvedValue({})],
  ])('stays put silently when %s', async (_, arrange) => {
    arrange()
    await tap(messenger())
    expect(srv.requests).toHaveLength(0)
    expect(feedback.toasts).toEqual([])
    expect(s.nav.calls).toEqual([])
  })
})

describe('back from the messenger\'s web authorisation', () => {
  const LOGIN = '/pages/sub-pages/login/index'
  // Replaces the screen mounted by `beforeEach`. The fresh session backend drops any state kept
  // earlier, and the state has to be stored before mounting because the screen compares it with
  // the query as it opens.
  const back = async (query: Record<string, string>, kept?: string) => {
    setSessionBackend(createMemoryBackend())
    if (kept) setSession(OAUTH_STATE_KEY, kept)
    s = await mountScreen(Login, { path: LOGIN, name: 'login', query })
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }

  it('with the state sent out, logs in with the code as the messenger button does, without the agreement again', async () => {
    srv.on('POST', '/user/loginByWechatApp', ok({ is_reg: true, openid: 'oid-1', token: 'tk-r', userInfo: user }, '登录成功'))
    await back({ code: 'c-1', state: 'st-1' }, 'st-1')
    expect(srv.to('/user/loginByWechatApp')[0].data).toEqual({ code: 'c-1' })
    expect(feedback.toasts).toEqual(['登录成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(useSessionStore().token).toBe('tk-r')
    expect(s.nav.calls).toEqual([{ kind: 'switchTab', path: HOME, query: {} }])
    // the state is used up: the same return cannot log in twice
    expect(getSession(OAUTH_STATE_KEY)).toBeUndefined()
  })

  it('an account not known yet goes on to bind a phone', async () => {
    srv.on('POST', '/user/loginByWechatApp', ok({ is_reg: false, openid: 'oid-2' }))
    await back({ code: 'c-2', state: 'st-2' }, 'st-2')
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: '/pages/sub-pages/login/bind-phone', query: { openid: 'oid-2' } }])
  })

  // In each case the code stays unused: the state in the query must be present and equal to the
  // kept one, so 'other' against 'st' ends in a toast and no request.
  it.each([
    ['a state this tab did not send', { code: 'c', state: 'other' }, 'st'],
    ['no state kept', { code: 'c', state: 'st' }, undefined],
    ['a code without a state', { code: 'c' }, 'st'],
  ])('refuses %s', async (_what, query, kept) => {
    await back(query, kept)
    expect(feedback.toasts).toEqual(['授权失败，请重试'])
    expect(srv.requests).toHaveLength(0)
  })

  it('stays silently when the member refused (state, no code), and does nothing without a return', async () => {
    await back({ state: 'st' }, 'st')
    await back({}, 'st')
    expect(feedback.toasts).toEqual([])
    expect(srv.requests).toHaveLength(0)
    // `back` starts a new session backend each time, so this speaks of the second visit only:
    // opening the screen without a return does not use up the kept state.
    expect(getSession(OAUTH_STATE_KEY)).toBe('st')
  })
})

describe('setLogin', () => {
  it('stores the token before the user and then switches home, touching nothing else', () => {
    const order: string[] = []
    // The stub has just these two methods, so a call to any other store method would throw.
    const store = {
      setToken: vi.fn(() => void order.push('token')),
      setUser: vi.fn(async () => void order.push('user')),
    }
    // Nothing is awaited here: both store calls and the switch to home must have been made by the
    // time `setLogin` returns.
    setLogin(store, { token: 't', userInfo: user })
    expect(order).toEqual(['token', 'user'])
    expect(store.setToken).toHaveBeenCalledWith('t')
    expect(store.setUser).toHaveBeenCalledWith(user)
    expect(s.nav.calls).toEqual([{ kind: 'switchTab', path: HOME, query: {} }])
  })
})

describe('links', () => {
  // Registering replaces the login screen, while the password reset and the agreements open on top
  // of it. The agreement titles in the query differ from the link texts: 《用户协议》 opens with 注册协议.
  it.each([
    ['注册', { kind: 'redirectTo', path: '/pages/sub-pages/login/register', query: {} }],
    ['忘记密码？', { kind: 'navigateTo', path: '/pages/sub-pages/login/reset-account', query: {} }],
    ['返回首页', { kind: 'switchTab', path: HOME, query: {} }],
    ['《用户协议》', { kind: 'navigateTo', path: '/pages/sub-pages/agreement/index', query: { title: '注册协议' } }],
    ['《隐私条款》', { kind: 'navigateTo', path: '/pages/sub-pages/agreement/index', query: { title: '隐私政策' } }],
  ])('%s', async (text, call) => {
    await tap(s.wrapper.findAll('a, button').find((a) => a.text() === text)!)
    expect(s.nav.calls).toEqual([call])
  })
})
