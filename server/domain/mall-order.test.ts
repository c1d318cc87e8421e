/*
 * Holds mallNext to one table of permitted moves: each row must lead to its stated status, and the
 * remaining pairs of action and status must give null. A newly allowed move needs its row here, or
 * the refusal test for that pair fails.
 */
import { describe, expect, it } from 'vitest'
import { MALL, mallNext, type MallAction } from './mall-order'

const ALL = [MALL.CANCELLED, MALL.UNPAID, MALL.TO_SHIP, MALL.SHIPPED, MALL.RECEIVED, MALL.REFUNDING, MALL.REFUNDED]

/**
 * These rows pass no `before`, so withdraw lands on the default, TO_SHIP.
 */
const ALLOWED: [MallAction, number, number][] = [
  ['pay', MALL.UNPAID, MALL.TO_SHIP],
  ['cancel', MALL.UNPAID, MALL.CANCELLED],
  ['ship', MALL.TO_SHIP, MALL.SHIPPED],
  ['confirm', MALL.SHIPPED, MALL.RECEIVED],
  ['delete', MALL.RECEIVED, MALL.RECEIVED],
  ['delete', MALL.REFUNDED, MALL.REFUNDED],
  ['refundApply', MALL.TO_SHIP, MALL.REFUNDING],
  ['refundApply', MALL.RECEIVED, MALL.REFUNDING],
  ['withdraw', MALL.REFUNDING, MALL.TO_SHIP],
  ['refund', MALL.REFUNDING, MALL.REFUNDED],
]
const ACTIONS: MallAction[] = ['pay', 'cancel', 'ship', 'confirm', 'delete', 'refundApply', 'withdraw', 'refund']
/**
 * 8 actions × 7 statuses give 56 pairs; the 10 listed above drop out.
 */
const refused = ACTIONS.flatMap((a) => ALL.map((s) => [a, s] as const)).filter(([a, s]) => !ALLOWED.some(([x, y]) => x === a && y === s))

describe('mall order moves', () => {
  it.each(ALLOWED)('%s from %i → %i', (action, status, to) => {
    expect(mallNext(action, status)).toBe(to)
  })

  it.each(refused)('%s from %i is refused', (action, status) => {
    expect(mallNext(action, status)).toBeNull()
  })

  it('withdrawal goes back to the status the request found', () => {
    expect(mallNext('withdraw', MALL.REFUNDING, MALL.RECEIVED)).toBe(MALL.RECEIVED)
  })
})
