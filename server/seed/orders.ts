/*
 * Fills the demo member's side of the database with addresses, favourites, coupons, trip orders,
 * mall orders and refund cases. The steps build on each other: a used coupon's id goes into a trip
 * order, and the default address is copied into the mall orders. Products and goods are read from
 * their tables, so they must be seeded before this runs. Times count back from the moment of
 * seeding, and the payment deadline of unpaid orders is set last, once those orders exist.
 */
import { nowText, type DB } from '../db'
import { dayText } from '../domain/coupons'
import { MALL } from '../domain/mall-order'
import { SINGLE_SPEC } from '../domain/mall-pricing'
import { CASE } from '../domain/refund-case'
import { serialNo } from '../domain/serial'
import { TOUR } from '../domain/tour-order'
import { yuan } from '../lib/money'
import type { AppContext } from '../lib/router'
import { jsonList } from '../lib/rows'
import { DEMO_MOBILE } from './members'

/** Exchange codes of the seed (server/README.md names them). */
export const SEED_CODES = { unused: ['MIREVO2026', 'YANXUE50'], used: 'USED2025' }

const DAY = 86_400_000
/**
 * Fractions and negative hours both work: ago(0.1) is 2.4 hours back, and ago(1, -6) is one day
 * less six hours, so 18 hours back.
 */
const ago = (days: number, hours = 0) => new Date(Date.now() - days * DAY - hours * 3_600_000)
const at = (days: number, hours = 0) => nowText(ago(days, hours))
const dayIn = (days: number) => dayText(new Date(Date.now() + days * DAY))

const GUARDIAN = { username: '王建国', phone: '13800138000', idcard: '110105198503156578' }
/**
 * Taken from the front: a booking for one lists the first child, a booking for two or more lists
 * both.
 */
const KIDS = [
  { type: 1, number: '110105201403151234', username: '王小明' },
  { type: 2, number: 'E12345678', username: '王小雨' },
]

/** The demo member's addresses, favourites, coupons, orders and refund cases. */
export function seedOrders(ctx: AppContext): void {
  const { db } = ctx
  // seedMembers has to run first. Without the demo row nothing is written here, and no error is
  // raised.
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number | undefined
  if (demo === undefined) return
  seedAddresses(db, demo)
  seedFavourites(db, demo)
  const coupons = seedCoupons(db, demo)
  seedTourOrders(db, demo, coupons.usedId)
  seedMallOrders(db, demo)
  // the unpaid ones can be paid for the usual time from the seeding on
  const payUntil = Date.now() + ctx.settings.unpaidMinutes * 60_000
  // Table names can't be bound as parameters, so they come from this fixed list. The deadline is
  // in epoch milliseconds, unlike the text dates beside it: 30 minutes would add 1,800,000.
  for (const table of ['tour_orders', 'mall_orders']) db.prepare(`UPDATE ${table} SET pay_expires_at = ? WHERE status = 0`).run(payUntil)
}

function seedAddresses(db: DB, user: number): void {
  const add = db.prepare('INSERT INTO addresses (user_id, consignee, phone, province, city, area, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // The one default address; seedMallOrders reads it back by is_default = 1.
  add.run(user, '王建国', '13800138000', '广东省', '深圳市', '南山区', '科技园南区深南大道10000号3栋1201', 1, at(40))
  add.run(user, '李华', '13912345678', '北京市', '北京市', '海淀区', '中关村大街27号中关村大厦5层', 0, at(25))
}

function seedFavourites(db: DB, user: number): void {
  const ids = db.prepare("SELECT id FROM products WHERE status = 1 AND kind = 'product' ORDER BY id LIMIT 3").pluck().all() as number[]
  const add = db.prepare('INSERT OR IGNORE INTO collects (user_id, product_id, created_at) VALUES (?, ?, ?)')
  // The up to three products with the lowest ids are marked 10, 7 and 4 days ago. A row that
  // breaks a unique constraint is skipped instead of undoing the seed.
  ids.forEach((id, i) => add.run(user, id, at(10 - i * 3)))
}

function seedCoupons(db: DB, user: number): { usedId: number } {
  const def = db.prepare('INSERT INTO coupons (name, type, price_cents, threshold_cents, last_time, on_offer, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Price and threshold are given in yuan and stored in cents, so 50 becomes 5000. lastDay counts
  // from today, and a negative one lies in the past.
  const coupon = (name: string, type: number, price: number, threshold: number, lastDay: number, onOffer: number, sort = 0) =>
    Number(def.run(name, type, price * 100, threshold * 100, dayIn(lastDay), onOffer, sort, at(30)).lastInsertRowid)
  const welcome = coupon('新人专享券', 1, 50, 0, 30, 1, 1)
  const bigTrip = coupon('研学满减券', 2, 100, 1000, 60, 1, 2)
  const summer = coupon('夏令营立减券', 1, 20, 0, 45, 1, 3)
  coupon('周末出游满减券', 2, 30, 300, 20, 1, 4)
  coupon('亲子活动券', 1, 10, 0, 15, 1, 5)
  // From here on the coupons are not on offer; the member gets them by grant or by code. This one
  // ended five days ago and is held unused below, which gives an expired coupon.
  const loyal = coupon('老会员回馈券', 1, 80, 0, -5, 0)
  const spring = coupon('春季研学券', 1, 15, 0, 10, 0)
  const exchange = coupon('兑换专享券', 1, 30, 0, 90, 0)
  const exchangeBig = coupon('研学兑换满减券', 2, 50, 500, 90, 0)

  const hold = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, source, used_at, created_at) VALUES (?, ?, ?, ?, ?)')
  // Only three of the five coupons on offer are taken, so two are left for the member to collect.
  for (const id of [welcome, bigTrip, summer]) hold.run(user, id, 'gain', null, at(12))
  hold.run(user, loyal, 'grant', null, at(60))
  // This is the id of the held coupon in user_coupons, not of the coupon itself; the trip order
  // refers to the former. The use five days ago matches the age of that order.
  const usedId = Number(hold.run(user, spring, 'grant', at(5), at(20)).lastInsertRowid)

  const code = db.prepare('INSERT INTO coupon_codes (code, coupon_id, used_by, used_at) VALUES (?, ?, ?, ?)')
  code.run(SEED_CODES.unused[0], exchange, null, null)
  code.run(SEED_CODES.unused[1], exchangeBig, null, null)
  // A redeemed code needs its counterpart: the next line puts the coupon it gave into the member's
  // hands, also dated seven days ago.
  code.run(SEED_CODES.used, exchange, user, at(7))
  hold.run(user, exchange, 'exchange', null, at(7))
  return { usedId }
}

interface SeedProduct {
  id: number
  title: string
  price_cents: number
  is_free: number
  images: string
  date: string | null
}

function seedTourOrders(db: DB, user: number, usedCoupon: number): void {
  const pick = (free: number, n: number) =>
    db.prepare('SELECT id, title, price_cents, is_free, images, date FROM products WHERE status = 1 AND is_free = ? ORDER BY id LIMIT ?').all(free, n) as SeedProduct[]
  const paid = pick(0, 6)
  const free = pick(1, 2)
  // Without a paid trip on sale no orders are made at all, free ones included.
  if (!paid.length) return
  // Wraps round when fewer than six paid trips exist: with four of them, p(5) is the trip at index
  // 1.
  const p = (i: number) => paid[i % paid.length]!
  const insert = db.prepare(
    `INSERT INTO tour_orders (order_sn, user_id, product_id, product, status, price_cents, number, total_cents, discount_cents, pay_cents,
       user_coupon_id, participants, username, phone, idcard, remark, pay_type, pay_time, completed_at, created_at)
     VALUES (@sn, @user, @pid, @product, @status, @price, @number, @total, @discount, @pay, @coupon, @people, @username, @phone, @idcard, @remark, @payType, @payTime, @done, @created)`,
  )
  // Inserts one order and returns its id. The product is stored as a JSON copy, with its price as
  // yuan text, while the amounts stay in cents: two places at 19900 with 1500 off give a total of
  // 39800 and 38300 to pay. A DONE order is completed three days after booking, so its days must
  // be at least 3 or the completion lies in the future.
  const book = (prod: SeedProduct, status: number, days: number, o: { number?: number; discount?: number; coupon?: number; payType?: number; remark?: string } = {}) => {
    const isFree = prod.is_free === 1
    const number = o.number ?? 1
    const price = isFree ? 0 : prod.price_cents
    const total = price * number
    const discount = o.discount ?? 0
    const created = ago(days)
    // Unpaid orders have no pay time, free ones count as paid at creation, and the others were
    // paid ten minutes later.
    const paidAt = status === TOUR.UNPAID ? null : nowText(isFree ? created : new Date(created.getTime() + 600_000))
    return Number(
      insert.run({
        sn: serialNo('T', created),
        user,
        pid: prod.id,
        product: JSON.stringify({ id: prod.id, images: jsonList(prod.images), title: prod.title, date: prod.date ?? '', price: yuan(price) }),
        status,
        price,
        number,
        total,
        discount,
        pay: Math.max(0, total - discount),
        coupon: o.coupon ?? null,
        people: JSON.stringify(KIDS.slice(0, Math.min(number, KIDS.length))),
        ...GUARDIAN,
        remark: o.remark ?? '',
        payType: status === TOUR.UNPAID || isFree ? null : (o.payType ?? 2),
        payTime: paidAt,
        done: status === TOUR.DONE ? at(days - 3) : null,
        created: nowText(created),
      }).lastInsertRowid,
    )
  }
  const refund = db.prepare(
    'INSERT INTO tour_refunds (order_id, user_id, status, reason, return_money_cents, return_sn, logistics, waybill_no, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Reads the paid amount back from the order, so a discount is already taken off the refund. days
  // counts back from now, not from the order, and must be smaller than the order's age: an order
  // of 8 days with a case of 2 was disputed six days after booking. The update comes a day after
  // the case, but never later than now.
  const openCase = (orderId: number, status: number, days: number, reason: string, logistics: [string, string] | null = null) => {
    const pay = db.prepare('SELECT pay_cents FROM tour_orders WHERE id = ?').pluck().get(orderId) as number
    refund.run(orderId, user, status, reason, pay, serialNo('R', ago(days)), logistics?.[0] ?? null, logistics?.[1] ?? null, at(days), at(Math.max(0, days - 1)))
  }

  book(p(0), TOUR.UNPAID, 0.1, { number: 2, remark: '孩子对花生过敏' })
  // The discount of 1500 cents is the 15 yuan of the spring coupon in seedCoupons; change the two
  // together.
  const withCoupon = book(p(1), TOUR.PAID, 5, { discount: 1500, coupon: usedCoupon })
  // Order and held coupon point at each other, and the order's id is known only after its insert,
  // so this side is filled in afterwards.
  db.prepare('UPDATE user_coupons SET order_id = ? WHERE id = ?').run(withCoupon, usedCoupon)
  book(p(2), TOUR.PAID, 3, { number: 2, payType: 3 })
  book(p(3), TOUR.DONE, 24, { payType: 3 })
  // The order status has to be chosen to fit the case: REFUNDING while the case is open, REFUNDED
  // once it is finished.
  openCase(book(p(4), TOUR.REFUNDING, 8), CASE.SUBMITTED, 2, '暂时不需要')
  openCase(book(p(5), TOUR.REFUNDING, 11), CASE.AGREED, 4, '信息、电话错误')
  openCase(book(p(0), TOUR.REFUNDING, 13), CASE.RETURNING, 6, '拍错了', ['顺丰速运', 'SF1402345678901'])
  openCase(book(p(1), TOUR.REFUNDED, 18), CASE.REFUNDED, 15, '暂时不需要')
  if (free[0]) book(free[0], TOUR.PAID, 2)
  // With a single free trip both bookings use it; with none, neither is made.
  if (free[1] ?? free[0]) book((free[1] ?? free[0])!, TOUR.REFUNDED, 9)
}

interface SeedGood {
  id: number
  name: string
  price_cents: number
  images: string
}

function seedMallOrders(db: DB, user: number): void {
  const single = db.prepare('SELECT id, name, price_cents, images FROM goods WHERE status = 1 AND is_attribute = 0 ORDER BY id LIMIT 4').all() as SeedGood[]
  const withSkus = db
    .prepare(
      `SELECT g.id, g.name, g.images, s.id AS sku_id, s.name AS sku_name, s.price_cents, s.image FROM goods g JOIN goods_skus s ON s.goods_id = g.id
       WHERE g.status = 1 AND g.is_attribute = 1 ORDER BY g.id, s.id LIMIT 3`,
    )
    .all() as (SeedGood & { sku_id: number; sku_name: string; image: string })[]
  // Plain goods come first, at most four, then up to three SKUs, so index 4, where it exists, is a
  // SKU. A SKU without its own picture falls back to the first picture of its good.
  const lines = [
    ...single.map((g) => ({ goodsId: g.id, skuId: null as number | null, image: jsonList(g.images)[0] ?? '', name: g.name, spec: SINGLE_SPEC, price: g.price_cents })),
    ...withSkus.map((g) => ({ goodsId: g.id, skuId: g.sku_id, image: g.image || (jsonList(g.images)[0] ?? ''), name: g.name, spec: g.sku_name, price: g.price_cents })),
  ]
  if (!lines.length) return
  const line = (i: number) => lines[i % lines.length]!
  // Spread into the insert below, so the column names double as parameter names. If no default
  // address were found, the insert would fail for want of them.
  const addr = db.prepare('SELECT consignee, phone, province, city, area, address FROM addresses WHERE user_id = ? AND is_default = 1').get(user) as Record<string, string>
  const insert = db.prepare(
    `INSERT INTO mall_orders (order_sn, user_id, status, total_cents, pay_cents, consignee, phone, province, city, area, address, remark,
       pay_type, pay_time, logistics, waybill_no, deliver_time, receive_time, created_at)
     VALUES (@sn, @user, @status, @total, @total, @consignee, @phone, @province, @city, @area, @address, @remark, @payType, @payTime, @logistics, @waybill, @deliver, @receive, @created)`,
  )
  const addLine = db.prepare(
    'INSERT INTO mall_order_lines (order_id, goods_id, goods_sku_id, image, name, spec_name, number, price_cents, total_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const event = db.prepare('INSERT INTO mall_deliveries (order_id, time, text) VALUES (?, ?, ?)')
  // Each pick is a pair of line index and quantity, so [[0, 2]] is two of the first line. Delivery
  // is dated one day after the order and receipt three days after, so days must be large enough to
  // keep them in the past.
  const order = (picks: [number, number][], status: number, days: number, o: { waybill?: [string, string]; remark?: string } = {}) => {
    const created = ago(days)
    const chosen = picks.map(([i, n]) => ({ ...line(i), number: n }))
    const total = chosen.reduce((s, l) => s + l.price * l.number, 0)
    // a refund case with a waybill is on goods that were delivered
    const shipped = !!o.waybill || status === MALL.SHIPPED || status === MALL.RECEIVED
    // Leans on the numeric order of MALL: a status from REFUNDING upwards counts as a refund. With
    // a waybill such an order was received before the dispute; without one it never left the shop.
    const received = status === MALL.RECEIVED || (status >= MALL.REFUNDING && !!o.waybill)
    const id = Number(
      insert.run({
        sn: serialNo('S', created),
        user,
        status,
        total,
        ...addr,
        remark: o.remark ?? '',
        payType: status === MALL.UNPAID ? null : 2,
        payTime: status === MALL.UNPAID ? null : nowText(new Date(created.getTime() + 300_000)),
        logistics: o.waybill?.[0] ?? null,
        waybill: o.waybill?.[1] ?? null,
        deliver: shipped ? at(days - 1) : null,
        receive: received ? at(days - 3) : null,
        created: nowText(created),
      }).lastInsertRowid,
    )
    for (const l of chosen) addLine.run(id, l.goodsId, l.skuId, l.image, l.name, l.spec, l.number, l.price, l.price * l.number)
    if (o.waybill) {
      event.run(id, at(days - 1), `商家已发货，${o.waybill[0]}，运单号 ${o.waybill[1]}`)
      // Six hours after dispatch, because negative hours move the time forward.
      event.run(id, at(days - 1, -6), '快件已到达【深圳南山转运中心】')
      if (received) event.run(id, at(days - 3), '您已确认收货，感谢您的购买')
    }
    return { id, total }
  }
  const refund = db.prepare(
    `INSERT INTO mall_refunds (order_id, user_id, status, order_status, reason, return_money_cents, return_sn, logistics, waybill_no, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // REFUNDING has overwritten the order's own status, so the caller passes the earlier one as
  // before, to be kept in order_status. The whole order total is returned.
  const openCase = (o: { id: number; total: number }, status: number, before: number, days: number, reason: string, back: [string, string] | null = null) =>
    refund.run(o.id, user, status, before, reason, o.total, serialNo('R', ago(days)), back?.[0] ?? null, back?.[1] ?? null, at(days), at(Math.max(0, days - 1)))

  const sf = (n: string): [string, string] => ['顺丰速运', `SF${n}`]
  order([[0, 1]], MALL.UNPAID, 0.05, { remark: '请尽快发货' })
  order([[lines.length > 4 ? 4 : 1, 2]], MALL.TO_SHIP, 1)
  order([[1, 1], [2, 1]], MALL.SHIPPED, 4, { waybill: sf('1401234567890') })
  // Shipped without a waybill: it gets a delivery time but no tracking events.
  order([[3, 1]], MALL.SHIPPED, 3)
  order([[2, 1]], MALL.RECEIVED, 16, { waybill: ['中通快递', '7312345678901'] })
  // The only refund before dispatch, hence no waybill and TO_SHIP as the earlier status.
  openCase(order([[0, 2]], MALL.REFUNDING, 2), CASE.SUBMITTED, MALL.TO_SHIP, 1, '拍错了')
  openCase(order([[1, 1]], MALL.REFUNDING, 14, { waybill: sf('1409876543210') }), CASE.SUBMITTED, MALL.RECEIVED, 2, '暂时不需要')
  openCase(order([[5, 1]], MALL.REFUNDING, 15, { waybill: sf('1405551234567') }), CASE.AGREED, MALL.RECEIVED, 4, '信息、电话错误')
  // Two parcels are involved: the order's waybill is the way out, the pair at the end is the
  // member's parcel back.
  openCase(order([[2, 1]], MALL.REFUNDING, 20, { waybill: sf('1403332221110') }), CASE.RETURNING, MALL.RECEIVED, 6, '暂时不需要', ['圆通速递', 'YT8812345678'])
  openCase(order([[3, 1]], MALL.REFUNDED, 26, { waybill: ['中通快递', '7319876543210'] }), CASE.REFUNDED, MALL.RECEIVED, 20, '拍错了', ['中通快递', '7310001112223'])
}
