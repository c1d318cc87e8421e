import { BANNER_LOCATION } from '@contracts'
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { api } from '@/api'
import type { Goods } from '@/api/types'
import { useBanners } from '@/behaviours/banners'
import type { MenuEntry } from '@/behaviours/screen-base'
import type { PagedListExpose } from '@/components/paged-list/types'
import { usePagedQuery } from '@/components/paged-list/usePagedQuery'
import { GOODS_CLASSIFY, GOODS_LIST } from '@/router/paths'

/** the goods search of the search screen */
export const SEARCH_GOODS = 2
export const FEATURED_TITLE = '精选商品'

/** The shortcut icons (`kong`): three tags of the goods list and the classification. */
export const KONG: readonly MenuEntry[] = [
  { id: 1, icon: '/static/images/kong1.png', name: '热门榜单', url: GOODS_LIST, urlquery: { type: 1, title: '热门榜单' } },
  { id: 2, icon: '/static/images/kong2.png', name: '上新精选', url: GOODS_LIST, urlquery: { type: 2, title: '上新精选' } },
  { id: 3, icon: '/static/images/kong3.png', name: '特惠专区', url: GOODS_LIST, urlquery: { type: 3, title: '特惠专区' } },
  { id: 4, icon: '/static/images/kong5.png', name: '分类', url: GOODS_CLASSIFY },
]

export interface FeatureCard {
  image: string
  /** a tag of `tagGoods`; "" lists every good */
  type: number | ''
  title: string
}

/** The big card on the left and the two small ones stacked on the right. */
export const FEATURE_BIG: FeatureCard = { image: '/static/images/f-card1.svg', type: '', title: FEATURED_TITLE }
export const FEATURE_SMALL: readonly FeatureCard[] = [
  { image: '/static/images/f-card2.svg', type: 4, title: '今日推荐' },
  { image: '/static/images/f-card3.svg', type: 5, title: '品质好货' },
]

/** The mall tab: banners of location 2 and the first page of the featured goods. */
export function useShop(o: { list: Ref<PagedListExpose<Goods> | null> }) {
  const { banner, load: loadBanners } = useBanners(BANNER_LOCATION.MALL)
  const dataList = shallowRef<Goods[]>([])

  const query = usePagedQuery<Goods>({ list: o.list, fetch: (page, limit) => api.tagGoods({ page, limit }) })

  // The tab's first frame draws the part above the goods alone; the list (its
  // pull area and paging, whose setup forces a style pass) waits for that frame.
  const listOn = ref(false)
  /** once the first frame is painted: the list, then its first page (with the loading overlay) */
  async function start(): Promise<void> {
    listOn.value = true
    await nextTick()
    o.list.value?.reload()
  }

  return { banner, dataList, listOn, loadBanners, query, start }
}
