/*
 * Tests what idem_key does on the two requests that place an order, a tour booking and a shop
 * purchase. Each is wrapped in a setup that returns a fresh member and a function that sends the
 * request, so most rules run against both with the same steps. The tests judge by the replies and
 * by counting the member's rows in the order table. One kit is shared by the file, and new members
 * keep the keys of one test from meeting those of another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderKit, type Kit } from './orders.testkit'

let k: Kit
beforeAll(async () => {
  k = await orderKit()
})
afterAll(() => k.close())

/**
 * A table name cannot be bound as a parameter, so it goes into the SQL as text; pass only names
 * written in this file.
 */
const count = (table: string, userId: number) => k.ctx.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId) as number

/** each road: a member ready to order, and a place-order request with the given extra fields */
const ROADS = {
  tour: {
    table: 'tour_orders',
    // The coupon makes a repeat visible: it can be used once, so a second real order with it would
    // be refused and not answered like the first.
    async setup() {
      const m = k.member()
      const productId = k.product({ price: 100 })
      const couponId = k.coupon(m.id, { price: 10 })
      return { m, order: (extra: Record<string, unknown> = {}) => k.book(m.token, productId, { user_coupon_id: couponId, ...extra }) }
    },
  },
  mall: {
    table: 'mall_orders',
    async setup() {
      const m = k.member()
      const addressId = await k.address(m.token)
      // With 5 in stock and 2 per order, one order leaves 3 and a doubled one would leave 1.
      const goodsId = k.goods({ stock: 5 }).id
      return {
        m,
        goodsId,
        // `extra` is spread last, so a test can replace a default field as well as add a key.
        order: (extra: Record<string, unknown> = {}) =>
          k.call<{ order_id: number }>('POST', '/goods/buy', { address_id: addressId, goods_id: goodsId, goods_sku_id: '', number: 2, remark: '', ...extra }, m.token),
      }
    },
  },
}
/**
 * `as const` keeps the names as literal types, so ROADS[kind] can be looked up without a cast.
 */
const KINDS = ['tour', 'mall'] as const

describe('idempotency keys of the place-order operations', () => {
  it.each(KINDS)('%s: a repeat of the key answers the same order, whatever the repeat carries', async (kind) => {
    const { m, order } = await ROADS[kind].setup()
    const first = await order({ idem_key: 'confirm-visit-0001' })
    expect(first.code).toBe(0)
    const again = await order({ idem_key: 'confirm-visit-0001' })
    // Number and remark differ from the first request, yet the first answer must come back: the
    // key decides, not the body.
    const changed = await order({ idem_key: 'confirm-visit-0001', number: 3, remark: '改了' })
    expect(again).toEqual(first)
    expect(changed).toEqual(first)
    expect(count(ROADS[kind].table, m.id)).toBe(1)
  })

  it('holds the coupon and the stock once for repeated keys', async () => {
    const tour = await ROADS.tour.setup()
    await tour.order({ idem_key: 'key-coupon-1' })
    // Code 0 shows that the repeat did not try to take the coupon again, since a used one would be
    // refused.
    expect(await tour.order({ idem_key: 'key-coupon-1' })).toMatchObject({ code: 0 })
    const mall = await ROADS.mall.setup()
    await mall.order({ idem_key: 'key-stock-01' })
    await mall.order({ idem_key: 'key-stock-01' })
    expect(k.stock(mall.goodsId)).toBe(3)
  })

  it.each(KINDS)('%s: another member with the same key places an order of their own', async (kind) => {
    const a = await ROADS[kind].setup()
    const b = await ROADS[kind].setup()
    const ra = await a.order({ idem_key: 'shared-key-0001' })
    const rb = await b.order({ idem_key: 'shared-key-0001' })
    expect(rb.code).toBe(0)
    // Were keys looked up without the member, b would be handed a's order.
    expect(rb.data.order_id).not.toBe(ra.data.order_id)
    expect([count(ROADS[kind].table, a.m.id), count(ROADS[kind].table, b.m.id)]).toEqual([1, 1])
  })

  it.each(KINDS)('%s: without a key, or with a new one, every request places an order as before', async (kind) => {
    const { m, order } = await ROADS[kind].setup()
    // The empty user_coupon_id overrides the tour's coupon, which is good for just one of the
    // three orders. Number 1 keeps three purchases within the stock of 5; at the default 2 they
    // would need 6.
    const plain = { user_coupon_id: '', number: 1 }
    const ids = [(await order(plain)).data.order_id, (await order({ ...plain, idem_key: 'key-aaaaaaaa' })).data.order_id, (await order({ ...plain, idem_key: 'key-bbbbbbbb' })).data.order_id]
    expect(new Set(ids).size).toBe(3)
    expect(count(ROADS[kind].table, m.id)).toBe(3)
  })

  it('keeps no refusal: the same key may succeed once the cause is gone', async () => {
    const { m, order } = await ROADS.mall.setup()
    // 9 is more than the stock of 5. Were this refusal stored under the key, the next call would
    // get it back even though its default of 2 fits.
    expect(await order({ idem_key: 'retry-key-001', number: 9 })).toMatchObject({ code: 1, msg: '库存不足' })
    const r = await order({ idem_key: 'retry-key-001' })
    expect(r.code).toBe(0)
    expect(await order({ idem_key: 'retry-key-001' })).toEqual(r)
    expect(count('mall_orders', m.id)).toBe(1)
  })

  it('scopes a key to its operation', async () => {
    // Member and key are the same in both requests below, so only the operation tells them apart.
    const m = k.member()
    const tour = await k.book(m.token, k.product(), { idem_key: 'one-key-both' })
    const addressId = await k.address(m.token)
    const mall = await k.call<{ order_id: number }>('POST', '/goods/buy', { address_id: addressId, goods_id: k.goods().id, goods_sku_id: '', number: 1, idem_key: 'one-key-both' }, m.token)
    expect([tour.code, mall.code]).toEqual([0, 0])
    expect([count('tour_orders', m.id), count('mall_orders', m.id)]).toEqual([1, 1])
  })

  it('answers repeats sent at the same moment with one order', async () => {
    const { m, order } = await ROADS.tour.setup()
    // All five are sent before any reply is awaited, so a repeat can arrive while the first is
    // still being handled. The count below then shows that one row was written, not just that one
    // id was answered.
    const replies = await Promise.all(Array.from({ length: 5 }, () => order({ idem_key: 'burst-key-0001' })))
    expect(new Set(replies.map((r) => r.data.order_id)).size).toBe(1)
    expect(count('tour_orders', m.id)).toBe(1)
  })

  // The texts are too short, too long at 65 characters, or hold characters that a key may not
  // have. The rest are not text at all: 12345678 has eight digits, so it fails for its type and
  // not its length.
  it.each([['short'], ['x'.repeat(65)], ['有中文的标识符号'], ['with space 1'], [12345678], [true], [{ a: 1 }]])('refuses the key %j and places nothing', async (key) => {
    const { m, order } = await ROADS.tour.setup()
    expect(await order({ idem_key: key })).toMatchObject({ code: 1, msg: '下单标识无效' })
    // A bad key has to stop the order. Treating it as no key at all would place one, and a repeat
    // would then place another.
    expect(count('tour_orders', m.id)).toBe(0)
  })
})
