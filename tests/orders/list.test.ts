/*
 * Runs the behaviour common to the tour and the mall order list once per family: loading by tab,
 * reloading on return, opening an order, and coping with failed or late replies. The `families`
 * table supplies the screen, the paths and one tab with the id it should send. Every test
 * registers its list reply before mounting, because mounting already requests the first tab.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import TourOrderList from '@/pages/sub-pages/product-order/index.vue'
import MallOrderList from '@/pages/sub-pages/good-order/index.vue'
import { fail, fakeServer, page } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { tourOrder } from '../tour-orders/fixtures'
import { mallOrder } from '../mall-orders/fixtures'

/** What both order lists do alike; each family's own cards are in its folder. */
const families: [string, { screen: Component; list: string; pay: string; detail: string; tab: string; tabId: string; order: (o: { id: number; status: number }) => object }][] = [
  ['tour', { screen: TourOrderList, list: '/orderProduct/select', pay: '/orderProduct/pay', detail: '/pages/sub-pages/product-order/detail', tab: '退款/售后', tabId: '4', order: tourOrder }],
  ['mall', { screen: MallOrderList, list: '/orderShop/select', pay: '/orderShop/pay', detail: '/pages/sub-pages/good-order/detail', tab: '待收货', tabId: '3', order: mallOrder }],
]

describe.each(families)('%s order list', (_, f) => {
  it('a tab sends its id as status; coming back reloads page 1 of that tab', async () => {
    const srv = fakeServer().on('GET', f.list, page([f.order({ id: 1, status: 0 })]))
    const s = await mountScreen(f.screen)
    await byText(s.wrapper, '.van-tab', f.tab).trigger('click')
    await s.hide()
    await s.show()
    // Three reads: status 0 on mounting, the tab's id on the tap, and the same id again on return,
    // so the chosen tab survives hiding the screen.
    expect(srv.to(f.list).map((r) => r.data.status)).toEqual(['0', f.tabId, f.tabId])
    expect(srv.to(f.list).at(-1)?.data.page).toBe('1')
  })

  it('"立即付款" on a card only opens the detail', async () => {
    const srv = fakeServer().on('GET', f.list, page([f.order({ id: 1, status: 0 })]))
    const s = await mountScreen(f.screen)
    await byText(s.wrapper, '.order__btn', '立即付款').trigger('click')
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: f.detail, query: { id: '1' } }])
    expect(srv.to(f.pay)).toEqual([])
  })

  it('a failed page shows no cards and no empty view', async () => {
    fakeServer().on('GET', f.list, fail('系统繁忙'))
    const s = await mountScreen(f.screen)
    expect(s.wrapper.findAll('.order')).toHaveLength(0)
    // The empty view would claim there are no orders, which a failed request cannot tell.
    expect(s.wrapper.find('.paged-list__empty').exists()).toBe(false)
  })

  it('a reply overtaken by a tab switch is dropped: the orders of the tab before never show', async () => {
    const srv = fakeServer()
    // Collects the release functions of the replies held back, so the test decides when the first
    // tab's orders arrive.
    const held: Array<() => void> = []
    srv.on('GET', f.list, (q) => {
      // The two replies can be told apart: status "0" gets order 1, still unpaid, and the other
      // tab gets order 2 with status 3.
      const reply = page([f.order({ id: q.status === '0' ? 1 : 2, status: q.status === '0' ? 0 : 3 })])
      // the first tab's reply comes last
      return q.status === '0' ? new Promise((resolve) => held.push(() => resolve(reply))) : reply
    })
    const s = await mountScreen(f.screen)
    await byText(s.wrapper, '.van-tab', f.tab).trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.order')).toHaveLength(1)
    // Released only after the second tab has shown its card, which makes the older request the
    // last to answer.
    held.forEach((release) => release())
    await flushPromises()
    expect(srv.to(f.list).map((r) => r.data.status)).toEqual(['0', f.tabId])
    expect(s.wrapper.findAll('.order')).toHaveLength(1)
    // The count is 1 whichever reply won, so the missing pay button is what proves that the unpaid
    // order 1 was dropped.
    expect(texts(s.wrapper, '.order__btn')).not.toContain('立即付款')
  })
})
