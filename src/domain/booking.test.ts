/*
 * Covers the booking confirmation from price to landing page: exact amounts, the text of the
 * coupon row, the checks before the coupon screen or the reminder popup opens, the order request,
 * and the route taken after payment. The step tests pass in a mocked form validation, so they can
 * tell whether validation ran as well as what it answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterPayLanding, buyRequest, couponRowText, couponStep, discount, submitStep, totalPrice } from './booking'
import { PAY_RESULT, TOUR_ORDER_DETAIL } from '@/router/paths'

describe('amounts', () => {
  // Plain floating point would give 0.30000000000000004 for 0.1 × 3, and toBe accepts no such
  // drift. An empty or absent price counts as 0.
  it.each([
    ['0.1', 3, 0.3],
    [19.9, 3, 59.7],
    ['2.50', 3, 7.5],
    ['', 2, 0],
    [undefined, 1, 0],
  ])('totalPrice(%j, %j) = %j', (price, n, want) => {
    expect(totalPrice(price, n)).toBe(want)
  })

  // Both amounts are brought to the same number of decimals before subtracting: 59.7 − 10 becomes
  // 597 − 100 = 497, then 49.7. A coupon above the total, 50 − 80, is held at 0.
  it.each([
    [0.3, '0.1', 0.2],
    [0.3, '', 0.3],
    [0.3, undefined, 0.3],
    [59.7, 10, 49.7],
    [100, '100', 0],
    // the quantity went down after the coupon was chosen
    [50, '80', 0],
    [1.1, '0.9', 0.2],
  ])('discount(%j, %j) = %j', (total, coupon, want) => {
    expect(discount(total, coupon)).toBe(want)
  })

  it('shows 0.1 × 3 less nothing without a float artefact', () => {
    expect(String(discount(totalPrice('0.1', 3), ''))).toBe('0.3')
  })
})

describe('coupon row', () => {
  it.each([
    ['20', true, '减￥20'],
    [5, false, '减￥5'],
    ['', true, '请选择优惠券'],
    ['', false, '暂无优惠券'],
  ])('price %j, hasCoupon %j reads %j', (price, has, want) => {
    expect(couponRowText(price, has)).toBe(want)
  })
})

describe('coupon and submit steps', () => {
  // A fresh mock per call keeps the call counts of the two steps apart.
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

  // This stop is silent, unlike the one for missing participants. The empty list also relies on
  // the recorded toasts being cleared between tests.
  it('the coupon step does nothing without a coupon to use', async () => {
    const v = valid()
    expect(await couponStep({ participants: 1, hasCoupon: false, validate: v })).toBe(false)
    expect(v).not.toHaveBeenCalled()
    expect(feedback.toasts).toEqual([])
  })

  // Two calls in total means one validation for each step, and its answer is returned as it is.
  it.each([true, false])('with participants the form decides (valid: %j)', async (ok) => {
    const v = vi.fn(async () => ok)
    expect(await couponStep({ participants: 2, hasCoupon: true, validate: v })).toBe(ok)
    expect(await submitStep({ participants: 2, validate: v })).toBe(ok)
    expect(v).toHaveBeenCalledTimes(2)
  })
})

describe('order request and landing', () => {
  it('sends every participant and "" for no coupon', () => {
    const people = [
      { type: 1, number: '11010519491231002X', username: '张三' },
      { type: 2, number: '110105194912310021', username: '李四' },
    ]
    const req = buyRequest('7', { id: '', price: '' }, people, { username: '王五', phone: '13800138000', idcard: 'x', remark: '', number: 1 })
    expect(req).toMatchObject({ product_id: '7', user_coupon_id: '', user: people, number: 1, username: '王五' })
  })

  // Any result text counts as unpaid and opens the order itself; the two screens also name the id
  // differently, order_id and id.
  it.each([
    [undefined, PAY_RESULT, { order_id: 9 }],
    ['requestPayment:fail cancel', TOUR_ORDER_DETAIL, { id: 9 }],
  ])('callback %j lands on %s', (result, path, query) => {
    expect(afterPayLanding(9, result)).toEqual({ path, query })
  })
})
