/*
 * Stands in for the app's navigator in tests: each navigation request is appended to a list
 * instead of changing screens. The current route stays as it was created until a test assigns
 * another, so a recorded call does not move it.
 */
import type { CurrentRoute, NavTarget, Navigator, QueryInput, RouteMeta } from '@/platform/navigator'
import { toQuery } from '@/platform/navigator'

export interface NavCall {
  kind: 'navigateTo' | 'switchTab' | 'reLaunch' | 'redirectTo' | 'navigateBack'
  path?: string
  query?: Record<string, string>
  delta?: number
}

export interface FakeNavigator extends Navigator {
  calls: NavCall[]
  route: CurrentRoute
  last(): NavCall | undefined
}

/**
 * A target given as an object is recorded by its route name, so path in a record may hold a name.
 */
const targetPath = (to: NavTarget): string => (typeof to === 'string' ? to : to.name)

/** A navigator that records requests; the current route is settable. */
export function createFakeNavigator(route: Partial<CurrentRoute> = {}): FakeNavigator {
  const nav: FakeNavigator = {
    calls: [],
    route: { path: '/pages/sub-pages/test/index', name: 'test', query: {}, meta: {} as RouteMeta, ...route },
    last: () => nav.calls[nav.calls.length - 1],
    // For an object target its params join the query, and the explicit query wins: params id 1
    // with query id 2 records "2".
    navigateTo: async (to, q?: QueryInput) => void nav.calls.push({ kind: 'navigateTo', path: targetPath(to), query: toQuery(typeof to === 'string' ? q : { ...to.params, ...q }) }),
    switchTab: async (to, q) => void nav.calls.push({ kind: 'switchTab', path: targetPath(to), query: toQuery(q) }),
    reLaunch: async (to, q) => void nav.calls.push({ kind: 'reLaunch', path: targetPath(to), query: toQuery(q) }),
    redirectTo: async (to, q) => void nav.calls.push({ kind: 'redirectTo', path: targetPath(to), query: toQuery(q) }),
    navigateBack: async (delta = 1) => void nav.calls.push({ kind: 'navigateBack', delta }),
    currentRoute: () => nav.route,
  }
  return nav
}
