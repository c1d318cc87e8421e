import { beforeEach, describe, expect, it } from 'vitest'
import OrderList from '@/pages/sub-pages/product-order/index.vue'
import { fail, fakeServer, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { byText, texts } from '../booking/fixtures'
import { tourOrder } from './fixtures'

const LIST = '/orderProduct/select'

let srv: FakeServer
beforeEach(() => {
  srv = fakeServer().on('GET', LIST, page([
    tourOrder({ id: 1, status: 0 }),
    tourOrder({ id: 2, status: 1, total: '0.00' }),
    tourOrder({ id: 3, status: 5, product: null }),
    tourOrder({ id: 4, status: 5, total: 0 }),
  ]))
})

describe('tour order list', () => {
  it('loads the first tab when shown and draws a card per order that has its product', async () => {
    const s = await mountScreen(OrderList)
    expect(srv.to(LIST).map((r) => r.data)).toEqual([{ page: '1', limit: '10', status: '0' }])
    expect(texts(s.wrapper, '.order__state')).toEqual(['待付款', '已预定', '已取消'])
    expect(s.wrapper.find('.order__state').classes()).toContain('is-orange')
    expect(texts(s.wrapper, '.order__amount')).toEqual(['需付款￥3180.00'])
  })

  it('a tab sends its id as status; coming back reloads page 1 of that tab', async () => {
    const s = await mountScreen(OrderList)
    await byText(s.wrapper, '.van-tab', '退款/售后').trigger('click')
    await s.hide()
    await s.show()
    expect(srv.to(LIST).map((r) => r.data.status)).toEqual(['0', '4', '4'])
    expect(srv.to(LIST).at(-1)?.data.page).toBe('1')
  })

  it('"立即付款" on a card only opens the detail', async () => {
    const s = await mountScreen(OrderList)
    await byText(s.wrapper, '.order__btn', '立即付款').trigger('click')
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: '/pages/sub-pages/product-order/detail', query: { id: '1' } }])
    expect(srv.to('/orderProduct/pay')).toEqual([])
  })

  it('a failed page shows no cards and no empty view', async () => {
    srv.on('GET', LIST, fail('系统繁忙'))
    const s = await mountScreen(OrderList)
    expect(s.wrapper.findAll('.order')).toHaveLength(0)
    expect(s.wrapper.find('.paged-list__empty').exists()).toBe(false)
  })
})
