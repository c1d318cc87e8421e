import { nextTick, shallowReactive, type Component } from 'vue'
import { APP } from '@/config'
import type { RouteRecord } from './navigator'
import {
  ROUTER_ERR_BUSY, ROUTER_ERR_INVALID, ROUTER_ERR_LOAD, ROUTER_ERR_NOT_FOUND,
  routerError, targetText, type RouterErrorKind, type Router,
} from '@/router'
import { closeToastsOf, setToastScope, toast } from './feedback'
import { HOME } from '@/router/paths'
import type { EntryState, HistoryDoor } from './history'
import { runHook, type HookName } from './lifecycle'
import type { CurrentRoute, NavTarget, Navigator, Query, QueryInput } from './navigator'
import { createPageRecord, urlOf, type PageRecord } from './page-record'
import { planBack, planOpen, type Motion, type OpenKind, type Plan } from './stack-rules'

export type { PageRecord, PageUi } from './page-record'

export const TRANSITION_MS = 250
/** the key of the home entry kept under a lone screen that is not a tab */
export const HOME_ENTRY_KEY = 'home-below'
/** ready waits for a drawn frame, but not forever in a hidden browser tab */
const FRAME_FALLBACK_MS = 100
export const LOAD_FAILED_TEXT = '网络异常，请稍后重试'

export interface StackView {
  /** every screen alive, in the order opened */
  pages: PageRecord[]
  stack: PageRecord[]
  motion: { kind: Exclude<Motion, 'none'>; enter: number; leave: number } | null
}

export interface PageStack extends Navigator {
  readonly view: StackView
  /** open the screen of the current URL (start-up) */
  start(): Promise<void>
  /** resolves when the first screen has been painted */
  readonly firstDraw: Promise<void>
  top(): PageRecord | undefined
  canGoBack(): boolean
  /** the app went to the background: the screen shown gets its hide */
  suspend(): Promise<void>
  /** and came back: its show */
  resume(): Promise<void>
}

export interface PageStackOptions {
  router: Router
  history: HistoryDoor
  transitionMs?: number
  /** a drawn frame (tests pass an immediate one) */
  frame?: () => Promise<void>
  setDocumentTitle?: (title: string) => void
  /**
   * the view drawn in place of a screen whose code could not be fetched while
   * nothing is on screen (start-up), kept out of the start (the service worker
   * holds it): without it, the toast alone, as later on
   */
  codeError?: () => Promise<{ default: Component }>
}

/**
 * The new screen's first frame has been painted: a frame callback runs before
 * that frame's layout and paint, the task it posts only after them. So what a
 * screen leaves to its ready hook does not weigh on the frame that shows it.
 */
export const paintedFrame = () =>
  new Promise<void>((resolve) => {
    const t = setTimeout(resolve, FRAME_FALLBACK_MS)
    requestAnimationFrame(() => {
      clearTimeout(t)
      setTimeout(resolve, 0)
    })
  })
const sleep = (ms: number) => new Promise<void>((r) => (ms > 0 ? setTimeout(r, ms) : r()))

export function createPageStack(o: PageStackOptions): PageStack {
  const { router, history } = o
  const ms = o.transitionMs ?? TRANSITION_MS
  const frame = o.frame ?? paintedFrame
  const setDocTitle = o.setDocumentTitle ?? ((t: string) => (document.title = t))
  const boot = Math.random().toString(36).slice(2, 8)
  let seq = 0
  let tabs: PageRecord[] = []
  const view: StackView = shallowReactive({ pages: [], stack: [], motion: null })
  let drawn: () => void = () => {}
  // the whole app is in the background: the top screen has had its hide
  let suspended = false
  const firstDraw = new Promise<void>((r) => (drawn = r))

  const top = () => view.stack[view.stack.length - 1]
  // navigations asked for and not begun yet: a toast shown meanwhile ("back,
  // then tell") is meant for the screen shown next, so it belongs to none
  let asked = 0
  setToastScope(() => (asked > 0 ? null : top()))
  // a screen's hooks are running (or it is being mounted, which runs its load)
  let committing = 0
  const run = (p: PageRecord, hook: HookName) => {
    if (hook === 'hide' || hook === 'unload') closeToastsOf(p)
    committing++
    try {
      runHook(p.ctx, hook)
    } catch (e) {
      console.error(`[page] ${hook} of ${p.path} failed`, e)
    } finally {
      committing--
    }
  }
  const showTitle = () => {
    const t = top()
    if (t) setDocTitle(t.ui.title || APP.name)
  }

  const makePage = (route: RouteRecord, query: Query, component: Component, key?: string): PageRecord => {
    const id = ++seq
    return createPageRecord({ id, key: key ?? `${boot}.${id}`, route, query, component, isTop: (p) => top() === p, onTitle: (p) => top() === p && showTitle() })
  }

  // A lone screen that is not a tab (after a relaunch, or opened by its URL)
  // keeps a home entry under its own, so that the browser's back opens home
  // as its back arrow does instead of leaving the app.
  let homeBelow = false
  async function writeBottom(url: string, state: EntryState, lone: boolean): Promise<void> {
    if (lone && !homeBelow) {
      history.replace(urlOf(HOME, {}), { depth: 0, key: HOME_ENTRY_KEY })
      history.push(url, { ...state, home: true })
      homeBelow = true
    } else if (lone) {
      history.replace(url, { ...state, home: true })
    } else {
      // a tab at the bottom takes the home entry's place
      if (homeBelow) await history.back(1)
      homeBelow = false
      history.replace(url, state)
    }
  }

  // requests run one after another, whatever happens to the lock
  let chain: Promise<void> = Promise.resolve()
  const enqueue = (fn: () => Promise<void>): Promise<void> => {
    const next = chain.then(fn).catch((e) => console.error('[page-stack]', e))
    chain = next
    return next
  }
  /** a navigation the app asked for, in the queue */
  const enqueueAsked = (fn: () => Promise<void>): Promise<void> => {
    asked++
    let begun = false
    const begin = () => {
      if (!begun) asked--
      begun = true
    }
    return enqueue(() => (begin(), fn())).finally(begin)
  }
  const fail = (kind: RouterErrorKind, req: string, to: NavTarget, msg: string, cause?: unknown) =>
    router.report(routerError(kind, req, targetText(to), msg, cause))

  async function apply(plan: Plan<PageRecord>, writeHistory: boolean): Promise<void> {
    const { hide, show, open } = plan
    const before = top()
    // some engines forget the scroll offset of a container while it is display:none
    if (before?.el) before.scrollTop = before.el.scrollTop
    if (hide && hide !== show && !suspended) run(hide, 'hide')
    if (writeHistory) await history.back(plan.back)
    const unload = () => {
      for (const p of plan.close) run(p, 'unload')
      view.pages = view.pages.filter((p) => !plan.close.includes(p))
    }
    tabs = plan.tabs
    if (plan.motion === 'back' && hide) {
      view.stack = plan.stack
      view.motion = { kind: 'back', enter: show.id, leave: hide.id }
      await sleep(ms)
      view.motion = null
      unload()
    } else {
      unload()
      if (open) view.pages = [...view.pages, open]
      view.stack = plan.stack
      if (plan.motion === 'forward' && hide) view.motion = { kind: 'forward', enter: show.id, leave: hide.id }
    }
    committing++
    await nextTick().finally(() => committing--)
    const writeEntry = async () => {
      if (!writeHistory || plan.entry === 'keep') return
      const url = urlOf(show.path, show.query)
      const state = { depth: plan.stack.length, key: show.key }
      if (plan.entry === 'push') history.push(url, state)
      else if (plan.stack.length > 1) history.replace(url, state)
      else await writeBottom(url, state, !show.route.tab)
    }
    // a new screen's entry and title wait for its first frame: the browser's
    // history write is no part of what that frame draws
    if (!open) await writeEntry()
    if (show.el && show.scrollTop && show.el.scrollTop !== show.scrollTop) show.el.scrollTop = show.scrollTop
    if (show !== before && !suspended) run(show, 'show')
    if (open) {
      await frame()
      await writeEntry()
      showTitle()
      run(open, 'ready')
      drawn()
    } else showTitle()
    if (view.motion) {
      await sleep(ms)
      view.motion = null
    }
  }

  /** `here`: the browser is already at the target's entry (start-up, back or forward buttons) */
  async function doOpen(kind: OpenKind, to: NavTarget, query: QueryInput | undefined, here?: { key?: string; keepEntry?: boolean }) {
    const target = router.resolve(to, query)
    if (!target) return fail(ROUTER_ERR_NOT_FOUND, kind, to, 'no route bears the target')
    if (kind === 'switchTab' && !target.route.tab) return fail(ROUTER_ERR_INVALID, kind, to, 'not a tab')
    const cur = top()
    if (!router.guard(target, cur && { route: cur.route, query: cur.query })) return
    let component: Component
    let route = target.route
    try {
      component = (await route.component()).default
    } catch (e) {
      fail(ROUTER_ERR_LOAD, kind, to, 'screen code not loaded', e)
      const stand = cur ? null : await o.codeError?.().catch(() => null)
      if (!stand) return toast(LOAD_FAILED_TEXT)
      // nothing to stay on: the error view stands in, a lone screen with the
      // platform's bar (its back goes home), until the code can be fetched
      component = stand.default
      route = { ...route, tab: false, customBar: false }
    }
    const plan = planOpen({ stack: view.stack, tabs }, kind, makePage(route, target.query, component, here?.key))
    if (!plan.open) {
      // an alive tab takes the new query in place
      for (const k of Object.keys(plan.show.query)) delete plan.show.query[k]
      Object.assign(plan.show.query, target.query)
    }
    if (here) {
      plan.back = 0
      if (here.keepEntry) plan.entry = 'keep'
      // start-up or an entry from before a reload: its state tells what lies under it
      else homeBelow = history.state()?.home === true
    }
    await apply(plan, true)
  }

  function request(kind: OpenKind, to: NavTarget, query?: QueryInput): Promise<void> {
    const token = router.lock.acquire()
    // a screen answering its own load or show (a redirect at load) waits its turn instead
    if (!token && committing) return enqueueAsked(() => doOpen(kind, to, query))
    if (!token) {
      fail(ROUTER_ERR_BUSY, kind, to, 'a navigation is in flight')
      return Promise.resolve()
    }
    return enqueueAsked(() => doOpen(kind, to, query)).finally(() => router.lock.release(token))
  }

  const backNow = async (delta: unknown) => {
    const plan = planBack({ stack: view.stack, tabs }, delta)
    if (plan) await apply(plan, true)
  }

  function back(delta = 1): Promise<void> {
    const token = router.lock.acquire()
    if (!token && committing) return enqueueAsked(() => backNow(delta))
    if (!token) {
      fail(ROUTER_ERR_BUSY, 'navigateBack', String(delta), 'a navigation is in flight')
      return Promise.resolve()
    }
    return enqueueAsked(() => backNow(delta)).finally(() => router.lock.release(token))
  }

  /** The member used the browser's back or forward button: follow the entry. */
  async function follow(): Promise<void> {
    const st = history.state()
    const depth = view.stack.length
    if (st?.key === HOME_ENTRY_KEY) {
      // back from a lone screen: home, as its back arrow does
      await doOpen('reLaunch', HOME, undefined, {})
    } else if (st && st.depth < depth && view.stack[st.depth - 1]?.key === st.key) {
      const plan = planBack({ stack: view.stack, tabs }, depth - st.depth)
      if (plan) await apply(plan, false)
    } else if (st && st.depth === depth && top()?.key === st.key) {
      return
    } else if (st && st.depth === depth + 1) {
      await doOpen('navigateTo', history.url(), undefined, { key: st.key, keepEntry: true })
    } else {
      // an entry from before a reload: rebuild as on a reload
      await doOpen('reLaunch', history.url(), undefined, {})
    }
  }
  history.onPop(() => void enqueue(follow))

  const stack: PageStack = {
    view,
    suspend: () =>
      enqueue(async () => {
        const t = top()
        if (suspended || !t) return
        suspended = true
        run(t, 'hide')
      }),
    resume: () =>
      enqueue(async () => {
        const t = top()
        if (!suspended) return
        suspended = false
        if (t) run(t, 'show')
      }),
    firstDraw,
    top,
    canGoBack: () => view.stack.length > 1,
    depth: () => view.stack.length,
    start: () => enqueue(() => doOpen('reLaunch', history.url() || '/', undefined, {})),
    navigateTo: (to, q) => request('navigateTo', to, q),
    switchTab: (to, q) => request('switchTab', to, q),
    reLaunch: (to, q) => request('reLaunch', to, q),
    redirectTo: (to, q) => request('redirectTo', to, q),
    navigateBack: back,
    currentRoute(): CurrentRoute | undefined {
      const t = top()
      return t && { path: t.path, name: t.route.name, query: t.query, meta: t.route.meta }
    },
  }
  return stack
}
