/*
 * Tests the mall's refund request and after-sale result screens over a fake server that holds an
 * order and a refund case. The order is registered before each test and the case by `open`, both
 * ahead of the mount, since the screens read them while mounting. Case status and the order's
 * deliver time then decide the steps, box text, buttons and title that the tests compare.
 * Registering a path again changes what the next read finds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RefundApply from '@/pages/sub-pages/good-order/afterSale/index.vue'
import RefundResult from '@/pages/sub-pages/good-order/afterSale/result.vue'
import type { RefundCase } from '@/api/types'
import { fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { line, mallCase, mallOrder } from './fixtures'

/** The mall's own after-sale cases; what both families do alike is in tests/orders/after-sale.test.ts. */
const APPLY = '/orderShop/refundApply'
const CASE = '/orderShop/refundDetail'

let srv: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  // The two lines, 198.00 and 90.00, add up to the order's 288.00.
  srv = fakeServer()
    .on('GET', '/orderShop/detail', ok(mallOrder({ pay_money: '288.00', goodsList: [line(), line({ name: '昆虫标本盒', total: '90.00', number: 1 })] })))
    .on('POST', APPLY, ok({ return_id: 9 }))
})

/**
 * Flushes promises after the click, so requests and navigation it sets off have settled before the
 * test looks.
 */
async function tap(s: MountedScreen, selector: string, text: string) {
  await byText(s.wrapper, selector, text).trigger('click')
  await flushPromises()
}

describe('mall refund request', () => {
  const open = () => mountScreen(RefundApply, { query: { id: 41 } })
  it('shows every goods line and the order\'s amount', async () => {
    const s = await open()
    expect(srv.to('/orderShop/detail').map((r) => r.data)).toEqual([{ id: '41' }])
    expect(texts(s.wrapper, '.order-line__name')).toEqual(['便携显微镜', '昆虫标本盒'])
    expect(texts(s.wrapper, '.order-line__foot')).toEqual(['¥198.00X2', '¥90.00X1'])
    expect(s.wrapper.text()).toMatch(/退款金额\s*¥288\.00/)
  })
})

describe('mall after-sale result', () => {
  async function open(c: Partial<RefundCase> = {}, depth = 3) {
    srv.on('POST', CASE, ok(mallCase(c)))
    const s = await mountScreen(RefundResult, { query: { id: 41, return_id: 9 } })
    // Set after the mount, so a read of the depth during mounting would get the fake navigator's
    // own value.
    s.nav.depth = () => depth
    return s
  }
  const done = (s: MountedScreen) => texts(s.wrapper, '.refund-steps__item.is-done')
  const STEPS = ['1发起退款', '2商家处理', '3寄回商品', '4退款结束']

  // Columns are case status, steps done, box title and buttons. Statuses 0 and 1 both mark two
  // steps and differ in text and button; 2 marks three steps and 3 marks all four.
  it.each([
    [0, 2, '已提交申请，商家处理中', ['撤销申请']],
    [1, 2, '商家已同意退货申请，等待寄回商品', ['我已寄出，填写物流单号']],
    [2, 3, '等待商家收货', []],
    [3, 4, '退款成功', []],
  ])('case status %i marks %i steps', async (status, steps, box, buttons) => {
    const s = await open({ status })
    expect(srv.to(CASE).map((r) => r.data)).toEqual([{ id: '41', return_id: '9' }])
    expect(texts(s.wrapper, '.refund-steps__item')).toEqual(STEPS)
    // Compared by text with a slice from the start, so the done steps must be the leading ones,
    // not just right in number.
    expect(done(s)).toEqual(STEPS.slice(0, steps))
    expect(s.wrapper.find('.status-box__title').text()).toBe(box)
    expect(texts(s.wrapper, '.bar__btn')).toEqual(buttons)
  })

  it('shows the goods lines and the case rows, "申请数量" the pieces of all its goods', async () => {
    // 5 + 2 pieces give 7份. The refund amount stays at the case's 198.00, though two lines at
    // 198.00 would add up to 396.00.
    const s = await open({ status: 3, goodsList: [line({ number: 5 }), line({ number: 2 })] })
    expect(texts(s.wrapper, '.order-line__foot')).toEqual(['¥198.00X5', '¥198.00X2'])
    expect(s.wrapper.text()).toMatch(/退款原因\s*暂时不需要\s*退款金额\s*¥198\.00\s*申请数量\s*7份\s*退款编号\s*RM2030/)
    expect(s.wrapper.text()).toMatch(/退回原路\s*¥198\.00/)
  })

  // A deliver time on the order, or a case status of 1 or 2, makes the title a return (退货); status
  // 0 or 3 without a deliver time reads as a refund (退款).
  it.each([
    ['an order refunded before it shipped', 0, null, '申请退款'],
    ['an order refunded before it shipped, refunded', 3, null, '申请退款'],
    ['delivered goods, the merchant not yet decided', 0, '2030-06-02 08:00:00', '申请退货'],
    ['a return the merchant agreed to', 1, null, '申请退货'],
    ['goods on their way back', 2, '2030-06-02 08:00:00', '申请退货'],
  ])('the title says what the case is: %s', async (_, status, deliverTime, title) => {
    // Replaces the order from beforeEach, and has to come before `open` mounts the screen.
    srv.on('GET', '/orderShop/detail', ok(mallOrder({ status: 4, deliver_time: deliverTime })))
    const s = await open({ status })
    expect(s.ctx.title).toBe(title)
  })

  it('"我已寄出，填写物流单号" opens the form with both ids; the case is read again on return', async () => {
    const s = await open({ status: 1 })
    await tap(s, 'button', '我已寄出，填写物流单号')
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: '/pages/sub-pages/good-order/afterSale/apply', query: { id: '41', return_id: '9' } }])

    // The case moves on while the screen is already mounted, so three done steps instead of two
    // can come only from a fresh read on show.
    srv.on('POST', CASE, ok(mallCase({ status: 2 })))
    await s.hide()
    await s.show()
    expect(done(s)).toEqual(STEPS.slice(0, 3))
    expect(s.wrapper.find('.status-box__title').text()).toBe('等待商家收货')
  })
})

