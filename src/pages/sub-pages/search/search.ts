import { onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { api } from '@/api'
import type { Goods, Product } from '@/api/types'
import { clearHistory, historyOf, readHistory, recordSearch, type HistoryEntry } from '@/pages/sub-pages/search/search-history'
import type { PagedListExpose } from '@/components/paged-list/types'
import { useWaterfallFeed } from '@/components/waterfall/useWaterfallFeed'

export const SEARCH_PRODUCTS = 1
export const SEARCH_GOODS = 2
/** a successful page is recorded, and the waterfall's status set, this much later */
export const SETTLE_MS = 300

export type SearchResult = Product | Goods

/**
 * The search screen: one word, searched as products (type 1) or goods
 * (type 2); only page 1 is ever asked. A word goes into the history
 * SETTLE_MS after a search that found anything; the history on view is the
 * one read at load.
 */
export function useSearch(o: { list: Ref<PagedListExpose<SearchResult> | null> }) {
  const type = ref<string | number>(0)
  const isShowHis = ref(true)
  const word = ref('')
  const searchHis = shallowRef<HistoryEntry[]>([])
  const dataList = shallowRef<SearchResult[]>([])

  let seq = 0
  let productCode: number | null = null
  let pending: { timer: ReturnType<typeof setTimeout>; run: () => void } | null = null
  const kind = () => Number(type.value)

  const feed = useWaterfallFeed<Product>({
    list: o.list as Ref<PagedListExpose<Product> | null>,
    settleMs: SETTLE_MS,
    fetch: (page, limit) =>
      api.productSearch({ keyword: word.value, page, limit }).then((r) => {
        productCode = r.code
        return r
      }),
  })

  function settle(entry: HistoryEntry) {
    const run = () => {
      pending = null
      if (dataList.value.length) recordSearch(entry)
    }
    pending = { timer: setTimeout(run, SETTLE_MS), run }
  }
  function cancelSettle() {
    if (pending) clearTimeout(pending.timer)
    pending = null
  }
  // leaving right after a search still keeps its word
  onUnmounted(() => pending?.run())

  async function query(page: number, size: number) {
    const mine = ++seq
    cancelSettle()
    // the word searched, not whatever the box holds when the timer fires
    const entry: HistoryEntry = { word: word.value, type: type.value }
    if (kind() === SEARCH_PRODUCTS) {
      productCode = null
      await feed.query(page, size)
      if (mine === seq && productCode === 0) settle(entry)
    } else if (kind() === SEARCH_GOODS) {
      const r = await api.goodSearch({ keyword: entry.word, page, limit: size, loading: true }).catch(() => null)
      if (mine !== seq) return
      if (r?.code !== 0) return o.list.value?.fail()
      o.list.value?.complete(Array.isArray(r.data?.list) ? r.data.list : [])
      settle(entry)
    }
  }

  function reload() {
    if (kind() === SEARCH_PRODUCTS) void feed.restart()
    else if (kind() === SEARCH_GOODS) o.list.value?.reload()
  }

  return {
    type,
    isShowHis,
    word,
    searchHis,
    dataList,
    feed,
    query,
    load(q: Record<string, string | undefined>) {
      type.value = q.type ?? 0
      searchHis.value = historyOf(readHistory(), type.value)
    },
    /** submitted from the keyboard: an empty box brings the history back and keeps the results */
    search(w: string) {
      word.value = w
      if (!w) {
        isShowHis.value = true
        return
      }
      isShowHis.value = false
      reload()
    },
    tapTag(w: string) {
      word.value = w
      isShowHis.value = !w
      reload()
    },
    clear() {
      searchHis.value = []
      clearHistory()
    },
  }
}
