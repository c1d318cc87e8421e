/*
 * Mounts the order list on a fake server that answers with four orders, then checks the request
 * sent and the cards drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import OrderList from '@/pages/sub-pages/product-order/index.vue'
import { fakeServer, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { texts } from '../helpers/dom'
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
    // Four orders give three states because order 3 has a null product and gets no card.
    expect(texts(s.wrapper, '.order__state')).toEqual(['待付款', '已预定', '已取消'])
    expect(s.wrapper.find('.order__state').classes()).toContain('is-orange')
    // Only order 1 shows an amount, taken from pay_money (3180.00) rather than total (3280.00).
    expect(texts(s.wrapper, '.order__amount')).toEqual(['需付款￥3180.00'])
  })
})
