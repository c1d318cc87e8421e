import { shallowReactive, type Component } from 'vue'
import { APP } from '@/config'
import type { RouteRecord } from './navigator'
import {
  ROUTER_ERR_BUSY, ROUTER_ERR_INVALID, ROUTER_ERR_LOAD, ROUTER_ERR_NOT_FOUND,
  routerError, targetText, type RouterErrorKind, type Router,
} from '@/router'
import { setToastScope, toast } from './feedback'
import { createLayerStack, setLayerHost } from './back-layers'
import type { HistoryDoor } from './history'
import { createNavQueue } from './nav-queue'
import { createPlanRunner, type StackShared, type StackView } from './apply-plan'
import { createFollower } from './follow-entry'
import { atFrameStart } from './frame-start'
import type { CurrentRoute, NavTarget, Navigator, Query, QueryInput } from './navigator'
import { createPageRecord, type PageRecord } from './page-record'
import { createStackEntries, HOME_ENTRY_KEY } from './stack-entries'
import { planBack, planOpen, type OpenKind } from './stack-rules'

export type { PageRecord, PageUi } from './page-record'

export { HOME_ENTRY_KEY }
export const TRANSITION_MS = 250
/** ready waits for a drawn frame, but not forever in a hidden browser tab */
const FRAME_FALLBACK_MS = 100
export const LOAD_FAILED_TEXT = '网络异常，请稍后重试'

export type { StackView }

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

export function createPageStack(o: PageStackOptions): PageStack {
  const { router, history } = o
  const ms = o.transitionMs ?? TRANSITION_MS
  const frame = o.frame ?? paintedFrame
  const setDocTitle = o.setDocumentTitle ?? ((t: string) => (document.title = t))
  const boot = Math.random().toString(36).slice(2, 8)
  let seq = 0
  const shared: StackShared = { tabs: [], suspended: false }
  const view: StackView = shallowReactive({ pages: [], stack: [], motion: null })
  let drawn: () => void = () => {}
  const firstDraw = new Promise<void>((r) => (drawn = r))

  const top = () => view.stack[view.stack.length - 1]
  const queue = createNavQueue(router.lock)
  const { enqueue, run } = queue
  // navigations asked for and not begun yet: a toast shown meanwhile ("back,
  // then tell") is meant for the screen shown next, so it belongs to none
  setToastScope(() => (queue.pending() ? null : top()))
  const entries = createStackEntries(history)

  // sheets, dialogs and the like over the top screen, each with an entry of its own
  const syncLayers = async () => {
    layers.keepOnly(top())
    await entries.syncLayers(layers.count)
  }
  const layers = createLayerStack<PageRecord>(() => void enqueue(syncLayers))
  setLayerHost({
    open(onBack) {
      const t = top()
      return t ? layers.add(t, onBack) : () => {}
    },
  })

  const showTitle = () => {
    const t = top()
    if (t) setDocTitle(t.ui.title || t.route.documentTitle || APP.name)
  }

  const makePage = (route: RouteRecord, query: Query, component: Component, key?: string): PageRecord => {
    const id = ++seq
    return createPageRecord({ id, key: key ?? `${boot}.${id}`, route, query, component, isTop: (p) => top() === p, onTitle: (p) => top() === p && showTitle() })
  }

  const fail = (kind: RouterErrorKind, req: string, to: NavTarget, msg: string, cause?: unknown) =>
    router.report(routerError(kind, req, targetText(to), msg, cause))

  const apply = createPlanRunner({ view, shared, queue, entries, layers, frame, transitionMs: ms, showTitle, drawn: () => drawn() })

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
      // a screen the app asks for is not built in the task that asked, also
      // when its code is in: built in a tap's handler, the browser would lay
      // it out there for the tap's own hit tests, before the frame that is due.
      // It is built at the start of that frame (a task later without a press),
      // and laid out and drawn in it. Start-up and the browser's buttons take
      // the code through the module loader, which answers a task or more later.
      if (here) component = (await route.component()).default
      else {
        const code = router.loaded(route)
        if (code) await atFrameStart()
        component = (code ?? (await router.load(route))).default
      }
    } catch (e) {
      fail(ROUTER_ERR_LOAD, kind, to, 'screen code not loaded', e)
      const stand = cur ? null : await o.codeError?.().catch(() => null)
      if (!stand) return toast(LOAD_FAILED_TEXT)
      // nothing to stay on: the error view stands in, a lone screen with the
      // platform's bar (its back goes home), until the code can be fetched
      component = stand.default
      route = { ...route, tab: false, customBar: false }
    }
    const plan = planOpen({ stack: view.stack, tabs: shared.tabs }, kind, makePage(route, target.query, component, here?.key))
    if (!plan.open) {
      // an alive tab takes the new query in place
      for (const k of Object.keys(plan.show.query)) delete plan.show.query[k]
      Object.assign(plan.show.query, target.query)
    }
    if (here) {
      plan.back = 0
      if (here.keepEntry) plan.entry = 'keep'
      // start-up or an entry from before a reload: its state tells what lies under it
      else entries.adopt()
    }
    await apply(plan, true)
  }

  const request = (kind: OpenKind, to: NavTarget, query?: QueryInput): Promise<void> =>
    queue.request(() => doOpen(kind, to, query), () => fail(ROUTER_ERR_BUSY, kind, to, 'a navigation is in flight'))

  const back = (delta = 1): Promise<void> =>
    queue.request(
      async () => {
        const plan = planBack({ stack: view.stack, tabs: shared.tabs }, delta)
        if (plan) await apply(plan, true)
      },
      () => fail(ROUTER_ERR_BUSY, 'navigateBack', String(delta), 'a navigation is in flight'),
    )

  const follow = createFollower({
    history,
    entries,
    layers,
    depth: () => view.stack.length,
    top,
    keyAt: (depth) => view.stack[depth - 1]?.key,
    back: async (n) => {
      const plan = planBack({ stack: view.stack, tabs: shared.tabs }, n)
      if (plan) await apply(plan, false)
    },
    open: (kind, url, here) => doOpen(kind, url, undefined, here),
  })
  history.onPop(() => void enqueue(follow))

  /** start-up; a reload over a layer's entry shows the screen without the layer, at its own entry */
  async function start(): Promise<void> {
    const over = history.state()?.layer
    if (over) await history.back(over)
    await doOpen('reLaunch', history.url() || '/', undefined, {})
  }

  const stack: PageStack = {
    view,
    suspend: () =>
      enqueue(async () => {
        const t = top()
        if (shared.suspended || !t) return
        shared.suspended = true
        run(t, 'hide')
      }),
    resume: () =>
      enqueue(async () => {
        const t = top()
        if (!shared.suspended) return
        shared.suspended = false
        if (t) run(t, 'show')
      }),
    firstDraw,
    top,
    canGoBack: () => view.stack.length > 1,
    depth: () => view.stack.length,
    start: () => enqueue(start),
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
