/*
 * Drives payments through the test app's requests, and through paymentNotified and retryRefunds
 * directly, then reads the tables to see what became of order and payment. A pay sheet opens at
 * state 0, a confirmation moves it to 1, and it pays its order (state 2) once DELAY is over,
 * either by its timer or on a later request of the member. Tests reach that moment by advancing
 * fake timers, or by backdating with timePasses and then sending a request. One database serves
 * the whole file, so tests create their own orders. The last group swaps the refund provider to
 * watch or fail refunds.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Id, PaymentOrder } from '../../contracts'
import { sandboxPayProviders, setPayProviders, type PayProviders, type PayRefund } from '../lib/pay-providers'
import { orderKit, type Kit } from './orders.testkit'
import { paymentNotified, retryRefunds } from './payments'

const DELAY = 1500
let k: Kit
beforeAll(async () => {
  k = await orderKit({ payDelayMs: DELAY })
})
afterAll(() => k.close())
// Fake timers are switched on inside single tests; without this reset the next test would confirm
// payments on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads the row directly, not through a route, so looking at the order cannot itself settle a due
 * payment.
 */
const order = (id: number) => k.ctx.db.prepare('SELECT status, pay_type, pay_time FROM tour_orders WHERE id = ?').get(id) as { status: number; pay_type: number | null; pay_time: string | null }
/**
 * Two sheets opened in quick succession can share a created_at, so rowid breaks the tie and the
 * states come back in the order the sheets were opened.
 */
const states = (id: number) => k.ctx.db.prepare("SELECT state FROM payments WHERE kind = 'tour' AND order_id = ? ORDER BY created_at, rowid").pluck().all(id)
// the delay has passed for every confirmed payment (as after a restart, when no timer is left)
const timePasses = () => k.ctx.db.prepare('UPDATE payments SET confirmed_at = confirmed_at - ?').run(DELAY)

async function unpaid(price = 88) {
  const m = k.member()
  const r = await k.book(m.token, k.product({ price }))
  return { ...m, orderId: r.data.order_id }
}
/**
 * The type is unknown so that tests can send values the schema must refuse, such as '' or a
 * provider name.
 */
const pay = (token: string, orderId: number, type: unknown = 2) => k.call<PaymentOrder>('POST', '/orderProduct/pay', { order_id: orderId, type }, token)
const confirm = (payId: Id) => k.call('POST', '/sandbox/pay/confirm', { pay_id: payId })

describe('sandbox payment', () => {
  it.each([
    [2, 'alipay'],
    [3, 'wxpay'],
  ])('answers a payment order for pay type %i (%s)', async (type, provider) => {
    const { token, orderId } = await unpaid(88)
    const r = await pay(token, orderId, type)
    expect(r.data).toMatchObject({ amount: '88.00', provider, subject: '测试研学营' })
    expect(r.data.pay_id).toMatch(/^[0-9a-f]{32}$/)
    expect(r.data.order_sn).toMatch(/^T\d{20}$/)
  })

  // Pay types are the keys of PROVIDERS, so 1 and 4 fail although they are whole numbers, and
  // 'alipay' fails because it is the provider's name, not its number.
  it.each([1, 4, '', 'alipay'])('refuses pay type %j', async (type) => {
    const { token, orderId } = await unpaid()
    expect(await pay(token, orderId, type)).toMatchObject({ code: 1, msg: '请选择支付方式' })
  })

  it('marks the order paid only after the delay, by its timer', async () => {
    // Must come before the confirmation, which is what starts the timer. Date stays real: the
    // timer calls applyPayment directly, and that checks the payment's state but not how long ago
    // it was confirmed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { token, orderId } = await unpaid()
    const { data } = await pay(token, orderId, 3)
    expect((await confirm(data.pay_id)).code).toBe(0)
    expect(order(orderId).status).toBe(0)
    // The timer callback and its database writes are synchronous, so the order can be read on the
    // next line without awaiting anything.
    vi.advanceTimersByTime(DELAY)
    expect(order(orderId)).toMatchObject({ status: 1, pay_type: 3 })
  })

  it('applies a confirmed payment on the next read when its timer is gone', async () => {
    const { token, orderId } = await unpaid()
    const { data } = await pay(token, orderId)
    await confirm(data.pay_id)
    // A read within the delay must not settle: settleDue takes payments with confirmed_at at or
    // before now minus 1500, and this one was confirmed a moment ago. After timePasses the same
    // read finds it due.
    expect((await k.call<{ status: number }>('GET', '/orderProduct/detail', { id: orderId }, token)).data.status).toBe(0)
    timePasses()
    expect((await k.call<{ status: number }>('GET', '/orderProduct/detail', { id: orderId }, token)).data.status).toBe(1)
  })

  it('applies a payment once, however often it is confirmed, and refuses a second pay sheet', async () => {
    const { token, orderId } = await unpaid()
    const first = (await pay(token, orderId)).data.pay_id
    // A second sheet may open here because the first is still at state 0; hasPayment counts
    // confirmed and applied payments, not open ones.
    const second = (await pay(token, orderId, 3)).data.pay_id
    expect(await confirm(first)).toMatchObject({ code: 0, msg: '支付成功' })
    expect(await confirm(first)).toMatchObject({ code: 0, msg: '支付已确认' })
    // The order is still unpaid at this point, so the status checks let the request through. It is
    // the NOT EXISTS condition in the confirming UPDATE that finds the first payment and changes
    // no row.
    expect(await confirm(second)).toMatchObject({ code: 1, msg: '该订单已支付' })
    expect(states(orderId)).toEqual([1, 0]) // the refused sheet is left as it was
    timePasses()
    await k.call('GET', '/orderProduct/detail', { id: orderId }, token)
    const paid = order(orderId)
    expect(paid).toMatchObject({ status: 1, pay_type: 2 })

    // Backdates again to show that an applied payment is not picked up twice. Comparing the whole
    // row with the earlier copy would also reveal a rewritten pay_time.
    timePasses()
    await k.call('GET', '/orderProduct/select', { status: 0 }, token)
    expect(order(orderId)).toEqual(paid)
    expect(states(orderId)).toEqual([2, 0])
    // confirming late, once the order is paid, changes nothing
    expect(await confirm(first)).toMatchObject({ code: 0, msg: '支付已确认' })
    // Now the order has left the unpaid status, so the refusal comes from the earlier hasPayment
    // check. That check has to run before the branch that voids a sheet, or this one would end at
    // 4 instead of 0.
    expect(await confirm(second)).toMatchObject({ code: 1, msg: '该订单已支付' })
    expect(await pay(token, orderId)).toMatchObject({ code: 1, msg: '订单状态已变更，无需支付' })
    expect(states(orderId)).toEqual([2, 0])
  })

  it('never marks a cancelled order paid', async () => {
    const { token, orderId } = await unpaid()
    const late = (await pay(token, orderId)).data.pay_id
    expect((await k.call('POST', '/orderProduct/cancel', { id: orderId }, token)).code).toBe(0)
    // Unlike a second sheet of a paid order, this one finds a closed order with no payment, so it
    // is voided (0 to 4) and a later settling read has nothing to apply.
    expect(await confirm(late)).toMatchObject({ code: 1, msg: '订单状态已变更' })
    timePasses()
    await k.call('GET', '/orderProduct/select', { status: 0 }, token)
    expect(order(orderId).status).toBe(-1)
  })

  it('leaves the order alone when the member cancels in the payment app', async () => {
    const { token, orderId } = await unpaid()
    const { data } = await pay(token, orderId)
    // Cancelling in the payment app touches the sheet and not the order, which is why a new sheet
    // can still pay it below.
    expect((await k.call('POST', '/sandbox/pay/cancel', { pay_id: data.pay_id })).code).toBe(0)
    expect(await confirm(data.pay_id)).toMatchObject({ code: 1, msg: '支付已取消' })
    timePasses()
    expect(order(orderId).status).toBe(0)
    // a fresh attempt still pays
    await confirm((await pay(token, orderId)).data.pay_id)
    timePasses()
    await k.call('GET', '/orderProduct/detail', { id: orderId }, token)
    expect(order(orderId).status).toBe(1)
  })

  it('knows no made-up payment', async () => {
    // The id is well formed and passes the schema, so the refusal comes from the lookup by hash in
    // paymentOf.
    expect(await confirm('0'.repeat(32))).toMatchObject({ code: 1, msg: '支付单不存在' })
  })
})

const PAY_PATH = { tour: '/orderProduct/pay', mall: '/orderShop/pay' } as const
const TABLE = { tour: 'tour_orders', mall: 'mall_orders' } as const
/**
 * Gives both order families the same shape, so one test body can run for tour and mall; a mall
 * purchase needs a delivery address first.
 */
async function unpaidOf(kind: 'tour' | 'mall') {
  const m = k.member()
  if (kind === 'tour') return { ...m, orderId: (await k.book(m.token, k.product())).data.order_id }
  const addressId = await k.address(m.token)
  const r = await k.call<{ order_id: number }>('POST', '/goods/buy', { address_id: addressId, goods_id: k.goods().id, goods_sku_id: '', number: 1, remark: '' }, m.token)
  return { ...m, orderId: r.data.order_id }
}
const payOf = (kind: 'tour' | 'mall', token: string, orderId: number) => k.call<PaymentOrder>('POST', PAY_PATH[kind], { order_id: orderId, type: 2 }, token)
const paymentsOf = (kind: string, orderId: number) =>
  k.ctx.db.prepare('SELECT state FROM payments WHERE kind = ? AND order_id = ? ORDER BY rowid').pluck().all(kind, orderId) as number[]

describe('one charge per order', () => {

  it.each(['tour', 'mall'] as const)('%s: of pay sheets confirmed at the same moment exactly one succeeds', async (kind) => {
    const { token, orderId } = await unpaidOf(kind)
    const ids = []
    // The four sheets are opened one after another before any is confirmed; after a confirmation
    // openPayment would refuse the rest.
    for (let i = 0; i < 4; i++) ids.push((await payOf(kind, token, orderId)).data.pay_id)
    const replies = await Promise.all(ids.map(confirm))
    // Which sheet wins is not fixed, so replies are sorted by their code and not by position.
    expect(replies.filter((r) => r.code === 0)).toEqual([expect.objectContaining({ msg: '支付成功' })])
    expect(replies.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(['该订单已支付', '该订单已支付', '该订单已支付'])
    timePasses()
    await k.call('GET', kind === 'tour' ? '/orderProduct/detail' : '/orderShop/detail', { id: orderId }, token)
    expect(k.ctx.db.prepare(`SELECT status FROM ${TABLE[kind]} WHERE id = ?`).pluck().get(orderId)).toBe(1)
    expect(paymentsOf(kind, orderId).filter((s) => s === 2)).toHaveLength(1)
  })

  it.each(['tour', 'mall'] as const)('%s: opens no new pay sheet while a confirmed payment waits for its delay', async (kind) => {
    const { token, orderId } = await unpaidOf(kind)
    const first = (await payOf(kind, token, orderId)).data.pay_id
    expect((await confirm(first)).code).toBe(0)
    // pay requests and confirmations interleaved with the pending one
    expect(await payOf(kind, token, orderId)).toMatchObject({ code: 1, msg: '该订单已支付', data: null })
    expect(paymentsOf(kind, orderId)).toEqual([1])
    timePasses()
    // This pay request is the only one after the backdating, so the change from 1 to 2 below shows
    // that the pay route settles due payments before it answers.
    expect(await payOf(kind, token, orderId)).toMatchObject({ code: 1 })
    expect(paymentsOf(kind, orderId)).toEqual([2])
  })

  // Counterpart of the test above: a cancelled sheet (state 3) does not count as paying, so it
  // cannot block the other one.
  it('lets a second sheet pay when the first was cancelled in the payment app', async () => {
    const { token, orderId } = await unpaidOf('tour')
    const first = (await payOf('tour', token, orderId)).data.pay_id
    const second = (await payOf('tour', token, orderId)).data.pay_id
    await k.call('POST', '/sandbox/pay/cancel', { pay_id: first })
    expect(await confirm(second)).toMatchObject({ code: 0, msg: '支付成功' })
    expect(await confirm(first)).toMatchObject({ code: 1, msg: '支付已取消' })
  })
})

describe('a charge ends with a paid order or a refund', () => {
  const CANCEL_PATH = { tour: '/orderProduct/cancel', mall: '/orderShop/cancel' } as const
  const refunds: PayRefund[] = []
  afterEach(() => {
    setPayProviders(sandboxPayProviders)
    refunds.length = 0
  })
  // Replaces the refund call and keeps the rest of the sandbox provider. The default returns
  // undefined and not a promise, so refundPayment counts the refund as accepted at once and the
  // payment goes straight to state 6.
  const recordRefunds = (refund: PayProviders['refund'] = (r) => void refunds.push(r)) => setPayProviders({ ...sandboxPayProviders, refund })
  const statusOf = (kind: 'tour' | 'mall', id: number) => k.ctx.db.prepare(`SELECT status FROM ${TABLE[kind]} WHERE id = ?`).pluck().get(id)
  const refundRows = (kind: string, orderId: number) =>
    k.ctx.db.prepare('SELECT state, refund_reason FROM payments WHERE kind = ? AND order_id = ? AND state IN (5, 6) ORDER BY rowid').all(kind, orderId)
  const couponHeldBy = (userCouponId: number) => k.ctx.db.prepare('SELECT order_id FROM user_coupons WHERE id = ?').pluck().get(userCouponId)

  it.each(['tour', 'mall'] as const)('%s: cancelling is refused while a confirmed payment waits for its delay, which then pays the order', async (kind) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { token, orderId } = await unpaidOf(kind)
    expect((await confirm((await payOf(kind, token, orderId)).data.pay_id)).code).toBe(0)
    // If the cancellation went through, the timer would find a closed order and the payment would
    // end in a refund instead of paying.
    expect(await k.call('POST', CANCEL_PATH[kind], { id: orderId }, token)).toMatchObject({ code: 1, msg: '订单正在支付中，暂不能取消' })
    vi.advanceTimersByTime(DELAY)
    expect(statusOf(kind, orderId)).toBe(1)
    expect(paymentsOf(kind, orderId)).toEqual([2])
  })

  it('keeps the coupon on a booking whose payment is confirmed, so it cannot go on a second order', async () => {
    const m = k.member()
    const coupon = k.coupon(m.id, { price: 10 })
    const orderId = (await k.book(m.token, k.product(), { user_coupon_id: coupon })).data.order_id
    await confirm((await pay(m.token, orderId)).data.pay_id)
    expect((await k.call('POST', '/orderProduct/cancel', { id: orderId }, m.token)).code).toBe(1)
    expect(couponHeldBy(coupon)).toBe(orderId)
    expect(await k.book(m.token, k.product(), { user_coupon_id: coupon })).toMatchObject({ code: 1, msg: '优惠券不可用' })
  })

  it.each(['tour', 'mall'] as const)('%s: of two payments the provider reports for one order, the later is refunded once', async (kind) => {
    recordRefunds()
    const { token, orderId } = await unpaidOf(kind)
    const first = (await payOf(kind, token, orderId)).data
    const second = (await payOf(kind, token, orderId)).data
    expect(paymentNotified(k.ctx.db, String(first.pay_id))).toBe('applied')
    // The second payment is confirmed as well, but the order is no longer unpaid, so applyPayment
    // marks it refunding (5). The recorder accepts synchronously, so it already reads 6 when the
    // outcome is looked up.
    expect(paymentNotified(k.ctx.db, String(second.pay_id))).toBe('refunded')
    // providers repeat their notices
    expect(paymentNotified(k.ctx.db, String(second.pay_id))).toBe('refunded')
    expect(paymentNotified(k.ctx.db, String(first.pay_id))).toBe('applied')
    expect(statusOf(kind, orderId)).toBe(1)
    expect(paymentsOf(kind, orderId)).toEqual([2, 6])
    // A single entry proves that the repeated notice asked for no second refund. The provider
    // receives the stored hash as its reference, not the pay_id.
    expect(refunds).toEqual([{ payRef: expect.stringMatching(/^[0-9a-f]{64}$/), provider: 'alipay', amount: second.amount, orderSn: second.order_sn, reason: 'already_paid' }])
  })

  it('refunds a second confirmed payment found when the delay ends (the sandbox at once), never voids it', async () => {
    const { token, orderId } = await unpaidOf('mall')
    await confirm((await payOf('mall', token, orderId)).data.pay_id)
    // a second payment confirmed beside the first, as another server on the same file could
    k.ctx.db
      .prepare("INSERT INTO payments (pay_hash, kind, order_id, user_id, amount_cents, pay_type, state, created_at, confirmed_at) VALUES (?, 'mall', ?, ?, 5000, 3, 1, '2027-01-01 00:00:00', ?)")
      .run('f'.repeat(64), orderId, k.ctx.db.prepare('SELECT user_id FROM mall_orders WHERE id = ?').pluck().get(orderId), Date.now())
    timePasses()
    // Both payments are due, and settleDue collects them before applying either: one turns the
    // order paid, the other then finds it paid and is refunded.
    await k.call('GET', '/orderShop/detail', { id: orderId }, token)
    expect(statusOf('mall', orderId)).toBe(1)
    expect(paymentsOf('mall', orderId)).toEqual([2, 6])
    expect(refundRows('mall', orderId)).toEqual([{ state: 6, refund_reason: 'already_paid' }])
  })

  it('refunds a payment reported for a cancelled booking; its coupon stays free for the new order', async () => {
    recordRefunds()
    const m = k.member()
    const coupon = k.coupon(m.id, { price: 10 })
    const orderId = (await k.book(m.token, k.product(), { user_coupon_id: coupon })).data.order_id
    const sheet = (await pay(m.token, orderId)).data
    expect((await k.call('POST', '/orderProduct/cancel', { id: orderId }, m.token)).code).toBe(0)
    const next = (await k.book(m.token, k.product(), { user_coupon_id: coupon })).data.order_id
    // The notice confirms the old sheet although its booking is closed. Status -1 is below paid,
    // so the reason becomes order_closed and not already_paid, and the coupon, by now on the new
    // booking, is not touched.
    expect(paymentNotified(k.ctx.db, String(sheet.pay_id))).toBe('refunded')
    expect(order(orderId).status).toBe(-1)
    expect(couponHeldBy(coupon)).toBe(next)
    expect(refunds).toEqual([expect.objectContaining({ amount: '90.00', reason: 'order_closed' })])
  })

  it('asks again for a refund the provider failed, and counts it done only once accepted', async () => {
    let accept: (() => void) | null = null
    // A provider that throws is caught inside refundPayment: the payment stays at 5 and leaves the
    // in-flight set, which is what allows the retry below to ask again.
    recordRefunds(() => {
      throw new Error('provider down')
    })
    const { token, orderId } = await unpaidOf('tour')
    const a = (await payOf('tour', token, orderId)).data.pay_id
    const b = (await payOf('tour', token, orderId)).data.pay_id
    paymentNotified(k.ctx.db, String(a))
    expect(paymentNotified(k.ctx.db, String(b))).toBe('refunding')
    expect(refundRows('tour', orderId)).toEqual([{ state: 5, refund_reason: 'already_paid' }])

    let asked = 0
    recordRefunds(() => {
      asked += 1
      // The promise stays pending until accept is called, which holds the refund in flight while
      // the second retry runs.
      return new Promise<void>((resolve) => (accept = resolve))
    })
    retryRefunds(k.ctx)
    retryRefunds(k.ctx) // one question in flight at a time
    // retryRefunds goes through every refunding payment in the database, so this count also relies
    // on earlier tests leaving none at state 5.
    expect(asked).toBe(1)
    expect(refundRows('tour', orderId)).toEqual([{ state: 5, refund_reason: 'already_paid' }])
    accept!()
    // Resolving queues the handler that records the refund ahead of this await's continuation, so
    // one microtask turn is enough for the row to reach 6.
    await Promise.resolve()
    expect(refundRows('tour', orderId)).toEqual([{ state: 6, refund_reason: 'already_paid' }])
  })
})
