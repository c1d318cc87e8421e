import { nextTick, reactive, ref, shallowRef, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { api } from '@/api'
import type { Camp, Counsellor, Course, Id, Mentor } from '@/api/types'
import { type NavRequest } from '@/domain/banner'
import type { PagedListExpose } from '@/components/paged-list/types'
import type { WaterfallKind, WaterfallState } from '@/components/waterfall/types'
import type { Envelope, Paged } from '@/qeTemp/request/types'
import { useScreenTimers } from '@/platform/timers'
import { imgFormat } from '@/qeTemp/utils/filters'
import { CAMP_DETAIL, DOCTOR_DETAIL, MENTOR_DETAIL, PRODUCT_DETAIL } from '@/router/paths'

/** the waterfall's status follows a page this much later */
export const STATUS_DELAY_MS = 300

export const TAB_CAMP = 0
export const TAB_COURSE = 1
export const TAB_MENTOR = 2
export const TAB_COUNSELLOR = 3
export const CAMP_TABS = [
  { id: TAB_CAMP, title: '营地基地' },
  { id: TAB_COURSE, title: '精品课程' },
  { id: TAB_MENTOR, title: '研学导师' },
  { id: TAB_COUNSELLOR, title: '心理咨询师' },
] as const

export type CampTabItem = Camp | Course | Mentor | Counsellor

/** Camps and courses go to the waterfall; mentors and counsellors are drawn as the screen's own grid. */
export const isWaterfallTab = (tab: number): boolean => tab === TAB_CAMP || tab === TAB_COURSE

export const waterfallKind = (tab: number): WaterfallKind => (tab === TAB_COURSE ? 'course' : 'camp')

/** The operation of a tab; the grids ask with the loading overlay, the waterfall shows its own loading line. */
export function fetchTab(tab: number, page: number, limit: number): Promise<Envelope<Paged<CampTabItem>>> {
  switch (tab) {
    case TAB_COURSE:
      return api.course({ page, limit })
    case TAB_MENTOR:
      return api.tutor({ page, limit, loading: true })
    case TAB_COUNSELLOR:
      return api.psychology({ page, limit, loading: true })
    default:
      return api.campsite({ page, limit })
  }
}

/** Where a tapped item of a tab leads (a course is a product). */
export function tapTarget(tab: number, id: Id): NavRequest {
  const path = [CAMP_DETAIL, PRODUCT_DETAIL, MENTOR_DETAIL, DOCTOR_DETAIL][tab] ?? CAMP_DETAIL
  return { path, query: { id } }
}

/** Local pictures stay local; server paths get the image base. */
export const picture = (p: string | null | undefined): string => (p?.startsWith('/static/') ? p : imgFormat(p))

export interface CampFeedOptions {
  list: MaybeRefOrGetter<PagedListExpose<CampTabItem> | null | undefined>
  /** the PagedList's items (v-model): emptied at once on a tab change, so no camp is drawn as a mentor */
  items?: Ref<CampTabItem[]>
  fetch?: typeof fetchTab
}

export interface CampFeed {
  tabI: Ref<number>
  waterfall: WaterfallState
  /** the page loaded last, for the waterfall */
  dataLists: Ref<CampTabItem[]>
  /** the PagedList's query handler */
  query(page: number, size: number): Promise<void>
  /** the WaterfallList's done handler */
  onDone(): void
  changeTab(tab: number): Promise<void>
}

/**
 * The camp screen's list: the waterfall protocol on tabs 0 and 1, a plain
 * completion on the grid tabs. A reply asked for another tab, or replaced by a
 * reload, is dropped so that camps never land in the mentors' grid.
 */
export function useCampFeed(o: CampFeedOptions): CampFeed {
  const fetch = o.fetch ?? fetchTab
  const tabI = ref(TAB_CAMP)
  const waterfall = reactive<WaterfallState>({ status: '', reset: false })
  const dataLists = shallowRef<CampTabItem[]>([]) as Ref<CampTabItem[]>
  const timers = useScreenTimers()
  let seq = 0

  async function query(page: number, size: number) {
    const mine = ++seq
    const tab = tabI.value
    const flow = isWaterfallTab(tab)
    timers.clear()
    if (flow) waterfall.status = 'loading'
    const r = await fetch(tab, page, size).catch(() => null)
    if (mine !== seq) return
    const list = toValue(o.list)
    if (!r || r.code !== 0) {
      if (flow) waterfall.status = 'await'
      list?.fail()
      return
    }
    const items = Array.isArray(r.data?.list) ? r.data.list : []
    if (!flow) {
      list?.complete(items)
      return
    }
    waterfall.reset = page === 1
    list?.complete(items)
    dataLists.value = items
    timers.later(() => void (waterfall.status = items.length ? 'success' : 'finish'), STATUS_DELAY_MS)
  }

  return {
    tabI,
    waterfall,
    dataLists,
    query,
    onDone() {
      waterfall.reset = false
      waterfall.status = 'await'
    },
    changeTab(tab) {
      if (tab === tabI.value) return Promise.resolve()
      seq++
      timers.clear()
      tabI.value = tab
      if (o.items) o.items.value = []
      waterfall.reset = true
      waterfall.status = 'empty'
      // the waterfall sees "empty" (and clears) before the reload sets "loading"
      return nextTick(() => toValue(o.list)?.reload())
    },
  }
}
