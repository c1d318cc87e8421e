/*
 * Mounts the tour order detail for order 31 and checks its heading, buttons, amounts and masked
 * personal data, then the cancelling of a free booking. A case first builds its server with the
 * order it needs, then opens the screen with a chosen stack depth. That depth decides where the
 * screen goes once an action is done. The clock is faked, so the pause before leaving can be
 * stepped through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import OrderDetail from '@/pages/sub-pages/product-order/detail.vue'
import type { TourOrder } from '@/api/types'
import { fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { tourOrder } from './fixtures'

/** The tour's own detail cases; what both families do alike is in tests/orders/detail.test.ts. */
const DETAIL = '/orderProduct/detail'
const PERSONAL = { kind: 'switchTab', path: '/pages/personal/index', query: {} }

let srv: FakeServer
/**
 * Replaces the whole server, so it must run before open, and requests recorded earlier are no
 * longer in srv. Fields passed in override those of the fixture order.
 */
function serve(o: Partial<TourOrder> = {}, switchOn = 0) {
  srv = fakeServer()
    .on('GET', DETAIL, ok(tourOrder(o)))
    .on('GET', '/index/switch', ok(switchOn))
}

/** the detail of order 31 with `depth` screens on the stack, itself included */
async function open(depth = 3) {
  const s = await mountScreen(OrderDetail, { query: { id: 31 } })
  s.nav.depth = () => depth
  return s
}

const barButtons = (s: Awaited<ReturnType<typeof open>>) => texts(s.wrapper, '.bar__btn')
const tap = async (s: Awaited<ReturnType<typeof open>>, text: string) => byText(s.wrapper, 'button', text).trigger('click')

beforeEach(() => vi.useFakeTimers())

describe('tour order detail: what it shows', () => {
  // Status alone does not settle the view. Status 1 with a total of 3280.00 is a paid order that
  // can be refunded, but with 0.00 it is a booking that can be cancelled. Status 5 likewise reads
  // 已退款 or 已取消 depending on the total.
  it.each([
    [0, '3280.00', '待付款', '您的订单还没有支付，请尽快支付', ['取消订单', '确定支付']],
    [1, '3280.00', '已付款', '您的订单已支付', ['申请退款']],
    [1, '0.00', '已预约', '您的活动已预约', ['取消活动']],
    [3, '3280.00', '已完成', '', ['删除订单']],
    [4, '3280.00', '退款中', '', ['查看售后']],
    [5, '0.00', '已取消', '', []],
    [5, '3280.00', '已退款', '', []],
  ])('status %i, total %j: "%s"', async (status, total, heading, line, buttons) => {
    serve({ status, total })
    const s = await open()
    expect(s.wrapper.find('.head__title').text()).toBe(heading)
    // A missing line counts as an empty string, so rows that expect no text pass whether the
    // element is absent or blank.
    expect(s.wrapper.find('.head__line').exists() ? s.wrapper.find('.head__line').text() : '').toBe(line)
    expect(barButtons(s)).toEqual(buttons)
    // Payment choices belong to unpaid orders only, so rows must exist at status 0 and at no other
    // status in the table.
    expect(s.wrapper.findAll('.pay-ways__row').length > 0).toBe(status === 0)
  })

  it('a paid order shows its amounts and payment rows; a free booking none of them', async () => {
    serve()
    const paid = await open()
    expect(paid.wrapper.text()).toContain('¥1640.00')
    expect(paid.wrapper.text()).toContain('减￥100')
    expect(paid.wrapper.text()).toMatch(/支付方式\s*支付宝APP支付/)
    expect(paid.wrapper.text()).toMatch(/付款时间\s*2030-06-01 10:00:00/)
    expect(texts(paid.wrapper, '.person__doc')).toEqual(['护照 E123*5678'])
    // the guardian's numbers are masked too, and nothing shows them whole
    expect(paid.wrapper.text()).toMatch(/手机号码\s*138\*\*\*\*8000\s*身份证号\s*1101\*{10}002X/)
    // Searches the whole page for the full numbers, so a second, unmasked place would be caught as
    // well.
    expect(paid.wrapper.text()).not.toMatch(/13800138000|11010519491231002X|E12345678/)

    // Starts over with a free order on a new server. The first screen is left alone, and the
    // checks below read only the second.
    serve({ total: '0.00', pay_type: null, discount: '0' })
    const free = await open()
    expect(free.wrapper.text()).not.toContain('¥1640.00')
    expect(free.wrapper.text()).not.toContain('优惠券')
    expect(free.wrapper.text()).not.toContain('实际付款')
    expect(free.wrapper.text()).not.toContain('支付方式')
    // The order time must still be there, which shows that the absences above do not come from a
    // blank screen.
    expect(free.wrapper.text()).toMatch(/下单时间\s*2030-06-01 10:00:00/)
  })
})

describe('tour order detail: actions', () => {
  it('"取消活动" of a free booking refunds at once with reason "退款"; alone on the stack it ends on the personal tab', async () => {
    serve({ total: '0.00' })
    const s = await open(1)
    await tap(s, '取消活动')
    // Lets the request and its reply settle without moving the clock, so the toast can be checked
    // before the delayed navigation.
    await vi.advanceTimersByTimeAsync(0)
    // No dialog may come first: the tap itself sends the refund request.
    expect(feedback.modals).toEqual([])
    expect(srv.to('/orderProduct/refundApply').map((r) => r.data)).toEqual([{ id: '31', reason: '退款' }])
    expect(feedback.toasts).toEqual(['退款成功'])
    // With only this screen on the stack there is nothing to go back to, so after the second is
    // over it switches to the personal tab.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.calls).toEqual([PERSONAL])
  })
})
