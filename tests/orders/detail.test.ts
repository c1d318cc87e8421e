/*
 * Checks what the tour and mall order details share: the payment deadline, buttons that ask, send,
 * toast and go back, the way into a refund, and payment with its polling. serve() has to come
 * before open(), because mounting already reads the order, and overrides go on the srv that
 * serve() has just created. The clock is faked for every test, since delays and polls are checked
 * by advancing it by exact amounts, and afterEach restores it together with the provider backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import TourOrderDetail from '@/pages/sub-pages/product-order/detail.vue'
import MallOrderDetail from '@/pages/sub-pages/good-order/detail.vue'
import { setProviderBackend } from '@/platform/providers'
import { fail, fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { payingPlatform } from '../helpers/platform'
import { tourOrder } from '../tour-orders/fixtures'
import { mallOrder } from '../mall-orders/fixtures'

/** What both order details do alike (the frame and useOrderChange); each family's boxes are in its folder. */
interface Family {
  screen: Component
  detail: string
  id: string
  order: (o: { status: number; return_id?: number; pay_deadline?: string | null }) => object
  result: string
  /** the refund request a paid order opens */
  refund: string
  pay: string
  payReply: object
  /** the heading of the order once paid */
  paid: string
  /** what an order that never arrived leaves out */
  missing: string[]
}
const TOUR: Family = {
  screen: TourOrderDetail,
  detail: '/orderProduct/detail',
  id: '31',
  order: tourOrder,
  result: '/pages/sub-pages/product-order/afterSale/result',
  refund: '/pages/sub-pages/product-order/afterSale/index',
  pay: '/orderProduct/pay',
  payReply: { pay_id: 'P1', amount: '3180.00', provider: 'wxpay', subject: '研学', order_sn: 'T2030' },
  paid: '已付款',
  missing: ['.head__title', '.bar'],
}
const MALL: Family = {
  screen: MallOrderDetail,
  detail: '/orderShop/detail',
  id: '41',
  order: mallOrder,
  result: '/pages/sub-pages/good-order/afterSale/result',
  refund: '/pages/sub-pages/good-order/afterSale/index',
  pay: '/orderShop/pay',
  payReply: { pay_id: 'P1', amount: '198.00', provider: 'alipay', subject: '商城', order_sn: 'M2030' },
  paid: '等待发货',
  missing: ['.head__title', '.bar', '.address__delivery'],
}
const families: [string, Family][] = [
  ['tour', TOUR],
  ['mall', MALL],
]

let srv: FakeServer
/**
 * Builds a new server, so replies registered on the previous one are gone and any srv.on must
 * follow this call. switchOn is the reply of the payment switch: 0 leaves 微信 on offer, 1 leaves
 * only 支付宝.
 */
function serve(f: Family, o: { status: number; return_id?: number; pay_deadline?: string | null }, switchOn = 0) {
  srv = fakeServer().on('GET', f.detail, ok(f.order(o))).on('GET', '/index/switch', ok(switchOn)).on('POST', f.pay, ok(f.payReply))
}

/** the detail with `depth` screens on the stack, itself included */
async function open(f: Family, depth = 3) {
  const s = await mountScreen(f.screen, { query: { id: f.id } })
  // Takes effect after mounting, so it governs later navigation and not the first load.
  s.nav.depth = () => depth
  return s
}

const tap = async (s: MountedScreen, label: string) => {
  await byText(s.wrapper, 'button', label).trigger('click')
  await flushPromises()
}

// void drops the return value, because Vitest treats a function returned from beforeEach as a
// cleanup.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The backend is module state that outlives a test, so it is cleared here to keep one test's
  // payment from answering in the next.
  setProviderBackend(null)
})

describe('order details of both families', () => {
  it.each([
    ['tour', TOUR, 0, ['请在 2027-01-04 20:10 前完成支付']],
    ['tour', TOUR, 1, []],
    ['mall', MALL, 0, ['请在 2027-01-04 20:10 前完成支付']],
    ['mall', MALL, 1, []],
  ])('%s status %i: the header says until when it can be paid only while unpaid', async (_, f, status, lines) => {
    // Paid and unpaid rows get the same deadline, so the status alone decides whether the line
    // appears. The seconds are cut off: 20:10:30 is shown as 20:10.
    serve(f, { status, pay_deadline: '2027-01-04 20:10:30' })
    const s = await open(f)
    expect(texts(s.wrapper, '.head__deadline')).toEqual(lines)
  })

  // The status in a row must be one at which its button is drawn, since the test finds the button
  // by its label.
  it.each([
    ['tour', TOUR, '取消订单', 0, '是否确认取消', '/orderProduct/cancel', '已取消'],
    ['tour', TOUR, '删除订单', 3, '是否确认删除订单', '/orderProduct/del', '已删除'],
    ['mall', MALL, '取消订单', 0, '是否确认取消', '/orderShop/cancel', '已取消'],
    ['mall', MALL, '确定收货', 2, '是否确认收货', '/orderShop/confirm', '已确认'],
    ['mall', MALL, '删除订单', 3, '是否确认删除订单', '/orderShop/del', '已删除'],
  ])('%s "%s" asks, sends with the overlay, toasts and goes back 1000 ms later', async (_, f, button, status, question, path, done) => {
    serve(f, { status })
    const s = await open(f)
    // Declined first and accepted afterwards on the same screen, which shows that a declined
    // question sends nothing and leaves the button usable.
    feedback.answer = false
    await tap(s, button)
    expect(feedback.modals).toEqual([{ title: '提示', content: question, showCancel: true }])
    expect(srv.to(path)).toEqual([])

    feedback.answer = true
    // Counted just before the tap because loading the order may already have shown overlays; only
    // the one added by the action is of interest.
    const overlays = feedback.loadingTitles.length
    await tap(s, button)
    expect(srv.to(path).map((r) => r.data)).toEqual([{ id: f.id }])
    expect(feedback.loadingTitles.length).toBe(overlays + 1)
    expect(feedback.toasts).toEqual([done])
    // Stops 1 ms short of the delay: at 999 ms the screen is still there, and at 999 + 1 = 1000 ms
    // it goes back.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['tour', TOUR, 1, '申请退款'],
    ['mall', MALL, 1, '申请退款'],
    ['mall', MALL, 3, '申请售后'],
  ])('%s status %i: "%s" opens the refund request and sends nothing', async (_, f, status, button) => {
    serve(f, { status })
    const s = await open(f)
    await tap(s, button)
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: f.refund, query: { id: f.id } }])
    // Only POST requests are looked at, because opening the detail reads with GET.
    expect(srv.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  describe.each(families)('%s', (_, f) => {
    it('a failed first reply leaves no heading, no buttons and nothing of the order', async () => {
      serve(f, { status: 2 })
      // Has to follow serve(), which registers a successful order on a new server.
      srv.on('GET', f.detail, fail('订单不存在'))
      const s = await open(f)
      // The second argument of expect names the selector in the failure message, as one loop
      // checks several parts.
      for (const part of f.missing) expect(s.wrapper.find(part).exists(), part).toBe(false)
    })

    it('"确定支付" pays with the chosen way and shows the order as the poll that saw the payment read it', async () => {
      serve(f, { status: 0 })
      const pay = payingPlatform('ok')
      const s = await open(f)
      await byText(s.wrapper, '.pay-ways__name', '微信').trigger('click')
      await tap(s, '确定支付')
      await vi.advanceTimersByTimeAsync(0)
      expect(feedback.modals[0].content).toBe('是否确认支付')
      // Type 3 follows from the tapped 微信 in both families, although the reply for the mall names
      // alipay as its provider.
      expect(srv.to(f.pay).map((r) => r.data)).toEqual([{ order_id: f.id, type: 3 }])
      expect(pay).toHaveBeenCalledOnce()

      // Swapped before the clock moves, so the poll at 1000 ms is the first read that finds the
      // order paid.
      srv.on('GET', f.detail, ok(f.order({ status: 1 })))
      await vi.advanceTimersByTimeAsync(1000)
      await vi.advanceTimersByTimeAsync(0)
      expect(s.wrapper.find('.head__title').text()).toBe(f.paid)
      // one on show, one poll: the poll's record is not asked for again
      expect(srv.to(f.detail)).toHaveLength(2)
    })

    it('back from a payment page, it shows the order as the poll read it, without asking again', async () => {
      serve(f, { status: 0 })
      // Derives the detail's own route from the result route:
      // /pages/sub-pages/product-order/afterSale/result becomes
      // /pages/sub-pages/product-order/detail.
      const detailPath = f.result.replace(/afterSale\/result$/, 'detail')
      // Nothing is tapped here: paid=1 in the query is what makes the screen start polling.
      const s = await mountScreen(f.screen, { path: detailPath, query: { id: f.id, paid: '1' } })
      await flushPromises()
      // The first read still returns status 0, so the paid heading checked later can only come
      // from the poll.
      expect(s.wrapper.find('.head__title').text()).not.toBe(f.paid)
      srv.on('GET', f.detail, ok(f.order({ status: 1 })))
      await vi.advanceTimersByTimeAsync(1000)
      await vi.advanceTimersByTimeAsync(0)
      expect(s.wrapper.find('.head__title').text()).toBe(f.paid)
      // one on show, one poll
      expect(srv.to(f.detail)).toHaveLength(2)
      // A further 5000 ms without another request shows that polling ends once the payment has
      // been seen.
      await vi.advanceTimersByTimeAsync(5000)
      expect(srv.to(f.detail)).toHaveLength(2)
    })

    it('a cancelled payment reloads the order and starts no poll', async () => {
      serve(f, { status: 0 })
      payingPlatform('cancel')
      const s = await open(f)
      await tap(s, '确定支付')
      await vi.advanceTimersByTimeAsync(0)
      // One read on show and one after the cancelled payment. The count staying at 2 for the next
      // 5000 ms rules out a poll.
      expect(srv.to(f.detail)).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(5000)
      expect(srv.to(f.detail)).toHaveLength(2)
      expect(s.nav.calls).toEqual([])
    })

    it('a refused cancellation stays', async () => {
      serve(f, { status: 0 })
      // Turns /orderProduct/detail into /orderProduct/cancel, and likewise for the mall.
      srv.on('POST', f.detail.replace('/detail', '/cancel'), fail('当前订单不可取消'))
      const s = await open(f)
      await tap(s, '取消订单')
      // Well past the 1000 ms after which a successful action goes back, so a return wrongly
      // scheduled would be caught.
      await vi.advanceTimersByTimeAsync(2000)
      expect(feedback.toasts).toEqual(['当前订单不可取消'])
      expect(s.nav.calls).toEqual([])
    })

    it('a screen closed before the delay ends takes nobody else along', async () => {
      serve(f, { status: 3 })
      const s = await open(f)
      await tap(s, '删除订单')
      await vi.advanceTimersByTimeAsync(500)
      // Unloading at 500 ms has to cancel the pending return. Otherwise it would fire at 1000 ms,
      // within the advance below, and close whichever screen is then on top.
      await s.unload()
      await vi.advanceTimersByTimeAsync(1000)
      expect(s.nav.calls).toEqual([])
    })

    it('"查看售后" opens the case', async () => {
      serve(f, { status: 4, return_id: 7 })
      const s = await open(f)
      await tap(s, '查看售后')
      expect(s.nav.last()).toEqual({ kind: 'navigateTo', path: f.result, query: { id: f.id, return_id: '7' } })
    })

    it('while the payment switch is on only Alipay is offered', async () => {
      serve(f, { status: 0 }, 1)
      const s = await open(f)
      expect(texts(s.wrapper, '.pay-ways__name')).toEqual(['支付宝'])
    })
  })
})
