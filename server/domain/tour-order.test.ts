/*
 * Tests both halves of the tour booking rules. The moves of tourNext are checked against a table
 * that also carries the order total, because a free booking is refunded at once while a paid one
 * waits in REFUNDING. The prices of priceBooking are checked in cents, first the accepted bookings
 * and then the refusals with their exact messages.
 */
import { describe, expect, it } from 'vitest'
import { priceBooking, TOUR, tourNext, type TourAction } from './tour-order'

const ALL = [TOUR.CANCELLED, TOUR.UNPAID, TOUR.PAID, TOUR.DONE, TOUR.REFUNDING, TOUR.REFUNDED]
/**
 * tourNext only asks whether the total is 0, so another non-zero amount would serve as well.
 */
const PAID = 12800
const FREE = 0

// every allowed move; anything not listed here must be refused
const ALLOWED: [TourAction, number, number, number][] = [
  ['pay', TOUR.UNPAID, PAID, TOUR.PAID],
  ['cancel', TOUR.UNPAID, PAID, TOUR.CANCELLED],
  ['delete', TOUR.DONE, PAID, TOUR.DONE],
  ['delete', TOUR.REFUNDED, PAID, TOUR.REFUNDED],
  ['delete', TOUR.REFUNDED, FREE, TOUR.REFUNDED],
  ['delete', TOUR.DONE, FREE, TOUR.DONE],
  ['refundApply', TOUR.PAID, PAID, TOUR.REFUNDING],
  ['refundApply', TOUR.PAID, FREE, TOUR.REFUNDED],
  ['withdraw', TOUR.REFUNDING, PAID, TOUR.PAID],
  ['refund', TOUR.REFUNDING, PAID, TOUR.REFUNDED],
  ['complete', TOUR.PAID, PAID, TOUR.DONE],
  ['complete', TOUR.PAID, FREE, TOUR.DONE],
]
/**
 * The type accepts a shorter list too, so a new TourAction must be added by hand or its refusals
 * go untested.
 */
const ACTIONS: TourAction[] = ['pay', 'cancel', 'delete', 'refundApply', 'withdraw', 'refund', 'complete']
// the refusals of a paid booking; a free one differs only in its refund (listed above)
const refused = ACTIONS.flatMap((a) => ALL.map((s) => [a, s] as const)).filter(
  ([a, s]) => !ALLOWED.some(([x, y, t]) => x === a && y === s && t === PAID),
)

describe('tour order moves', () => {
  it.each(ALLOWED)('%s from %i (total %i) → %i', (action, status, totalCents, to) => {
    expect(tourNext(action, { status, totalCents })).toBe(to)
  })

  // 7 actions × 6 statuses make 42 pairs, less the 8 allowed rows with a paid total.
  it.each(refused)('%s from %i is refused', (action, status) => {
    expect(tourNext(action, { status, totalCents: PAID })).toBeNull()
  })
})

describe('booking price', () => {
  it.each([
    ['no coupon', { priceCents: 12800, number: 3 }, { totalCents: 38400, discountCents: 0, payCents: 38400 }],
    ['coupon off the total', { priceCents: 12800, number: 2, coupon: { priceCents: 5000, thresholdCents: 0 } }, { totalCents: 25600, discountCents: 5000, payCents: 20600 }],
    ['threshold exactly met', { priceCents: 5000, number: 2, coupon: { priceCents: 1000, thresholdCents: 10000 } }, { totalCents: 10000, discountCents: 1000, payCents: 9000 }],
    ['free product ignores price and coupon', { priceCents: 9900, number: 2, isFree: true, coupon: { priceCents: 100000, thresholdCents: 0 } }, { totalCents: 0, discountCents: 0, payCents: 0 }],
  ])('%s', (_, input, want) => {
    // The row is spread last, so the free product's isFree: true replaces the default.
    expect(priceBooking({ isFree: false, ...input })).toEqual(want)
  })

  // One cent short: the coupon's 1000 is below the total of 9999, so it passes the worth check,
  // and then 10000 > 9999 refuses it. 1e12 is a whole number, so only the MAX_QUANTITY limit stops
  // it.
  it.each([
    ['coupon worth the whole total', { priceCents: 5000, number: 1, coupon: { priceCents: 5000, thresholdCents: 0 } }, '优惠券金额不能大于订单金额'],
    ['coupon worth more', { priceCents: 5000, number: 1, coupon: { priceCents: 8000, thresholdCents: 0 } }, '优惠券金额不能大于订单金额'],
    ['threshold one cent short', { priceCents: 9999, number: 1, coupon: { priceCents: 1000, thresholdCents: 10000 } }, '未满足优惠券使用条件'],
    ['quantity 0', { priceCents: 5000, number: 0 }, '购买数量不正确'],
    ['fractional quantity', { priceCents: 5000, number: 1.5 }, '购买数量不正确'],
    ['absurd quantity', { priceCents: 5000, number: 1e12 }, '购买数量不正确'],
  ])('refuses %s', (_, input, error) => {
    expect(priceBooking({ isFree: false, ...input })).toEqual({ error })
  })
})
