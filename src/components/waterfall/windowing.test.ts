import { describe, expect, it } from 'vitest'
import { DRAW_WHOLE, drawnRange } from './windowing'

// a long column of cards 100rpx tall
const col = Array.from({ length: 100 }, () => ({ h: 100 }))

describe('drawnRange', () => {
  it.each([
    ['the top of the column', -500, 250, { start: 0, end: 3, before: 0, after: 9700 }],
    ['a stretch in the middle, cards cut at both edges included', 1050, 1320, { start: 10, end: 14, before: 1000, after: 8600 }],
    ['the end of the column', 9800, 12000, { start: 98, end: 100, before: 9800, after: 0 }],
    ['a stretch below every card', 20000, 21000, { start: 100, end: 100, before: 10000, after: 0 }],
  ])('draws only the cards of %s and keeps the rest as space', (_, from, to, want) => {
    const d = drawnRange(col, from, to)
    expect(d).toEqual(want)
    expect(d.before + d.after + (d.end - d.start) * 100).toBe(10000)
  })

  it('follows cards of mixed heights, and draws a short column whole', () => {
    const mixed = [...Array.from({ length: 40 }, (_, i) => ({ h: i % 2 ? 300 : 100 }))]
    expect(drawnRange(mixed, 450, 850)).toMatchObject({ start: 2, end: 5, before: 400 })
    const short = col.slice(0, DRAW_WHOLE)
    expect(drawnRange(short, 1500, 1600)).toEqual({ start: 0, end: DRAW_WHOLE, before: 0, after: 0 })
  })

  it('keeps a given slice (a list without layout)', () => {
    expect(drawnRange(col, 0, 0, { start: 5, end: 100 })).toEqual({ start: 5, end: 100, before: 500, after: 0 })
  })
})
