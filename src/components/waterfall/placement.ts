import { firstTag } from './card-text'
import type { WaterfallKind } from './types'

export type Column = 0 | 1

/**
 * The column that takes the next card: the shorter one; on equal heights the
 * one holding fewer cards, then the left one.
 */
export function shorterColumn(heights: readonly [number, number], counts: readonly [number, number]): Column {
  if (heights[0] !== heights[1]) return heights[0] < heights[1] ? 0 : 1
  return counts[1] < counts[0] ? 1 : 0
}

export interface PlaceOptions<T> {
  /** heights of the two columns with every card appended so far */
  heights(): [number, number]
  /** card counts of the two columns */
  counts(): [number, number]
  append(column: Column, item: T): void
  /** a newer layout started: stop placing this one */
  cancelled(): boolean
}

/**
 * Place the cards one by one, each into the column that is shorter with the
 * cards before it. The owner keeps `heights` from the cards' known sizes
 * (cardHeight), so a whole page is placed without asking the browser for a
 * layout per card. Returns false when cancelled midway.
 */
export function placeCards<T>(items: readonly T[], o: PlaceOptions<T>): boolean {
  for (const item of items) {
    if (o.cancelled()) return false
    o.append(shorterColumn(o.heights(), o.counts()), item)
  }
  return !o.cancelled()
}

// A card as card.css draws it, in rpx of its column (342rpx wide: the list's
// 750 less its 24rpx sides and the 18rpx gap, halved).
export const COLUMN_RPX = 342
const PICTURE_RATIO = 0.75
const TEXT_RPX = COLUMN_RPX - 2 * 18
const BODY_PADDING = 16 + 20
export const CARD_GAP = 18
const TITLE_SIZE = 28
const TITLE_LINE = 40
const TAG_ROW = 12 + 34
const PRICE_ROW = 12 + 44
const ADDRESS_ROW = 10 + 32

/** Lines a title takes at 28rpx (wide characters a full em, the rest about half), at most `max`. */
export function titleLines(title: unknown, max: number): number {
  const text = typeof title === 'string' ? title : title == null ? '' : String(title)
  if (!text) return 0
  let width = 0
  for (const ch of text) width += ch.charCodeAt(0) > 0x2e7f ? TITLE_SIZE : TITLE_SIZE * 0.55
  return Math.min(max, Math.ceil(width / TEXT_RPX))
}

type CardFields = { title?: unknown; nickname?: unknown; tags?: unknown; date?: unknown; address?: unknown }

/**
 * The height in rpx a card of `kind` takes in its column, its gap below
 * included: the picture box has a fixed aspect, the text rows follow from the
 * record (the same fields the cards show).
 */
export function cardHeight(kind: WaterfallKind, item: CardFields): number {
  const picture = COLUMN_RPX * PICTURE_RATIO
  let body: number
  if (kind === 'camp') body = titleLines(item.nickname, 1) * TITLE_LINE + (item.address ? ADDRESS_ROW : 0)
  else if (kind === 'course') body = titleLines(item.title, 2) * TITLE_LINE + PRICE_ROW
  else body = titleLines(item.title, 2) * TITLE_LINE + (firstTag(item.tags) || item.date ? TAG_ROW : 0) + PRICE_ROW
  return picture + BODY_PADDING + body + CARD_GAP
}
