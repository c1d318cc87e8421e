/*
 * Checks how cards are shared between the two columns and how tall a card is reckoned to be. The
 * placing cases use plain numbers as cards, so every height is known, and then read back which
 * column got what. The height cases compare two cards of one kind, so the picture, padding and gap
 * cancel out and the text rows remain. The last case joins both halves, feeding reckoned heights
 * into the placing.
 */
import { describe, expect, it } from 'vitest'
import { cardHeight, placeCards, shorterColumn, titleLines } from './placement'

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
  // cards of known height, counted into their column as they are appended
  function columns(cardHeights: number[], cancelAfter = Infinity) {
    const cols: number[][] = [[], []]
    const sum = (c: number[]) => c.reduce((a, h) => a + h, 0)
    let placed = 0
    // Heights and counts are worked out from `cols` at each call, so a card is weighed against
    // those already appended.
    const done = placeCards(cardHeights, {
      heights: () => [sum(cols[0]), sum(cols[1])],
      counts: () => [cols[0].length, cols[1].length],
      append: (c, h) => void (cols[c].push(h), placed++),
      cancelled: () => placed >= cancelAfter,
    })
    return { cols, done }
  }

  it('puts each card into the column that is shorter after the one before', async () => {
    // 300 goes left on a full tie; 100, 100 and 150 go right, since 0, 100 and 200 are below 300;
    // then 300 against 350 sends 120 left.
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

describe('cardHeight', () => {
  const base = cardHeight('course', { title: '' })

  // A line holds 342 - 36 = 306rpx. Five wide characters take 5 * 28 = 140, one line; 25 take 700,
  // which would be three lines but is capped at 2.
  it.each([
    ['', 0],
    ['森林探秘营', 1],
    ['千岛湖自然探索五日营·湖光山色', 2],
    ['千岛湖自然探索五日营，乘船环湖、森林徒步、水质检测', 2],
    ['Forest camp', 1],
    ['Forest camp for the whole family', 2],
  ])('title %j takes %i lines', (title, lines) => {
    expect(titleLines(title, 2)).toBe(lines)
    expect(cardHeight('course', { title }) - base).toBe(lines * 40)
  })

  it('counts the rows each kind draws', () => {
    const product = { title: '森林探秘营' }
    expect(cardHeight('activity', { ...product, tags: '亲子,自然' }) - cardHeight('activity', product)).toBe(46)
    // A date and a tag share one row, so either of them adds the same 46rpx.
    expect(cardHeight('activity', { ...product, date: '07-01' })).toBe(cardHeight('activity', { ...product, tags: '亲子' }))
    // a camp's name stays on one line, its address row comes only with an address
    expect(cardHeight('camp', { nickname: '千岛湖自然探索营地基地大本营' })).toBe(cardHeight('camp', { nickname: '营地' }))
    expect(cardHeight('camp', { nickname: '营地', address: '淳安县' }) - cardHeight('camp', { nickname: '营地' })).toBe(42)
  })

  it('places a page by these heights: a card with a long title weighs more than a short one', () => {
    const long = { title: '千岛湖自然探索五日营，乘船环湖、森林徒步' }
    const short = { title: '营地' }
    const cols: Array<Array<{ title: string }>> = [[], []]
    const heights: [number, number] = [0, 0]
    placeCards([long, short, short, short], {
      heights: () => heights,
      counts: () => [cols[0].length, cols[1].length],
      // The height is added in place to the array `heights` returns, so the next card already sees
      // it.
      append: (c, item) => void (cols[c].push(item), (heights[c] += cardHeight('course', item))),
      cancelled: () => false,
    })
    expect(cols).toEqual([[long, short], [short, short]])
  })
})
