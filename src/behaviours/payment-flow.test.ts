/*
 * Tests the payment flow from its status poll up to the whole `orderPay` sequence. The poll is
 * first run alone against scripted replies, with fake timers standing for its one-second beat, to
 * pin down when it ends, gives up or is stopped. After the mapping from pay type to provider, the
 * full flow runs against a fake server and a stubbed bridge: pay request, provider call, then
 * polling and the callback. Every timer must be advanced by hand, since `orderPay` resolves before
 * the poll has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { setProviderBackend } from '@/platform/providers'
import type { Envelope } from '@/qeTemp/request/types'
import { fail, fakeServer, ok, type FakeServer } from '../../tests/helpers/server'
import { mountScreen } from '../../tests/helpers/screen'
import { payingPlatform } from '../../tests/helpers/platform'
import {
  createPaymentFlow,
  PAY_CANCEL,
  PAY_OK,
  providerOf,
  startStatusPoll,
  usePaymentFlow,
  type InvokePayment,
  type PaymentFlow,
} from './payment-flow'
import { MALL_ORDERS, TOUR_ORDERS } from './order-families'

type Status = Envelope<{ status?: number } | null>
const paid = (status: number): Status => ok({ status })

/** A poll whose replies are scripted per try; a missing entry answers "not paid yet". */
function pollWith(replies: Array<Status | Promise<Status> | (() => Promise<Status>)>) {
  // The poll's try counter, owned by the caller and changed by the poll, so tests can read it from
  // outside.
  const twice = { value: 0 }
  const onEnd = vi.fn()
  const request = vi.fn(() => {
    // The mock records a call before running its body, so the first try sees a length of 1 and
    // takes entry 0.
    const r = replies[request.mock.calls.length - 1] ?? paid(0)
    // Functions are called only when their try comes, so a delayed reply starts its timer then and
    // not when the list is built.
    return typeof r === 'function' ? r() : Promise.resolve(r)
  })
  const poll = startStatusPoll({ request, twice, onEnd })
  return { twice, onEnd, request, poll }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('status poll', () => {
  it('ends at the first reply that shows the payment', async () => {
    const p = pollWith([paid(0), paid(0), paid(1)])
    await vi.advanceTimersByTimeAsync(999)
    expect(p.request).not.toHaveBeenCalled()
    // Reaches 3000 ms in total: tries at 1, 2 and 3 s, the third of which reads status 1.
    await vi.advanceTimersByTimeAsync(2001)
    expect(p.onEnd).toHaveBeenCalledTimes(1)
    // An ended poll sets the counter back to 0, unlike a stopped one, which keeps it.
    expect(p.twice.value).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.request).toHaveBeenCalledTimes(3)
    expect(p.poll.running()).toBe(false)
  })

  it('gives up after the reply to the tenth try', async () => {
    const p = pollWith([])
    await vi.advanceTimersByTimeAsync(9000)
    expect(p.onEnd).not.toHaveBeenCalled()
    // The tenth try falls at 10 s and still reads "unpaid"; its reply ends the poll all the same.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.onEnd).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.request).toHaveBeenCalledTimes(10)
  })

  it('a failed tenth reply ends the poll at the next successful one', async () => {
    const replies: Status[] = Array.from({ length: 9 }, () => paid(0))
    replies.push(fail('系统繁忙') as Status)
    const p = pollWith(replies)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(p.onEnd).not.toHaveBeenCalled()
    // The limit is checked only on a successful reply. The failed tenth leaves the poll running,
    // and the eleventh, with status 0, ends it because the count is already past ten.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.onEnd).toHaveBeenCalledTimes(1)
    expect(p.request).toHaveBeenCalledTimes(11)
  })

  it('does not wait for slow replies, and calls back once when several show the payment', async () => {
    // Tries go out at 1, 2 and 3 s while the first reply lands at 3.5 s, which ends the poll
    // before a fourth try. The replies due at 4.5 and 5.5 s also show the payment but must not
    // call back again.
    const slow = () => new Promise<Status>((r) => setTimeout(() => r(paid(1)), 2500))
    const p = pollWith([slow, slow, slow, slow])
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.request).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.onEnd).toHaveBeenCalledTimes(1)
    expect(p.request).toHaveBeenCalledTimes(3)
  })

  it('stopped, it asks nothing more, ignores late replies and keeps its count', async () => {
    let answer: (s: Status) => void = () => {}
    const p = pollWith([paid(0), new Promise<Status>((r) => (answer = r))])
    await vi.advanceTimersByTimeAsync(2000)
    // Stopped with the second try still open; its reply arrives afterwards and reads as paid, yet
    // is dropped.
    p.poll.stop()
    answer(paid(1))
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.request).toHaveBeenCalledTimes(2)
    expect(p.onEnd).not.toHaveBeenCalled()
    expect(p.twice.value).toBe(2)
  })

  it('a transport failure does not end it', async () => {
    const twice = { value: 0 }
    const onEnd = vi.fn()
    const request = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(paid(1))
    startStatusPoll({ request, twice, onEnd })
    await vi.advanceTimersByTimeAsync(1000)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})

describe('providerOf', () => {
  // The type may come as a number or a numeric string. Types without a provider give an empty
  // string, not an error.
  it.each([
    [2, 'alipay'],
    ['3', 'wxpay'],
    [1, ''],
    [4, ''],
  ])('pay type %j pays with %j', (t, p) => expect(providerOf(t)).toBe(p))
})

describe('orderPay', () => {
  let srv: FakeServer
  const payInfo = { pay_id: 'p1', amount: '88', provider: 'alipay', subject: '研学', order_sn: 'S1' }

  beforeEach(() => {
    srv = fakeServer()
      .on('POST', '/orderProduct/pay', ok(payInfo))
      .on('POST', '/orderShop/pay', ok(payInfo))
      .on('GET', '/orderProduct/detail', ok({ status: 0 }))
      .on('GET', '/orderShop/detail', ok({ status: 0 }))
  })

  const flowWith = (result: Awaited<ReturnType<InvokePayment>> | Error) => {
    const invoke = vi.fn<InvokePayment>(async () => {
      // The `Error` in the table only selects this branch; what the bridge rejects with is
      // `false`.
      if (result instanceof Error) throw false
      return result
    })
    return { flow: createPaymentFlow({ invoke }), invoke }
  }

  it.each([
    ['tour', TOUR_ORDERS, '/orderProduct/pay', '/orderProduct/detail', '/orderShop/detail'],
    ['mall', MALL_ORDERS, '/orderShop/pay', '/orderShop/detail', '/orderProduct/detail'],
  ])('a %s order pays at %s and polls %s', async (_name, family, payPath, pollPath, otherPath) => {
    srv.on('GET', pollPath, ok({ status: 1 }))
    const { flow, invoke } = flowWith({ code: 1, errMsg: PAY_OK })
    const cb = vi.fn()
    await flow.orderPay({ orderId: '12', payType: 3, family, onDone: cb })
    expect(srv.to(payPath)[0].data).toEqual({ order_id: '12', type: 3 })
    // The reply names `alipay`, yet `wxpay` is called: the provider follows from pay type 3, while
    // the reply is passed on unchanged.
    expect(invoke).toHaveBeenCalledWith('wxpay', payInfo)
    expect(flow.payType.value).toBe(3)
    // `orderPay` has already resolved here, but the overlay stays up until the poll ends.
    expect(feedback.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(srv.to(pollPath)[0].data).toEqual({ id: '12' })
    expect(srv.to(otherPath)).toHaveLength(0)
    // the order as the poll read it, for the screen to show without asking again
    expect(cb.mock.calls).toEqual([[undefined, { status: 1 }]])
    expect(feedback.loading).toBe(false)
  })

  it('hands a cancellation to the callback and does not poll', async () => {
    const { flow } = flowWith({ code: 1, errMsg: PAY_CANCEL })
    const cb = vi.fn()
    await flow.orderPay({ orderId: 5, payType: 2, family: TOUR_ORDERS, onDone: cb })
    await vi.advanceTimersByTimeAsync(3000)
    // A cancellation passes its message as the only argument; a paid order passes undefined first
    // and the polled record second.
    expect(cb.mock.calls).toEqual([[PAY_CANCEL]])
    expect(srv.to('/orderProduct/detail')).toHaveLength(0)
  })

  it.each([
    ['the pay request is refused', 'refused'],
    ['the bridge gives nothing', undefined],
    ['the payment fails', new Error()],
  ])('ends without callback when %s', async (_, how) => {
    if (how === 'refused') srv.on('POST', '/orderProduct/pay', fail('订单已支付'))
    // A refused pay request gets a bridge that would succeed, so the missing callback can only
    // come from the refusal.
    const { flow, invoke } = flowWith(how === 'refused' ? { code: 1, errMsg: PAY_OK } : (how as Error | undefined))
    const cb = vi.fn()
    await flow.orderPay({ orderId: 5, payType: 2, family: TOUR_ORDERS, onDone: cb })
    await vi.advanceTimersByTimeAsync(12_000)
    expect(cb).not.toHaveBeenCalled()
    expect(srv.to('/orderProduct/detail')).toHaveLength(0)
    // A refusal stops the flow before the bridge; in the other two cases the bridge is reached
    // once and ends it.
    expect(invoke).toHaveBeenCalledTimes(how === 'refused' ? 0 : 1)
  })

  it('stops polling without callback when the screen hides', async () => {
    const invoke = vi.fn<InvokePayment>(async () => ({ code: 1, errMsg: PAY_OK }))
    let flow: PaymentFlow | undefined
    const Screen = defineComponent({
      setup() {
        // Called within `setup` so that the poll is tied to this screen's hide; the variable
        // carries the flow out to the test.
        flow = usePaymentFlow({ invoke })
        return () => null
      },
    })
    const screen = await mountScreen(Screen)
    const cb = vi.fn()
    await flow!.orderPay({ orderId: 5, payType: 2, family: TOUR_ORDERS, onDone: cb })
    await vi.advanceTimersByTimeAsync(3000)
    await screen.hide()
    await screen.show()
    await vi.advanceTimersByTimeAsync(15_000)
    // Three tries in the first 3 s, then none: showing the screen again does not resume a poll
    // that hiding has stopped.
    expect(srv.to('/orderProduct/detail')).toHaveLength(3)
    expect(cb).not.toHaveBeenCalled()
    // The count stays at 3 because the poll was stopped, not ended.
    expect(flow!.twice.value).toBe(3)
    expect(feedback.loading).toBe(false)
  })

  it('with a pay type the app cannot pay with, the bridge says "服务商不存在" and nothing calls back', async () => {
    const requestPayment = payingPlatform('ok')
    // No `invoke` is given, so the flow's own bridge runs. Type 4 maps to an empty provider, which
    // the bridge answers with a toast before any payment is requested from the platform.
    const flow = createPaymentFlow()
    const cb = vi.fn()
    await flow.orderPay({ orderId: 5, payType: 4, family: TOUR_ORDERS, onDone: cb })
    await vi.advanceTimersByTimeAsync(12_000)
    expect(flow.provider.value).toBe('')
    expect(feedback.toasts).toEqual(['服务商不存在'])
    expect(requestPayment).not.toHaveBeenCalled()
    expect(cb).not.toHaveBeenCalled()
    setProviderBackend(null)
  })
})
