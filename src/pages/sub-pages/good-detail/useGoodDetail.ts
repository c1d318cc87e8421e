/**
 * The goods detail's state and controls. A catalogue detail: the good is
 * loaded once; the choice in the popup lives as long as the screen.
 *
 * The choice is kept once, as the chosen value of each group (`chosen`); the
 * rows' marks follow from it. The SKU shown and bought (`goodInfo.checkSku`)
 * is kept beside it because a choice that matches no record leaves the SKU
 * shown before, which the values alone cannot tell.
 */
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api'
import type { Id, Sku } from '@/api/types'
import { AFTER_TOAST_MS } from '@/behaviours/login'
import { useLoadState } from '@/behaviours/load-state'
import { checkoutQuery, chooseSpec, emptyGoodInfo, goodStateOf, NOT_CHOSEN, purchaseBlock, type GoodInfo, type SpecRow } from '@/domain/goods-sku'
import { toast } from '@/platform/feedback'
import { onLoad, onPageScroll } from '@/platform/lifecycle'
import { useScreenTimers } from '@/platform/timers'
import { navigateBack, navigateTo } from '@/platform/navigator'
import { CODE_FAIL, CODE_OK } from '@contracts'
import { useShare } from '@/qeTemp/mixins/share'
import { useSessionStore } from '@/store/session'
import { GOODS_DETAIL, LOGIN, MALL_CHECKOUT } from '@/router/paths'

export const MSG_LOGIN_FIRST = '请登录'
export const GONE_BACK_MS = 1000
export const SOLID_BAR_AFTER_PX = 20

export function useGoodDetail() {
  const store = useSessionStore()
  const { onShareApp } = useShare()

  const id = ref<Id>(1)
  const showScrollTop = ref(false)
  const showSku = ref(false)
  const number = ref(1)
  const goodInfo = ref<GoodInfo>(emptyGoodInfo())
  const groups = shallowRef<readonly SpecRow[]>([])
  const skuData = shallowRef<Sku[]>([])
  /** the chosen value id of each group, in group order (NOT_CHOSEN while none) */
  const chosen = ref<Id[]>([])
  const skusList = computed<SpecRow[]>(() => groups.value.map((g, i) => ({ ...g, activeFlag: chosen.value[i] ?? NOT_CHOSEN })))

  const timers = useScreenTimers()

  // the popup, the purchase and sharing need the good: nothing acts on one that never arrived
  const loadState = useLoadState()
  async function fetchGood(): Promise<boolean> {
    const r = await api.goodD({ id: id.value, loading: true })
    // refused: the good is withdrawn or unknown
    if (r.code === CODE_FAIL) {
      timers.later(() => void navigateBack(), GONE_BACK_MS)
      return false
    }
    if (r.code !== CODE_OK || !r.data || typeof r.data !== 'object') return false
    const s = goodStateOf(r.data)
    goodInfo.value = s.goodInfo
    groups.value = s.skusList
    chosen.value = s.skusList.map((g) => g.activeFlag)
    skuData.value = s.skuData
    return true
  }
  async function load(): Promise<void> {
    await loadState.run(fetchGood)
  }

  function openSku(): void {
    if (loadState.ready.value) showSku.value = true
  }

  onLoad((q) => {
    if (q.id !== undefined && q.id !== '') id.value = q.id
    void load()
  })

  onPageScroll(({ scrollTop }) => {
    showScrollTop.value = scrollTop > SOLID_BAR_AFTER_PX
  })

  function choose(group: number, valueId: Id): void {
    const c = chooseSpec(
      { skusList: skusList.value, skuData: skuData.value, checkSku: goodInfo.value.checkSku, images: goodInfo.value.images },
      group,
      valueId,
    )
    chosen.value = c.selskuGroup
    goodInfo.value.checkSku = c.checkSku
  }

  // several taps within the second still open one login screen
  let loginPending: ReturnType<typeof setTimeout> | null = null
  function buy(): void {
    if (!loadState.ready.value) return
    const block = purchaseBlock(skusList.value)
    if (block) {
      toast(block)
      return
    }
    showSku.value = false
    if (!store.hasLogin) {
      toast(MSG_LOGIN_FIRST)
      loginPending ??= timers.later(() => {
        loginPending = null
        void navigateTo(LOGIN)
      }, AFTER_TOAST_MS)
      return
    }
    void navigateTo(MALL_CHECKOUT, checkoutQuery(id.value, goodInfo.value.checkSku, number.value))
  }

  function share(): void {
    if (!loadState.ready.value) return
    const g = goodInfo.value
    void onShareApp({ id: id.value, title: g.name, imageUrl: g.images[0] ?? '', url: GOODS_DETAIL })
  }

  return { loadState, showScrollTop, showSku, openSku, number, goodInfo, skusList, choose, buy, share }
}
