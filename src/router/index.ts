import type { Component } from 'vue'
import { toQuery, type NavTarget, type Query, type QueryInput } from '@/platform/navigator'
import type { RouteRecord } from '@/platform/navigator'
import { NOT_FOUND_NAME, routes as table } from './routes'
import { ROUTER_ERR_BUSY, ROUTER_ERR_NOT_FOUND, type RouterError } from './errors'
import { HOME } from '@/router/paths'

export * from './errors'

export interface ResolvedTarget {
  route: RouteRecord
  query: Query
}

/** The target as written, for error reports. */
export const targetText = (to: NavTarget): string => (typeof to === 'string' ? to : to.name)

/** "pages/a/b/?x=1" → { path: "/pages/a/b", query: { x: "1" } } */
export function splitPath(raw: string): { path: string; query: Query } {
  const [beforeHash] = raw.trim().split('#')
  const q = beforeHash.indexOf('?')
  let path = q >= 0 ? beforeHash.slice(0, q) : beforeHash
  const query = q >= 0 ? Object.fromEntries(new URLSearchParams(beforeHash.slice(q + 1))) : {}
  if (!path.startsWith('/')) path = `/${path}`
  if (path.length > 1) path = path.replace(/\/+$/, '')
  return { path, query }
}

/**
 * One navigation at a time. A holder gets a token and releases with it, so a
 * navigation that finishes after the error handler released its lock cannot
 * release the lock of the one after it.
 */
export class NavigationLock {
  private holder = 0
  private seq = 0
  get held(): boolean {
    return this.holder !== 0
  }
  /** a token, or 0 when the lock is taken */
  acquire(): number {
    if (this.holder) return 0
    this.holder = ++this.seq
    return this.holder
  }
  /** without a token: release whoever holds it (the error handler's way) */
  release(token?: number): void {
    if (token === undefined || token === this.holder) this.holder = 0
  }
}

export type RouterErrorHandler = (e: RouterError) => void

export interface Router {
  readonly routes: readonly RouteRecord[]
  readonly lock: NavigationLock
  byPath(path: string): RouteRecord | undefined
  byName(name: string): RouteRecord | undefined
  /** the screen's code, fetched once: later calls answer the same promise */
  load(route: RouteRecord): Promise<{ default: Component }>
  /** the screen's code once it has come in: opening the screen then waits for no module lookup */
  loaded(route: RouteRecord): { default: Component } | undefined
  /** a path (with or without "/", optionally with "?a=1") or { name, params } */
  resolve(to: NavTarget, query?: QueryInput): ResolvedTarget | null
  /** before every navigation; no route is refused (screens check the session themselves) */
  guard(to: ResolvedTarget, from: ResolvedTarget | undefined): boolean
  onError(fn: RouterErrorHandler): () => void
  report(e: RouterError): void
}

export function createRouter(list: readonly RouteRecord[] = table): Router {
  const paths = new Map<string, RouteRecord>()
  const names = new Map<string, RouteRecord>()
  for (const r of list) {
    paths.set(r.path, r)
    if (r.alias) paths.set(r.alias, r)
    names.set(r.name, r)
  }
  const handlers = new Set<RouterErrorHandler>()
  const loading = new WeakMap<RouteRecord, Promise<{ default: Component }>>()
  const code = new WeakMap<RouteRecord, { default: Component }>()

  const router: Router = {
    routes: list,
    lock: new NavigationLock(),
    byPath: (p) => paths.get(splitPath(p).path),
    // the catch-all's name is never a route, whatever the table says
    byName: (n) => (n === NOT_FOUND_NAME ? undefined : names.get(n)),
    load(route) {
      let p = loading.get(route)
      if (!p) {
        p = route.component().then((m) => (code.set(route, m), m))
        // a failed fetch is asked again next time
        p.catch(() => loading.delete(route))
        loading.set(route, p)
      }
      return p
    },
    loaded: (route) => code.get(route),
    resolve(to, query) {
      if (typeof to === 'string') {
        const { path, query: inline } = splitPath(to)
        const route = paths.get(path)
        return route ? { route, query: { ...inline, ...toQuery(query) } } : null
      }
      const route = router.byName(to.name)
      return route ? { route, query: toQuery({ ...to.params, ...query }) } : null
    },
    guard: () => true,
    onError(fn) {
      handlers.add(fn)
      return () => handlers.delete(fn)
    },
    report(e) {
      if (e.kind === ROUTER_ERR_BUSY) console.debug('[router]', e.message, e.target)
      else console.warn('[router]', e.kind, e.message, e.target)
      for (const fn of [...handlers]) fn(e)
    },
  }
  return router
}

/**
 * The app's handler: kind 3 releases the lock and relaunches home, kind 0 only
 * releases the lock; other kinds leave everything as it is.
 */
export function standardErrorHandler(router: Router, reLaunch: (path: string) => unknown): RouterErrorHandler {
  return (e) => {
    if (e.kind === ROUTER_ERR_NOT_FOUND) {
      router.lock.release()
      reLaunch(HOME)
    } else if (e.kind === ROUTER_ERR_BUSY) {
      router.lock.release()
    }
  }
}

/** The app's router over the route table. */
export const router = createRouter()
