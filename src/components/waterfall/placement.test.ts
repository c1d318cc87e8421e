import { describe, expect, it } from 'vitest'
import { placeCards, shorterColumn } from './placement'

describe('shorterColumn', () => {
  it.each([
    [[100, 200], [1, 5], 0],
    [[300, 200], [1, 1], 1],
    [[0, 0], [0, 0], 0],
    [[0, 0], [1, 0], 1],
    [[150, 150], [2, 3], 0],
  ] as const)('heights %j with counts %j → column %i', (h, c, col) => {
    expect(shorterColumn(h, c)).toBe(col)
  })
})

describe('placeCards', () => {
  // cards of known height, measured after each one is "laid out"
  function columns(cardHeights: number[], cancelAfter = Infinity) {
    const cols: number[][] = [[], []]
    const sum = (c: number[]) => c.reduce((a, h) => a + h, 0)
    let placed = 0
    const done = placeCards(cardHeights, {
      heights: () => [sum(cols[0]), sum(cols[1])],
      counts: () => [cols[0].length, cols[1].length],
      append: (c, h) => void (cols[c].push(h), placed++),
      settle: () => Promise.resolve(),
      cancelled: () => placed >= cancelAfter,
    })
    return { cols, done }
  }

  it('puts each card into the column that is shorter after the one before', async () => {
    const { cols, done } = columns([300, 100, 100, 150, 120])
    expect(await done).toBe(true)
    expect(cols).toEqual([[300, 120], [100, 100, 150]])
  })

  it('stops midway when a newer layout takes over', async () => {
    const { cols, done } = columns([1, 1, 1, 1], 2)
    expect(await done).toBe(false)
    expect(cols.flat()).toHaveLength(2)
  })
})
