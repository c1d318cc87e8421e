/*
 * Follows a payment that leaves the app for a provider's page and comes back. The pure address
 * functions are checked first: where the page should return to, and which order a returning screen
 * should poll. Next comes the outgoing half, where the flow adds the provider's channel and those
 * addresses to the pay request. The last block covers the way back, mounting screens with a marked
 * query on fake timers and counting the status requests until the poll ends or the screen hides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { setProviderBackend, type ProviderBackend } from '@/platform/providers'
import { fakeServer, ok, type FakeServer } from '../../tests/helpers/server'
import { mountScreen } from '../../tests/helpers/screen'
import { MALL_ORDERS, TOUR_ORDERS } from './order-families'
import { createPaymentFlow, usePaymentFlow, type PaymentFlowOptions } from './payment-flow'
import { payReturnOf, resumeOf } from './pay-return'

/**
 * Written out instead of imported from the router's paths, so a changed path constant fails these
 * tests.
 */
const TOUR_CONFIRM = '/pages/sub-pages/activity/confirm-order'
const MALL_CHECKOUT = '/pages/sub-pages/confirm-order/index'
const PAY_RESULT = '/pages/sub-pages/pay-result/index'
const TOUR_DETAIL = '/pages/sub-pages/product-order/detail'
const MALL_DETAIL = '/pages/sub-pages/good-order/detail'

/** A screen that includes the payment flow. */
const screen = (o: PaymentFlowOptions = {}) =>
  defineComponent({
    setup() {
      usePaymentFlow(o)
      return () => null
    },
  })

describe('return addresses of a payment page', () => {
  it.each([
    ['the tour confirmation', TOUR_CONFIRM, TOUR_ORDERS, `${PAY_RESULT}?order_id=7&paid=1`, `${TOUR_DETAIL}?id=7`],
    ['the tour order detail', TOUR_DETAIL, TOUR_ORDERS, `${TOUR_DETAIL}?id=7&paid=1`, `${TOUR_DETAIL}?id=7`],
    ['the mall checkout', MALL_CHECKOUT, MALL_ORDERS, `${MALL_DETAIL}?id=7&paid=1`, `${MALL_DETAIL}?id=7`],
    ['the mall order detail', MALL_DETAIL, MALL_ORDERS, `${MALL_DETAIL}?id=7&paid=1`, `${MALL_DETAIL}?id=7`],
    ['a screen not known to pay', '/pages/index/index', MALL_ORDERS, `${MALL_DETAIL}?id=7&paid=1`, `${MALL_DETAIL}?id=7`],
  ])('from %s', (_what, from, family, ret, quit) => {
    // Only the tour confirmation and the mall checkout have their own entry; the other rows take
    // the fallback to the family's detail. For the tour confirmation the two addresses differ in
    // screen and key: `order_id=7` on the pay result, `id=7` on the detail.
    expect(payReturnOf(from, family, 7)).toEqual({ return_url: ret, quit_url: quit })
  })

  it.each([
    [PAY_RESULT, { order_id: '7', paid: '1' }, { family: TOUR_ORDERS, id: '7' }],
    [TOUR_DETAIL, { id: '7', paid: '1' }, { family: TOUR_ORDERS, id: '7' }],
    [MALL_DETAIL, { id: '7', paid: '1' }, { family: MALL_ORDERS, id: '7' }],
    [TOUR_DETAIL, { id: '7' }, null],
    [PAY_RESULT, { id: '7', paid: '1' }, null],
    [TOUR_CONFIRM, { id: '7', paid: '1' }, null],
  ])('%s with %j polls %j', (path, query, resume) => {
    // The null rows each miss one condition: no mark, the id under a key the pay result does not
    // read, and a screen that pays but is never returned to.
    expect(resumeOf(path, query)).toEqual(resume)
  })
})

describe('paying with a web provider', () => {
  let srv: FakeServer
  // Read by the backend at the moment of paying and not reset between tests, so each test sets it
  // before its `orderPay`.
  let channel: string | undefined
  // Resolves with nothing, which ends the flow after the bridge call, so no status poll starts in
  // this block.
  const invoke = vi.fn(async () => undefined)

  beforeEach(() => {
    vi.useFakeTimers()
    srv = fakeServer().on('POST', '/orderProduct/pay', ok({ pay_url: '/x' })).on('POST', '/orderShop/pay', ok({ tradeNO: 't' }))
    const b: ProviderBackend = {
      getProviders: async () => ({ provider: [], providers: [] }),
      login: async () => ({ errMsg: '' }),
      requestPayment: async () => ({ errMsg: '' }),
      payChannel: () => channel,
    }
    setProviderBackend(b)
  })
  afterEach(() => {
    setProviderBackend(null)
    vi.useRealTimers()
  })

  it('tells the server the channel, and for a payment page where to come back to', async () => {
    channel = 'h5'
    // the flow reads the screen it pays from off the current route
    await mountScreen(screen(), { path: TOUR_CONFIRM, query: { id: '3' } })
    await createPaymentFlow({ invoke }).orderPay({ orderId: 9, payType: 2, family: TOUR_ORDERS })
    // Both addresses carry the paid order's 9, not the 3 the screen was opened with.
    expect(srv.to('/orderProduct/pay')[0].data).toEqual({
      order_id: 9,
      type: 2,
      channel: 'h5',
      return_url: `${PAY_RESULT}?order_id=9&paid=1`,
      quit_url: `${TOUR_DETAIL}?id=9`,
    })
    expect(invoke).toHaveBeenCalledWith('alipay', { pay_url: '/x' })
  })

  it('an in-app provider needs the channel only; the sandbox nothing extra', async () => {
    channel = 'alipay-app'
    await createPaymentFlow({ invoke }).orderPay({ orderId: 9, payType: 2, family: MALL_ORDERS })
    channel = undefined
    await createPaymentFlow({ invoke }).orderPay({ orderId: 9, payType: 2, family: MALL_ORDERS })
    // `toEqual` ignores keys whose value is undefined, so this checks that no channel or address
    // has a value, not that the keys are absent.
    expect(srv.to('/orderShop/pay').map((r) => r.data)).toEqual([
      { order_id: 9, type: 2, channel: 'alipay-app' },
      { order_id: 9, type: 2 },
    ])
  })
})

describe('back on a screen from a payment page', () => {
  let srv: FakeServer
  beforeEach(() => {
    vi.useFakeTimers()
    srv = fakeServer()
  })
  afterEach(() => vi.useRealTimers())

  it('an order detail polls once under the overlay, then reloads as on show', async () => {
    srv.on('GET', '/orderShop/detail', ok({ status: 0 }))
    const s = await mountScreen(screen(), { path: MALL_DETAIL, query: { id: '4', paid: '1' } })
    const reload = vi.fn()
    // Added after mounting, so the spy misses the screen's first show and counts only the reload
    // that ends the poll when no `onResumed` is given.
    s.ctx.hooks.show.push(reload)
    expect(feedback.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The try at 1 s has read status 0; from here the one at 2 s reads 1 and ends the poll, hence
    // two requests.
    srv.on('GET', '/orderShop/detail', ok({ status: 1 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(srv.to('/orderShop/detail').map((r) => r.data)).toEqual([{ id: '4' }, { id: '4' }])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(feedback.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(srv.to('/orderShop/detail')).toHaveLength(2)
  })

  it.each([
    ['paid at the first try', 1, 1, true],
    ['still unpaid after ten tries', 0, 10, false],
  ])('the pay result hears whether the order was %s', async (_what, status, tries, paid) => {
    srv.on('GET', '/orderProduct/detail', ok({ status }))
    const onResumed = vi.fn()
    await mountScreen(screen({ onResumed }), { path: PAY_RESULT, query: { order_id: '8', paid: '1' } })
    // Tries come one per second and stop at ten, so 12 s outlasts the longest poll.
    await vi.advanceTimersByTimeAsync(12_000)
    expect(srv.to('/orderProduct/detail')).toHaveLength(tries)
    // Comparing the whole call list also proves a single call. The id is the string from the
    // query, and the record is the last one read, even when the order is still unpaid.
    expect(onResumed.mock.calls).toEqual([[paid, '8', { status }]])
  })

  it('no mark, no poll; hiding stops a running one without calling back', async () => {
    srv.on('GET', '/orderProduct/detail', ok({ status: 0 }))
    await mountScreen(screen(), { path: TOUR_DETAIL, query: { id: '5' } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(srv.requests).toHaveLength(0)

    const onResumed = vi.fn()
    const s = await mountScreen(screen({ onResumed }), { path: TOUR_DETAIL, query: { id: '5', paid: '1' } })
    await vi.advanceTimersByTimeAsync(2000)
    await s.hide()
    await vi.advanceTimersByTimeAsync(15_000)
    // Tries at 1 s and 2 s went out before the hide; the 15 s after it add none.
    expect(srv.to('/orderProduct/detail')).toHaveLength(2)
    expect(onResumed).not.toHaveBeenCalled()
  })
})
