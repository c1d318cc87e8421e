/*
 * Checks the amounts, the coupon wording, the order body and the landing page of a booking. The
 * total from `totalPrice` feeds `discount`, so both must give exact decimals.
 */
import { describe, expect, it } from 'vitest'
import { afterPayLanding, buyRequest, couponRowText, discount, totalPrice } from './booking'
import { PAY_RESULT, TOUR_ORDER_DETAIL } from '@/router/paths'

describe('amounts', () => {
  // Plain float multiplication would give 0.30000000000000004 for the first row, and `toBe` allows
  // no tolerance.
  it.each([
    ['0.1', 3, 0.3],
    [19.9, 3, 59.7],
    ['2.50', 3, 7.5],
    ['', 2, 0],
    [undefined, 1, 0],
  ])('totalPrice(%j, %j) = %j', (price, n, want) => {
    expect(totalPrice(price, n)).toBe(want)
  })

  // An empty or absent coupon counts as 0, and a coupon above the total, 50 less 80, gives 0
  // rather than -30.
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
  // A chosen price wins over the flag, so 5 with `false` still shows the reduction.
  it.each([
    ['20', true, '减￥20'],
    [5, false, '减￥5'],
    ['', true, '请选择优惠券'],
    ['', false, '暂无优惠券'],
  ])('price %j, hasCoupon %j reads %j', (price, has, want) => {
    expect(couponRowText(price, has)).toBe(want)
  })
})

describe('order request and landing', () => {
  it('sends every participant and "" for no coupon', () => {
    const people = [
      { type: 1, number: '11010519491231002X', username: '张三' },
      { type: 2, number: '110105194912310021', username: '李四' },
    ]
    // The quantity comes from the form, so it stays 1 with two participants.
    const req = buyRequest('7', { id: '', price: '' }, people, { username: '王五', phone: '13800138000', idcard: 'x', remark: '', number: 1 })
    expect(req).toMatchObject({ product_id: '7', user_coupon_id: '', user: people, number: 1, username: '王五' })
  })

  // The query key changes with the page: `order_id` for the result, `id` for the order.
  it.each([
    [undefined, PAY_RESULT, { order_id: 9 }],
    ['requestPayment:fail cancel', TOUR_ORDER_DETAIL, { id: 9 }],
  ])('callback %j lands on %s', (result, path, query) => {
    expect(afterPayLanding(9, result)).toEqual({ path, query })
  })
})
