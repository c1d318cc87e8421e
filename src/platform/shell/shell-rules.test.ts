/*
 * Checks the arithmetic behind the phone shell without a browser: plain scroll metrics go into a
 * scroll watch, and finger distances and frame widths into pure functions. The scroll watch keeps
 * state between updates, so the order of the calls within a test matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScrollWatch } from './scroll-watch'
import { phaseOf, pullDistance, PULL_MAX_PX, PULL_TRIGGER_PX } from './pull-down'
import { rpxOf } from './phone-frame'

const metrics = (scrollTop: number, scrollHeight = 1000, clientHeight = 600) => ({ scrollTop, scrollHeight, clientHeight })

describe('scroll watch', () => {
  it('reports every scroll and reaches the bottom once per arrival', () => {
    const onScroll = vi.fn()
    const onReachBottom = vi.fn()
    const w = createScrollWatch({ onScroll, onReachBottom })
    // With 1000 of content in a 600 view, these positions leave 300, 45, 20 and 0 to scroll. The
    // threshold is 50, so 355 fires, and the next two stay quiet because the watch is disarmed.
    for (const top of [100, 355, 380, 400]) w.update(metrics(top))
    expect(onScroll.mock.calls.map((c) => c[0])).toEqual([100, 355, 380, 400])
    expect(onReachBottom).toHaveBeenCalledTimes(1)

    // 200 left to scroll is outside the zone and arms the watch again; at 390 only 10 is left, so
    // it fires.
    w.update(metrics(200))
    w.update(metrics(390))
    expect(onReachBottom).toHaveBeenCalledTimes(2)
  })

  it('reaches the bottom again once the next page made the content longer', () => {
    const onReachBottom = vi.fn()
    const w = createScrollWatch({ onScroll: () => {}, onReachBottom })
    w.update(metrics(400))
    // Again only 10 is left, so the watch never saw the zone being left; the changed height alone
    // arms it.
    w.update(metrics(1390, 2000))
    expect(onReachBottom).toHaveBeenCalledTimes(2)
  })

  it('does not report the bottom of content that does not scroll', () => {
    const onReachBottom = vi.fn()
    // Nothing is left to scroll here, yet equal heights keep the callback from firing.
    createScrollWatch({ onScroll: () => {}, onReachBottom }).update(metrics(0, 600, 600))
    expect(onReachBottom).not.toHaveBeenCalled()
  })
})

describe('pull-down', () => {
  // The indicator moves half the finger's way: 60 gives 30, 128 gives exactly the trigger of 64,
  // which already counts as ready, and 1000 would give 500 but is capped at 110.
  it.each([
    [-30, 0, 'idle'],
    [60, 30, 'pulling'],
    [PULL_TRIGGER_PX * 2, PULL_TRIGGER_PX, 'ready'],
    [1000, PULL_MAX_PX, 'ready'],
  ])('a finger move of %ipx pulls %ipx (%s)', (dy, distance, phase) => {
    expect(pullDistance(dy)).toBe(distance)
    expect(phaseOf(pullDistance(dy))).toBe(phase)
  })
})

describe('layout unit', () => {
  it.each([
    [375, 0.5],
    [480, 0.64],
  ])('a %ipx frame holds 750 units of %fpx', (w, rpx) => {
    expect(rpxOf(w)).toBeCloseTo(rpx)
  })
})
