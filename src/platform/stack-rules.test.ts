/*
 * Checks how many screens a back closes: fractions round down, unusable deltas count as 1, and the
 * bottom screen stays.
 */
import { describe, expect, it } from 'vitest'
import { backCount } from './stack-rules'

describe('backCount', () => {
  it.each([
    [3, 1, 1],
    [3, '2', 2],
    [3, 9, 2],
    [3, 0, 1],
    [3, -2, 1],
    [3, 'x', 1],
    [3, 1.7, 1],
    [1, 1, 0],
  ])('with %i screens and delta %j closes %i', (depth, delta, closed) => {
    expect(backCount(depth, delta)).toBe(closed)
  })
})
