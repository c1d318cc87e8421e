/*
 * Takes mall orders through preview, purchase, payment, shipping, receipt, refund and deletion by
 * calling the API as member and merchant, then checks the replies, the stock and the stored
 * status. The tests share one kit and database but create their own members and goods, so stock
 * counts and lists do not mix. Two ways lead to a given status: the full road goes there by real
 * calls, while the tables of refusals write the status straight into the row. Stock is checked
 * after steps that reserve it or give it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MallOrder, Page } from '../../contracts'
import { MALL } from '../domain/mall-order'
import { orderKit, type Kit } from './orders.testkit'

let k: Kit
beforeAll(async () => {
  k = await orderKit()
})
afterAll(() => k.close())

/**
 * A new member is made for each call, since a preview needs a login but no address or earlier
 * order. The given data comes last and overrides the defaults.
 */
const preview = (data: Record<string, unknown>) => k.call('POST', '/goods/preview', { goods_sku_id: '', number: 1, remark: '', ...data }, k.member().token)
// the client reads delivery events defensively; the server sends them whole
const detail = (token: string, id: number) => k.call<MallOrder & { distribution: { time: string; text: string }[] }>('GET', '/orderShop/detail', { id }, token)
/**
 * Reads the row itself, so it also works where the detail call would refuse, and it does not set
 * off the settling of payments and expiry that a detail call does.
 */
const statusOf = (id: number) => k.ctx.db.prepare('SELECT status FROM mall_orders WHERE id = ?').pluck().get(id) as number
/**
 * Skips the transition rules and their side effects: an order set to TO_SHIP this way has no
 * payment behind it, and its stock stays as reserved.
 */
const setStatus = (id: number, status: number) => k.ctx.db.prepare('UPDATE mall_orders SET status = ? WHERE id = ?').run(status, id)
/**
 * Titles come oldest first, so a test can compare them with the order of events.
 */
const notices = (userId: number) => k.ctx.db.prepare('SELECT title FROM messages WHERE kind = 2 AND user_id = ? ORDER BY id').pluck().all(userId)

/**
 * Places a real order for a fresh member and good. By default it buys 1 of 10 at 50 yuan, which
 * leaves 9 in stock. The check inside makes a failed purchase show up here and not as a puzzling
 * error later in the test.
 */
async function placed(o: { price?: number; number?: number; stock?: number } = {}) {
  const m = k.member()
  const g = k.goods({ price: o.price ?? 50, stock: o.stock ?? 10 })
  const addressId = await k.address(m.token)
  const r = await k.call<{ order_id: number }>('POST', '/goods/buy', { address_id: addressId, goods_id: g.id, goods_sku_id: '', number: o.number ?? 1, remark: '' }, m.token)
  expect(r.code).toBe(0)
  return { ...m, goodsId: g.id, addressId, orderId: r.data.order_id }
}

describe('checkout preview', () => {
  it('prices a good without variants as "默认"', async () => {
    const g = k.goods({ price: 39.9 })
    // The price is given in yuan and comes back as text with two decimals: 3 × 39.90 = 119.70.
    expect((await preview({ goods_id: g.id, number: 3 })).data).toEqual({ image: '/files/seed/g.png', name: '研学背包', spec: '默认', number: 3, price: '39.90', total: '119.70' })
  })

  it('prices a good by its chosen SKU', async () => {
    const g = k.goods({ skus: [{ name: '蓝色 L', price: 60, stock: 5 }, { name: '红色 M', price: 70, stock: 5 }] })
    // The second SKU sets the price, the spec name and the image, so the total is 2 × 70.00 =
    // 140.00 and the good's own picture is not used.
    expect((await preview({ goods_id: g.id, goods_sku_id: g.skus[1], number: 2 })).data).toEqual({ image: '/files/seed/s.png', name: '研学背包', spec: '红色 M', number: 2, price: '70.00', total: '140.00' })
  })

  // Each choice is a function because the table is read before beforeAll has created the kit that
  // makes the goods.
  it.each([
    ['a good with variants but no SKU', () => ({ goods_id: k.goods({ skus: [{ name: 'L', price: 1, stock: 1 }] }).id }), '请选择商品规格'],
    ['the SKU of another good', () => ({ goods_id: k.goods({ skus: [{ name: 'L', price: 1, stock: 1 }] }).id, goods_sku_id: k.goods({ skus: [{ name: 'M', price: 1, stock: 1 }] }).skus[0] }), '商品规格不存在'],
    ['more than the stock', () => ({ goods_id: k.goods({ stock: 2 }).id, number: 3 }), '库存不足'],
    ['more than the SKU stock', () => { const g = k.goods({ skus: [{ name: 'L', price: 1, stock: 1 }] }); return { goods_id: g.id, goods_sku_id: g.skus[0], number: 2 } }, '库存不足'],
    ['quantity 0', () => ({ goods_id: k.goods().id, number: 0 }), '购买数量不正确'],
    ['an unknown good', () => ({ goods_id: 999_999 }), '商品不存在或已下架'],
  ])('refuses %s', async (_, choice, msg) => {
    expect(await preview(choice())).toMatchObject({ code: 1, msg })
  })
})

describe('placing a mall order', () => {
  it('reserves the stock, snapshots the address and gives the stock back on cancel', async () => {
    const { token, goodsId, addressId, orderId } = await placed({ price: 25, number: 3, stock: 10 })
    // 10 in stock less the 3 ordered, taken at placing and not at payment.
    expect(k.stock(goodsId)).toBe(7)
    // Changes the saved address after the purchase. The order must still show the old name and
    // street, because it holds its own copy.
    await k.call('POST', '/address/edit', { id: addressId, consignee: '改名', phone: '13700137000', province: '广东省', city: '深圳市', area: '南山区', address: '别处', is_default: 1 }, token)
    expect((await detail(token, orderId)).data).toMatchObject({ status: 0, total: '75.00', pay_money: '75.00', consignee: '张三', address: '科技园1号' })

    expect(await k.call('POST', '/orderShop/cancel', { id: orderId }, token)).toMatchObject({ code: 0, msg: '已取消' })
    expect(k.stock(goodsId)).toBe(10)
    // A cancelled order is no longer visible to its owner, so the detail call now fails instead of
    // showing a cancelled status.
    expect((await detail(token, orderId)).code).toBe(1)
  })

  it('reserves the stock of the chosen SKU', async () => {
    const m = k.member()
    const g = k.goods({ skus: [{ name: 'L', price: 10, stock: 4 }, { name: 'M', price: 10, stock: 4 }] })
    const r = await k.call('POST', '/goods/buy', { address_id: await k.address(m.token), goods_id: g.id, goods_sku_id: g.skus[0], number: 4 }, m.token)
    expect(r.code).toBe(0)
    // Buying all 4 of the first SKU leaves 0 there and must not touch its sibling, which keeps 4.
    expect([k.stock(g.id, g.skus[0]), k.stock(g.id, g.skus[1])]).toEqual([0, 4])
    expect(await k.call('POST', '/goods/buy', { address_id: await k.address(m.token), goods_id: g.id, goods_sku_id: g.skus[0], number: 1 }, m.token)).toMatchObject({ code: 1, msg: '库存不足' })
  })

  it("refuses another member's address or none", async () => {
    const other = k.member()
    const foreign = await k.address(other.token)
    const m = k.member()
    const g = k.goods({ stock: 5 })
    // A foreign address and a missing one are refused before stock is reserved, which the
    // unchanged count of 5 confirms at the end.
    expect((await k.call('POST', '/goods/buy', { address_id: foreign, goods_id: g.id, number: 1 }, m.token)).code).toBe(1)
    expect(await k.call('POST', '/goods/buy', { address_id: '', goods_id: g.id, number: 1 }, m.token)).toMatchObject({ code: 1, msg: '请选择收货地址' })
    expect(k.stock(g.id)).toBe(5)
  })
})

describe('mall order road', () => {
  it('order → pay → ship → receive → refund with a return → delete', async () => {
    const { id: userId, token, orderId } = await placed({ price: 80 })
    expect((await k.payAndConfirm(token, 'mall', orderId, 3)).code).toBe(0)
    expect((await detail(token, orderId)).data.status).toBe(1)
    // The merchant ships by order number here; the table of refusals below passes the order's id
    // in the same field and still reaches the order.
    const sn = (await detail(token, orderId)).data.order_sn

    expect((await k.call('POST', '/merchant/ship', { order: sn, logistics: '顺丰速运', waybill_no: 'SF100200300' })).code).toBe(0)
    const shipped = (await detail(token, orderId)).data
    expect(shipped).toMatchObject({ status: 2, logistics: '顺丰速运', waybill_no: 'SF100200300' })
    expect(shipped.deliver_time).not.toBe('')
    // Delivery events are listed newest first, so the shipping entry is at index 0.
    expect(shipped.distribution[0]!.text).toContain('SF100200300')

    expect(await k.call('POST', '/orderShop/confirm', { id: orderId }, token)).toMatchObject({ code: 0, msg: '已确认' })
    const apply = await k.call<{ return_id: number }>('POST', '/orderShop/refundApply', { id: orderId, reason: '拍错了' }, token)
    const ref = { id: orderId, return_id: apply.data.return_id }
    expect((await detail(token, orderId)).data).toMatchObject({ status: 4, return_id: apply.data.return_id })

    // delivered goods come back first: no straight refund, no waybill before the agreement
    expect((await k.call('POST', '/merchant/refund', { kind: 'mall', return_id: ref.return_id })).code).toBe(1)
    expect(await k.call('POST', '/orderShop/refundLogistics', { ...ref, logistics: '中通', waybill_no: 'ZT1' }, token)).toMatchObject({ code: 1, msg: '当前售后不可填写物流单号' })

    // Agreeing moves the case to status 1. From then on the member can no longer withdraw it, but
    // may enter the waybill that was refused a moment ago.
    expect((await k.call('POST', '/merchant/agree-return', { return_id: ref.return_id })).code).toBe(0)
    expect((await k.call('POST', '/orderShop/refundDetail', ref, token)).data).toMatchObject({ status: 1 })
    expect(await k.call('POST', '/orderShop/refundCancel', ref, token)).toMatchObject({ code: 1, msg: '商家已处理，无法撤销申请' })
    expect((await k.call('POST', '/orderShop/refundLogistics', { ...ref, logistics: '中通快递', waybill_no: 'ZT778899' }, token)).code).toBe(0)
    // Receiving the returned goods also completes the refund: the case goes to 3 and the order to
    // 5 without a separate refund call.
    expect((await k.call('POST', '/merchant/receive', { return_id: ref.return_id })).code).toBe(0)

    const kase = (await k.call('POST', '/orderShop/refundDetail', ref, token)).data
    expect(kase).toMatchObject({ status: 3, return_money: '80.00', logistics: '中通快递', waybill_no: 'ZT778899', goodsList: [{ name: '研学背包', number: 1, total: '80.00' }] })
    expect((await detail(token, orderId)).data.status).toBe(5)
    // An exact list: the merchant's three steps that concern the member each leave one notice,
    // while paying, confirming and applying leave none of this kind.
    expect(notices(userId)).toEqual(['订单已发货', '退货申请已同意', '退款成功'])
    expect((await k.call('POST', '/orderShop/del', { id: orderId }, token)).code).toBe(0)
  })

  // Nothing has left the shop, so there are no goods to send back: agreeing to a return is refused
  // and the direct refund works. The stock goes from 5 to 3 at purchase and back to 5 at the
  // refund.
  it('refunds an order not yet shipped straight away and puts the stock back', async () => {
    const { token, goodsId, orderId } = await placed({ number: 2, stock: 5 })
    await k.payAndConfirm(token, 'mall', orderId)
    const { data } = await k.call<{ return_id: number }>('POST', '/orderShop/refundApply', { id: orderId, reason: '暂时不需要' }, token)
    expect((await k.call('POST', '/merchant/agree-return', { return_id: data.return_id })).code).toBe(1)
    expect((await k.call('POST', '/merchant/refund', { kind: 'mall', return_id: data.return_id })).code).toBe(0)
    expect(statusOf(orderId)).toBe(5)
    expect(k.stock(goodsId)).toBe(5)
  })

  // A request can start from either of these statuses, so withdrawing must restore the one the
  // order had, not a fixed one. The withdrawn case also disappears from the order's return_id.
  it.each([MALL.TO_SHIP, MALL.RECEIVED])('withdrawing a request puts an order in status %i back', async (status) => {
    const { token, orderId } = await placed()
    setStatus(orderId, status)
    const { data } = await k.call<{ return_id: number }>('POST', '/orderShop/refundApply', { id: orderId, reason: '拍错了' }, token)
    expect(statusOf(orderId)).toBe(4)
    expect(await k.call('POST', '/orderShop/refundCancel', { id: orderId, return_id: data.return_id }, token)).toMatchObject({ code: 0 })
    expect(statusOf(orderId)).toBe(status)
    expect((await detail(token, orderId)).data.return_id).toBeNull()
  })

  it.each([
    [MALL.TO_SHIP, '/orderShop/pay', '订单状态已变更，无需支付'],
    [MALL.TO_SHIP, '/orderShop/cancel', '当前订单不可取消'],
    [MALL.SHIPPED, '/orderShop/cancel', '当前订单不可取消'],
    [MALL.TO_SHIP, '/orderShop/confirm', '当前订单不可确认收货'],
    [MALL.RECEIVED, '/orderShop/confirm', '当前订单不可确认收货'],
    [MALL.UNPAID, '/orderShop/refundApply', '当前订单不可申请退款'],
    [MALL.SHIPPED, '/orderShop/refundApply', '当前订单不可申请退款'],
    [MALL.REFUNDING, '/orderShop/refundApply', '当前订单不可申请退款'],
    [MALL.UNPAID, '/orderShop/del', '当前订单不可删除'],
    [MALL.SHIPPED, '/orderShop/del', '当前订单不可删除'],
    [MALL.REFUNDING, '/orderShop/del', '当前订单不可删除'],
    [MALL.UNPAID, '/merchant/ship', '当前订单不可发货'],
    [MALL.SHIPPED, '/merchant/ship', '当前订单不可发货'],
  ])('from status %i, %s is refused', async (status, path, msg) => {
    const { token, orderId } = await placed()
    setStatus(orderId, status)
    // One body serves all the paths: payment reads order_id, shipping reads order and the others
    // read id. The type, reason and waybill fields get the request past the field checks, so the
    // status is what refuses it.
    const r = await k.call('POST', path, { id: orderId, order_id: orderId, order: orderId, type: 2, reason: '拍错了', logistics: '顺丰', waybill_no: 'SF1' }, token)
    expect(r).toMatchObject({ code: 1, msg })
    expect(statusOf(orderId)).toBe(status)
  })

  it('filters the list by the client’s tabs', async () => {
    const m = k.member()
    const addressId = await k.address(m.token)
    const g = k.goods({ stock: 20 })
    // Puts one order of the same member in each listed status. The one left unpaid is fresh, so it
    // does not expire before the list is read.
    for (const s of [MALL.UNPAID, MALL.TO_SHIP, MALL.SHIPPED, MALL.RECEIVED, MALL.REFUNDING, MALL.REFUNDED]) {
      const r = await k.call<{ order_id: number }>('POST', '/goods/buy', { address_id: addressId, goods_id: g.id, number: 1 }, m.token)
      setStatus(r.data.order_id, s)
    }
    // Sorted because this test is about which orders a tab holds, not their sequence.
    const tab = async (status: number) =>
      (await k.call<Page<MallOrder>>('GET', '/orderShop/select', { page: 1, limit: 10, status }, m.token)).data.list.map((o) => o.status).sort()
    expect(await tab(0)).toEqual([0, 1, 2, 3, 4, 5])
    // Tab 0 shows everything, and tabs 1 to 4 show the status one below their own number: tab 1
    // holds status 0, tab 4 holds status 3. Tab 5 gathers both refunding and refunded orders.
    expect([await tab(1), await tab(2), await tab(3), await tab(4)]).toEqual([[0], [1], [2], [3]])
    expect(await tab(5)).toEqual([4, 5])
  })

  it("keeps members out of each other's orders and cases", async () => {
    const { token, orderId } = await placed()
    setStatus(orderId, MALL.TO_SHIP)
    const { data } = await k.call<{ return_id: number }>('POST', '/orderShop/refundApply', { id: orderId, reason: '拍错了' }, token)
    const other = k.member()
    expect((await detail(other.token, orderId)).code).toBe(1)
    // The ids are real and the owner could read or withdraw this case right now, so the refund
    // calls fail on ownership. The status still being 4 afterwards shows that the foreign
    // withdrawal had no effect.
    for (const path of ['/orderShop/refundDetail', '/orderShop/refundCancel', '/orderShop/confirm', '/orderShop/cancel']) {
      expect((await k.call('POST', path, { id: orderId, return_id: data.return_id }, other.token)).code).toBe(1)
    }
    expect(statusOf(orderId)).toBe(4)
  })
})
