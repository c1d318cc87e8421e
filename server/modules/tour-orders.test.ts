/*
 * Exercises the tour booking routes end to end through a shared kit, which supplies members,
 * products and coupons as well as HTTP-style calls. The first group covers booking: how the total
 * is worked out, what a free product does, and which forms and coupons are refused. The second
 * group moves a booked order through cancelling, refunds, completion and deletion, then checks
 * list filtering and separation between members. State is read back through the detail and list
 * routes where a member would see it, and straight from the database where the stored value
 * matters. Tests share one database, so each works with members it creates itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, TourOrder } from '../../contracts'
import { TOUR } from '../domain/tour-order'
import { GUARDIAN, KID, orderKit, type Kit } from './orders.testkit'

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks are being collected.
 * Anything that touches it must run inside a test or a callback.
 */
let k: Kit
beforeAll(async () => {
  k = await orderKit()
})
afterAll(() => k.close())

const detail = (token: string, id: number) => k.call<TourOrder>('GET', '/orderProduct/detail', { id }, token)
/**
 * SQLite answers IS NOT NULL with 1 or 0 and pluck returns that bare value, so the comparison
 * gives a boolean. An id with no row yields undefined and therefore false.
 */
const couponUsed = (userCouponId: number) => k.ctx.db.prepare('SELECT used_at IS NOT NULL FROM user_coupons WHERE id = ?').pluck().get(userCouponId) === 1
/**
 * Writes the status directly, bypassing the transition rules, so a test can start from a state
 * without walking the whole path to it.
 */
const setStatus = (id: number, status: number) => k.ctx.db.prepare('UPDATE tour_orders SET status = ? WHERE id = ?').run(status, id)
const statusOf = (id: number) => k.ctx.db.prepare('SELECT status FROM tour_orders WHERE id = ?').pluck().get(id) as number

/**
 * Books for a fresh member and fails at once if the booking is refused, so later assertions never
 * run against a missing order. The result carries the member's fields, token included, next to the
 * new order id.
 */
async function booked(o: { price?: number; free?: boolean; number?: number } = {}) {
  const m = k.member()
  const r = await k.book(m.token, k.product(o), { number: o.number ?? 1 })
  expect(r.code).toBe(0)
  return { ...m, orderId: r.data.order_id }
}

describe('booking', () => {
  it('prices the booking on the server: unit price × quantity less the coupon', async () => {
    const m = k.member()
    // The total is 128 × 2 = 256, which meets the threshold of 200, so the coupon takes off 50 and
    // 206 remains to be paid.
    const coupon = k.coupon(m.id, { price: 50, threshold: 200, type: 2 })
    const r = await k.book(m.token, k.product({ price: 128 }), { number: 2, user_coupon_id: coupon, user: [KID, { ...KID, type: 2, number: 'E1234567' }] })
    expect(r).toMatchObject({ code: 0 })
    const o = (await detail(m.token, r.data.order_id)).data
    expect(o).toMatchObject({ status: 0, price: '128.00', number: 2, total: '256.00', discount: '50.00', pay_money: '206.00', pay_type: null, pay_time: null, return_id: null })
    expect(o.product).toMatchObject({ title: '测试研学营', price: '128.00', images: ['/files/seed/p.png'], date: '2026-07-01' })
    expect(o.userList).toHaveLength(2)
    expect(o).toMatchObject(GUARDIAN)
    expect(couponUsed(coupon)).toBe(true)
  })

  it('books a free product at once, at no cost, leaving a chosen coupon unused', async () => {
    const m = k.member()
    const coupon = k.coupon(m.id, { price: 10 })
    // The product keeps a price of 99 to show that the free flag overrides it, and the coupon is
    // one the member could otherwise spend.
    const r = await k.book(m.token, k.product({ free: true, price: 99 }), { user_coupon_id: coupon })
    const o = (await detail(m.token, r.data.order_id)).data
    expect(o).toMatchObject({ status: 1, total: '0.00', pay_money: '0.00', pay_type: null })
    // Nothing is paid, yet pay_time is filled, because a free booking starts in the paid status
    // with its booking time as payment time.
    expect(o.pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(couponUsed(coupon)).toBe(false)
  })

  // Coupons are given as functions because this table is built during collection, before the kit
  // exists; each one runs inside its test with that test's member id. The last two rows sit on the
  // limits: a coupon of 100 against a total of 100 is already too much, and 199.99 misses a
  // threshold of 200 by one cent.
  it.each([
    ['another member’s coupon', () => k.coupon(k.member().id), 100, '优惠券不可用'],
    ['a used coupon', (id: number) => k.coupon(id, { used: true }), 100, '优惠券不可用'],
    ['an expired coupon', (id: number) => k.coupon(id, { lastDay: -1 }), 100, '优惠券不可用'],
    ['a coupon worth the whole total', (id: number) => k.coupon(id, { price: 100 }), 100, '优惠券金额不能大于订单金额'],
    ['a threshold not met', (id: number) => k.coupon(id, { price: 10, threshold: 200 }), 199.99, '未满足优惠券使用条件'],
  ])('refuses %s and books nothing', async (_, makeCoupon, price, msg) => {
    const m = k.member()
    const coupon = makeCoupon(m.id)
    // The used coupon is already marked before the attempt, so the check afterwards compares with
    // this value instead of expecting false.
    const usedBefore = couponUsed(coupon)
    expect(await k.book(m.token, k.product({ price }), { user_coupon_id: coupon })).toMatchObject({ code: 1, msg })
    expect(couponUsed(coupon)).toBe(usedBefore)
    // Filter 0 shows orders of every visible status, so an empty list means no order row was left
    // behind.
    expect((await k.call<{ list: unknown[] }>('GET', '/orderProduct/select', { status: 0 }, m.token)).data.list).toEqual([])
  })

  // Each row changes a single field of an otherwise valid form, so the message returned can only
  // come from that field's rule.
  it.each([
    ['no participant', { user: [] }, '请添加参与人信息'],
    ['an unknown document type', { user: [{ ...KID, type: 3 }] }, '证件类型不正确'],
    ['a participant without a name', { user: [{ ...KID, username: ' ' }] }, '请输入参与人姓名'],
    ['no guardian name', { username: '' }, '请输入姓名'],
    ['a wrong mobile number', { phone: '12345' }, '手机号码不正确'],
    ['a wrong identity card number', { idcard: '12345' }, '身份证号不正确'],
    ['quantity 0', { number: 0 }, '购买数量不正确'],
    ['a fractional quantity', { number: 1.5 }, '购买数量不正确'],
    ['a remark over 200 characters', { remark: '字'.repeat(201) }, '备注不能超过200个字'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await k.book(k.member().token, k.product(), change)).toMatchObject({ code: 1, msg })
  })

  it('refuses a product that is off sale', async () => {
    expect(await k.book(k.member().token, k.product({ status: 0 }))).toMatchObject({ code: 1, msg: '产品不存在或已下架' })
  })
})

describe('tour order moves over HTTP', () => {
  it('cancels an unpaid order, hides it and gives its coupon back', async () => {
    const m = k.member()
    const coupon = k.coupon(m.id, { price: 20 })
    const { data } = await k.book(m.token, k.product(), { user_coupon_id: coupon })
    expect(await k.call('POST', '/orderProduct/cancel', { id: data.order_id }, m.token)).toMatchObject({ code: 0, msg: '已取消' })
    expect(couponUsed(coupon)).toBe(false)
    // A cancelled order is excluded from what members can read, so its detail answers as not found
    // although the row still exists.
    expect((await detail(m.token, data.order_id)).code).toBe(1)
    expect((await k.call<{ list: unknown[] }>('GET', '/orderProduct/select', { status: 0 }, m.token)).data.list).toEqual([])
  })

  it('walks paid → refund requested → withdrawn → requested again → refunded → deleted', async () => {
    const { token, orderId } = await booked({ price: 300 })
    expect((await k.payAndConfirm(token, 'tour', orderId)).code).toBe(0)

    const apply = await k.call<{ return_id: number }>('POST', '/orderProduct/refundApply', { id: orderId, reason: '暂时不需要' }, token)
    expect(apply.code).toBe(0)
    // While the case is open the order itself stands at 4 and points at the case through
    // return_id.
    expect((await detail(token, orderId)).data).toMatchObject({ status: 4, return_id: apply.data.return_id })
    const kase = await k.call('POST', '/orderProduct/refundDetail', { id: orderId, return_id: apply.data.return_id }, token)
    expect(kase.data).toMatchObject({ status: 0, reason: '暂时不需要', return_money: '300.00', product: { title: '测试研学营', price: '300.00' } })

    expect((await k.call('POST', '/orderProduct/refundCancel', { id: orderId, return_id: apply.data.return_id }, token)).code).toBe(0)
    // Withdrawing puts the order back to paid. The case row stays, but return_id skips withdrawn
    // cases and so becomes null.
    expect((await detail(token, orderId)).data).toMatchObject({ status: 1, return_id: null })
    // The same case cannot be withdrawn twice; a second success would move the order again.
    expect((await k.call('POST', '/orderProduct/refundCancel', { id: orderId, return_id: apply.data.return_id }, token)).code).toBe(1)

    // A new request opens a second case, so the steps below must use the new return_id and not the
    // withdrawn one.
    const again = await k.call<{ return_id: number }>('POST', '/orderProduct/refundApply', { id: orderId, reason: '拍错了' }, token)
    expect((await k.call('POST', '/merchant/refund', { kind: 'tour', return_id: again.data.return_id })).code).toBe(0)
    expect((await detail(token, orderId)).data).toMatchObject({ status: 5, return_id: again.data.return_id })
    expect((await k.call('POST', '/orderProduct/refundDetail', { id: orderId, return_id: again.data.return_id }, token)).data).toMatchObject({ status: 3 })
    // withdrawing a handled case changes nothing
    expect(await k.call('POST', '/orderProduct/refundCancel', { id: orderId, return_id: again.data.return_id }, token)).toMatchObject({ code: 1, msg: '商家已处理，无法撤销申请' })
    // The case refuses first, so the order must not have been moved back to paid.
    expect(statusOf(orderId)).toBe(5)

    expect(await k.call('POST', '/orderProduct/del', { id: orderId }, token)).toMatchObject({ code: 0, msg: '已删除' })
    expect((await detail(token, orderId)).code).toBe(1)
  })

  it('cancels a free booking at once on its refund request', async () => {
    // With a total of zero there is no money to return, so the order goes straight from 1 to 5 and
    // no refund case is opened.
    const { token, orderId } = await booked({ free: true })
    expect(await k.call('POST', '/orderProduct/refundApply', { id: orderId, reason: '退款' }, token)).toMatchObject({ code: 0, msg: '退款成功', data: { return_id: null } })
    expect((await detail(token, orderId)).data).toMatchObject({ status: 5, total: '0.00' })
  })

  it('lets the merchant complete a paid booking, which the member may then delete', async () => {
    // A free booking is in the paid status from the start, which spares this test the payment
    // steps.
    const { token, orderId } = await booked({ free: true })
    expect((await k.call('POST', '/merchant/complete', { id: orderId })).code).toBe(0)
    expect((await detail(token, orderId)).data.status).toBe(3)
    expect((await k.call('POST', '/orderProduct/del', { id: orderId }, token)).code).toBe(0)
  })

  // each refused request answers a message and leaves the order as it was
  it.each([
    [TOUR.PAID, '/orderProduct/cancel', '当前订单不可取消'],
    [TOUR.REFUNDING, '/orderProduct/cancel', '当前订单不可取消'],
    [TOUR.UNPAID, '/orderProduct/del', '当前订单不可删除'],
    [TOUR.PAID, '/orderProduct/del', '当前订单不可删除'],
    [TOUR.REFUNDING, '/orderProduct/del', '当前订单不可删除'],
    [TOUR.UNPAID, '/orderProduct/refundApply', '当前订单不可申请退款'],
    [TOUR.DONE, '/orderProduct/refundApply', '当前订单不可申请退款'],
    [TOUR.REFUNDING, '/orderProduct/refundApply', '当前订单不可申请退款'],
    [TOUR.PAID, '/orderProduct/pay', '订单状态已变更，无需支付'],
    [TOUR.DONE, '/orderProduct/pay', '订单状态已变更，无需支付'],
  ])('from status %i, %s is refused', async (status, path, msg) => {
    // The order is booked normally and then forced into the status under test, so only the status
    // can cause the refusal.
    const { token, orderId } = await booked()
    setStatus(orderId, status)
    // One body serves all four paths: pay reads order_id and type, the others read id, and
    // refundApply also needs reason. Keys a route does not declare are dropped by its zod object.
    const r = await k.call('POST', path, { id: orderId, order_id: orderId, type: 2, reason: '拍错了' }, token)
    expect(r).toMatchObject({ code: 1, msg })
    expect(statusOf(orderId)).toBe(status)
  })

  it('filters the list by the client’s tabs', async () => {
    const m = k.member()
    const ids: Record<number, number> = {}
    for (const s of [TOUR.UNPAID, TOUR.PAID, TOUR.DONE, TOUR.REFUNDING, TOUR.REFUNDED]) {
      // One order for each status, all of the same member, so each tab has exactly known contents.
      // The limit of 10 below keeps the five on one page.
      ids[s] = (await k.book(m.token, k.product())).data.order_id
      setStatus(ids[s]!, s)
    }
    // Sorted by status because the list itself is ordered by creation, which says nothing about
    // the filter.
    const tab = async (status: number) =>
      (await k.call<Page<TourOrder>>('GET', '/orderProduct/select', { page: 1, limit: 10, status }, m.token)).data.list.map((o) => o.status).sort()
    expect(await tab(0)).toEqual([0, 1, 3, 4, 5])
    expect(await tab(1)).toEqual([0])
    expect(await tab(2)).toEqual([1])
    expect(await tab(3)).toEqual([3])
    // The last tab joins running and finished refunds.
    expect(await tab(4)).toEqual([4, 5])
  })

  it("keeps members out of each other's orders", async () => {
    const { orderId } = await booked()
    const other = k.member()
    // Someone else's order gets a refusal, just as an order that does not exist would.
    expect((await detail(other.token, orderId)).code).toBe(1)
    for (const path of ['/orderProduct/cancel', '/orderProduct/pay', '/orderProduct/refundApply']) {
      expect((await k.call('POST', path, { id: orderId, order_id: orderId, type: 2, reason: 'x' }, other.token)).code).toBe(1)
    }
    // Read from the database, since the other member's view could not show whether the owner's
    // order had changed.
    expect(statusOf(orderId)).toBe(0)
    expect((await k.call<{ list: unknown[] }>('GET', '/orderProduct/select', { status: 0 }, other.token)).data.list).toEqual([])
  })
})
