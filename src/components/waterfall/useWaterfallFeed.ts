import { nextTick, reactive, shallowRef, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { useScreenTimers } from '@/platform/timers'
import type { Envelope, Paged } from '@/qeTemp/request/types'
import type { PagedListExpose } from '../paged-list/types'
import type { WaterfallState } from './types'

export interface WaterfallFeedOptions<T> {
  /** ask one page of the server */
  fetch(page: number, size: number): Promise<Envelope<Paged<T>>>
  /** the PagedList that is completed with each page */
  list: MaybeRefOrGetter<PagedListExpose<T> | null | undefined>
  /**
   * Delay (ms) after a page before the status becomes "success" (page had
   * items) or "finish" (it had none). Leave it out when the owner sets the
   * status from the list's changes instead (listChanged).
   */
  settleMs?: number
}

export interface WaterfallFeed<T> {
  /** bind to the WaterfallList's `status` and `reset` */
  waterfall: WaterfallState
  /** the page loaded last: the WaterfallList's `list` */
  dataLists: Ref<T[]>
  /** the PagedList's query handler (also callable directly for a first page) */
  query(page: number, size: number): Promise<void>
  /** the WaterfallList's done handler */
  onDone(): void
  /** the filter or category changed: clear the columns, then reload from page 1 */
  restart(): Promise<void>
  /** the PagedList's listChange handler for owners without settleMs */
  listChanged(items: readonly unknown[]): void
  /** resolves when the page asked last has been answered (e.g. to end a platform pull-down) */
  settled(): Promise<void>
}

/**
 * The waterfall protocol between a PagedList and a WaterfallList: "loading"
 * while a page is asked; on success `reset` is true for page 1 only, the list
 * is completed and the page handed to the waterfall; after it laid out,
 * `reset` false and "await". A failed reply fails the list's page (its retry
 * row asks it again) and ends "loading" with "await"; a reply to a request that a newer one replaced (a reload
 * while a page was on its way) is dropped, so it can neither end up as page 1
 * nor mix another filter's products into the columns.
 */
export function useWaterfallFeed<T>(o: WaterfallFeedOptions<T>): WaterfallFeed<T> {
  const waterfall = reactive<WaterfallState>({ status: '', reset: false })
  const dataLists = shallowRef<T[]>([]) as Ref<T[]>
  const timers = useScreenTimers()
  let seq = 0
  let last: Promise<void> = Promise.resolve()


  const statusOf = (items: readonly unknown[]) => (items.length ? 'success' : 'finish')

  function query(page: number, size: number): Promise<void> {
    last = ask(page, size)
    return last
  }

  async function ask(page: number, size: number) {
    const mine = ++seq
    timers.clear()
    waterfall.status = 'loading'
    const r: Envelope<Paged<T>> | null = await o.fetch(page, size).catch(() => null)
    if (mine !== seq) return
    const list = toValue(o.list)
    if (!r || r.code !== 0) {
      // no loading line for good: the list's retry row asks the page again
      waterfall.status = 'await'
      list?.fail()
      return
    }
    const items = Array.isArray(r.data?.list) ? r.data.list : []
    waterfall.reset = page === 1
    list?.complete(items)
    dataLists.value = items
    if (o.settleMs !== undefined) {
      timers.later(() => void (waterfall.status = statusOf(items)), o.settleMs)
    }
  }

  return {
    waterfall,
    dataLists,
    query,
    onDone() {
      waterfall.reset = false
      waterfall.status = 'await'
    },
    restart() {
      timers.clear()
      waterfall.reset = true
      waterfall.status = 'empty'
      // the reload sets "loading" at once: let the waterfall see "empty" (and clear) first
      return nextTick(() => toValue(o.list)?.reload())
    },
    listChanged(items) {
      waterfall.status = statusOf(items)
    },
    settled: () => last,
  }
}
