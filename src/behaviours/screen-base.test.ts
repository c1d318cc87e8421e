/*
 * Checks the navigation helpers, menu dispatch and payment switch that screens share. Navigation
 * is observed through a fake navigator that records each call's kind, path and query, and the
 * switch through scripted server replies. Comparing the whole call list, not just looking for one
 * entry, also proves that no extra navigation started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setNavigator } from '@/platform/navigator'
import { createFakeNavigator, type FakeNavigator } from '../../tests/helpers/navigator'
import { fail, fakeServer, ok } from '../../tests/helpers/server'
import { clickTool, toAgreement, toPage, toPageTab, toPageTabAll, useScreenBase, type MenuEntry } from './screen-base'

let nav: FakeNavigator
// The navigator is installed globally, so each test puts in a fresh one to begin with an empty
// call list.
beforeEach(() => {
  nav = createFakeNavigator()
  setNavigator(nav)
})

describe('navigation operations', () => {
  // One body serves all three helpers because they differ only in the navigation kind they start.
  it.each([
    [toPage, 'navigateTo'],
    [toPageTab, 'switchTab'],
    [toPageTabAll, 'reLaunch'],
  ] as const)('%o sends the path with its query as %s, and nothing for an empty path', (op, kind) => {
    op('', { id: 1 })
    op('/pages/shop/index')
    op('/pages/sub-pages/product/detail', { id: 12, source: 'activity' })
    // Two entries for three calls: the first call added nothing although it had a query. Query
    // values are recorded as text, so 12 becomes '12', and an omitted query becomes an empty
    // object.
    expect(nav.calls).toEqual([
      { kind, path: '/pages/shop/index', query: {} },
      { kind, path: '/pages/sub-pages/product/detail', query: { id: '12', source: 'activity' } },
    ])
    expect(feedback.toasts).toEqual([])
  })

  it('opens a document on the agreement screen by its title', () => {
    toAgreement('隐私政策')
    expect(nav.calls).toEqual([{ kind: 'navigateTo', path: '/pages/sub-pages/agreement/index', query: { title: '隐私政策' } }])
  })
})

describe('clickTool', () => {
  // The base entry has no target and is not custom, so each case states everything that decides
  // where it leads.
  const entry = (e: Partial<MenuEntry>): MenuEntry => ({ id: 1, title: '我的收藏', ...e })

  // Rows with several targets list them in reverse order of precedence, so the result can't come
  // from property order.
  it.each([
    [entry({ url: '/pages/sub-pages/my-collect/index', urlquery: { type: 2 } }), 'navigateTo', '/pages/sub-pages/my-collect/index', { type: '2' }],
    [entry({ urlTab: '/pages/shop/index' }), 'switchTab', '/pages/shop/index', {}],
    [entry({ urlTabAll: '/pages/index/index', urlquery: { from: 'menu' } }), 'reLaunch', '/pages/index/index', { from: 'menu' }],
    // url goes first, then urlTab, then urlTabAll; only one navigation starts
    [entry({ urlTabAll: '/pages/index/index', urlTab: '/pages/shop/index', url: '/pages/sub-pages/setting/index' }), 'navigateTo', '/pages/sub-pages/setting/index', {}],
    [entry({ urlTabAll: '/pages/index/index', urlTab: '/pages/news/index' }), 'switchTab', '/pages/news/index', {}],
    [entry({ url: '', urlTabAll: '/pages/index/index' }), 'reLaunch', '/pages/index/index', {}],
  ])('%o → %s %s', (e, kind, path, query) => {
    clickTool(e)
    expect(nav.calls).toEqual([{ kind, path, query }])
  })

  it('runs the action of a custom entry instead of navigating', () => {
    const action = vi.fn()
    // The url is there on purpose: custom is tested first, so the entry's target must be ignored.
    const e = entry({ custom: true, url: '/pages/sub-pages/setting/index' })
    clickTool(e, action)
    expect(action).toHaveBeenCalledWith(e)
    expect(nav.calls).toEqual([])
  })

  // A custom entry never falls back to its url, even when no callable action is given. The cast
  // lets a string past the type check to reach the runtime one.
  it.each([[undefined], ['not a function']])('does nothing for a custom entry with action %o', (action) => {
    clickTool(entry({ custom: true, url: '/pages/sub-pages/setting/index' }), action as never)
    expect(nav.calls).toEqual([])
  })

  it('does nothing for an entry without a target', () => {
    clickTool(entry({}))
    expect(nav.calls).toEqual([])
  })
})

describe('useScreenBase', () => {
  it('starts every screen with the same state', () => {
    const base = useScreenBase()
    // Read in the order page, limit, initEmpty, switchFlag.
    expect([base.page.value, base.limit.value, base.initEmpty.value, base.switchFlag.value]).toEqual([1, 10, true, false])
    // Matches single declarations, so other rules can be added to the style without breaking the
    // test.
    expect(base.richStyle.img).toContain('max-width:100%')
    expect(base.richStyle.img).toContain('height:auto')
    expect(base.richStyle.video).toContain('width:100%')
  })

  it('gives each screen its own state', () => {
    const a = useScreenBase()
    const b = useScreenBase()
    // The refs are created inside each useScreenBase call; moving them to module level would let
    // one screen's paging change another's.
    a.page.value = 3
    expect(b.page.value).toBe(1)
  })
})

describe('getSwitch', () => {
  // The value is converted to a number and cut toward zero before the comparison: 2.5 becomes 2
  // and is on, 0.5 becomes 0 and is off. Negative numbers count as on, text that is no number
  // gives NaN and is off, and null converts to 0.
  it.each([
    [1, true],
    ['1', true],
    [2.5, true],
    [-1, true],
    [0, false],
    ['0', false],
    ['', false],
    ['abc', false],
    [0.5, false],
    [null, false],
  ])('reads data %o as %o', async (data, on) => {
    const srv = fakeServer().on('GET', '/index/switch', ok(data))
    const base = useScreenBase()
    await base.getSwitch()
    expect(srv.to('/index/switch')).toHaveLength(1)
    expect(base.switchFlag.value).toBe(on)
  })

  it('turns the switch off again when the server says 0', async () => {
    // Turned on first, because the flag starts as false and an off result would otherwise prove
    // nothing.
    const srv = fakeServer().on('GET', '/index/switch', ok(1))
    const base = useScreenBase()
    await base.getSwitch()
    srv.on('GET', '/index/switch', ok(0))
    await base.getSwitch()
    expect(base.switchFlag.value).toBe(false)
  })

  // Only a reply with code 0 may write the flag; a failure code skips the assignment and a thrown
  // error is swallowed.
  it.each([
    ['a failure reply', fail('系统繁忙')],
    ['an HTTP error', { httpStatus: 502 }],
  ])('leaves the flag as it was after %s', async (_what, reply) => {
    // Starting from true separates "left as it was" from a reset to the initial false.
    const srv = fakeServer().on('GET', '/index/switch', ok('1'))
    const base = useScreenBase()
    await base.getSwitch()
    srv.on('GET', '/index/switch', reply)
    // Awaited without a catch, so the test also fails if getSwitch lets the error through.
    await base.getSwitch()
    expect(base.switchFlag.value).toBe(true)
  })
})
