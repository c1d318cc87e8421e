/*
 * Runs the two validating taps of the tour confirmation with a mocked form check, to pin the order
 * of their conditions: participants first, then the coupon where one is needed, and the form last.
 */
import { describe, expect, it, vi } from 'vitest'
import { couponStep, submitStep } from './booking-steps'

describe('coupon and submit steps', () => {
  const valid = () => vi.fn(async () => true)

  it('both stop at an empty participant list before validating the form', async () => {
    const v1 = valid()
    const v2 = valid()
    expect(await couponStep({ participants: 0, hasCoupon: true, validate: v1 })).toBe(false)
    expect(await submitStep({ participants: 0, validate: v2 })).toBe(false)
    expect(v1).not.toHaveBeenCalled()
    expect(v2).not.toHaveBeenCalled()
    expect(feedback.toasts).toEqual(['请添加参与人信息', '请添加参与人信息'])
  })

  it('the coupon step does nothing without a coupon to use', async () => {
    const v = valid()
    // One participant passes the first check, so the false comes from the missing coupon, and no
    // toast explains it.
    expect(await couponStep({ participants: 1, hasCoupon: false, validate: v })).toBe(false)
    expect(v).not.toHaveBeenCalled()
    expect(feedback.toasts).toEqual([])
  })

  it.each([true, false])('with participants the form decides (valid: %j)', async (ok) => {
    const v = vi.fn(async () => ok)
    expect(await couponStep({ participants: 2, hasCoupon: true, validate: v })).toBe(ok)
    expect(await submitStep({ participants: 2, validate: v })).toBe(ok)
    // One validation per step: neither reuses the other's result.
    expect(v).toHaveBeenCalledTimes(2)
  })
})
