/* eslint-disable vue/one-component-per-file -- the test screens are tiny and local */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createRouter, standardErrorHandler, type RouterError } from '@/router'
import type { RouteRecord } from '@/platform/navigator'
import { memoryHistory, type MemoryHistory } from './history'
import { onHide, onLoad, onReady, onShow, onUnload, usePage } from './lifecycle'
import { navigateTo, redirectTo, setNavigator } from './navigator'
import { createPageStack, LOAD_FAILED_TEXT, paintedFrame, type PageStack } from './page-stack'
import { toast } from './feedback'
import PageHost from './shell/PageHost.vue'
import CodeLoadError from './shell/CodeLoadError.vue'
import { fakeNetwork, setNetworkDoor } from './network'
import { RELOAD_TEXT } from '@/behaviours/load-state'
import { useBackClose } from './useBackClose'

/**
 * HOME and SHOP are registered as tabs in setup(), A and B as ordinary screens. Many expectations
 * below turn on that difference: a tab left behind stays alive, an ordinary screen is closed.
 */
const HOME = '/pages/index/index'
const SHOP = '/pages/shop/index'
const A = '/pages/sub/a'
const B = '/pages/sub/b'

/** A screen that writes its lifecycle into the log, and shows its query. */
function screen(label: string, log: string[]) {
  return defineComponent({
    setup() {
      const page = usePage()
      // The query is added only when it has keys, so opening A plainly logs "a.load" and opening
      // it with id 1 logs 'a.load {"id":"1"}'. The quotes around 1 show that the number reached
      // the screen as text.
      onLoad((q) => log.push(`${label}.load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${label}.show`))
      onReady(() => log.push(`${label}.ready`))
      onHide(() => log.push(`${label}.hide`))
      onUnload(() => log.push(`${label}.unload`))
      return () => h('p', { class: 'screen' }, `${label} ${JSON.stringify(page.query)}`)
    },
  })
}

function route(path: string, name: string, log: string[], extra: Partial<RouteRecord> = {}): RouteRecord {
  // `extra` is spread last, so a test can override any default, the component included. The title
  // comes from the name: "shop" gives "SHOP", which the title tests compare.
  return { path, name, title: name.toUpperCase(), customBar: false, meta: {}, component: async () => ({ default: screen(name, log) }), ...extra }
}

let wrapper: VueWrapper | undefined
// Tests that unmount the host themselves, to act out a reload, set `wrapper` to undefined so that
// it is not unmounted a second time here.
afterEach(() => wrapper?.unmount())

/**
 * The defaults take waiting out of most tests: no slide, and a frame that counts as painted at
 * once. Tests about slides or frames pass their own values.
 */
async function setup(url = '/', extra: RouteRecord[] = [], transitionMs = 0, frame: () => Promise<void> = async () => {}) {
  // the router logs every failure; these tests read them from onError
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  const log: string[] = []
  const routes = [
    route(HOME, 'home', log, { tab: true, customBar: true, alias: '/', meta: { tokenAuth: false } }),
    route(SHOP, 'shop', log, { tab: true, meta: { tokenAuth: false } }),
    route(A, 'a', log),
    route(B, 'b', log),
    ...extra,
  ]
  const router = createRouter(routes)
  const history = memoryHistory(url)
  const titles: string[] = []
  const stack = createPageStack({ router, history, transitionMs, frame, setDocumentTitle: (t) => titles.push(t) })
  const errors: RouterError[] = []
  // The recorder is added beside the standard handler, not in place of it, so a test sees the
  // error kinds and also the handler's effects, such as the toast or the relaunch to home.
  router.onError((e) => errors.push(e))
  router.onError(standardErrorHandler(router, (p) => stack.reLaunch(p)))
  // Screens that navigate from their own hooks call the shared functions of navigator.ts, which
  // throw until a navigator is installed. It must therefore be in place before start() opens the
  // first screen.
  setNavigator(stack)
  wrapper = mount(PageHost, { props: { stack } })
  await stack.start()
  await flushPromises()
  // Emptied in place, because the screens hold this same array; a new array would leave them
  // writing into the old one. Each test thus begins after the start screen's own load, show and
  // ready.
  log.length = 0
  // `alive` lists every frame in the DOM, hidden ones included, while `shown` leaves out those
  // with display: none. With both tabs opened and HOME current, alive is [HOME, SHOP] and shown is
  // [HOME].
  const alive = () => wrapper!.findAll('.page-frame').map((f) => f.attributes('data-path'))
  const current = () => wrapper!.find('.page-frame[data-current]')
  const shown = () => wrapper!.findAll('.page-frame').filter((f) => !f.attributes('style')?.includes('display: none')).map((f) => f.attributes('data-path'))
  return { stack, router, history, log, errors, titles, alive, current, shown }
}

/**
 * The navigation's promise comes first, then a flush for what follows it, such as DOM patches and
 * hooks that start work of their own.
 */
const settle = async (p: Promise<void>) => {
  await p
  await flushPromises()
}

describe('page stack lifecycle', () => {
  it('runs hide, load, show, ready when opening and hide, unload, show when going back', async () => {
    const { stack, log, alive } = await setup()
    await settle(stack.navigateTo(A, { id: 1 }))
    expect(log).toEqual(['home.hide', 'a.load {"id":"1"}', 'a.show', 'a.ready'])
    expect(alive()).toEqual([HOME, A])

    log.length = 0
    await settle(stack.navigateBack())
    expect(log).toEqual(['a.hide', 'a.unload', 'home.show'])
    expect(alive()).toEqual([HOME])
  })

  it('keeps tab screens alive across switches and loads each only once', async () => {
    const { stack, log, alive, current, shown } = await setup()
    await settle(stack.switchTab(SHOP))
    await settle(stack.navigateTo(A))
    log.length = 0
    await settle(stack.switchTab(HOME))
    // SHOP lay under A and was already hidden, so it logs nothing here: only A, the screen in
    // view, gets a hide, and only A is closed.
    expect(log).toEqual(['a.hide', 'a.unload', 'home.show'])
    expect(alive()).toEqual([HOME, SHOP])
    expect(current().attributes('data-path')).toBe(HOME)
    expect(shown()).toEqual([HOME])

    log.length = 0
    await settle(stack.switchTab(SHOP))
    // Switching to the tab that is already current must run no hooks, so the two calls together
    // leave one hide and one show. There is no shop.load either, since SHOP was loaded by the
    // first switch of this test.
    await settle(stack.switchTab(SHOP))
    expect(log).toEqual(['home.hide', 'shop.show'])
  })

  it('gives the screen shown its hide when the app goes to the background and its show on return', async () => {
    const { stack, log } = await setup()
    await settle(stack.navigateTo(A))
    log.length = 0
    await stack.suspend()
    // The second suspend finds the screen already hidden and must not hide it again. Hide and show
    // stay paired, so a screen that stops a timer in one and starts it in the other keeps its
    // balance.
    await stack.suspend()
    await stack.resume()
    expect(log).toEqual(['a.hide', 'a.show'])
  })

  it('relaunch closes every screen, tabs too, and opens its target alone', async () => {
    const { stack, log, alive } = await setup()
    await settle(stack.switchTab(SHOP))
    await settle(stack.navigateTo(A))
    log.length = 0
    await settle(stack.reLaunch(B, { from: 'pay' }))
    // Screens are closed from the top down, and all of them before the target loads. Only A gets a
    // hide, because both tabs were covered and had theirs earlier.
    expect(log).toEqual(['a.hide', 'a.unload', 'shop.unload', 'home.unload', 'b.load {"from":"pay"}', 'b.show', 'b.ready'])
    expect(alive()).toEqual([B])
    expect(stack.canGoBack()).toBe(false)
  })

  it('redirect replaces the top; a tab it replaces stays alive', async () => {
    const { stack, log, alive } = await setup()
    await settle(stack.navigateTo(A))
    log.length = 0
    await settle(stack.redirectTo(B))
    expect(log).toEqual(['a.hide', 'a.unload', 'b.load', 'b.show', 'b.ready'])
    expect(alive()).toEqual([HOME, B])

    await settle(stack.switchTab(HOME))
    // Here the replaced screen is the HOME tab itself. It stays in the DOM but no longer counts as
    // a screen below, so alive() still lists it while canGoBack() is false: the two answer
    // different questions.
    await settle(stack.redirectTo(A))
    expect(alive()).toEqual([HOME, A])
    expect(stack.canGoBack()).toBe(false)
  })

  it('opening or replacing with a tab path switches to the tab', async () => {
    const { stack, log, alive } = await setup()
    await settle(stack.navigateTo(A))
    log.length = 0
    await settle(stack.navigateTo(SHOP))
    // A is closed as by switchTab, and HOME logs nothing because it was hidden when A opened. The
    // tab does not go on top of A, hence no way back from it.
    expect(log).toEqual(['a.hide', 'a.unload', 'shop.load', 'shop.show', 'shop.ready'])
    expect(alive()).toEqual([HOME, SHOP])
    expect(stack.canGoBack()).toBe(false)
  })

  it('going back never closes the bottom screen', async () => {
    const { stack, log } = await setup()
    await settle(stack.navigateTo(A))
    await settle(stack.navigateTo(B))
    log.length = 0
    // Three screens are open, so a delta of 5 is cut to 2. A is unloaded without a hide, as it was
    // covered by B, and it is never shown on the way down to HOME.
    await settle(stack.navigateBack(5))
    expect(log).toEqual(['b.hide', 'b.unload', 'a.unload', 'home.show'])
    log.length = 0
    await settle(stack.navigateBack())
    expect(log).toEqual([])
  })
})

describe('toasts and screens', () => {
  it('closes the toast of a screen when another is shown over it or it is closed, not one the next screen shows', async () => {
    const { stack } = await setup()
    const f = globalThis.feedback
    toast('首页提示')
    await settle(stack.navigateTo(A))
    expect(f.toastOpen).toBe(false)

    // shown on A, which then leaves (a toast before a delayed back): it goes with A
    toast('保存成功')
    expect(f.toastOpen).toBe(true)
    await settle(stack.navigateBack())
    expect(f.toastOpen).toBe(false)

    // a toast of the screen now on top stays
    toast('欢迎回来')
    await flushPromises()
    expect(f.toastOpen).toBe(true)
  })

  it('keeps a toast shown right after asking to leave: it is meant for the screen shown next', async () => {
    const { stack } = await setup()
    await settle(stack.navigateTo(A))
    const f = globalThis.feedback
    const leaving = stack.navigateBack()
    // The toast is raised after the back was asked for but before it has finished, so the promise
    // is deliberately not awaited first. Had the stack closed toasts at the end of a navigation,
    // this message would be lost.
    toast('操作成功')
    await settle(leaving)
    expect(stack.currentRoute()?.path).toBe(HOME)
    expect(f.toastOpen).toBe(true)
  })
})

describe('transitions', () => {
  it('keeps both screens drawn while sliding and refuses navigations until the slide ends', async () => {
    const { stack, errors, shown, alive } = await setup('/', [], 250)
    vi.useFakeTimers()
    const open = stack.navigateTo(A)
    // 100 ms is inside the 250 ms slide, so both frames must be drawn. The further 200 ms bring
    // the clock to 300 ms, past its end, and HOME is then hidden but still alive under A.
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual([HOME, A])
    await stack.navigateTo(B)
    expect(errors.map((e) => e.kind)).toEqual([0])
    await vi.advanceTimersByTimeAsync(200)
    await open
    expect(shown()).toEqual([A])

    const back = stack.navigateBack()
    // The way back mirrors this: A stays drawn until the slide is over, and only then leaves the
    // DOM.
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual([HOME, A])
    await vi.advanceTimersByTimeAsync(200)
    await back
    expect(alive()).toEqual([HOME])
  })
})

describe('targets and the current route', () => {
  // The three rows cover the forms a target can take. All must end in the same route with text
  // values: 7 becomes "7" and true becomes "true", whether they came inline, as a record or as
  // params of a named route.
  it.each([
    ['a path without the leading slash, query inline', 'pages/sub/a?id=7&x=y', undefined, { id: '7', x: 'y' }],
    ['a path with a query record of numbers', A, { id: 7, ok: true }, { id: '7', ok: 'true' }],
    ['a route name with params', { name: 'a', params: { id: 7 } }, undefined, { id: '7' }],
  ])('opens %s with its values as text', async (_case, to, query, expected) => {
    const { stack } = await setup()
    await settle(stack.navigateTo(to, query))
    expect(stack.currentRoute()).toEqual({ path: A, name: 'a', query: expected, meta: {} })
  })

  it('sets the bar and document title at run time', async () => {
    const { stack, titles, current } = await setup()
    await settle(stack.navigateTo(A))
    expect(current().find('.platform-nav__title').text()).toBe('A')
    // setTitle writes the page's reactive title, which the bar draws, and then reports to the
    // stack, which sets the document title. Both are checked, since either path could break alone.
    stack.top()!.ctx.setTitle('隐私政策')
    await flushPromises()
    expect(current().find('.platform-nav__title').text()).toBe('隐私政策')
    expect(titles.at(-1)).toBe('隐私政策')
  })

  it('names a screen of an empty title that draws its own bar by its document title, else by the app', async () => {
    const C = '/pages/sub/c'
    const D = '/pages/sub/d'
    const log: string[] = []
    const { stack, titles } = await setup(HOME, [
      route(C, 'c', log, { title: '', customBar: true, documentTitle: '商品详情' }),
      route(D, 'd', log, { title: '', customBar: true }),
    ])
    // The document title falls back in steps: the screen's own title, then the route's
    // documentTitle, then the app's name. C stops at the second step, D has neither and reaches
    // the third.
    await settle(stack.navigateTo(C))
    expect(titles.at(-1)).toBe('商品详情')
    await settle(stack.navigateTo(D))
    expect(titles.at(-1)).toBe('Mirevo')
  })
})

describe('a screen whose code is in', () => {
  it('is built in a task after the one that asked for it, not in it', async () => {
    const { stack, router, alive } = await setup()
    // Loading the code beforehand takes the fetch out of the picture, so the delay seen below can
    // come only from the stack.
    await router.load(router.byPath(A)!)
    const done = stack.navigateTo(A)
    // everything the asking task would still run: its microtasks
    for (let i = 0; i < 50; i++) await Promise.resolve()
    expect(alive()).toEqual([HOME])
    await settle(done)
    expect(alive()).toEqual([HOME, A])
  })
})

describe('router errors', () => {
  it.each([
    ['an unknown path', '/pages/nope'],
    ['the catch-all name', { name: '404' }],
    ['an unknown name', { name: 'nope' }],
  ])('reports %s as kind 3 and relaunches home', async (_case, to) => {
    const { stack, errors, alive, router } = await setup()
    await settle(stack.navigateTo(A))
    await settle(stack.navigateTo(to))
    // the handler's relaunch is a navigation of its own: its screen is built a task later
    await settle(new Promise((r) => setTimeout(r, 0)))
    // One error in all: the handler's relaunch to home must succeed and add none. A is closed by
    // it, so HOME stands alone.
    expect(errors.map((e) => e.kind)).toEqual([3])
    expect(alive()).toEqual([HOME])
    // A lock left held after a failure would make the stack refuse later navigations as kind 0, so
    // the failing paths check it too.
    expect(router.lock.held).toBe(false)
  })

  it('refuses a navigation while one is in flight as kind 0, leaving the screen in place', async () => {
    const { stack, errors, alive, router } = await setup()
    const first = stack.navigateTo(A)
    // Started while the first is still running. The refused call resolves instead of rejecting, or
    // this await would throw; callers learn of the refusal through onError alone.
    await stack.navigateTo(B)
    await settle(first)
    expect(errors.map((e) => e.kind)).toEqual([0])
    expect(alive()).toEqual([HOME, A])
    expect(router.lock.held).toBe(false)
  })

  it('queues a navigation a screen asks for at its own load instead of refusing it', async () => {
    const hop: RouteRecord = {
      path: '/pages/sub/hop', name: 'hop', title: '', customBar: false, meta: {},
      // The redirect is asked for while hop's own opening is still in flight, which from outside a
      // screen would be refused as kind 0. Here it has to wait its turn, and `void` keeps the load
      // hook from waiting on it.
      component: async () => ({ default: defineComponent({ setup: () => (onLoad(() => void redirectTo(B)), () => null) }) }),
    }
    const { stack, errors, alive } = await setup('/', [hop])
    await settle(stack.navigateTo(hop.path))
    await flushPromises()
    expect(errors).toEqual([])
    // hop is replaced by B, not covered by it, so no trace of the hopping screen is left between
    // HOME and B.
    expect(alive()).toEqual([HOME, B])
  })

  it('reports switching to a screen that is no tab as kind 1 and stays', async () => {
    const { stack, errors, log } = await setup()
    await settle(stack.switchTab(A))
    expect(errors.map((e) => e.kind)).toEqual([1])
    // The empty log shows that the target is checked before anything is touched: HOME did not even
    // get a hide.
    expect(log).toEqual([])
  })

  it('reports a screen whose code does not load as kind 2, with a message', async () => {
    const broken: RouteRecord = { path: '/pages/sub/broken', name: 'broken', title: '', customBar: false, meta: {}, component: () => Promise.reject(new Error('offline')) }
    const { stack, errors, alive, router } = await setup('/', [broken])
    await settle(stack.navigateTo(broken.path))
    expect(errors.map((e) => e.kind)).toEqual([2])
    // HOME is still there to show a toast over, so a message is enough. The case with no screen to
    // fall back on is tested further down, with the error view.
    expect(globalThis.feedback.toasts).toEqual([LOAD_FAILED_TEXT])
    expect(alive()).toEqual([HOME])
    expect(router.lock.held).toBe(false)
  })

  it('opens home for an unknown start URL', async () => {
    const { alive, history, errors } = await setup('/index.html?x=1')
    expect(errors.map((e) => e.kind)).toEqual([3])
    expect(alive()).toEqual([HOME])
    // The address is rewritten as well, without the unknown path or its x=1, so a reload would
    // start at home and not fail again.
    expect(history.url()).toBe(HOME)
  })
})

describe('history', () => {
  it('starts at the URL with its query and gives each opened screen an entry', async () => {
    const { stack, history } = await setup('/pages/sub/b?id=3')
    expect(stack.currentRoute()?.query).toEqual({ id: '3' })
    expect(stack.canGoBack()).toBe(false)
    // a lone screen that is no tab: a home entry under it
    expect(history.entries.map((e) => [e.url, e.state?.depth])).toEqual([[HOME, 0], ['/pages/sub/b?id=3', 1]])

    await settle(stack.navigateTo(A, { q: '中 文' }))
    // URLSearchParams writes the space as "+" and the Chinese characters as UTF-8 percent codes.
    // slice(1) skips the home entry checked above.
    expect(history.entries.map((e) => [e.url, e.state?.depth]).slice(1)).toEqual([['/pages/sub/b?id=3', 1], ['/pages/sub/a?q=%E4%B8%AD+%E6%96%87', 2]])
    await settle(stack.reLaunch(HOME))
    // the home tab takes the place of the home entry: nothing of the app is left below it
    expect(history.index).toBe(0)
    expect(history.url()).toBe(HOME)
    // The same place in the history that held depth 0 now holds 1, because HOME has become a real
    // screen of the stack.
    expect(history.state()).toMatchObject({ depth: 1 })
  })

  // A press reaches the stack through the history and not through one of its methods, so there is
  // no navigation promise to await, only a flush.
  const pressBack = async (history: MemoryHistory) => {
    history.press(-1)
    await flushPromises()
  }

  it.each([
    ['opened by its URL', async () => setup('/pages/sub/b?id=3')],
    ['after a relaunch from deeper in the app', async () => {
      const s = await setup(HOME)
      await settle(s.stack.navigateTo(A))
      await settle(s.stack.reLaunch(B, { id: 3 }))
      return s
    }],
  ])('back from a lone screen %s opens the home tab, the same as its back arrow', async (_case, make) => {
    const { history, alive, stack } = await make()
    expect(alive()).toEqual([B])
    const before = history.index
    await pressBack(history)
    expect(alive()).toEqual([HOME])
    expect(stack.currentRoute()?.path).toBe(HOME)
    // Exactly one step down: the press lands on the home entry placed below, and the stack opens
    // the tab there without pushing another.
    expect(history.index).toBe(before - 1)
    // the next back leaves the app: the home entry is the first of the app's
    expect(history.entries.slice(0, history.index).some((e) => e.url === HOME || e.state)).toBe(false)
  })

  it('keeps one home entry under a lone screen across a reload', async () => {
    const { stack, router, history } = await setup(HOME)
    await settle(stack.reLaunch(B, { id: 3 }))
    const entries = history.entries.map((e) => e.url)
    expect(entries).toEqual([HOME, '/pages/sub/b?id=3'])
    // the reload: a new stack on the same browser history
    wrapper?.unmount()
    wrapper = undefined
    // It shares the router and the history but none of the old stack's pages, so the state kept in
    // the history entries is all it can go by.
    const again = createPageStack({ router, history, frame: async () => {}, setDocumentTitle: () => {} })
    await settle(again.start())
    // The new start must recognise the home entry already below B. Adding another on each reload
    // would make the member press back once more every time.
    expect(history.entries.map((e) => e.url)).toEqual(entries)
    await pressBack(history)
    expect(again.currentRoute()?.path).toBe(HOME)
    expect(history.index).toBe(0)
  })

  it('goes back over screens opened on a lone screen as usual, and only then home', async () => {
    const { stack, history, alive } = await setup('/pages/sub/b')
    await settle(stack.navigateTo(A))
    await pressBack(history)
    expect(alive()).toEqual([B])
    await pressBack(history)
    expect(alive()).toEqual([HOME])
  })

  it('follows the back and forward buttons', async () => {
    const { stack, history, log, alive } = await setup()
    await settle(stack.navigateTo(A, { id: 1 }))
    log.length = 0
    history.press(-1)
    await flushPromises()
    expect(log).toEqual(['a.hide', 'a.unload', 'home.show'])
    expect(alive()).toEqual([HOME])

    log.length = 0
    // A was unloaded by the back press, so forward cannot simply show it. It is opened anew from
    // its entry, and the id in the log shows that the query came back too.
    history.press(1)
    await flushPromises()
    expect(log).toEqual(['home.hide', 'a.load {"id":"1"}', 'a.show', 'a.ready'])
    expect(alive()).toEqual([HOME, A])
  })

  it('rebuilds the stack for an entry left from before a reload', async () => {
    const { history, alive } = await setup(HOME)
    // unshift puts the old entry below HOME, which moves HOME from index 0 to 1, so the index is
    // corrected by hand before the press. The key "old.5" matches no page of this start.
    history.entries.unshift({ url: '/pages/sub/b?id=9', state: { depth: 3, key: 'old.5' } })
    history.index = 1
    history.press(-1)
    await flushPromises()
    expect(alive()).toEqual([B])
    // The entry said depth 3, but B was rebuilt alone, so its state is rewritten to match the real
    // stack.
    expect(history.state()?.depth).toBe(1)
  })
})

describe("a new screen's history entry and title", () => {
  /** frames that come when the test says so (the first, at start-up, at once) */
  function heldFrames() {
    const waiting: Array<() => void> = []
    let started = false
    // The first frame is let through because setup() awaits start() and would hang otherwise.
    // Later calls park their resolver until paint().
    const frame = () => (started ? new Promise<void>((r) => waiting.push(r)) : ((started = true), Promise.resolve()))
    // splice(0) empties the list as it releases it, so each frame is let go once and a later
    // request waits for the next paint().
    return { frame, paint: () => waiting.splice(0).forEach((r) => r()) }
  }

  it.each([
    ['navigateTo', (s: PageStack) => s.navigateTo(A, { id: 1 }), '/pages/sub/a?id=1', 'A', 2],
    ['redirectTo', (s: PageStack) => s.redirectTo(A, { id: 1 }), '/pages/sub/a?id=1', 'A', 1],
    ['the first switchTab to a tab', (s: PageStack) => s.switchTab(SHOP), SHOP, 'SHOP', 1],
  ])('%s writes them once its first frame is painted, before its ready hook', async (_, go, url, title, depth) => {
    // The last column is the expected depth: 2 for a screen opened on HOME, 1 for one that takes
    // its place, whether by redirect or as a tab.
    const frames = heldFrames()
    const { stack, history, titles, log } = await setup(HOME, [], 0, frames.frame)
    const done = go(stack)
    await flushPromises()
    // At this point the screen is built and has had its show, but its frame is held back. URL and
    // title must still be the old ones.
    expect(log.at(-1)).toMatch(/\.show$/)
    expect(history.url()).toBe(HOME)
    expect(titles).not.toContain(title)

    frames.paint()
    await settle(done)
    expect(history.url()).toBe(url)
    expect(history.state()?.depth).toBe(depth)
    expect(titles.at(-1)).toBe(title)
    expect(log.at(-1)).toMatch(/\.ready$/)
  })

  it('a screen opening another from its ready hook leaves both entries, in order', async () => {
    const early: RouteRecord = {
      path: '/pages/sub/early',
      name: 'early',
      title: '',
      customBar: false,
      meta: {},
      // B is asked for as soon as the ready hook runs. The entry of this screen has to be written
      // before that hook, or B's entry would come first or overwrite it.
      component: async () => ({ default: defineComponent({ setup: () => (onReady(() => void navigateTo(B)), () => null) }) }),
    }
    const { stack, history, alive } = await setup(HOME, [early])
    await settle(stack.navigateTo(early.path))
    await flushPromises()
    expect(alive()).toEqual([HOME, early.path, B])
    expect(history.entries.map((e) => [e.url, e.state?.depth])).toEqual([[HOME, 1], [early.path, 2], [B, 3]])
  })

  it('going back shows the title below at once, with no frame to wait for', async () => {
    const frames = heldFrames()
    const { stack, history, titles } = await setup(HOME, [], 0, frames.frame)
    const open = stack.navigateTo(A)
    await flushPromises()
    frames.paint()
    await settle(open)
    // No paint() follows. If going back waited for a frame, heldFrames would park it and this
    // await would never end.
    await settle(stack.navigateBack())
    expect(history.url()).toBe(HOME)
    expect(titles.at(-1)).toBe('HOME')
  })
})

describe('the first frame a ready hook waits for', () => {
  // The stubbed requestAnimationFrame and the fake timers are global, so they are put back for the
  // tests after these.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('is over only in a task after the frame callback, once layout and paint are done', async () => {
    vi.useFakeTimers()
    let frameCallback: (() => void) | null = null
    // The stub keeps the callback without calling it, so the test decides when the frame comes.
    // The 50 ms waited next stay under the 100 ms limit, which would otherwise end the wait by
    // itself.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => ((frameCallback = cb), 1))
    let over = false
    void paintedFrame().then(() => (over = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(over).toBe(false)
    frameCallback!()
    // A microtask after the callback is still before layout and paint, so the promise must not be
    // over yet. Advancing by 0 ms then runs the timer task that ends it.
    await Promise.resolve()
    expect(over).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(over).toBe(true)
  })

  it('is given up after 100 ms when no frame comes (a hidden browser tab)', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 1)
    let over = false
    void paintedFrame().then(() => (over = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(over).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(over).toBe(true)
  })
})

describe('a screen whose code cannot be fetched with nothing on screen', () => {
  afterEach(() => setNetworkDoor(null))

  /** a start at `url` without a network: the screen's code comes once `reachable` is set */
  async function offlineStart(url: string, extra: Partial<RouteRecord>) {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const net = fakeNetwork(false)
    setNetworkDoor(net)
    const log: string[] = []
    // An object and not a plain value, so that a test can flip it later and the route's loader,
    // which reads it on each call, sees the change.
    const code = { reachable: false }
    const lost: RouteRecord = {
      ...route(A, 'a', log, extra),
      component: () => (code.reachable ? Promise.resolve({ default: screen('a', log) }) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))),
    }
    const router = createRouter([route(HOME, 'home', log, { tab: true, customBar: true, alias: '/' }), lost])
    // `stack` is declared two lines further on. That works because the arrow reads it only when an
    // error is handled, which is after start().
    router.onError(standardErrorHandler(router, (p) => stack.reLaunch(p)))
    const history = memoryHistory(url)
    const stack = createPageStack({ router, history, frame: async () => {}, setDocumentTitle: () => {}, codeError: async () => ({ default: CodeLoadError }) })
    setNavigator(stack)
    wrapper = mount(PageHost, { props: { stack } })
    let drawn = false
    // Kept as a flag and not awaited, so a first draw that never comes shows as a failed
    // expectation instead of a test that hangs.
    void stack.firstDraw.then(() => (drawn = true))
    await settle(stack.start())
    return { net, log, code, history, stack, drawn: () => drawn }
  }

  it.each([
    ['a sub-screen', {}],
    ['a tab drawing its own bar', { tab: true, customBar: true }],
  ])('%s: the error view under a bar with its title and back, drawn in place of the splash', async (_, extra) => {
    const t = await offlineStart(`${A}?id=2`, extra)
    expect(t.drawn()).toBe(true)
    expect(wrapper!.text()).toContain(RELOAD_TEXT)
    // The tab row matters here: customBar leaves the bar to the screen, but its code never
    // arrived. The bar must then come from outside it, and only once.
    expect(wrapper!.findAll('.platform-nav')).toHaveLength(1)
    expect(wrapper!.find('.platform-nav__title').text()).toBe('A')
    expect(globalThis.feedback.toasts).toEqual([])
    // Nothing lies below the failed screen, so its back arrow leads to home, whose code loads even
    // in this setup.
    await wrapper!.find('.platform-nav__back').trigger('click')
    await flushPromises()
    expect(t.stack.currentRoute()?.path).toBe(HOME)
  })

  it('opens the screen at its address by itself once the network is really back', async () => {
    const t = await offlineStart(`${A}?id=2`, {})
    // the first return is a false alarm: the error view stays, with a toast
    t.net.set(true)
    await flushPromises()
    expect(wrapper!.text()).toContain(RELOAD_TEXT)
    t.code.reachable = true
    // fakeNetwork ignores a value equal to its state, so a second set(true) alone would report
    // nothing. Going offline first makes this a new return, and so a new try.
    t.net.set(false)
    t.net.set(true)
    await flushPromises()
    expect(t.log).toEqual(['a.load {"id":"2"}', 'a.show', 'a.ready'])
    // A stands alone: the error view was replaced and does not stay on the stack as a screen to go
    // back to.
    expect(t.stack.view.stack.map((p) => p.path)).toEqual([A])
    expect(t.history.url()).toBe(`${A}?id=2`)
    expect(wrapper!.text()).not.toContain(RELOAD_TEXT)
  })
})

describe('layers over a screen (sheets, dialogs, the picture preview)', () => {
  const SHEET = '/pages/sub/sheet'
  /** a screen with two sheets the test opens and closes, as its controls would */
  function sheetScreen(log: string[], sheets: Array<ReturnType<typeof ref<boolean>>>) {
    return defineComponent({
      setup() {
        onHide(() => log.push('sheet.hide'))
        onUnload(() => log.push('sheet.unload'))
        // Each sheet registers a getter for whether it is open and a function that closes it. The
        // refs come from the test, so it can open a sheet as a button would and read whether back
        // has closed it.
        for (const shown of sheets) useBackClose(() => !!shown.value, () => (shown.value = false))
        return () => h('p', 'sheet')
      },
    })
  }

  async function withSheets() {
    const sheets = [ref(false), ref(false)]
    // A second log, since the route of the sheet screen has to exist before setup() returns the
    // shared one. Tests that expect no hooks at all check both.
    const local: string[] = []
    const s = await setup(HOME, [
      { path: SHEET, name: 'sheet', title: 'SHEET', customBar: false, meta: {}, component: async () => ({ default: sheetScreen(local, sheets) }) },
    ])
    await settle(s.stack.navigateTo(SHEET, { id: 2 }))
    local.length = 0
    s.log.length = 0
    // Entries ahead of the current one are left out, as they remain in the history after a step
    // back. [0, 0, 1] reads as HOME, the sheet's screen and one open sheet; an entry without a
    // layer counts as 0.
    const layersOf = () => s.history.entries.slice(0, s.history.index + 1).map((e) => e.state?.layer ?? 0)
    const toggle = async (i: number, on: boolean) => {
      sheets[i].value = on
      await flushPromises()
    }
    const press = async (delta: number) => {
      s.history.press(delta)
      await flushPromises()
    }
    return { ...s, sheets, local, layersOf, toggle, press }
  }

  it('back closes the open sheet and keeps the screen; the next back leaves it', async () => {
    const { sheets, local, log, history, layersOf, toggle, press, alive } = await withSheets()
    await toggle(0, true)
    expect(layersOf()).toEqual([0, 0, 1])
    expect(history.url()).toBe(`${SHEET}?id=2`)
    await press(-1)
    expect(sheets[0].value).toBe(false)
    // Opening and closing a sheet is no navigation for the screens: neither the one under it nor
    // HOME gets a hook.
    expect([...local, ...log]).toEqual([])
    expect(alive()).toEqual([HOME, SHEET])
    await press(-1)
    expect(alive()).toEqual([HOME])
  })

  it('a sheet closed by its own mark leaves no entry behind, and a forward onto its old entry is undone', async () => {
    const { history, layersOf, toggle, press, alive, log } = await withSheets()
    await toggle(0, true)
    await toggle(0, false)
    expect(layersOf()).toEqual([0, 0])
    // The closed sheet's entry is still ahead in the history, and forward steps onto it. No open
    // sheet belongs to it any more, so the stack steps back and the sheet is not reopened.
    await press(1)
    expect(layersOf()).toEqual([0, 0])
    expect(history.url()).toBe(`${SHEET}?id=2`)
    expect(log).toEqual([])
    await press(-1)
    expect(alive()).toEqual([HOME])
  })

  it('back closes nested layers one at a time, the newest first', async () => {
    const { sheets, layersOf, toggle, press } = await withSheets()
    await toggle(0, true)
    await toggle(1, true)
    expect(layersOf()).toEqual([0, 0, 1, 2])
    await press(-1)
    // The entry left was that of layer 2, so only the second sheet closes and the first waits for
    // its own press.
    expect(sheets.map((s) => s.value)).toEqual([true, false])
    await press(-1)
    expect(sheets.map((s) => s.value)).toEqual([false, false])
    expect(layersOf()).toEqual([0, 0])
  })

  // The third column is the history up to the current entry, with each layer number; the sheet's 1
  // must be gone from it. The fourth is what stays alive after one more back press.
  it.each([
    ['opens a screen', (s: PageStack) => s.navigateTo(B), [[HOME, 0], [`${SHEET}?id=2`, 0], [B, 0]], [HOME, SHEET]],
    ['replaces its screen', (s: PageStack) => s.redirectTo(B), [[HOME, 0], [B, 0]], [HOME]],
    ['goes back', (s: PageStack) => s.navigateBack(), [[HOME, 0]], [HOME]],
  ])('a navigation made from inside a sheet that %s leaves no orphan entry', async (_c, go, entries, afterBack) => {
    const { stack, sheets, history, toggle, press, alive } = await withSheets()
    await toggle(0, true)
    await settle(go(stack))
    expect(sheets[0].value).toBe(false)
    expect(history.entries.slice(0, history.index + 1).map((e) => [e.url, e.state?.layer ?? 0])).toEqual(entries)
    // After "goes back" the history already stands at HOME, index 0. A press there would leave the
    // app, so it is skipped and the screens are checked as they are.
    if (history.index > 0) await press(-1)
    expect(alive()).toEqual(afterBack)
  })

  it('a reload over a sheet entry shows the screen at its own entry, without the sheet; an old sheet entry ahead is gone back over', async () => {
    const { router, history, toggle, layersOf } = await withSheets()
    await toggle(0, true)
    wrapper?.unmount()
    wrapper = undefined
    const again = createPageStack({ router, history, frame: async () => {}, setDocumentTitle: () => {} })
    await settle(again.start())
    expect(again.currentRoute()?.path).toBe(SHEET)
    // The new stack knows of no open sheet, so an entry marked with a layer would make the next
    // back press close nothing.
    expect(layersOf().every((n) => n === 0)).toBe(true)

    // a sheet's entry left ahead from before the reload: its key is of the old start
    const at = history.index
    history.entries.push({ url: history.url(), state: { depth: 1, key: 'old.7', layer: 1 } })
    history.press(1)
    await flushPromises()
    // The press moved the index one ahead and the stack moved it back, so the foreign key opens
    // neither a sheet nor a second copy of the screen.
    expect(history.index).toBe(at)
    expect(again.currentRoute()?.path).toBe(SHEET)
  })
})
