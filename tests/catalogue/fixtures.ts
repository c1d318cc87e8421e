import type { VueWrapper } from '@vue/test-utils'
import type { Product } from '@/api/types'
import type { WaterfallState } from '@/components/waterfall/types'

export const product = (over: Partial<Product> = {}): Product => ({
  id: 1,
  title: '森林探秘营',
  images: ['/up/p.jpg'],
  price: '1280.00',
  is_free: 0,
  ...over,
})

/** n products with ids from `from`, titled by category so the columns tell where they came from */
export const products = (from: number, n: number, tag = 'P'): Product[] =>
  Array.from({ length: n }, (_, i) => product({ id: from + i, title: `${tag}${from + i}` }))

/** A catalogue of `total` products served page by page (a short last page, then empty ones). */
export function catalogue(total: number, tag = 'P') {
  return (page: number, limit: number): Product[] => {
    const from = (page - 1) * limit
    return products(from + 1, Math.max(0, Math.min(limit, total - from)), tag)
  }
}

/** What a screen told its WaterfallList (a generic component: its props are read untyped). */
export function waterfallProps(w: VueWrapper): WaterfallState {
  const p = w.props() as unknown as WaterfallState
  return { reset: p.reset, status: p.status }
}
