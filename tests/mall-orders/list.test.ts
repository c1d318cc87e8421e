/*
 * Mounts the mall order list with one fixed page of three orders and checks the cards, their
 * buttons, the navigation from a card and the loading overlay. The server is rebuilt before each
 * case and has to exist before mounting, since the first tab is requested as the screen is shown.
 * Requests, navigation calls and the global feedback record are then compared as whole lists, so
 * an extra call fails a case too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import OrderList from '@/pages/sub-pages/good-order/index.vue'
import { fakeServer, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { line, mallOrder } from './fixtures'

const LIST = '/orderShop/select'

let srv: FakeServer
beforeEach(() => {
  // Order 1 has a second goods line with empty spec_name and number, and order 3 has no goods at
  // all, to cover sparse records.
  srv = fakeServer().on('GET', LIST, page([
    mallOrder({ id: 1, status: 0, pay_money: '296.00', goodsList: [line(), line({ name: '昆虫标本盒', spec_name: '', number: '' })] }),
    mallOrder({ id: 2, status: 1 }),
    mallOrder({ id: 3, status: 3, goodsList: [] }),
  ]))
})

describe('mall order list', () => {
  it('loads the first tab when shown and keeps every entry, even one without goods', async () => {
    const s = await mountScreen(OrderList)
    expect(srv.to(LIST).map((r) => r.data)).toEqual([{ page: '1', limit: '10', status: '0' }])
    expect(texts(s.wrapper, '.order__state')).toEqual(['待支付', '待发货', '已完成'])
    // Picks the first class starting with "is-" from each state label, leaving the colour alone to
    // compare.
    expect(s.wrapper.findAll('.order__state').map((e) => e.classes().find((c) => c.startsWith('is-')))).toEqual([
      'is-orange',
      'is-blue',
      'is-grey',
    ])
  })

  it('an unpaid order shows "需付款￥" under each goods row and its quantity only when set', async () => {
    const s = await mountScreen(OrderList)
    const unpaid = s.wrapper.findAll('.order')[0]
    // Both rows show the order's own pay_money, 296.00, not a price per line. The second has no
    // "x" part because its number is empty.
    expect(unpaid.findAll('.order-line__foot').map((e) => e.text())).toEqual(['x2需付款￥296.00', '需付款￥296.00'])
    expect(s.wrapper.findAll('.order')[1].text()).not.toContain('需付款')
    // The labels of all cards in one flat list: two from order 1, one from order 2 and two from
    // order 3.
    expect(texts(s.wrapper, '.order__btn')).toEqual(['取消订单', '立即付款', '申请退款', '删除订单', '查看物流'])
  })

  it.each(['取消订单'])('"%s" on a card only opens the detail ("立即付款": tests/orders)', async (button) => {
    const s = await mountScreen(OrderList)
    await byText(s.wrapper, '.order__btn', button).trigger('click')
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: '/pages/sub-pages/good-order/detail', query: { id: '1' } }])
    // The card must leave paying and cancelling to the detail, so neither request may go out from
    // here.
    expect(srv.to('/orderShop/pay')).toEqual([])
    expect(srv.to('/orderShop/cancel')).toEqual([])
  })



  it('shows the loading overlay for the first load only', async () => {
    const s = await mountScreen(OrderList)
    // loadingTitles keeps every title shown so far while loading is the present state. The same
    // single title after hide and show proves that no second overlay appeared.
    expect(feedback.loadingTitles).toEqual(['加载中'])
    expect(feedback.loading).toBe(false)
    await s.hide()
    await s.show()
    expect(feedback.loadingTitles).toEqual(['加载中'])
  })
})
