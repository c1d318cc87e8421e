/*
 * Drives usePlaceOnce together with the real payment flow against a fake server, to show that
 * repeated confirmation taps create at most one order. Each test scripts replies for the place and
 * pay routes, taps through submit(), then counts the requests the server received and the order
 * ids handed to payment. Place replies without an id must leave the visit unplaced with its key
 * unchanged, while a reply with an id must send later taps straight to payment. The last group
 * checks the keys themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import type { Id } from '@/api/types'
import { IDEM_KEY_PATTERN, newIdempotencyKey, withIdemKey } from '@/domain/idempotency'
import { fail, fakeServer, ok, type FakeServer } from '../../tests/helpers/server'
import { TOUR_ORDERS } from './order-families'
import { createPaymentFlow, PAY_OK, type InvokePayment } from './payment-flow'
import { usePlaceOnce } from './place-once'

let srv: FakeServer
// Fake timers keep the status poll that follows a PAY_OK outcome from ticking by itself. A new
// server per test starts the request counts from zero.
beforeEach(() => {
  vi.useFakeTimers()
  srv = fakeServer()
})

const BUY = { product_id: 3, user_coupon_id: '', user: [], username: '王小明', phone: '13800138000', idcard: '110101201001011234', remark: '', number: 1 }

/** The tour confirmation's road: productBuy with the visit's key, then the payment flow. */
function tourVisit(invoke: InvokePayment = async () => ({ code: 0, errMsg: PAY_OK })) {
  const flow = createPaymentFlow({ invoke })
  // Filled before orderPay runs, so it lists payment attempts, not payments that succeeded.
  const paid: Id[] = []
  const visit = usePlaceOnce({
    place: async (key) => {
      const r = await api.productBuy({ ...withIdemKey(BUY, key), loading: true })
      // A refused reply gives null and a reply without data gives undefined; submit treats both as
      // no order.
      return r.code === 0 ? r.data?.order_id : null
    },
    pay: (id) => {
      paid.push(id)
      return flow.orderPay({ orderId: id, payType: 2, family: TOUR_ORDERS })
    },
  })
  return { visit, paid }
}

const lost = [
  ['HTTP 500', { httpStatus: 500, body: 'Internal Server Error' }],
  ['a body that is no JSON', { httpStatus: 200, body: '<html>oops' }],
  ['a failure code', fail('系统繁忙')],
] as const

describe('place once, then pay the placed order', () => {
  it.each(lost)('a place request lost to %s is placed again with the same key on the next tap', async (_, reply) => {
    // Refusing the pay request ends orderPay before invoke, so this test stays on placing and no
    // poll starts.
    srv.on('POST', '/product/buy', reply).on('POST', '/orderProduct/pay', fail('支付通道繁忙'))
    const { visit, paid } = tourVisit()
    await visit.submit()
    expect(visit.placed.value).toBe(false)
    expect(paid).toEqual([])

    srv.on('POST', '/product/buy', ok({ order_id: 41 }))
    await visit.submit()
    const keys = srv.to('/product/buy').map((r) => r.data.idem_key)
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(IDEM_KEY_PATTERN)
    // The key is made once per visit, outside submit, so the second tap repeats it.
    expect(keys[1]).toBe(keys[0])
    expect(paid).toEqual([41])
  })

  it.each(lost)('after the order was placed, a pay request lost to %s is retried for the same order, never placing a second', async (_, reply) => {
    srv.on('POST', '/product/buy', ok({ order_id: 41 })).on('POST', '/orderProduct/pay', reply)
    const invoke = vi.fn<InvokePayment>(async () => ({ code: 0, errMsg: PAY_OK }))
    const { visit } = tourVisit(invoke)
    await visit.submit()
    expect(visit.orderId.value).toBe(41)
    // orderPay returns early when the pay request brings no successful reply, so the payment app
    // is not opened.
    expect(invoke).not.toHaveBeenCalled()

    srv.on('POST', '/orderProduct/pay', ok({ sandbox: 1 }))
    await visit.submit()
    // orderPay resolves once the poll has started, not when it ends, so this tap is not ignored as
    // busy and pays order 41 again.
    await visit.submit()
    expect(srv.to('/product/buy')).toHaveLength(1)
    expect(srv.to('/orderProduct/pay').map((r) => r.data.order_id)).toEqual([41, 41, 41])
    // Three pay requests went out, but the first was lost, leaving two that reached the payment
    // app.
    expect(invoke).toHaveBeenCalledTimes(2)
  })

  it('a payment cancelled or failing in the payment app leaves the order for the next tap', async () => {
    srv.on('POST', '/product/buy', ok({ order_id: 8 })).on('POST', '/orderProduct/pay', ok({}))
    // The first call rejects inside orderPay, which catches it, so submit finishes normally and
    // keeps order 8 for the second tap.
    const invoke = vi.fn<InvokePayment>().mockRejectedValueOnce(new Error('app crashed')).mockResolvedValue({ code: 0, errMsg: PAY_OK })
    const { visit, paid } = tourVisit(invoke)
    await visit.submit()
    await visit.submit()
    expect(paid).toEqual([8, 8])
    expect(srv.to('/product/buy')).toHaveLength(1)
  })

  it('taps while the order is being placed are ignored', async () => {
    let answer: (v: unknown) => void = () => {}
    // The reply is held back until the test calls answer, which keeps the first tap inside its
    // place request.
    srv.on('POST', '/product/buy', () => new Promise((res) => (answer = res)) as never)
    const { visit } = tourVisit()
    const first = visit.submit()
    // Lets pending promise steps run so the request reaches the handler and answer becomes the
    // real resolver; calling the initial no-op would leave the first tap waiting forever.
    await vi.advanceTimersByTimeAsync(0)
    // Returns at once because the busy flag was set synchronously by the first tap; it is not
    // queued for later either.
    await visit.submit()
    answer(ok({ order_id: 5 }))
    await first
    expect(srv.to('/product/buy')).toHaveLength(1)
    expect(srv.to('/orderProduct/pay')).toHaveLength(1)
  })

  it('a reply without an order id is no order: the next tap places again', async () => {
    srv.on('POST', '/product/buy', ok({}))
    const { visit, paid } = tourVisit()
    await visit.submit()
    expect(visit.placed.value).toBe(false)
    await visit.submit()
    // With no id stored, the second tap goes through place again instead of paying.
    expect(srv.to('/product/buy')).toHaveLength(2)
    expect(paid).toEqual([])
  })
})

describe('idempotency keys', () => {
  it('are fresh per visit and fit the server pattern', () => {
    // Nothing is submitted here: the key exists as soon as usePlaceOnce is called.
    const a = usePlaceOnce({ place: async () => null, pay: () => {} })
    const b = usePlaceOnce({ place: async () => null, pay: () => {} })
    expect(a.idemKey).toMatch(IDEM_KEY_PATTERN)
    expect(b.idemKey).not.toBe(a.idemKey)
  })

  it('are read from the random source as 32 hex characters', () => {
    // 171 is ab in hexadecimal, so 16 bytes of it give 32 characters; the injected source makes
    // the result predictable.
    expect(newIdempotencyKey((n) => new Uint8Array(n).fill(171))).toBe('ab'.repeat(16))
  })
})
