/*
 * Holds the state of a filterable product list and fills it from three requests. Banners and
 * filter groups load independently of the products, which the feed asks for page by page. The
 * current form links the two sides: its fields go into each page request.
 */
import { BANNER_LOCATION } from '@contracts'
import { ref, shallowRef, type Ref } from 'vue'
import { api } from '@/api'
import type { Banner, FilterOptions, Product } from '@/api/types'
import { placeholderBanners } from '@/domain/banner'
import type { PagedListExpose } from '@/components/paged-list/types'
import { deepCopy, getCateList } from '@/components/tab-filter/cate-list'
import { emptyCateForm, type CateForm, type FilterGroup } from '@/components/tab-filter/types'
import { useWaterfallFeed } from '@/components/waterfall/useWaterfallFeed'
import type { Envelope } from '@/qeTemp/request/types'

/** the waterfall's status follows a page this much later */
export const STATUS_DELAY_MS = 200

/**
 * A rejected request becomes null, so `r?.code` is undefined and fails the callers' check for 0
 * without a try of their own.
 */
async function reply<T>(p: Promise<Envelope<T>>): Promise<Envelope<T> | null> {
  try {
    return await p
  } catch {
    return null
  }
}

/** The product list: banners, the filter bar's groups and form, and the filtered waterfall. */
export function useProductList(o: { list: Ref<PagedListExpose<Product> | null> }) {
  const banner = shallowRef<Banner[]>(placeholderBanners())
  const cateList = ref<FilterGroup[]>([])
  // Shallow: replacing the array is noticed, a change inside a group is not.
  const scateList = shallowRef<FilterGroup[]>([])
  const cateForm = ref<CateForm>(emptyCateForm())
  const refresherEnabled = ref(true)
  const dataList = shallowRef<Product[]>([])

  const feed = useWaterfallFeed<Product>({
    list: o.list,
    settleMs: STATUS_DELAY_MS,
    // The form is read at each call and spread last, so a `page` or `limit` key in it would
    // override the feed's.
    fetch: (page, limit) => api.product({ page, limit, ...cateForm.value }),
  })

  async function loadBanners() {
    const r = await reply(api.banner({ location: BANNER_LOCATION.PRODUCT_LIST }))
    // A failed request keeps the placeholders; a successful one without an array empties the
    // banners.
    if (r?.code === 0) banner.value = Array.isArray(r.data) ? r.data : []
  }
  async function loadFilters() {
    const r = await reply(api.productFilt())
    if (r?.code !== 0) return
    const groups = getCateList(r.data as FilterOptions)
    cateList.value = groups
    scateList.value = deepCopy(groups)
  }

  return {
    banner,
    cateList,
    scateList,
    cateForm,
    refresherEnabled,
    dataList,
    feed,
    /** on load: both at once; the list asks page 1 by itself */
    load() {
      void loadBanners()
      void loadFilters()
    },
    onFilt(form: CateForm) {
      // Stored before the restart, or page 1 could be asked with the old filters.
      cateForm.value = form
      feed.restart()
    },
    onCollapse(closed: boolean) {
      refresherEnabled.value = closed
    },
  }
}
