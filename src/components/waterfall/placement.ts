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
  /** current heights of the two columns as laid out */
  heights(): [number, number]
  /** card counts of the two columns */
  counts(): [number, number]
  append(column: Column, item: T): void
  /** resolves once the appended card is laid out and measurable */
  settle(): Promise<void>
  /** a newer layout started: stop placing this one */
  cancelled(): boolean
}

/**
 * Place the cards one by one, each into the column that is shorter after the
 * one before was laid out. Returns false when cancelled midway.
 */
export async function placeCards<T>(items: readonly T[], o: PlaceOptions<T>): Promise<boolean> {
  for (const item of items) {
    if (o.cancelled()) return false
    o.append(shorterColumn(o.heights(), o.counts()), item)
    await o.settle()
  }
  return !o.cancelled()
}
