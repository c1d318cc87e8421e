/*
 * Exercises the request client against a fake server, navigator and feedback, checking both what
 * the caller's promise yields and which side effects follow. Before each test the server and the
 * route are set up anew; a test then adds replies, or replaces `fetch` altogether when it needs a
 * raw body, a status or a hanging call. Toasts for failure codes, the login redirect and the
 * timeout all run on timers, so those tests switch to fake timers before sending and move the
 * clock themselves. The last block checks the filter that decides which unhandled rejections stay
 * out of the console.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, EVT_WATERFALL_DONE, listenerCount, offAll } from '@/platform/events'
import { setNavigator } from '@/platform/navigator'
import { useSessionStore } from '@/store/session'
import { createFakeNavigator, type FakeNavigator } from '../../../tests/helpers/navigator'
import { fail, fakeServer, ok, type FakeServer, type SeenRequest } from '../../../tests/helpers/server'
import { createRequestClient, REQUEST_TIMEOUT_MS, request } from './ajax'
import { isQuietRejection } from './failure'
import type { Method } from './types'
import { LOGIN } from '@/router/paths'

let srv: FakeServer
let nav: FakeNavigator

/**
 * Installs a navigator whose current route carries `meta`, which `handleExpiry` reads when a reply
 * arrives. A test that needs another route calls this again before sending; the empty default has
 * no `tokenAuth`, so an expiry there leads to login.
 */
const onRoute = (meta: Record<string, unknown>) => {
  nav = createFakeNavigator({ path: '/pages/sub-pages/product/detail', meta })
  setNavigator(nav)
}

beforeEach(() => {
  srv = fakeServer()
  onRoute({})
  // Each unflagged reply leaves a one-shot listener behind, and few tests emit the event. Without
  // this reset the leftovers would spoil the listener counts below.
  offAll(EVT_WATERFALL_DONE)
})

/** The fake transport answers with whatever the test hands it. */
const transport = (answer: (url: string, init: RequestInit) => Promise<Response> | Response) => {
  // The upload form reads local files through the same global `fetch`, so one `answer` may see
  // both that read and the request itself.
  const f = vi.fn(async (url: RequestInfo | URL, init: RequestInit = {}) => answer(String(url), init))
  vi.stubGlobal('fetch', f)
  return f
}
const reply = (body: string, status = 200) => new Response(body, { status })
/**
 * Gives null for a header that was not sent and an empty string for one sent empty; the tests rely
 * on that difference.
 */
const header = (r: SeenRequest, name: string) => new Headers(r.headers).get(name)

describe('request headers and the loading flag', () => {
  it.each<Method>(['GET', 'POST', 'UPLOAD'])('%s with loading: overlay before sending, no loading field, header set, overlay gone after', async (method) => {
    useSessionStore().setToken('tok-123')
    let overlayWhileSending = false
    srv.on('*', '/x', (_d) => {
      // Sampled inside the handler because the overlay is already hidden again by the time
      // `request` resolves.
      overlayWhileSending = feedback.loading
      return ok({})
    })
    // An UPLOAD without `files` would reject while the form is built and never reach the handler.
    const data = method === 'UPLOAD' ? { files: new Blob(['img'], { type: 'image/png' }), loading: true } : { id: 7, loading: true }

    await request({ path: '/x', method, data })

    const [seen] = srv.to('/x')
    expect(overlayWhileSending).toBe(true)
    expect(feedback.loadingTitles).toEqual(['加载中'])
    expect(feedback.loading).toBe(false)
    expect(seen.data).not.toHaveProperty('loading')
    expect(header(seen, 'Loading')).toBe('true')
    expect(header(seen, 'Authorization')).toBe('tok-123')
  })

  it('sends the empty Authorization without a session and no Loading header without the flag', async () => {
    await request({ path: '/x', method: 'POST', data: { a: 1 } })
    const [seen] = srv.to('/x')
    expect(header(seen, 'Authorization')).toBe('')
    expect(header(seen, 'Loading')).toBeNull()
    expect(feedback.loadingTitles).toEqual([])
  })

  // Guards against caching the token in the client, which lives as long as the app: the headers
  // are built from the store on each call.
  it('reads the token afresh for every request', async () => {
    const store = useSessionStore()
    store.setToken('first')
    await request({ path: '/x', method: 'GET' })
    store.setToken('second')
    await request({ path: '/x', method: 'GET' })
    expect(srv.to('/x').map((r) => header(r, 'Authorization'))).toEqual(['first', 'second'])
  })

  it('sends GET fields as text query parameters, leaving out undefined ones', async () => {
    const f = transport(() => reply(JSON.stringify(ok(null))))
    await request({ path: '/list', method: 'GET', data: { page: 1, keyword: '夏令营', gone: undefined, none: null, ids: [1, 2], loading: false } })
    const url = new URL(String(f.mock.calls[0][0]), 'http://h')
    // `undefined` drops the key, null becomes an empty value, and the array is written as JSON, so
    // `[1, 2]` arrives as the text "[1,2]". `loading` is removed even when it is false.
    expect(Object.fromEntries(url.searchParams)).toEqual({ page: '1', keyword: '夏令营', none: '', ids: '[1,2]' })
  })

  it('sends POST fields as a JSON body exactly as given', async () => {
    const user = [{ type: 1, number: '110101200001011234', username: '张三' }]
    await request({ path: '/product/buy', method: 'POST', data: { product_id: '3', user_coupon_id: '', user, loading: true } })
    expect(srv.to('/product/buy')[0].data).toEqual({ product_id: '3', user_coupon_id: '', user })
  })

  it('fixes the base address when the client is created', async () => {
    const f = transport(() => reply(JSON.stringify(ok(null))))
    // The shared `request` keeps the client it made on first use, so a different base needs a
    // client of its own. Base and path are simply concatenated, and without data no "?" is added.
    await createRequestClient('https://api.example.com/v1').request({ path: '/index/switch', method: 'GET' })
    expect(String(f.mock.calls[0][0])).toBe('https://api.example.com/v1/index/switch')
  })
})

describe('the loading overlay is one overlay, not counted', () => {
  it('the first flagged reply hides it while another flagged request is still under way', async () => {
    let release!: () => void
    // The reply hangs until `release` is called, which keeps the slow request open while the fast
    // one completes.
    srv.on('GET', '/slow', () => new Promise((r) => (release = () => r(ok(null)))))
    const slow = request({ path: '/slow', method: 'GET', data: { loading: true } })
    await request({ path: '/fast', method: 'GET', data: { loading: true } })
    expect(feedback.loading).toBe(false)
    release()
    await slow
  })

  it('an unflagged reply leaves the overlay until the next "waterfallDone", and its listener goes after firing', async () => {
    // Opened by hand, since an unflagged request never shows the overlay itself.
    feedback.showLoading('加载中')
    await request({ path: '/a', method: 'GET' })
    await request({ path: '/b', method: 'GET' })
    expect(feedback.loading).toBe(true)
    // One listener per unflagged reply, hence two after /a and /b; a single emit fires and removes
    // both.
    expect(listenerCount(EVT_WATERFALL_DONE)).toBe(2)

    emit(EVT_WATERFALL_DONE)
    expect(feedback.loading).toBe(false)
    expect(listenerCount(EVT_WATERFALL_DONE)).toBe(0)

    // Second round: with no listener left, the same event must not touch a newly opened overlay.
    feedback.showLoading('加载中')
    emit(EVT_WATERFALL_DONE)
    expect(feedback.loading).toBe(true)
  })

  it('a failure code of an unflagged reply hides an open overlay', async () => {
    vi.useFakeTimers()
    feedback.showLoading('加载中')
    srv.on('GET', '/a', fail('库存不足'))
    await request({ path: '/a', method: 'GET' })
    expect(feedback.loading).toBe(false)
    // Runs the queued toast within this test instead of leaving its timer behind.
    await vi.runAllTimersAsync()
  })
})

describe('reply handling', () => {
  it('completes with the envelope of a failure code and shows its msg on the next turn', async () => {
    vi.useFakeTimers()
    srv.on('POST', '/coupon/gain', fail('优惠券已领完', 3))
    const env = await request({ path: '/coupon/gain', method: 'POST', data: { id: 1 } })
    expect(env).toEqual({ code: 3, msg: '优惠券已领完', data: null })
    // The toast is queued with a zero delay, so the caller continues with the envelope first;
    // advancing by 0 ms then fires it.
    expect(feedback.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.toasts).toEqual(['优惠券已领完'])
  })

  it('shows nothing for code 0', async () => {
    vi.useFakeTimers()
    srv.on('GET', '/a', ok({ n: 1 }, '操作成功'))
    expect((await request({ path: '/a', method: 'GET' })).data).toEqual({ n: 1 })
    await vi.runAllTimersAsync()
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    ['an HTML error page', '<!doctype html><h1>502 Bad Gateway</h1>'],
    ['an empty body', ''],
    ['garbage', '{"code":0,"msg":'],
    ['JSON that is no envelope', '[1,2,3]'],
    ['an envelope without a numeric code', '{"msg":"ok","data":{}}'],
  ])('fails on %s with a 2xx status, overlay hidden, no toast', async (_name, body) => {
    vi.useFakeTimers()
    transport(() => reply(body))
    // The status is part of the failure although it is 200: the transport succeeded and only the
    // parsing of the body did not.
    await expect(request({ path: '/a', method: 'GET', data: { loading: true } })).rejects.toEqual({ kind: 'body', status: 200 })
    await vi.runAllTimersAsync()
    expect(feedback.loading).toBe(false)
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    ['HTTP 500', () => transport(() => reply('oops', 500)), { kind: 'http', status: 500 }],
    ['no network', () => transport(() => Promise.reject(new TypeError('Failed to fetch'))), { kind: 'network' }],
  ])('%s fails silently with the overlay hidden', async (_name, arrange, failure) => {
    vi.useFakeTimers()
    arrange()
    await expect(request({ path: '/a', method: 'POST', data: { loading: true } })).rejects.toEqual(failure)
    // Draining the timers shows that no toast is merely delayed.
    await vi.runAllTimersAsync()
    expect(feedback.loading).toBe(false)
    expect(feedback.toasts).toEqual([])
    expect(nav.calls).toEqual([])
  })

  it('times out after 60000 ms', async () => {
    vi.useFakeTimers()
    // Never answers and rejects only when the client aborts its signal, as a real `fetch` does.
    transport(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const result = request({ path: '/a', method: 'GET', data: { loading: true } })
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection is observed and never counts as unhandled.
    result.catch(settled)
    // The client starts its timer only after `wire` has resolved, so the async variant is needed:
    // it lets pending promises run before moving the clock. At 59999 ms nothing has happened; one
    // more millisecond aborts the call.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith({ kind: 'timeout' })
    expect(feedback.loading).toBe(false)
  })
})

describe('session expiry', () => {
  // Expiry reported inside the envelope: the request completes with code 401. An HTTP status of
  // 401 rejects instead and is tested separately below.
  const expire = () => srv.on('*', '/user/info', { code: 401, msg: '请登录', data: null })

  it('on a tab route shows nothing and stays', async () => {
    vi.useFakeTimers()
    // The presence of `tokenAuth` is what counts, not its value, so false also suppresses the
    // toast and the redirect.
    onRoute({ tokenAuth: false })
    expire()
    const env = await request({ path: '/user/info', method: 'POST', data: { loading: true } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(env.code).toBe(401)
    expect(feedback.toasts).toEqual([])
    expect(feedback.loading).toBe(false)
    expect(nav.calls).toEqual([])
  })

  it('on another route shows "请登录" and replaces the screen with login 1200 ms later', async () => {
    vi.useFakeTimers()
    expire()
    const env = await request({ path: '/user/info', method: 'POST' })
    expect(env.code).toBe(401)
    // Shown at once, unlike the toast of other failure codes. It appears a single time because the
    // expiry branch skips the envelope's own `msg`.
    expect(feedback.toasts).toEqual(['请登录'])
    await vi.advanceTimersByTimeAsync(1199)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ kind: 'redirectTo', path: LOGIN, query: {} }])
    expect(useSessionStore().token).toBe('')
  })

  it('opens login on top when the route asks for it with authType "navigate"', async () => {
    vi.useFakeTimers()
    onRoute({ authType: 'navigate' })
    expire()
    await request({ path: '/user/info', method: 'POST' })
    await vi.advanceTimersByTimeAsync(1200)
    expect(nav.calls.map((c) => [c.kind, c.path])).toEqual([['navigateTo', LOGIN]])
  })

  it('keeps the stale token', async () => {
    vi.useFakeTimers()
    useSessionStore().setToken('stale')
    expire()
    await request({ path: '/user/info', method: 'POST' })
    await vi.advanceTimersByTimeAsync(1200)
    // Expiry handling only navigates; the store's token is left as it was.
    expect(useSessionStore().token).toBe('stale')
  })

  it('opens the login screen once when several requests of a screen expire together', async () => {
    vi.useFakeTimers()
    expire()
    // Each of the three expiries cancels the waiting redirect and starts its own 1200 ms, so only
    // the last timer survives.
    await Promise.all([1, 2, 3].map(() => request({ path: '/user/info', method: 'POST' })))
    await vi.advanceTimersByTimeAsync(1200)
    expect(nav.calls).toHaveLength(1)
  })

  it.each([
    ['a detail route', {}, 1],
    ['a tab route', { tokenAuth: false }, 0],
  ])('HTTP 401 on %s fails the request and navigates %i time(s)', async (_name, meta, times) => {
    vi.useFakeTimers()
    onRoute(meta)
    transport(() => reply('', 401))
    // The expiry handling runs before the rejection, so the caller sees a failure and the redirect
    // is still scheduled.
    await expect(request({ path: '/a', method: 'GET' })).rejects.toEqual({ kind: 'http', status: 401 })
    await vi.advanceTimersByTimeAsync(1200)
    expect(nav.calls).toHaveLength(times)
  })
})

describe('UPLOAD', () => {
  it('sends the file under "file" with every field beside it, and parses the body text', async () => {
    const file = new File(['png-bytes'], 'avatar.png', { type: 'image/png' })
    let seen: Record<string, unknown> = {}
    transport(async (_url, init) => {
      seen = Object.fromEntries((init.body as FormData).entries())
      return reply('{"code":0,"msg":"上传成功","data":{"url":"/files/a.png"}}')
    })
    const env = await request({ path: '/upload/file', method: 'UPLOAD', data: { files: file, scene: 'avatar', loading: true } })
    expect(env).toEqual({ code: 0, msg: '上传成功', data: { url: '/files/a.png' } })
    // The Blob is skipped when the fields are copied, so there is no "files" entry beside "file",
    // and `loading` was removed before the form was built.
    expect(Object.keys(seen).sort()).toEqual(['file', 'scene'])
    expect(await (seen.file as File).text()).toBe('png-bytes')
    expect((seen.file as File).name).toBe('avatar.png')
  })

  it('reads a local blob: address into the file and still sends it as the text field "files"', async () => {
    const local = 'blob:http://localhost/3f2a'
    let seen: Record<string, unknown> = {}
    transport(async (url, init) => {
      // The first call is the form reading the picked file; the second is the upload itself.
      if (url === local) return new Response(new Blob(['from-picker'], { type: 'image/jpeg' }))
      seen = Object.fromEntries((init.body as FormData).entries())
      return reply('{"code":0,"msg":"","data":{"url":"/files/b.jpg"}}')
    })
    await request({ path: '/upload/file', method: 'UPLOAD', data: { files: local } })
    // The address is a string, not a Blob, so it is copied like any other field.
    expect(seen.files).toBe(local)
    expect(await (seen.file as File).text()).toBe('from-picker')
  })

  it('fails without sending when the local file cannot be read', async () => {
    const f = transport((url) => (url.startsWith('blob:') ? reply('', 404) : reply('{"code":0,"msg":"","data":null}')))
    await expect(request({ path: '/upload/file', method: 'UPLOAD', data: { files: 'blob:http://localhost/gone', loading: true } })).rejects.toEqual({ kind: 'network' })
    // The single call is the failed local read. The overlay was already open by then, so the
    // rejection has to close it.
    expect(f).toHaveBeenCalledTimes(1)
    expect(feedback.loading).toBe(false)
  })
})

describe('failures the screens may leave unhandled', () => {
  // Quiet are the four known failure kinds, an `errMsg` with ":fail" right after the leading
  // letters, and exactly `false`. Other falsy values such as `undefined`, and genuine errors, must
  // still reach the console.
  it.each([
    [{ kind: 'timeout' }, true],
    [{ kind: 'http', status: 502 }, true],
    [{ errMsg: 'login:fail cancel' }, true],
    [{ errMsg: 'requestPayment:fail' }, true],
    [false, true],
    [new TypeError('x is undefined'), false],
    [{ kind: 'other' }, false],
    [{ errMsg: 'requestPayment:ok' }, false],
    [undefined, false],
  ])('%o is quiet: %s', (reason, quiet) => {
    expect(isQuietRejection(reason)).toBe(quiet)
  })
})
