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
  else if (n > DRAW_WHOLE) ({ start, end } = overlapping(col, from, to))
  let before = 0
  let after = 0
  for (let i = 0; i < start; i++) before += col[i].h
  for (let i = end; i < n; i++) after += col[i].h
  return { start, end, before, after }
}

export interface Slice {
  start: number
  end: number
}

/** The cards of `col` that overlap `from`..`to` (rpx from the column's top), every column length alike. */
export function overlapping(col: readonly { h: number }[], from: number, to: number): Slice {
  const n = col.length
  let top = 0
  let start = n
  for (let i = 0; i < n; i++) {
    if (top + col[i].h > from) {
      start = i
      break
    }
    top += col[i].h
  }
  let end = start
  for (let t = top; end < n && t < to; end++) t += col[end].h
  return { start, end }
}

/**
 * Cards a column gains or drops in one frame, besides those on the screen.
 * Drawing or dropping many cards at once (a page that came, a long swipe)
 * was one long task; a few a frame keep each frame short.
 */
export const STEP = 1
/** Cards a column drops in one frame: leaving the page costs less than coming into it, and a slice left wide (a list shown again) narrows soon */
export const DROP = 4
/** Cards missing between the drawn ones and the screen that are still drawn rather than dropping all. */
const BRIDGE = 4

/**
 * The slice to draw this frame, going from `now` towards `want` by at most
 * `step` cards drawn and `drop` cards dropped at each end, with every card of
 * `screen` (those visible) drawn at once. A screen far from the drawn cards
 * starts the slice afresh there.
 */
export function stepTowards(now: Slice, want: Slice, screen: Slice, step = STEP, drop = step === Infinity ? Infinity : DROP): Slice {
  let { start, end } = now
  // nothing drawn near the wanted cards: start afresh where they begin
  if (end <= start || end < want.start - BRIDGE || start > want.end + BRIDGE) start = end = want.start
  const seen = screen.start < screen.end
  if (seen) {
    if (screen.start > end + BRIDGE || screen.end < start - BRIDGE) ({ start, end } = screen)
    else {
      start = Math.min(start, screen.start)
      end = Math.max(end, screen.end)
    }
  }
  start = start > want.start ? Math.max(want.start, start - step) : Math.min(want.start, start + drop, seen ? screen.start : Infinity)
  end = end < want.end ? Math.min(want.end, end + step) : Math.max(want.end, end - drop, seen ? screen.end : -Infinity)
  return { start, end: Math.max(start, end) }
}

/** The element that scrolls `el` (its nearest scrolling ancestor), or null for the document. */
export function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p
  }
  return null
}

/** A spacer as CSS: `px` exact pixels (cards measured in the page) and `rpx` estimated (cards never drawn). */
export interface Space {
  px: number
  rpx: number
}

/** Layout works in 1/64 px: a length on that grid is laid out exactly as given. */
const LAYOUT_UNIT = 64
export const toLayoutUnit = (px: number): number => Math.round(px * LAYOUT_UNIT) / LAYOUT_UNIT

/**
 * The space the cards `from`..`to` of `col` take: a card measured in the page
 * counts its own height in px (`px`, on the layout's grid) and the gap below
 * it (`gap`, px as laid out), the others their estimate in rpx. Kept this way
 * the space above the drawn cards changes by exactly what a card drawn or
 * dropped at the top takes, and the cards below it stay where they were to the
 * last fraction of a pixel: each moved card would be painted again.
 */
export function space(col: readonly { h: number; px?: number }[], from: number, to: number, gap: number | null): Space {
  let px = 0
  let rpx = 0
  for (let i = from; i < to; i++) {
    const p = col[i]
    if (gap !== null && p.px !== undefined) px += p.px + gap
    else rpx += p.h
  }
  return { px, rpx }
}

/** The spacer's CSS length. */
export const spaceCss = (s: Space): string => (s.rpx ? `calc(${s.px}px + var(--rpx) * ${s.rpx})` : `${s.px}px`)
