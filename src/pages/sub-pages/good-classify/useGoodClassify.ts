/**
 * The goods classification: categories on the left, the chosen category's
 * goods on the right, paged by hand with the ScreenBase's page and limit.
 */
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { api } from '@/api'
import type { Goods, GoodsCategory } from '@/api/types'
import { useScreenBase } from '@/behaviours/screen-base'
import { atBottom, columnHeight, MEASURE_DELAY_MS, mergePage, REFRESH_END_MS, SCROLL_RECORD_MS } from '@/pages/sub-pages/good-classify/classify'
import { onLoad, onReady, usePage } from '@/platform/lifecycle'
import { useScreenTimers } from '@/platform/timers'
import { getSystemInfo } from '@/platform/system'
import { CODE_OK } from '@contracts'

/** the goods search of the search screen */
export const SEARCH_GOODS = 2

export function useGoodClassify(o: { body: Ref<HTMLElement | null> }) {
  const ctx = usePage()
  const { page, limit } = useScreenBase()
  const leftArray = shallowRef<GoodsCategory[]>([])
  const mainArray = shallowRef<Goods[]>([])
  const leftIndex = ref(0)
  const hasmore = ref(false)
  const isRefresher = ref(false)
  const scrollHeight = ref(0)
  const scrollTopSize = ref(0)
  const scrollTop = ref(0)
  const oldScrollTop = ref(0)
  const loading = ref(false)
  /** a goods reply has come: the empty view may show */
  const loaded = ref(false)

  const timers = useScreenTimers()

  // a reply to a request that a newer one replaced (another category, a pull-down) is dropped
  let seq = 0
  async function loadGoods(): Promise<void> {
    const cate = leftArray.value[leftIndex.value]
    if (!cate) return
    const mine = ++seq
    const asked = page.value
    loading.value = true
    const r = await api.cateGoods({ cate_id: cate.id, page: asked, limit: limit.value, loading: true }).catch(() => null)
    if (mine !== seq) return
    loading.value = false
    if (r?.code !== CODE_OK) {
      // the indicator would otherwise spin on after a failure
      isRefresher.value = false
      return
    }
    loaded.value = true
    mainArray.value = mergePage(mainArray.value, r.data?.list, asked)
    hasmore.value = !!r.data?.hasmore
    timers.later(() => void (isRefresher.value = false), REFRESH_END_MS)
  }

  async function start(): Promise<void> {
    const r = await api.goodsCate().catch(() => null)
    if (r?.code === CODE_OK) leftArray.value = Array.isArray(r.data) ? r.data : []
    await loadGoods()
  }

  /** a category tapped: its first page, and the goods column back at its top */
  async function chooseCategory(i: number): Promise<void> {
    page.value = 1
    leftIndex.value = i
    void loadGoods()
    // binding the position it already has would not move the column
    scrollTop.value = oldScrollTop.value
    await nextTick()
    scrollTop.value = 0
  }

  // the position is recorded once the goods column rests
  const recording = useScreenTimers()
  function onGoodsScroll(box: { scrollTop: number; clientHeight: number; scrollHeight: number }): void {
    recording.clear()
    recording.later(() => void (oldScrollTop.value = box.scrollTop), SCROLL_RECORD_MS)
    if (atBottom(box)) nextPage()
  }

  function nextPage(): void {
    if (!hasmore.value || loading.value) return
    page.value += 1
    void loadGoods()
  }

  function refresh(): void {
    isRefresher.value = true
    page.value = 1
    void loadGoods()
  }

  function measure(): void {
    const el = o.body.value
    if (!el) return
    // the screen's own frame ends above the window's end on a wide screen
    const frame = ctx.scrollElement()
    const bottom = frame ? frame.getBoundingClientRect().bottom : getSystemInfo().windowHeight
    const top = el.getBoundingClientRect().top
    scrollTopSize.value = top
    scrollHeight.value = columnHeight(bottom, top)
  }

  onLoad(() => void start())
  onReady(() => void timers.later(measure, MEASURE_DELAY_MS))

  return {
    page,
    limit,
    leftArray,
    mainArray,
    leftIndex,
    hasmore,
    loaded,
    isRefresher,
    scrollHeight,
    scrollTopSize,
    scrollTop,
    oldScrollTop,
    chooseCategory,
    onGoodsScroll,
    nextPage,
    refresh,
  }
}
