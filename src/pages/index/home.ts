import { ref, shallowRef, type Ref } from 'vue'
import { coupon } from '@/api/coupon'
import { product } from '@/api/product'
import type { Banner, OfferedCoupon, Product, ProductCategory } from '@/api/types'
import type { MenuEntry } from '@/behaviours/screen-base'
import { placeholderBanners } from '@/domain/banner'
import type { PagedListExpose } from '@/components/paged-list/types'
import { useWaterfallFeed } from '@/components/waterfall/useWaterfallFeed'
import type { Envelope } from '@/qeTemp/request/types'
import { useSessionStore } from '@/store/session'
import { ACTIVITY, CAMP, PRODUCT_LIST, SHOP } from '@/router/paths'
import { arrivedBanners, homeBanners } from './first-banners'

/** the product search of the search screen */
export const SEARCH_PRODUCTS = 1
export const HOME_PAGE_SIZE = 6
export const HOT_COUNT = 3

export const SHORTCUTS: readonly MenuEntry[] = [
  { id: 1, title: '活动', icon: '/static/images/kong6.svg', url: ACTIVITY },
  { id: 2, title: '产品', icon: '/static/images/kong7.svg', url: PRODUCT_LIST, urlquery: { type: 4 } },
  { id: 3, title: '营地', icon: '/static/images/kong8.svg', url: CAMP },
  { id: 4, title: '文创', icon: '/static/images/kong9.svg', urlTabAll: SHOP },
]

/** The coupon icon shows while one of the offered coupons is not taken yet. */
export function hasCouponToTake(list: readonly Pick<OfferedCoupon, 'is_get'>[] | null | undefined): boolean {
  return (list ?? []).some((c) => Number(c.is_get) === 0)
}

/** A reply, or null for a failed transport (which shows nothing). */
export async function reply<T>(p: Promise<Envelope<T>>): Promise<Envelope<T> | null> {
  try {
    return await p
  } catch {
    return null
  }
}

/**
 * The home tab's state and rules. The category chosen stays across returns;
 * `pCateid` is undefined when the server has no categories, and the product
 * query then carries no category at all.
 */
export function useHome(o: {
  list: Ref<PagedListExpose<Product> | null>
  /** what the product list needs in the page before its requests (the waterfall's code); a failure fails the request */
  listReady?: () => Promise<unknown>
}) {
  const session = useSessionStore()
  const banner = shallowRef<Banner[]>(arrivedBanners() ?? placeholderBanners())
  const productCate = shallowRef<ProductCategory[]>([])
  const tabI = ref(0)
  const pCateid = ref<ProductCategory['id'] | undefined>(0)
  const dataList = shallowRef<Product[]>([])
  const activity = shallowRef<Product[]>([])
  const hasGiveCoupon = ref(false)
  // until their first answer the hot row and the tabs keep their place, so nothing below them jumps
  const hotAnswered = ref(false)
  const cateAnswered = ref(false)

  const feed = useWaterfallFeed<Product>({
    list: o.list,
    fetch: async (page, limit) => {
      await o.listReady?.()
      return product.product(pCateid.value === undefined ? { page, limit } : { page, limit, product_category_id: pCateid.value })
    },
  })

  async function loadBanners() {
    const r = await reply(homeBanners())
    if (r?.code === 0) banner.value = Array.isArray(r.data) ? r.data : []
  }
  async function loadCategories() {
    const r = await reply(product.productCate())
    cateAnswered.value = true
    if (r?.code !== 0) return
    productCate.value = Array.isArray(r.data) ? r.data : []
    pCateid.value = productCate.value[0]?.id
  }
  async function loadHot() {
    const r = await reply(product.productHot({ page: 1, limit: HOT_COUNT }))
    hotAnswered.value = true
    if (r?.code === 0) activity.value = (r.data?.list ?? []).slice(0, HOT_COUNT)
  }
  async function couponRule() {
    const r = await reply(coupon.couponList({ page: 1, limit: 10 }))
    if (r?.code === 0) hasGiveCoupon.value = hasCouponToTake(r.data?.list)
  }

  /** pull-down: banners and hot products again; the list reloads page 1 itself */
  function refresh() {
    void loadBanners()
    void loadHot()
  }

  return {
    banner,
    productCate,
    tabI,
    pCateid,
    dataList,
    activity,
    hasGiveCoupon,
    hotAnswered,
    cateAnswered,
    feed,
    /** on load: banners, then categories, then page 1 directly (the list does not start by itself) */
    async start() {
      await loadBanners()
      await loadCategories()
      await feed.query(1, HOME_PAGE_SIZE)
    },
    /** every show */
    show() {
      if (session.hasLogin) void couponRule()
      void loadHot()
    },
    refresh,
    /**
     * The platform's pull-down of this tab (its route enables it, so the
     * list's own pull area stays off): the same refresh, then the indicator
     * stops once page 1 has been answered.
     */
    async pullDown(stop: () => void) {
      refresh()
      o.list.value?.reload()
      await feed.settled()
      stop()
    },
    changeCategory(k: number) {
      tabI.value = k
      pCateid.value = productCate.value[k]?.id
      feed.restart()
    },
  }
}
