/** Rules of the goods classification's two columns. */
import type { Goods } from '@/api/types'

/** how many categories stay visible above the chosen one */
export const CATEGORY_LEAD = 3
/** the goods column records its position at most this often */
export const SCROLL_RECORD_MS = 10
/** the pull-down indicator ends this long after the reply */
export const REFRESH_END_MS = 1000
/** the columns are measured this long after the screen is ready */
export const MEASURE_DELAY_MS = 200
/** distance from the end of the goods column that counts as its bottom */
export const BOTTOM_THRESHOLD_PX = 50

/** The category brought to the top of its column: three above the chosen one, or the first. */
export const categoryAnchor = (leftIndex: number): number => (leftIndex > CATEGORY_LEAD ? leftIndex - CATEGORY_LEAD : 0)

/** Page 1 replaces the goods shown, any further page is appended. */
export function mergePage(shown: readonly Goods[], incoming: readonly Goods[] | null | undefined, page: number): Goods[] {
  const list = Array.isArray(incoming) ? incoming : []
  return page === 1 ? [...list] : [...shown, ...list]
}

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export const atBottom = (b: ScrollBox, threshold = BOTTOM_THRESHOLD_PX): boolean =>
  b.scrollHeight > 0 && b.scrollTop + b.clientHeight >= b.scrollHeight - threshold

/** Height of the area from `top` down to `bottom` (the end of the screen), never below 0. */
export const columnHeight = (bottom: number, top: number): number => Math.max(0, Math.round(bottom - top))
