/*
 * Mounts the mall order detail page against a fake server and checks what each order status
 * displays and where its buttons lead. A case first calls serve, which builds the server, and then
 * open, because the page asks for its order while it is being mounted. After that it taps buttons
 * by their label and reads the DOM, the recorded requests, the toasts or the navigation calls.
 * Timers are faked throughout, so a delayed navigation happens only when a case advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import OrderDetail from '@/pages/sub-pages/good-order/detail.vue'
import type { MallOrder } from '@/api/types'
import { createFakeDevice, setDeviceBackend, webDevice } from '@/platform/device'
import { fail, fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { mallOrder, shipped } from './fixtures'

/** The mall's own detail cases; what both families do alike is in tests/orders/detail.test.ts. */
const DETAIL = '/orderShop/detail'
/**
 * Compared with toEqual as the complete list of navigation calls, so the empty query is part of
 * the expectation.
 */
const PERSONAL = { kind: 'switchTab', path: '/pages/personal/index', query: {} }

let srv: FakeServer
/**
 * Builds a new server on each call and stores it in srv. A case that needs another route must add
 * it after this call, or it lands on the server being replaced.
 */
function serve(o: Partial<MallOrder> = {}, switchOn = 0) {
  srv = fakeServer()
    .on('GET', DETAIL, ok(mallOrder(o)))
    .on('GET', '/index/switch', ok(switchOn))
}

/** the detail of order 41 with `depth` screens on the stack, itself included */
async function open(depth = 3) {
  const s = await mountScreen(OrderDetail, { query: { id: 41 } })
  // Replaced after mounting, so the depth counts only for decisions the page takes later, such as
  // where to go once a receipt is confirmed.
  s.nav.depth = () => depth
  return s
}

const text = (s: MountedScreen) => s.wrapper.text()
/**
 * The flush lets the reply to a tapped action and the redraw that follows settle before the case
 * reads anything.
 */
const tap = async (s: MountedScreen, label: string) => {
  await byText(s.wrapper, 'button', label).trigger('click')
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
// The clipboard case swaps the backend for the whole module, so the web one is put back after each
// case.
afterEach(() => setDeviceBackend(webDevice))

describe('mall order detail: what it shows', () => {
  // Each row holds a status, its heading and the exact button labels in display order. Status 5
  // has an empty bar.
  it.each([
    [0, '待付款', ['取消订单', '确定支付']],
    [1, '等待发货', ['申请退款']],
    [2, '等待收货', ['查看物流', '确定收货']],
    [3, '已收货', ['删除订单', '查看物流', '申请售后']],
    [4, '退款中', ['查看售后']],
    [5, '已退款', []],
  ])('status %i: "%s" and its bar', async (status, heading, buttons) => {
    serve({ status })
    const s = await open()
    // The query id 41 is a number but goes out as the string '41'. Comparing the whole list also
    // proves that the order is asked once.
    expect(srv.to(DETAIL).map((r) => r.data)).toEqual([{ id: '41' }])
    expect(s.wrapper.find('.head__title').text()).toBe(heading)
    expect(texts(s.wrapper, '.bar__btn')).toEqual(buttons)
    // Payment methods may be offered for status 0 and for no other status in the table.
    expect(s.wrapper.findAll('.pay-ways__row').length > 0).toBe(status === 0)
  })

  it('an unpaid order shows only the bar\'s "实付款:" and no order number', async () => {
    serve({ status: 0, pay_time: '', pay_money: '188.00' })
    const s = await open()
    expect(s.wrapper.find('.bar__sum').text()).toBe('实付款:¥188.00')
    expect(text(s)).not.toContain('订单编号')
    expect(text(s)).not.toContain('订单金额')
    // The bar reads "实付款:" with a colon, so this pattern without one matches only the row form,
    // which an unpaid order must not have.
    expect(text(s)).not.toMatch(/实付款¥/)
  })

  it('a paid order shows the address, goods, remark, order rows and sums', async () => {
    serve({ status: 1, total: '208.00', pay_money: '198.00' })
    const s = await open()
    // the recipient's number is masked, as on the tour order
    expect(s.wrapper.find('.address__who').text()).toBe('李雷139****5678')
    expect(s.wrapper.find('.address__where').text()).toBe('浙江省杭州市西湖区文三路1号')
    expect(s.wrapper.find('.address__delivery').exists()).toBe(false)
    expect(s.wrapper.find('.order-line__foot').text()).toBe('x2¥198.00')
    // A textarea's current value is not part of the wrapper's text, so it is read from the
    // element.
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('工作日送货')
    expect(texts(s.wrapper, '.row__label')).toEqual(['订单编号', '支付方式', '付款时间', '订单金额', '实付款'])
    expect(text(s)).toMatch(/支付方式\s*支付宝APP支付/)
    expect(text(s)).toMatch(/订单金额¥208\.00\s*实付款¥198\.00/)
  })

  it('a shipped order shows the courier rows and opens its deliveries in a popup', async () => {
    serve(shipped())
    const s = await open()
    expect(text(s)).toMatch(/快递公司\s*顺丰速运\s*快递单号\s*SF100\s*发货时间\s*2030-06-02 08:00:00/)
    await tap(s, '查看物流列表')
    expect(texts(s.wrapper, '.delivery__text')).toEqual(['已到达杭州转运中心', '商家已发货'])
  })

  // Two shapes of "nothing yet": a null waybill with an empty list, and an empty waybill with the
  // list absent. The page has to render both without reading into a missing list.
  it.each([
    ['no waybill and no events', { waybill_no: null, distribution: [] }],
    ['no waybill and no list at all', { waybill_no: '', distribution: undefined }],
  ])('shipped with %s: "暂时没有物流信息，请耐心等待"', async (_, o) => {
    serve(shipped(o))
    const s = await open()
    expect(s.wrapper.find('.address__none').text()).toBe('暂时没有物流信息，请耐心等待')
    expect(s.wrapper.find('.address__link').exists()).toBe(false)
  })

  it('"复制" copies the order number', async () => {
    serve({ status: 1 })
    const device = createFakeDevice()
    setDeviceBackend(device)
    const s = await open()
    await tap(s, '复制')
    // One inner array per call: a single call whose only argument is the order number.
    expect(device.of('setClipboard')).toEqual([['M2030']])
    expect(feedback.toasts).toEqual(['复制成功'])
  })
})

describe('mall order detail: actions', () => {
  it('a detail reached by a relaunch lands on the personal tab after receipt', async () => {
    serve(shipped())
    // With a depth of 1 there is no screen beneath to return to, so the page is expected to switch
    // to the personal tab.
    const s = await open(1)
    await tap(s, '确定收货')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.calls).toEqual([PERSONAL])
  })

  it('a refused receipt stays', async () => {
    serve(shipped())
    srv.on('POST', '/orderShop/confirm', fail('订单状态已变更'))
    const s = await open()
    await tap(s, '确定收货')
    // Twice the wait used in the successful case, so a navigation scheduled despite the refusal
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(feedback.toasts).toEqual(['订单状态已变更'])
    expect(s.nav.calls).toEqual([])
  })

  it.each([
    ['shipped', 2],
    ['received', 3],
  ])('"查看物流" of a %s order opens the deliveries and goes nowhere', async (_, status) => {
    serve(shipped({ status }))
    const s = await open()
    await tap(s, '查看物流')
    expect(texts(s.wrapper, '.delivery__text')).toHaveLength(2)
    expect(s.nav.calls).toEqual([])
  })
})
