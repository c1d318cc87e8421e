/** Fixtures for the order, coupon and address tests: fresh members, products, goods and coupons. */
import type { Envelope, PaymentOrder } from '../../contracts'
import { nowText } from '../db'
import { dayText } from '../domain/coupons'
import { createSession } from '../lib/auth'
import { startTestApp, type TestApp } from '../test-helpers'
import type { Settings } from '../settings'

/**
 * Shared by all kits in the module, so members get different mobiles: the first is 17700000001,
 * the second 17700000002.
 */
let serial = 0

/**
 * The adult's contact fields, spread into the body of each booking made by book; a test can
 * override any of them.
 */
export const GUARDIAN = { username: '王建国', phone: '13800138000', idcard: '110105198503156578', remark: '' }
export const KID = { type: 1, number: '110105201403151234', username: '王小明' }

export interface Kit extends TestApp {
  /** a new member with no data of their own */
  member(): { id: number; token: string }
  product(o?: { price?: number; free?: boolean; status?: number }): number
  goods(o?: { price?: number; stock?: number; skus?: { name: string; price: number; stock: number }[] }): { id: number; skus: number[] }
  coupon(userId: number, o?: { price?: number; threshold?: number; type?: number; lastDay?: number; used?: boolean }): number
  address(token: string, o?: Record<string, unknown>): Promise<number>
  book(token: string, productId: number, o?: Record<string, unknown>): Promise<Envelope<{ order_id: number }>>
  /** sandbox pay request and confirmation; answers the confirmation envelope */
  payAndConfirm(token: string, kind: 'tour' | 'mall', orderId: number, type?: number): Promise<Omit<Envelope, 'data'>>
  stock(goodsId: number, skuId?: number): number
}

/**
 * Moves by whole days of 86,400,000 ms, so 30 gives a date thirty days ahead and a negative offset
 * one in the past.
 */
const day = (offset: number) => dayText(new Date(Date.now() + offset * 86_400_000))

/**
 * Payments take effect without a delay unless a test asks for one; overrides are spread last, so
 * payDelayMs: 1500 wins over the 0.
 */
export async function orderKit(overrides: Partial<Settings> = {}): Promise<Kit> {
  const t = await startTestApp({ payDelayMs: 0, ...overrides })
  const { db } = t.ctx
  // Returns the id of the inserted row. The driver may type it as a bigint, hence the Number.
  const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)

  const kit: Kit = {
    ...t,
    member() {
      serial += 1
      const id = run('INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, ?)', `1770000${String(serial).padStart(4, '0')}`, '测试会员', nowText())
      return { id, token: createSession(db, id) }
    },
    // Prices are given in yuan and stored in cents. The rounding matters: 19.99 * 100 is
    // 1998.9999999999998 in floating point and has to become 1999.
    product(o = {}) {
      return run(
        'INSERT INTO products (title, price_cents, is_free, images, date, status) VALUES (?, ?, ?, ?, ?, ?)',
        '测试研学营',
        Math.round((o.price ?? 100) * 100),
        o.free ? 1 : 0,
        '["/files/seed/p.png"]',
        '2026-07-01',
        o.status ?? 1,
      )
    },
    // With skus the goods row itself holds stock 0 and is marked is_attribute, and the stock is
    // kept per sku. Without them the goods row carries the stock, 10 by default. The sku ids come
    // back in the order given.
    goods(o = {}) {
      const id = run(
        'INSERT INTO goods (name, price_cents, images, stock, is_attribute, status) VALUES (?, ?, ?, ?, ?, 1)',
        '研学背包',
        Math.round((o.price ?? 50) * 100),
        '["/files/seed/g.png"]',
        o.skus ? 0 : (o.stock ?? 10),
        o.skus ? 1 : 0,
      )
      const skus = (o.skus ?? []).map((s, i) =>
        run('INSERT INTO goods_skus (goods_id, spec_data, image, price_cents, name, stock) VALUES (?, ?, ?, ?, ?, ?)', id, String(i + 1), '/files/seed/s.png', Math.round(s.price * 100), s.name, s.stock),
      )
      return { id, skus }
    },
    // Creates a coupon that is not on offer and hands it straight to the member, answering the id
    // of the member's copy and not of the coupon. The type follows from the threshold: a non-zero
    // one gives 2, none gives 1. A negative lastDay makes an expired coupon.
    coupon(userId, o = {}) {
      const couponId = run(
        'INSERT INTO coupons (name, type, price_cents, threshold_cents, last_time, on_offer, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
        '测试券',
        o.type ?? (o.threshold ? 2 : 1),
        Math.round((o.price ?? 10) * 100),
        Math.round((o.threshold ?? 0) * 100),
        day(o.lastDay ?? 30),
        nowText(),
      )
      return run('INSERT INTO user_coupons (user_id, coupon_id, used_at, created_at) VALUES (?, ?, ?, ?)', userId, couponId, o.used ? nowText() : null, nowText())
    },
    // Goes through the endpoint, so the address must pass its checks; a refusal throws here
    // instead of surfacing later in a test. The id is read back as the highest in the table, so
    // addresses have to be added one at a time.
    async address(token, o = {}) {
      const r = await t.call('POST', '/address/add', { consignee: '张三', phone: '13700137000', province: '广东省', city: '深圳市', area: '南山区', address: '科技园1号', is_default: 0, ...o }, token)
      if (r.code !== 0) throw new Error(r.msg)
      return db.prepare('SELECT MAX(id) FROM addresses').pluck().get() as number
    },
    // Books one child with the default guardian and no coupon; o is spread last and can replace
    // any field. The cast to never only satisfies the declared return type.
    book: (token, productId, o = {}) => t.call('POST', '/product/buy', { product_id: productId, user_coupon_id: '', user: [KID], ...GUARDIAN, number: 1, ...o }, token) as never,
    // A refused pay request is returned as it is, without a confirmation, so a test can check that
    // reply the same way. Type 2 is the default for both kinds.
    async payAndConfirm(token, kind, orderId, type = 2) {
      const pay = await t.call<PaymentOrder>('POST', kind === 'tour' ? '/orderProduct/pay' : '/orderShop/pay', { order_id: orderId, type }, token)
      if (pay.code !== 0) return pay
      return t.call('POST', '/sandbox/pay/confirm', { pay_id: pay.data.pay_id })
    },
    // A sku id takes precedence, and goodsId is then not used.
    stock(goodsId, skuId) {
      return (skuId ? db.prepare('SELECT stock FROM goods_skus WHERE id = ?').pluck().get(skuId) : db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goodsId)) as number
    },
  }
  return kit
}
