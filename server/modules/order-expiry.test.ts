/*
 * Tests that unpaid orders are cancelled at their deadline and give back coupon or stock, whether
 * a request or the timed sweep notices it first. The clock is faked, so deadlines are reached by
 * setting or advancing time. Statuses are also read straight from the database, since a read
 * through the API can itself cancel an expired order. In that column 0 is unpaid, 1 paid or booked
 * and -1 cancelled.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { MallOrder, PaymentOrder, TourOrder } from '../../contracts'
import { nowText } from '../db'
import { sandboxPayProviders, setPayProviders, type PayRefund } from '../lib/pay-providers'
import { readSettings } from '../settings'
import { orderKit, type Kit } from './orders.testkit'
import { paymentNotified } from './payments'

/**
 * Milliseconds between confirming a payment and its taking effect; shorter than the deadline, but
 * long enough to straddle it.
 */
const DELAY = 1500
const HALF_HOUR = 30 * 60_000
const T0 = Date.parse('2027-01-04T12:00:00Z')

type Kind = 'tour' | 'mall'
const PATH = {
  tour: { detail: '/orderProduct/detail', list: '/orderProduct/select', pay: '/orderProduct/pay' },
  mall: { detail: '/orderShop/detail', list: '/orderShop/select', pay: '/orderShop/pay' },
} as const
const TABLE = { tour: 'tour_orders', mall: 'mall_orders' } as const

/**
 * Takes a getter, not the kit, because each describe body calls this before its beforeAll has made
 * the kit.
 */
function helpers(kit: () => Kit) {
  const statusOf = (kind: Kind, id: number) => kit().ctx.db.prepare(`SELECT status FROM ${TABLE[kind]} WHERE id = ?`).pluck().get(id)
  /** an unpaid order of a new member: a booking holding a coupon, or a mall order of `pieces` of a new good */
  async function unpaid(kind: Kind, pieces = 1) {
    const k = kit()
    const m = k.member()
    if (kind === 'tour') {
      const coupon = k.coupon(m.id, { price: 10 })
      const r = await k.book(m.token, k.product(), { user_coupon_id: coupon })
      return { ...m, orderId: r.data.order_id, coupon, goodsId: 0 }
    }
    // The stock equals the pieces ordered, so the order empties it and a later count shows whether
    // they came back.
    const goodsId = k.goods({ stock: pieces }).id
    const r = await k.call<{ order_id: number }>('POST', '/goods/buy', { address_id: await k.address(m.token), goods_id: goodsId, goods_sku_id: '', number: pieces, remark: '' }, m.token)
    return { ...m, orderId: r.data.order_id, coupon: 0, goodsId }
  }
  const detail = (kind: Kind, token: string, id: number) => kit().call<TourOrder & MallOrder>('GET', PATH[kind].detail, { id }, token)
  return { statusOf, unpaid, detail }
}

describe('unpaid orders expire', () => {
  let k: Kit
  beforeAll(async () => {
    k = await orderKit({ payDelayMs: DELAY })
  })
  afterAll(() => k.close())
  afterEach(() => {
    vi.useRealTimers()
    setPayProviders(sandboxPayProviders)
  })
  const { statusOf, unpaid, detail } = helpers(() => k)
  // SQLite answers a condition with 1 or 0. Both columns must be cleared for the coupon to count
  // as free.
  const couponFree = (id: number) => k.ctx.db.prepare('SELECT used_at IS NULL AND order_id IS NULL FROM user_coupons WHERE id = ?').pluck().get(id) === 1

  it.each(['tour', 'mall'] as const)('%s: answers until when it can be paid, and after that reads as cancelled with its coupon or stock back', async (kind) => {
    // Faking Date alone moves the deadline while real timers still run for the requests.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 })
    const o = await unpaid(kind, 3)
    expect((await detail(kind, o.token, o.orderId)).data.pay_deadline).toBe(nowText(new Date(T0 + HALF_HOUR)))
    vi.setSystemTime(T0 + HALF_HOUR - 1000)
    // The list's status filter has its own numbering: 1 finds this unpaid order, whose stored
    // status is 0.
    expect((await k.call<{ total: number }>('GET', PATH[kind].list, { status: 1 }, o.token)).data.total).toBe(1)

    // The deadline itself is already too late: one second earlier the order is still listed, at
    // exactly 30 minutes it is gone.
    vi.setSystemTime(T0 + HALF_HOUR)
    expect((await k.call<{ total: number }>('GET', PATH[kind].list, { status: 0 }, o.token)).data.total).toBe(0)
    expect((await detail(kind, o.token, o.orderId)).code).toBe(1)
    expect(statusOf(kind, o.orderId)).toBe(-1)
    // Three pieces were ordered out of a stock of three, so 3 means that the whole order went
    // back.
    if (kind === 'tour') expect(couponFree(o.coupon)).toBe(true)
    else expect(k.stock(o.goodsId)).toBe(3)
  })

  it('puts the stock of anyone’s expired order back on sale for the next buyer', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T0 })
    const hoarder = await unpaid('mall', 800)
    const buyer = k.member()
    const order = async () =>
      k.call('POST', '/goods/buy', { address_id: await k.address(buyer.token), goods_id: hoarder.goodsId, goods_sku_id: '', number: 800, remark: '' }, buyer.token)
    expect(await order()).toMatchObject({ code: 1, msg: '库存不足' })
    vi.setSystemTime(T0 + HALF_HOUR)
    // No one has read the first member's order since the deadline, so buying itself must release
    // it. The 800 pieces come back and are taken again at once, which leaves a stock of 0.
    expect((await order()).code).toBe(0)
    expect(statusOf('mall', hoarder.orderId)).toBe(-1)
    expect(k.stock(hoarder.goodsId)).toBe(0)
  })

  it.each(['tour', 'mall'] as const)('%s: a payment confirmed in time pays the order though its delay ends after the deadline', async (kind) => {
    // The timers are faked too, so the payment delay runs on the test's clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: T0 })
    const o = await unpaid(kind)
    const sheet = (await k.call<PaymentOrder>('POST', PATH[kind].pay, { order_id: o.orderId, type: 3 }, o.token)).data
    // Setting the time fires no timers. Confirmed 500 ms before the deadline, the payment takes
    // effect 1500 ms later, which is 1000 ms past it.
    vi.setSystemTime(T0 + HALF_HOUR - 500)
    expect((await k.call('POST', '/sandbox/pay/confirm', { pay_id: sheet.pay_id })).code).toBe(0)
    // past the deadline, still within the delay: a read looks for expired orders and leaves this one
    vi.advanceTimersByTime(DELAY - 500)
    expect((await k.call<{ total: number }>('GET', PATH[kind].list, { status: 1 }, o.token)).data.total).toBe(1)
    vi.advanceTimersByTime(500)
    const paid = await detail(kind, o.token, o.orderId)
    expect(paid.data).toMatchObject({ status: 1, pay_deadline: null })
  })

  // Two sheets are opened in time, one for each way a late payment can arrive. Confirming the
  // first is still refused, as no money has moved; the second is reported by the provider as paid,
  // so it has to be given back.
  it.each(['tour', 'mall'] as const)('%s: past the deadline a pay sheet is refused, and a payment the provider reports is refunded', async (kind) => {
    const refunds: PayRefund[] = []
    // Records the refunds asked of the provider; void drops the number that push returns.
    setPayProviders({ ...sandboxPayProviders, refund: (r) => void refunds.push(r) })
    vi.useFakeTimers({ toFake: ['Date'], now: T0 })
    const o = await unpaid(kind)
    const early = (await k.call<PaymentOrder>('POST', PATH[kind].pay, { order_id: o.orderId, type: 2 }, o.token)).data
    const late = (await k.call<PaymentOrder>('POST', PATH[kind].pay, { order_id: o.orderId, type: 2 }, o.token)).data
    vi.setSystemTime(T0 + HALF_HOUR)
    // no sweep or read has cancelled it yet
    expect(statusOf(kind, o.orderId)).toBe(0)
    expect(await k.call('POST', '/sandbox/pay/confirm', { pay_id: early.pay_id })).toMatchObject({ code: 1, msg: '订单状态已变更' })
    expect(paymentNotified(k.ctx.db, String(late.pay_id))).toBe('refunded')
    expect(refunds).toEqual([expect.objectContaining({ orderSn: late.order_sn, amount: late.amount, reason: 'order_closed' })])
    expect((await k.call('POST', PATH[kind].pay, { order_id: o.orderId, type: 2 }, o.token)).code).toBe(1)
    expect(statusOf(kind, o.orderId)).toBe(-1)
  })

  it('gives a free booking no deadline: it is booked at once', async () => {
    const m = k.member()
    const r = await k.book(m.token, k.product({ free: true }))
    // Status 1 without any payment, so there is nothing left to expire.
    expect((await detail('tour', m.token, r.data.order_id)).data).toMatchObject({ status: 1, pay_deadline: null })
  })
})

describe('the expiry sweep', () => {
  let k: Kit
  beforeAll(async () => {
    // The clock must be faked before the kit starts the app, or the sweep would run on a real
    // interval that advancing time cannot reach.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: T0 })
    k = await orderKit({ unpaidMinutes: 5 })
  })
  afterAll(async () => {
    // Closed while the timers are still fake, so the sweep's interval is cleared by the same fake
    // clock that made it.
    await k.close()
    vi.useRealTimers()
  })
  const { statusOf, unpaid } = helpers(() => k)

  it('cancels expired orders of both kinds without any read, after the set minutes', async () => {
    const tour = await unpaid('tour')
    const mall = await unpaid('mall', 2)
    // One millisecond short of five minutes: the earlier sweeps have run and left both orders
    // alone.
    vi.advanceTimersByTime(5 * 60_000 - 1)
    expect([statusOf('tour', tour.orderId), statusOf('mall', mall.orderId)]).toEqual([0, 0])
    // the sweep runs every minute
    vi.advanceTimersByTime(60_000)
    expect([statusOf('tour', tour.orderId), statusOf('mall', mall.orderId)]).toEqual([-1, -1])
    expect(k.stock(mall.goodsId)).toBe(2)
  })
})

describe('the unpaid-order setting', () => {
  // Without the variable the limit is 30 minutes; a set value arrives as text and is read as a
  // number.
  it.each([
    [undefined, 30],
    ['5', 5],
  ])('reads MIREVO_UNPAID_MINUTES %j as %j', (v, minutes) => {
    expect(readSettings({ MIREVO_UNPAID_MINUTES: v }).unpaidMinutes).toBe(minutes)
  })

  it.each(['0', '-1', 'half'])('refuses %j at start', (v) => {
    // The error has to name the variable, so that a failed start tells which setting is wrong.
    expect(() => readSettings({ MIREVO_UNPAID_MINUTES: v })).toThrow(/MIREVO_UNPAID_MINUTES/)
  })
})
