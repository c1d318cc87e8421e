/*
 * Pins the coupon rules to a fixed day, so the state checks do not depend on the clock. held()
 * gives member 7 an unused coupon valid to 2026-03-31, and each case overrides what it needs.
 */
import { describe, expect, it } from 'vitest'
import { COUPON, couponState, couponUnusable, dayText } from './coupons'

const TODAY = '2026-03-10'
const held = (o: Partial<{ userId: number; usedAt: string | null; lastTime: string }> = {}) => ({
  userId: 7,
  usedAt: null,
  lastTime: '2026-03-31',
  ...o,
})

describe('coupon state', () => {
  // Days compare as text: '2026-03-10' < TODAY is false, so the last day still counts, while
  // '2026-03-09' sorts lower and has expired.
  it.each([
    ['valid', held(), COUPON.UNUSED],
    ['valid through its last day', held({ lastTime: TODAY }), COUPON.UNUSED],
    ['expired the day after', held({ lastTime: '2026-03-09' }), COUPON.EXPIRED],
    ['used', held({ usedAt: '2026-03-01 10:00:00' }), COUPON.USED],
    ['used and since expired still counts as used', held({ usedAt: '2026-01-01 10:00:00', lastTime: '2026-01-31' }), COUPON.USED],
  ])('%s', (_, c, state) => {
    expect(couponState(c, TODAY)).toBe(state)
  })
})

describe('coupon on a booking', () => {
  it.each([
    ['missing', undefined],
    ["another member's", held({ userId: 8 })],
    ['used', held({ usedAt: '2026-03-01 10:00:00' })],
    ['expired', held({ lastTime: '2026-03-01' })],
  ])('refuses a %s coupon', (_, c) => {
    expect(couponUnusable(c, 7, TODAY)).toBe('优惠券不可用')
  })

  it('accepts the member’s own unused coupon', () => {
    expect(couponUnusable(held(), 7, TODAY)).toBeNull()
  })

  it('dates are local days', () => {
    // Month 0 is January. Taken in UTC, 23:59 local would already be 2026-01-06 in zones west of
    // it.
    expect(dayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
  })
})
