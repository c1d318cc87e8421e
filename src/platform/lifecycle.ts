import { inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue'
import type { Query, RouteMeta } from './navigator'

/**
 * Screen lifecycle on the page stack. A screen registers handlers in its
 * setup; the page host (app shell) calls them:
 *  - load(query): once, before the first draw
 *  - show: every time the screen becomes visible (first time, return from a
 *    screen above it, tab switch to it)
 *  - ready: once, after the first draw
 *  - hide: the screen is covered or its tab left (it stays alive)
 *  - unload: the screen is closed
 *  - pullDownRefresh, reachBottom, pageScroll: from the screen's scroll area
 */
export interface PageScrollEvent {
  scrollTop: number
}

export type HookName = 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

export interface PageContext {
  /** unique per opened screen */
  id: number
  path: string
  name: string
  query: Query
  meta: RouteMeta
  hooks: { [K in HookName]: Array<(e?: PageScrollEvent) => void> }
  /** scroll the screen's scroll area */
  scrollTo(top: number, durationMs?: number): void
  /** the screen's scroll area (null before mount) */
  scrollElement(): HTMLElement | null
  /** set the title of the platform navigation bar (and the document title) */
  setTitle(title: string): void
  /** end the platform pull-down indicator */
  stopPullDownRefresh(): void
  /** whether the screen is the visible one */
  visible(): boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function emptyHooks(): PageContext['hooks'] {
  return { show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
}

/** The screen this component belongs to. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage() outside of a screen')
  return ctx
}

function register(name: HookName, fn: (e?: PageScrollEvent) => void): void {
  const ctx = usePage()
  ctx.hooks[name].push(fn)
  // a component inside a screen may unmount earlier than the screen
  onUnmounted(() => {
    const list = ctx.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export function onLoad(fn: (query: Query) => void): void {
  const ctx = usePage()
  onBeforeMount(() => fn(ctx.query))
}
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => void) =>
  register('pageScroll', (e) => fn(e ?? { scrollTop: 0 }))

/** Run a screen hook by hand (page host and test helpers). */
export function runHook(ctx: PageContext, name: HookName, e?: PageScrollEvent): void {
  for (const fn of [...ctx.hooks[name]]) fn(e)
}
