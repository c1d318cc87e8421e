/*
 * Checks the arithmetic that decides which cards of a column are drawn and how much space stands
 * in for the rest. The cases follow the path of a frame: a stretch in rpx picks a slice, the drawn
 * slice moves towards it a few cards at a time, and the cards left out become a spacer length. The
 * functions take plain numbers and return new objects, so no page is needed and the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { DRAW_WHOLE, DROP, drawnRange, overlapping, space, spaceCss, stepTowards, toLayoutUnit } from './windowing'

// a long column of cards 100rpx tall
const col = Array.from({ length: 100 }, () => ({ h: 100 }))

describe('drawnRange', () => {
  // Slices are half-open. For 1050..1320, card 10 (1000 to 1100) is the first whose bottom passes
  // 1050 and card 13 (1300 to 1400) the last that begins before 1320, so `end` is 14.
  it.each([
    ['the top of the column', -500, 250, { start: 0, end: 3, before: 0, after: 9700 }],
    ['a stretch in the middle, cards cut at both edges included', 1050, 1320, { start: 10, end: 14, before: 1000, after: 8600 }],
    ['the end of the column', 9800, 12000, { start: 98, end: 100, before: 9800, after: 0 }],
    ['a stretch below every card', 20000, 21000, { start: 100, end: 100, before: 10000, after: 0 }],
  ])('draws only the cards of %s and keeps the rest as space', (_, from, to, want) => {
    const d = drawnRange(col, from, to)
    expect(d).toEqual(want)
    // Space and drawn cards must add up to the whole column, as in 1000 + 8600 + 4 × 100;
    // otherwise its length would change while scrolling.
    expect(d.before + d.after + (d.end - d.start) * 100).toBe(10000)
  })

  it('follows cards of mixed heights, and draws a short column whole', () => {
    // Forty cards exceed DRAW_WHOLE, so the stretch counts. The tops run 0, 100, 400, 500, 800,
    // 900: 450 falls in card 2 and 850 in card 4.
    const mixed = [...Array.from({ length: 40 }, (_, i) => ({ h: i % 2 ? 300 : 100 }))]
    expect(drawnRange(mixed, 450, 850)).toMatchObject({ start: 2, end: 5, before: 400 })
    // Exactly DRAW_WHOLE cards still count as short; by the stretch alone only card 15 would be
    // drawn.
    const short = col.slice(0, DRAW_WHOLE)
    expect(drawnRange(short, 1500, 1600)).toEqual({ start: 0, end: DRAW_WHOLE, before: 0, after: 0 })
  })

  it('keeps a given slice (a list without layout)', () => {
    expect(drawnRange(col, 0, 0, { start: 5, end: 100 })).toEqual({ start: 5, end: 100, before: 500, after: 0 })
  })
})

describe('overlapping', () => {
  it('gives the cards a stretch touches even in a column short enough to be drawn whole', () => {
    expect(overlapping(col.slice(0, DRAW_WHOLE), 1550, 1720)).toEqual({ start: 15, end: 18 })
    // A stretch wholly above the column gives an empty slice at 0.
    expect(overlapping(col, -300, -100)).toEqual({ start: 0, end: 0 })
  })
})

describe('stepTowards', () => {
  const s = (start: number, end: number) => ({ start, end })
  // In the far case the slice restarts at 40, moves to the screen 45..50 because that begins more
  // than 4 cards on, and then widens by 2 at each end to 43..52.
  it.each([
    ['a page that came below grows a few cards a frame', s(10, 20), s(8, 40), s(14, 18), s(8, 22)],
    ['cards out of reach go a few a frame', s(0, 30), s(10, 25), s(12, 16), s(2, 28)],
    ['cards on the screen are drawn at once, the rest follows', s(10, 20), s(5, 30), s(18, 26), s(8, 28)],
    ['nothing drawn yet: the screen first', s(0, 0), s(0, 10), s(0, 3), s(0, 5)],
    ['a screen far from the drawn cards starts afresh there', s(0, 10), s(40, 60), s(45, 50), s(43, 52)],
    ['a few cards between the drawn ones and the screen are drawn rather than all dropped', s(10, 20), s(15, 40), s(22, 26), s(12, 28)],
    ['nothing on the screen (a column above or below it): only the steps', s(0, 12), s(4, 12), s(12, 12), s(2, 12)],
    ['already there', s(4, 9), s(4, 9), s(5, 7), s(4, 9)],
  ])('%s (two cards a step)', (_, now, want, screen, next) => {
    expect(stepTowards(now, want, screen, 2, 2)).toEqual(next)
  })

  it('drops cards out of reach faster than it draws new ones, so a wide slice narrows soon', () => {
    expect(stepTowards(s(0, 200), s(100, 120), s(108, 112), 1)).toEqual(s(DROP, 200 - DROP))
    expect(stepTowards(s(100, 120), s(90, 130), s(108, 112), 1)).toEqual(s(99, 121))
  })

  // An infinite step makes the default drop infinite as well. In the second case dropping 4 would
  // take the end from 20 to 16, but the screen holds it at 18.
  it('a step without bound goes there at once, and the screen is never dropped', () => {
    expect(stepTowards(s(0, 10), s(5, 30), s(6, 8), Infinity)).toEqual(s(5, 30))
    // a stretch that does not hold the screen (its cards just measured taller) keeps the screen drawn
    expect(stepTowards(s(10, 20), s(0, 12), s(14, 18), 2)).toEqual(s(8, 18))
  })
})

describe('space', () => {
  // cards as laid out: heights in px on the layout's 1/64 grid, a gap of 9.359375px (18rpx at 390px)
  const gap = 9.359375
  // The estimates differ per card, so a wrong slice shows in the rpx sum. Multiples of 1/64 add
  // without rounding in binary floats, which is why exact equality works below.
  const laid = [131.25, 140.515625, 187.03125, 140.515625].map((px, i) => ({ h: 250 + i, px }))

  it.each([
    ['measured cards in px with their gaps', laid, 0, 2, gap, { px: 131.25 + 140.515625 + 2 * gap, rpx: 0 }],
    ['cards never drawn by their estimate', [{ h: 250 }, { h: 300 }], 0, 2, gap, { px: 0, rpx: 550 }],
    ['a mix, over the given slice only', [{ h: 250 }, ...laid], 0, 3, gap, { px: 131.25 + 140.515625 + 2 * gap, rpx: 250 }],
    ['every card by its estimate before the gap is known', laid, 1, 3, null, { px: 0, rpx: 251 + 252 }],
  ])('counts %s', (_, col, from, to, g, want) => {
    expect(space(col, from, to, g)).toEqual(want)
  })

  it('changes by exactly what a measured card takes when it is dropped or drawn at the top, so the cards below do not move', () => {
    for (let start = 0; start < laid.length; start++) {
      const above = space(laid, 0, start, gap).px
      const next = space(laid, 0, start + 1, gap).px
      expect(next - above).toBe(laid[start].px + gap)
      // every sum stays on the layout's grid: laid out as given, not rounded
      expect(toLayoutUnit(next)).toBe(next)
    }
  })

  it('writes the spacer as px, with the estimated rest through the rpx unit', () => {
    expect(spaceCss({ px: 140.515625, rpx: 0 })).toBe('140.515625px')
    expect(spaceCss({ px: 12.5, rpx: 250 })).toBe('calc(12.5px + var(--rpx) * 250)')
    // 140.52 × 64 is 8993.28, which rounds to 8993, and 8993 / 64 is 140.515625.
    expect(toLayoutUnit(140.52)).toBe(140.515625)
  })
})
