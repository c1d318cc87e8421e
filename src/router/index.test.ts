/*
 * Checks the router's behaviour without a screen or browser navigation: how written targets become
 * a route and query, how screen code is cached, who holds the navigation lock, and what the
 * standard error handler does per kind. Resolving runs mostly against the app's shared router and
 * its real route table, while tests that load code or take the lock build their own, so no cache
 * or lock state passes between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRouter, NavigationLock, router, splitPath, standardErrorHandler, routerError, type RouterErrorKind } from '.'
import { HOME } from '@/router/paths'

describe('resolving a target', () => {
  // The third row needs the hash cut first, then the query, then the trailing slash; numeric
  // params come out as text.
  it.each([
    ['/', HOME, {}],
    ['pages/sub-pages/product/detail?id=3', '/pages/sub-pages/product/detail', { id: '3' }],
    ['/pages/sub-pages/product/detail/?id=3#top', '/pages/sub-pages/product/detail', { id: '3' }],
    [{ name: 'address', params: { type: 1 } }, '/pages/sub-pages/address/index', { type: '1' }],
  ])('%j → %s', (to, path, query) => {
    expect(router.resolve(to)).toMatchObject({ route: { path }, query })
  })

  it('lets the query record win over values written in the path', () => {
    // The record is spread after the inline query, so id 3 gives way to "4" while a stays.
    expect(router.resolve('/pages/sub-pages/product/detail?id=3&a=1', { id: 4 })?.query).toEqual({ id: '4', a: '1' })
  })

  it.each([['/pages/nope'], ['/index.html'], [{ name: '404' }], [{ name: 'nope' }]])('finds no route for %j', (to) => {
    expect(router.resolve(to)).toBeNull()
  })

  it('never answers to the catch-all name, even from a table that has it', () => {
    const r = createRouter([{ path: '/x', name: '404', title: '', customBar: false, meta: {}, component: vi.fn() }])
    expect(r.resolve({ name: '404' })).toBeNull()
  })

  it('splits a raw path', () => {
    // Trimming, the added leading slash and the dropped trailing ones give /pages/a;
    // URLSearchParams decodes the percent escapes.
    expect(splitPath(' pages/a//?q=%E4%B8%AD ')).toEqual({ path: '/pages/a', query: { q: '中' } })
  })
})

describe('screen code', () => {
  const screen = { default: {} }
  const table = (component: () => Promise<{ default: object }>) =>
    createRouter([{ path: '/x', name: 'x', title: '', customBar: false, meta: {}, component }])

  it('is fetched once, and at hand once it has come in', async () => {
    const component = vi.fn(async () => screen)
    const r = table(component)
    const x = r.byPath('/x')!
    const first = r.load(x)
    expect(r.load(x)).toBe(first)
    // The promise is shared at once, but the code is stored only when it resolves.
    expect(r.loaded(x)).toBeUndefined()
    await first
    expect(r.loaded(x)).toBe(screen)
    expect(component).toHaveBeenCalledTimes(1)
  })

  it('is asked again after a failed fetch', async () => {
    const component = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(screen)
    const r = table(component)
    const x = r.byPath('/x')!
    // The rejection drops the cached promise, so the next load calls component again.
    await expect(r.load(x)).rejects.toThrow('offline')
    expect(r.loaded(x)).toBeUndefined()
    await expect(r.load(x)).resolves.toBe(screen)
    expect(component).toHaveBeenCalledTimes(2)
  })
})

describe('navigation lock', () => {
  it('gives one holder at a time and ignores a stale release', () => {
    const lock = new NavigationLock()
    const first = lock.acquire()
    expect(lock.acquire()).toBe(0)
    lock.release()
    const second = lock.acquire()
    // Token 1 no longer matches holder 2, so this release changes nothing.
    lock.release(first)
    expect(lock.held).toBe(true)
    lock.release(second)
    expect(lock.held).toBe(false)
  })
})

describe('the error handler', () => {
  it.each<[RouterErrorKind, boolean, boolean]>([
    [3, false, true],
    [0, false, false],
    [1, true, false],
    [2, true, false],
  ])('for kind %i leaves the lock held: %s, relaunches home: %s', (kind, held, relaunched) => {
    const r = createRouter()
    const reLaunch = vi.fn()
    r.onError(standardErrorHandler(r, reLaunch))
    // Taken beforehand, so that a release by the handler shows.
    r.lock.acquire()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    r.report(routerError(kind, 'navigateTo', '/x', 'failed'))
    expect(r.lock.held).toBe(held)
    expect(reLaunch.mock.calls).toEqual(relaunched ? [[HOME]] : [])
  })
})
