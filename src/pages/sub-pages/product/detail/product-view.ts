/** What the product detail draws from its record, kept apart from the screen. */
import type { Product } from '@/api/types'

export type ProductView = Omit<Product, 'id'> & { id?: Product['id'] }

/** shown until the reply arrives, and kept when it fails */
export function emptyProduct(): ProductView {
  return {
    images: [],
    price: '',
    sales_volume: 0,
    title: '',
    address: '',
    intro: '',
    tags: '',
    date: '',
    reminder: '',
    content: '',
    description: '',
    campsite: '',
    is_free: -1,
  }
}

export interface DetailTab {
  id: number
  title: string
}

export const TAB_CATE: readonly DetailTab[] = [
  { id: 0, title: '行程详情' },
  { id: 1, title: '费用说明' },
  { id: 2, title: '营地展示' },
  { id: 3, title: '温馨提示' },
]

/** the bar turns solid once the page is scrolled further than this */
export const SOLID_BAR_AFTER_PX = 20
/** navigation bar (44) and the sticky tab bar (43) above a chosen tab's content */
export const TAB_CONTENT_OFFSET_PX = 87
export const TAB_SCROLL_DELAY_MS = 200

export type PriceLook = { kind: 'price'; price: string } | { kind: 'free' } | { kind: 'none' }

/** 0 paid, 1 free; anything else (the empty product's -1) shows neither */
export function priceLook(p: Pick<ProductView, 'is_free' | 'price'>): PriceLook {
  const free = Number(p.is_free)
  if (free === 0) return { kind: 'price', price: String(p.price ?? '') }
  if (free === 1) return { kind: 'free' }
  return { kind: 'none' }
}

export function splitTags(tags: string | null | undefined): string[] {
  if (!tags) return []
  return tags
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

export type DetailLayout = 'tabs' | 'single' | 'none'

export function layoutOf(type: unknown): DetailLayout {
  const t = Number(type)
  if (t === 1) return 'tabs'
  if (t === 2) return 'single'
  return 'none'
}

export interface TabBody {
  html: string
  /** text with its line breaks kept, not HTML */
  plainText: boolean
  selectable: boolean
}

export function tabBody(p: ProductView, tab: number): TabBody {
  switch (tab) {
    case 1:
      return { html: p.description ?? '', plainText: false, selectable: false }
    case 2:
      return { html: p.campsite ?? '', plainText: false, selectable: false }
    case 3:
      return { html: p.reminder ?? '', plainText: true, selectable: false }
    default:
      return { html: p.content ?? '', plainText: false, selectable: true }
  }
}

/**
 * The scroll offset that brings the content's top to rest just under the
 * status bar, the navigation bar and the sticky tab bar.
 */
export function tabScrollTop(o: { contentTop: number; containerTop: number; scrollTop: number; statusBarHeight: number }): number {
  const offsetInPage = o.contentTop - o.containerTop + o.scrollTop
  return Math.max(0, Math.round(offsetInPage - (o.statusBarHeight + TAB_CONTENT_OFFSET_PX)))
}
