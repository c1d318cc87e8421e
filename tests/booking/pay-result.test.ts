/*
 * Checks what the payment result screen offers next: the paid order, the home tab and a list of
 * recommended products. The setup replies with two products, and a test may replace that reply
 * before mounting. The recommendations are judged through the props handed to the waterfall
 * component, since those show the list and its loading status directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PayResult from '@/pages/sub-pages/pay-result/index.vue'
import WaterfallList from '@/components/waterfall/WaterfallList.vue'
import { fakeServer, fail, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { byText } from '../helpers/dom'

interface FeedProps {
  list: unknown[]
  status: string
}
/**
 * `props()` is untyped here, so the cast names the two props that the tests read.
 */
const feedOf = (w: { props(): unknown }) => w.props() as FeedProps

const item = (id: number) => ({ id, title: `产品${id}`, images: ['/p.jpg'], price: '99', is_free: 0 })

let srv: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  srv = fakeServer().on('GET', '/product/select', page([item(1), item(2)]))
})
afterEach(() => vi.useRealTimers())

describe('pay result', () => {
  it('leads to the paid order and to the home tab', async () => {
    const s = await mountScreen(PayResult, { query: { order_id: 31 } })
    expect(s.wrapper.find('.custom-nav').text()).toContain('支付成功')
    await byText(s.wrapper, 'button', '查看订单').trigger('click')
    await byText(s.wrapper, 'button', '返回首页').trigger('click')
    // The order opens with reLaunch, while the home screen, being a tab, needs switchTab. Both
    // taps come from one mounted screen because the fake navigator only records its calls.
    expect(s.nav.calls).toEqual([
      { kind: 'reLaunch', path: '/pages/sub-pages/product-order/detail', query: { id: '31' } },
      { kind: 'switchTab', path: '/pages/index/index', query: {} },
    ])
  })

  it('recommends the first page of products and opens a tapped one', async () => {
    const s = await mountScreen(PayResult, { query: { order_id: 31 } })
    expect(srv.to('/product/select')[0].data).toEqual({ page: '1', limit: '10' })
    const w = s.wrapper.findComponent(WaterfallList)
    expect(feedOf(w).list).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(300)
    // Either status is accepted after 300 ms; what matters is that loading has ended.
    expect(['success', 'await']).toContain(feedOf(w).status)
    // Emitting on the component tests the screen's handler without depending on how the cards are
    // drawn.
    w.vm.$emit('tap', item(2))
    expect(s.nav.last()).toEqual({ kind: 'reLaunch', path: '/pages/sub-pages/product/detail', query: { id: '2' } })
  })

  it('a failed recommendation leaves the waterfall empty, with the retry row instead of a loading line', async () => {
    // Must come before mounting, because the screen asks for its products as it opens.
    srv.on('GET', '/product/select', fail('系统繁忙'))
    const s = await mountScreen(PayResult, { query: { order_id: 31 } })
    await vi.advanceTimersByTimeAsync(1000)
    const w = s.wrapper.findComponent(WaterfallList)
    expect(feedOf(w).list).toEqual([])
    expect(feedOf(w).status).toBe('await')
    expect(s.wrapper.find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
  })
})
