/**
 * Which cards of a column are in the page: those within a stretch around the
 * screen. The cards outside it are left out and their heights kept as space
 * above and below, so the column keeps its length and the scroll position
 * stays where it was. A short column (up to DRAW_WHOLE cards) is drawn whole:
 * leaving cards out would save nothing there.
 */
export const DRAW_WHOLE = 30

export interface Drawn {
  /** first drawn card */
  start: number
  /** one past the last drawn card */
  end: number
  /** rpx left out above the first drawn card and below the last */
  before: number
  after: number
}

/**
 * The cards of `col` (heights in rpx, gaps included) that overlap `from`..`to`
 * (rpx from the column's top); `keep` gives the slice instead.
 */
export function drawnRange(col: readonly { h: number }[], from: number, to: number, keep?: { start: number; end: number }): Drawn {
  const n = col.length
  let start = 0
  let end = n
  if (keep) ({ start, end } = keep)
  else if (n > DRAW_WHOLE) {
    let top = 0
    start = n
    for (let i = 0; i < n; i++) {
      if (top + col[i].h > from) {
        start = i
        break
      }
      top += col[i].h
    }
    end = start
    for (let t = top; end < n && t < to; end++) t += col[end].h
  }
  let before = 0
  let after = 0
  for (let i = 0; i < start; i++) before += col[i].h
  for (let i = end; i < n; i++) after += col[i].h
  return { start, end, before, after }
}

/** The element that scrolls `el` (its nearest scrolling ancestor), or null for the document. */
export function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p
  }
  return null
}
