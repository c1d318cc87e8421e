import { markRaw, reactive, type Component } from 'vue'
import type { RouteRecord } from './navigator'
import { emptyHooks, type PageContext } from './lifecycle'
import type { Query } from './navigator'
import type { StackPage } from './stack-rules'

/** What the page host draws of one opened screen. */
export interface PageUi {
  title: string
  refreshing: boolean
}

/** One opened screen: its route, query, component and the context its code sees. */
export interface PageRecord extends StackPage {
  key: string
  route: RouteRecord
  query: Query
  component: Component
  ctx: PageContext
  ui: PageUi
  el: HTMLElement | null
  /** the scroll offset when it was last covered */
  scrollTop: number
}

export interface PageRecordInit {
  id: number
  key: string
  route: RouteRecord
  query: Query
  component: Component
  isTop(p: PageRecord): boolean
  onTitle(p: PageRecord): void
}

export function createPageRecord(o: PageRecordInit): PageRecord {
  const { id, route, query } = o
  const ui = reactive<PageUi>({ title: route.title, refreshing: false })
  const page: PageRecord = markRaw({
    id,
    key: o.key,
    path: route.path,
    tab: !!route.tab,
    route,
    query,
    component: markRaw(o.component),
    ui,
    el: null,
    scrollTop: 0,
    ctx: markRaw<PageContext>({
      id,
      path: route.path,
      name: route.name,
      query,
      meta: route.meta,
      hooks: emptyHooks(),
      scrollTo: (top, ms) => page.el?.scrollTo({ top, behavior: ms ? 'smooth' : 'auto' }),
      scrollElement: () => page.el,
      setTitle(title) {
        ui.title = title
        o.onTitle(page)
      },
      stopPullDownRefresh: () => void (ui.refreshing = false),
      visible: () => o.isTop(page),
    }),
  })
  return page
}

/** The URL of a screen: its path and query. */
export function urlOf(path: string, query: Query): string {
  const search = new URLSearchParams(query).toString()
  return search ? `${path}?${search}` : path
}
