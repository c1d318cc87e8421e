import type { Component } from 'vue'
import { APP } from '@/config'

/**
 * Navigation requests of the page stack. Screens and shared code call these
 * functions; the app shell installs the real page stack with setNavigator(),
 * tests install a fake one (tests/helpers/navigator.ts).
 *
 * Query values always arrive at a screen as text (as after a reload from the
 * URL), so screens read `Number(query.id)` or compare texts.
 */
export type Query = Record<string, string>
export type QueryInput = Record<string, unknown>

export interface RouteMeta {
  /** tab routes carry it (false): an expired session never moves the member away */
  tokenAuth?: boolean
  /** "navigate": the login screen opens on top instead of replacing the current one */
  authType?: string
  auth?: boolean
}

/** A screen of the route table. */
export interface RouteRecord {
  path: string
  name: string
  title: string
  customBar: boolean
  meta: RouteMeta
  /** one of the four tab screens: kept alive, no back arrow, back key leaves the app */
  tab?: boolean
  /** only the home screen enables the platform's pull-down refresh */
  pullDownRefresh?: boolean
  /** the browser's (and the messenger's) title while the screen's own title is empty */
  documentTitle?: string
  alias?: string
  component: () => Promise<{ default: Component }>
}


/** A target by path ("/pages/..."), or by route name with its values as params. */
export type NavTarget = string | { name: string; params?: QueryInput }

export interface CurrentRoute {
  path: string
  name: string
  query: Query
  meta: RouteMeta
}

export interface Navigator {
  /** open on top of the current screen */
  navigateTo(to: NavTarget, query?: QueryInput): Promise<void>
  /** make a tab screen current (screens above the tabs are closed) */
  switchTab(to: NavTarget, query?: QueryInput): Promise<void>
  /** close every screen and open this one alone */
  reLaunch(to: NavTarget, query?: QueryInput): Promise<void>
  /** close the current screen and open this one in its place */
  redirectTo(to: NavTarget, query?: QueryInput): Promise<void>
  /** close the top n screens */
  navigateBack(delta?: number): Promise<void>
  currentRoute(): CurrentRoute | undefined
  /** whether a screen lies below the current one (absent: assume so) */
  canGoBack?(): boolean
  /** screens on the stack, the current one included (absent: unknown) */
  depth?(): number
}

let impl: Navigator | null = null

export function setNavigator(n: Navigator): void {
  impl = n
}

function need(): Navigator {
  if (!impl) throw new Error('navigator not installed')
  return impl
}

export const navigateTo = (to: NavTarget, query?: QueryInput) => need().navigateTo(to, query)
export const switchTab = (to: NavTarget, query?: QueryInput) => need().switchTab(to, query)
export const reLaunch = (to: NavTarget, query?: QueryInput) => need().reLaunch(to, query)
export const redirectTo = (to: NavTarget, query?: QueryInput) => need().redirectTo(to, query)
export const navigateBack = (delta = 1) => need().navigateBack(delta)
export const currentRoute = (): CurrentRoute | undefined => need().currentRoute()
/** Screens on the stack, the current one included; undefined when the navigator cannot tell. */
export const stackDepth = (): number | undefined => need().depth?.()

/** The back arrow of a navigation bar: back one screen, or home when nothing lies below. */
export function backOrHome(): Promise<void> {
  const n = need()
  return n.canGoBack && !n.canGoBack() ? n.reLaunch(APP.entry) : n.navigateBack(1)
}

/** Query values as text, the way the URL carries them. */
export function toQuery(input: QueryInput | undefined): Query {
  const q: Query = {}
  for (const [k, v] of Object.entries(input ?? {})) {
    if (v === undefined || v === null) continue
    q[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return q
}
