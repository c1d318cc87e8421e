/*
 * Checks the coupon rules as plain functions, with records built by a shared fixture that each
 * case overrides only where it matters. The cases follow a coupon from being filtered against an
 * order total, through the look of its card, to being chosen or cleared. Many mix numbers and
 * numeric strings, because the rules convert both before comparing.
 */
import { describe, expect, it } from 'vitest'
import { choosableCoupons, memberCouponView, NO_COUPON, offeredCouponView, thresholdText, toggleChoice } from './coupons'
import { memberCoupon as coupon } from '../../tests/coupon/fixtures'

describe('choosableCoupons', () => {
  // Columns are the coupon, the order total and the expected status, where undefined means the
  // coupon was filtered out. The price must be strictly below the total, so 100 against 100 drops
  // out, while a threshold equal to the total still counts as reached.
  it.each([
    ['worth less than the order', coupon({ price: '20' }), 100, 0],
    ['worth as much as the order', coupon({ price: '100' }), 100, undefined],
    ['worth more than the order', coupon({ price: 120 }), 100, undefined],
    ['threshold kind not reached', coupon({ type: 2, threshold: '150' }), 100, 3],
    ['threshold kind reached', coupon({ type: 2, threshold: '50' }), 100, 0],
    ['threshold kind exactly at the total', coupon({ type: '2' as unknown as number, threshold: 100 }), 100, 0],
    ['other kind with a threshold above', coupon({ type: 1, threshold: 150 }), 100, 0],
    ['decimal total', coupon({ price: '0.3' }), 0.3, undefined],
  ])('%s', (_, c, total, status) => {
    const out = choosableCoupons([c], total)
    expect(out[0]?.status).toBe(status)
  })

  it('keeps the order and does not change the given records', () => {
    const list = [coupon({ id: 1, type: 2, threshold: 500 }), coupon({ id: 2, price: 999 }), coupon({ id: 3 })]
    // With a total of 100, the threshold of 500 marks the first coupon 3, the price of 999 removes
    // the second, and the third passes unchanged.
    expect(choosableCoupons(list, 100).map((c) => [c.id, c.status])).toEqual([
      [1, 3],
      [3, 0],
    ])
    // The status 3 goes on a spread copy, so the caller's record must still hold 0.
    expect(list[0].status).toBe(0)
  })
})

describe('my coupon views', () => {
  const chosen = { ...coupon({ id: 5 }) }
  it.each([
    ['unused', coupon({ status: 0 }), false, { look: 'red', stamp: '', button: '使用' }],
    ['chosen, choosing', coupon({ id: '5', status: 0 }), true, { look: 'red', stamp: '', button: '取消使用' }],
    ['chosen, not choosing', coupon({ id: 5, status: 0 }), false, { look: 'red', stamp: '', button: '使用' }],
    ['used', coupon({ status: 1 }), false, { look: 'orange', stamp: '', button: '' }],
    ['expired', coupon({ status: 2 }), false, { look: 'plain', stamp: '已过期', button: '' }],
    ['unchoosable', coupon({ status: 3 }), true, { look: 'disabled', stamp: '', button: '' }],
  ])('%s', (_, c, choosing, want) => {
    expect(memberCouponView(c, chosen, choosing)).toEqual(want)
  })

  it.each([
    [0, { look: 'red', stamp: '', button: '领取' }],
    [1, { look: 'disabled', stamp: '已领取', button: '' }],
  ])('offered coupon with is_get %j', (isGet, want) => {
    expect(offeredCouponView({ id: 1, name: 'a', price: 5, threshold: 0, last_time: '', is_get: isGet })).toEqual(want)
  })
})

describe('toggleChoice', () => {
  it('chooses a coupon, and clears the choice when it is tapped again', () => {
    const c = coupon({ id: 8, price: '15' })
    const picked = toggleChoice(NO_COUPON(), c)
    expect(picked).toMatchObject({ id: 8, price: '15' })
    // The string '8' must match the numeric 8, since isChosen compares ids as strings.
    expect(toggleChoice({ ...picked, id: '8' }, c)).toEqual({ id: '', price: '' })
  })

  it('a coupon with an empty id never counts as chosen', () => {
    // Both ids are "" here, so without isChosen's check for an empty id the tap would clear the
    // choice and the name would be missing.
    expect(toggleChoice(NO_COUPON(), coupon({ id: '' }))).toMatchObject({ name: '研学立减券' })
  })
})

describe('thresholdText', () => {
  it.each([
    [100, 10, '满100减10'],
    ['50', '5', '满50减5'],
    [0, 10, ''],
    ['0', 10, ''],
    ['', 10, ''],
    [null, 10, ''],
  ])('threshold %j, price %j: %j', (t, p, want) => {
    expect(thresholdText(t, p)).toBe(want)
  })
})
