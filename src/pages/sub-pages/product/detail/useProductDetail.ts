/**
 * The product detail's state and controls. Catalogue details load once: a
 * return from the login screen asks nothing, the star changes only through
 * a collect. Sharing and the customer-service chat come with their first
 * tap, so that the screen's first frame waits for no code of theirs.
 */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { api } from '@/api'
import { retryUntilLoaded } from '@/lib/retry-until-loaded'
import { config } from '@/config'
import { useLoadState } from '@/behaviours/load-state'
import { toast } from '@/platform/feedback'
import { onLoad, onPageScroll, onReady, usePage } from '@/platform/lifecycle'
import { paintedFrame } from '@/platform/page-stack'
import { useScreenTimers } from '@/platform/timers'
import { navigateTo, switchTab } from '@/platform/navigator'
import { sys } from '@/qeTemp/utils/device'
import { CODE_OK } from '@contracts'
import { requestClient } from '@/qeTemp/request/ajax'
import { useSessionStore } from '@/store/session'
import { emptyProduct, SOLID_BAR_AFTER_PX, TAB_SCROLL_DELAY_MS, tabScrollTop, type ProductView } from './product-view'
import { takeProductPreview, type ProductPreview } from '@/components/waterfall/product-preview'
import { HOME, LOGIN, PRODUCT_DETAIL, TOUR_CONFIRM_ORDER } from '@/router/paths'

export const MSG_LOGIN_FIRST = '请登录'

// the login behaviour (and the wait between its toast and the login screen) is
// fetched once the carousel is drawn, not before the screen's first frame
// (asked again at the next tap after a failure)
const afterToast: () => Promise<number> = retryUntilLoaded(() => import('@/behaviours/login').then((m) => m.AFTER_TOAST_MS))

/**
 * The product of index.html's early request when all of its body is in: the
 * first frame draws it instead of an empty product. The request client still
 * takes that request over and answers with the same reply.
 */
function earlyProduct(id: string): ProductView | null {
  const env = requestClient().earlyEnvelope<ProductView>(api.productD.path, { id, loading: true })
  return env?.code === CODE_OK && env.data && typeof env.data === 'object' ? env.data : null
}

export function useProductDetail(o: { tabContent: Readonly<Ref<HTMLElement | null | undefined>> }) {
  const page = usePage()
  const store = useSessionStore()

  const id = ref('')
  const source = ref('')
  const productD = ref<ProductView>(emptyProduct())
  const tabI = ref(0)
  const showScrollTop = ref(false)
  const statusBarHeight = sys.statusBarHeight

  const timers = useScreenTimers()

  // the bottom bar's booking and sharing need the product: nothing acts on one that never arrived
  const loadState = useLoadState()
  // until the first reply is in, what the tapped card handed over (or, on a page
  // load, the body of index.html's request for it) is drawn over the empty product
  const preview = shallowRef<ProductPreview | ProductView | null>(null)
  const shown = computed<ProductView>(() => (preview.value && !loadState.ready.value ? { ...productD.value, ...preview.value } : productD.value))
  // the carousel is drawn once the screen's first frame with the product (the
  // preview, else the reply) is up: that frame shows the first picture, the
  // price and the title without waiting for it; the long descriptions below
  // follow a painted frame later, so that neither frame waits for the other's
  // work (nor their code for the other's)
  const drawn = ref(false)
  const lowerDrawn = ref(false)
  const drawCarousel = () => {
    drawn.value = true
    afterToast().catch(() => {})
    void paintedFrame().then(() => (lowerDrawn.value = true))
  }
  // with a product to draw, the request and the loading overlay it brings wait
  // for that first frame (the overlay's mount would lengthen its task): with
  // the tapped card's, the carousel comes at once too; with the early reply's,
  // a painted frame after the reply, as without either
  let loadWhenDrawn: 'card' | 'early' | null = null
  let framed = false
  let arrived = false
  const drawRest = () => {
    if (framed && arrived && !drawn.value) void paintedFrame().then(drawCarousel)
  }
  onReady(() => {
    framed = true
    if (loadWhenDrawn === 'card') drawCarousel()
    if (loadWhenDrawn) void load()
    else drawRest()
    loadWhenDrawn = null
  })
  async function fetchProduct(): Promise<boolean> {
    const res = await api.productD({ id: id.value, loading: true })
    if (res.code !== CODE_OK || !res.data || typeof res.data !== 'object') return false
    productD.value = res.data
    arrived = true
    drawRest()
    return true
  }
  async function load(): Promise<void> {
    await loadState.run(fetchProduct)
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    source.value = query.source ?? ''
    const card = takeProductPreview(id.value)
    preview.value = card ?? earlyProduct(id.value)
    if (preview.value) loadWhenDrawn = card ? 'card' : 'early'
    else void load()
  })

  onPageScroll(({ scrollTop }) => {
    showScrollTop.value = scrollTop > SOLID_BAR_AFTER_PX
  })

  // several taps within the second still open one login screen
  let loginPending = false
  function loggedIn(): boolean {
    if (store.hasLogin) return true
    toast(MSG_LOGIN_FIRST)
    if (!loginPending) {
      loginPending = true
      afterToast().then(
        (ms) =>
          timers.later(() => {
            loginPending = false
            void navigateTo(LOGIN)
          }, ms),
        () => (loginPending = false),
      )
    }
    return false
  }

  async function collect(): Promise<void> {
    if (!loggedIn()) return
    const res = await api.pCollect({ id: id.value }).catch(() => undefined)
    if (res?.code === CODE_OK) await load()
  }

  function book(): void {
    if (!loadState.ready.value || !loggedIn()) return
    void navigateTo(TOUR_CONFIRM_ORDER, { id: id.value })
  }

  function share(): void {
    if (!loadState.ready.value) return
    const p = productD.value
    const card = { id: id.value, imageUrl: p.images?.[0] ?? '', title: p.title, url: PRODUCT_DETAIL }
    void import('@/qeTemp/mixins/share').then(({ useShare }) => useShare().onShareApp(card))
  }

  function contact(): void {
    import('@/platform/share')
      .then(({ openCustomerService }) => openCustomerService({ url: config.kfUrl, corpId: config.corpId }))
      .then(
      () => console.debug('[detail] customer service opened'),
      (e) => console.debug('[detail] customer service failed', e),
    )
  }

  const toHome = () => void switchTab(HOME)

  async function chooseTab(index: number): Promise<void> {
    tabI.value = index
    await nextTick()
    timers.later(() => {
      const el = o.tabContent.value
      const box = page.scrollElement()
      if (!el) return
      const top = tabScrollTop({
        contentTop: el.getBoundingClientRect().top,
        containerTop: box ? box.getBoundingClientRect().top : 0,
        scrollTop: box ? box.scrollTop : 0,
        statusBarHeight,
      })
      page.scrollTo(top, 300)
    }, TAB_SCROLL_DELAY_MS)
  }

  return { id, source, productD, shown, drawn, lowerDrawn, loadState, tabI, showScrollTop, statusBarHeight, load, collect, book, share, contact, toHome, chooseTab }
}
