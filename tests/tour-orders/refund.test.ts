/*
 * Mounts the refund request and refund result screens against a fake server and checks what they
 * render. Each test starts with fake timers and a new server that answers the order detail and the
 * apply call; the result tests add the case answer themselves, before mounting, because the screen
 * requests it while loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import RefundApply from '@/pages/sub-pages/product-order/afterSale/index.vue'
import RefundResult from '@/pages/sub-pages/product-order/afterSale/result.vue'
import type { RefundCase } from '@/api/types'
import { fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { texts } from '../helpers/dom'
import { refundCase, tourOrder } from './fixtures'

/** The tour's own refund cases; what both families do alike is in tests/orders/after-sale.test.ts. */
const CASE = '/orderProduct/refundDetail'

let srv: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  srv = fakeServer()
    .on('GET', '/orderProduct/detail', ok(tourOrder()))
    .on('POST', '/orderProduct/refundApply', ok({ return_id: 9 }))
})

// Two at 1640.00 would make 3280.00, but the expected refund is 3180.00, so the amount can't be
// unit price times count.
describe('refund request', () => {
  it('shows the order it refunds', async () => {
    const s = await mountScreen(RefundApply, { query: { id: 31 } })
    expect(s.wrapper.find('.order-line__name').text()).toBe('湿地自然研学营')
    expect(s.wrapper.text()).toMatch(/¥1640\.00\s*X2/)
    expect(s.wrapper.text()).toMatch(/退款金额\s*¥3180\.00/)
  })
})

describe('refund result', () => {
  // Fields in c override the fixture's case. The depth stub is set only after mounting, so it
  // affects later reads alone.
  async function open(c: Partial<RefundCase> = {}, depth = 4) {
    srv.on('POST', CASE, ok(refundCase(c)))
    const s = await mountScreen(RefundResult, { query: { id: 31, return_id: 9 } })
    s.nav.depth = () => depth
    return s
  }
  const done = (s: MountedScreen) => texts(s.wrapper, '.refund-steps__item.is-done')

  // Columns are the case status, the steps marked done, the box title and whether the bar is
  // present. Progress doesn't grow with the number: status 0 marks two steps, 1 and 2 mark one,
  // and 3 marks all three.
  it.each([
    [0, ['1发起退款', '2商家处理'], '已提交申请，商家处理中', true],
    [1, ['1发起退款'], '商家已同意退货申请，等待寄回商品', false],
    [2, ['1发起退款'], '等待商家收货', false],
    [3, ['1发起退款', '2商家处理', '3退款结束'], '退款成功', false],
  ])('case status %i', async (status, steps, box, canWithdraw) => {
    const s = await open({ status })
    // The query's numbers 31 and 9 are expected as strings, in exactly one request.
    expect(srv.to(CASE).map((r) => r.data)).toEqual([{ id: '31', return_id: '9' }])
    expect(done(s)).toEqual(steps)
    expect(s.wrapper.find('.status-box__title').text()).toBe(box)
    // the order of two people: two are refunded
    expect(s.wrapper.text()).toMatch(/申请数量\s*2份/)
    expect(s.ctx.title).toBe('申请退款')
    expect(s.wrapper.find('.bar').exists()).toBe(canWithdraw)
  })

  it('reloads the case on every show', async () => {
    const s = await open()
    // The new answer replaces the one from open, so the title can change only if showing the
    // screen fetches again.
    srv.on('POST', CASE, ok(refundCase({ status: 3 })))
    await s.hide()
    await s.show()
    expect(s.wrapper.find('.status-box__title').text()).toBe('退款成功')
  })
})
