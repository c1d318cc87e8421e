/*
 * Serves a member's mall orders: pricing, placing with reserved stock, paying, cancelling,
 * confirming receipt, deleting and asking for refunds. A purchase is quoted and stored in one
 * transaction, with copies of the address and the goods' details. Later changes look up the target
 * status in the domain rules and apply it through a guarded update. Payments due are applied and
 * expired orders cancelled before routes that read or act on a possibly unpaid order. Amounts stay
 * in cents until a view turns them into yuan text.
 */
import { z } from 'zod'
import type { DeliveryAddress, MallOrder, MallOrderLine, RefundCase, SettlementPreview } from '../../contracts'
import { nowText, type DB } from '../db'
import { priceLine, type SkuForSale } from '../domain/mall-pricing'
import { CASE_REFUSED, caseNext, type CaseAction } from '../domain/refund-case'
import { MALL, MALL_FILTER, MALL_REFUSED, mallNext, type MallAction } from '../domain/mall-order'
import { zLogistics, zReason, zRemark } from '../domain/order-forms'
import { serialNo } from '../domain/serial'
import { yuan } from '../lib/money'
import { caseMove, caseOf, changeOwn, expireUnpaid, guardedUpdate, memberOrderPage, sweepEvery, type CaseRow, type OrderQuery } from '../lib/orders'
import { ApiError, notFound, ok } from '../lib/reply'
import type { Api } from '../lib/router'
import { jsonList } from '../lib/rows'
import { zId, zOptId, zPaging, zWhole } from '../lib/schema'
import { memberAddress } from './addresses'
import { payChannelOf, zPayChannelFields } from '../lib/pay-providers'
import { hasPayment, noPaymentOf, openPayment, PAYING_NO_CANCEL, PROVIDERS, settleDue, zPayType } from './payments'

/** a mall order's row: its copy of the delivery address, the money in cents */
export interface MallOrderRow extends DeliveryAddress {
  id: number
  order_sn: string
  user_id: number
  status: number
  total_cents: number
  /**
   * Equal to total_cents when the order is placed; a refund case takes its amount from this field.
   */
  pay_cents: number
  remark: string
  pay_type: number | null
  pay_time: string | null
  logistics: string | null
  waybill_no: string | null
  deliver_time: string | null
  created_at: string
  /** ms since the epoch; unpaid orders only */
  pay_expires_at: number | null
  /**
   * Not a stored column: SELECT works it out from the refund cases, so rows read without SELECT
   * lack it.
   */
  return_id: number | null
}

interface LineRow {
  goods_id: number
  /**
   * Null when the good was sold without a SKU. It decides which table gets the stock back.
   */
  goods_sku_id: number | null
  image: string
  name: string
  spec_name: string
  number: number
  price_cents: number
  total_cents: number
}

/**
 * The subquery finds the newest case that has not been withdrawn, as withdrawn ones have a
 * negative status. With case 4 withdrawn and case 7 open, the order shows 7; with only case 4, it
 * shows null.
 */
const SELECT = `SELECT o.*, (SELECT r.id FROM mall_refunds r WHERE r.order_id = o.id AND r.status >= 0 ORDER BY r.id DESC LIMIT 1) AS return_id
  FROM mall_orders o`
/**
 * Used for both the list and single orders, so a deleted or cancelled order vanishes from both
 * alike. It depends on the alias o from SELECT.
 */
const VISIBLE = `o.deleted_at IS NULL AND o.status <> ${MALL.CANCELLED}`
const QUERY: OrderQuery = { table: 'mall_orders', select: SELECT, visible: VISIBLE }

/**
 * Id order keeps the sequence in which the lines were stored; the payment subject relies on it to
 * name the first one.
 */
export const orderLines = (db: DB, orderId: number) => db.prepare('SELECT * FROM mall_order_lines WHERE order_id = ? ORDER BY id').all(orderId) as LineRow[]

export const lineView = (l: LineRow): MallOrderLine => ({ image: l.image, name: l.name, spec_name: l.spec_name, number: l.number, price: yuan(l.price_cents), total: yuan(l.total_cents) })

export function mallView(db: DB, o: MallOrderRow): MallOrder {
  // Lines are loaded once and used twice: for the goods list and for the number, which adds up
  // quantities. Lines of 2 and 3 pieces give 5, not 2. The pay deadline is shown only while the
  // order is unpaid.
  const lines = orderLines(db, o.id)
  return {
    id: o.id,
    status: o.status,
    created_at: o.created_at,
    goodsList: lines.map(lineView),
    number: lines.reduce((n, l) => n + l.number, 0),
    total: yuan(o.total_cents),
    pay_money: yuan(o.pay_cents),
    consignee: o.consignee,
    phone: o.phone,
    province: o.province,
    city: o.city,
    area: o.area,
    address: o.address,
    remark: o.remark,
    order_sn: o.order_sn,
    pay_type: o.pay_type,
    pay_time: o.pay_time,
    logistics: o.logistics ?? '',
    waybill_no: o.waybill_no ?? '',
    deliver_time: o.deliver_time ?? '',
    distribution: db.prepare('SELECT time, text FROM mall_deliveries WHERE order_id = ? ORDER BY id DESC').all(o.id),
    pay_deadline: o.status === MALL.UNPAID && o.pay_expires_at !== null ? nowText(new Date(o.pay_expires_at)) : null,
    return_id: o.return_id,
  }
}

export function mallOrderById(db: DB, id: number, userId?: number): MallOrderRow {
  const o = db.prepare(`${SELECT} WHERE o.id = ? AND ${VISIBLE}`).get(id) as MallOrderRow | undefined
  // An order of another member gives the same answer as one that does not exist. Leaving out
  // userId skips the ownership check, so routes for members must pass it.
  if (!o || (userId !== undefined && o.user_id !== userId)) throw notFound('订单')
  return o
}

/** Move an order on, refusing with the member's message when its status forbids it. */
export function moveMall(db: DB, o: Pick<MallOrderRow, 'id' | 'status'>, action: MallAction, opts: { before?: number; set?: string; params?: object; where?: string } = {}): number {
  // The target comes from mallNext, which gives null when the action is not allowed from the
  // current status; the refusal text is then used. Withdrawing a refund also needs opts.before,
  // because the status to return to cannot be told from the current one.
  return guardedUpdate(db, 'mall_orders', o, {
    to: mallNext(action, o.status, opts.before),
    refusal: MALL_REFUSED[action],
    hide: action === 'delete',
    set: opts.set,
    params: opts.params,
    where: opts.where,
  })
}

export const addDelivery = (db: DB, orderId: number, text: string) =>
  db.prepare('INSERT INTO mall_deliveries (order_id, time, text) VALUES (?, ?, ?)').run(orderId, nowText(), text)

/** Stock back to the good or SKU of each line (a cancelled or unshipped refunded order). */
export function restock(db: DB, orderId: number): void {
  // Adds the quantities without checking the order, so a second call would return the same stock
  // twice. Call it only together with a status change that can happen once.
  for (const l of orderLines(db, orderId)) {
    // Must mirror the purchase, which takes stock from the SKU alone when there is one. Adding to
    // the good as well would create pieces that do not exist.
    if (l.goods_sku_id) db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ?').run(l.number, l.goods_sku_id)
    else db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(l.number, l.goods_id)
  }
}

/** Cancel the unpaid orders past their pay deadline (of one member, or all), putting their stock back on sale. */
export const expireMallOrders = (db: DB, now: number, userId: number | null = null): number[] =>
  expireUnpaid(db, 'mall_orders', noPaymentOf('mall', 'mall_orders'), now, userId, (id) => restock(db, id))

export interface MallRefundRow extends CaseRow {
  /** the order's status when the case was opened */
  order_status: number
}

/**
 * Member routes pass the id of an order whose owner they have already checked, which ties the case
 * to that order.
 */
export const mallCase = (db: DB, returnId: number, orderId?: number) => caseOf<MallRefundRow>(db, 'mall_refunds', returnId, orderId)

/**
 * The goods list is that of the whole order, since a case covers the order and not single lines.
 */
export const mallCaseView = (db: DB, r: MallRefundRow): RefundCase => ({
  id: r.id,
  status: r.status,
  reason: r.reason,
  return_money: yuan(r.return_money_cents),
  return_sn: r.return_sn,
  goodsList: orderLines(db, r.order_id).map(lineView),
  logistics: r.logistics ?? '',
  waybill_no: r.waybill_no ?? '',
  created_at: r.created_at,
})

export function moveMallCase(db: DB, r: MallRefundRow, action: CaseAction, opts: { set?: string; params?: object } = {}): number {
  // The next step depends on where the order stood when the case was opened: an order not yet
  // shipped can be refunded directly, while received goods have to come back first.
  return guardedUpdate(db, 'mall_refunds', r, caseMove({ to: caseNext(action, { kind: 'mall', status: r.status, orderStatus: r.order_status }), refusal: CASE_REFUSED[action], ...opts }))
}

/**
 * Shared by preview and purchase, so both price the same input in the same way.
 */
const zChoice = z.object({
  goods_id: zId,
  goods_sku_id: zOptId,
  number: zWhole('购买数量不正确'),
  remark: zRemark,
})

/**
 * Prices a choice from the current database rows and throws when it cannot be sold. A good with
 * variants but no SKU chosen is passed on with a null sku, and priceLine answers with an error. A
 * SKU id sent for a good without variants is ignored.
 */
function quote(db: DB, c: z.infer<typeof zChoice>) {
  const g = db.prepare('SELECT id, name, price_cents, stock, is_attribute, images FROM goods WHERE id = ? AND status = 1').get(c.goods_id) as
    | { id: number; name: string; price_cents: number; stock: number; is_attribute: number; images: string }
    | undefined
  if (!g) throw new ApiError('商品不存在或已下架')
  let sku: SkuForSale | null = null
  if (g.is_attribute === 1 && c.goods_sku_id) {
    // The goods_id condition stops a SKU of another good, perhaps a cheaper one, from being bought
    // under this good.
    sku = (db.prepare('SELECT id, name, price_cents, stock, image FROM goods_skus WHERE id = ? AND goods_id = ?').get(c.goods_sku_id, g.id) as SkuForSale | undefined) ?? null
    if (!sku) throw new ApiError('商品规格不存在')
  }
  // The first picture of the good is the default; without pictures it is an empty text.
  const line = priceLine({ ...g, image: jsonList(g.images)[0] ?? '' }, sku, c.number)
  if ('error' in line) throw new ApiError(line.error)
  return { goodsId: g.id, ...line }
}

export function register(api: Api): void {
  const { ctx } = api
  const { db } = ctx
  // Catches expired orders of members who do not come back, so their stock is not held until
  // someone calls a route.
  sweepEvery(api, () => expireMallOrders(db, Date.now()))
  // payments due are applied before expired orders are looked for: a payment confirmed in time wins
  const settle = (userId: number) => {
    settleDue(ctx, userId)
    expireMallOrders(db, Date.now(), userId)
  }

  // Reserves nothing, so price and stock can change before the purchase, which therefore makes its
  // own quote.
  api.post('/goods/preview', { schema: zChoice }, ({ input }): SettlementPreview => {
    const q = quote(db, input)
    return { image: q.image, name: q.name, spec: q.spec, number: q.number, price: yuan(q.priceCents), total: yuan(q.totalCents) }
  })

  // The address is optional in the schema so that an empty one reaches the handler and gets a
  // message asking the member to choose one.
  api.post('/goods/buy', { schema: zChoice.extend({ address_id: zOptId }), idempotent: 'orderAdd' }, ({ input, member }) => {
    if (!input.address_id) throw new ApiError('请选择收货地址')
    const a = memberAddress(db, member.id, input.address_id)
    // stock held by anyone's expired orders is back on sale before this order takes its share
    expireMallOrders(db, Date.now())
    // Quote, reservation, order and line succeed or fail together. If a step throws, the rollback
    // also returns the stock already taken.
    const orderId = db.transaction(() => {
      const q = quote(db, input)
      // Check and deduction are a single statement, so stock cannot drop below zero. With 2 left
      // and 3 wanted, no row matches, changes is 0 and the purchase is refused.
      const reserved = q.skuId
        ? db.prepare('UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?').run(q.number, q.skuId, q.number)
        : db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(q.number, q.goodsId, q.number)
      if (reserved.changes !== 1) throw new ApiError('库存不足')
      // The address is copied into the order, so later edits to the address book do not reach it.
      // The deadline is in milliseconds: with unpaidMinutes at 15, it lies 900,000 ms ahead.
      // Number() is there because the driver types the row id as number or bigint.
      const id = Number(
        db
          .prepare(
            `INSERT INTO mall_orders (order_sn, user_id, status, total_cents, pay_cents, consignee, phone, province, city, area, address, remark, created_at, pay_expires_at)
             VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            serialNo('S'),
            member.id,
            q.totalCents,
            q.totalCents,
            a.consignee,
            a.phone,
            a.province,
            a.city,
            a.area,
            a.address,
            input.remark,
            nowText(),
            Date.now() + ctx.settings.unpaidMinutes * 60_000,
          ).lastInsertRowid,
      )
      // Name, picture, spec and price are copied as well, so an order keeps showing what was
      // bought after the good is edited.
      db.prepare(
        'INSERT INTO mall_order_lines (order_id, goods_id, goods_sku_id, image, name, spec_name, number, price_cents, total_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(id, q.goodsId, q.skuId, q.image, q.name, q.spec, q.number, q.priceCents, q.totalCents)
      return id
    })()
    return ok({ order_id: orderId }, '下单成功')
  })

  // A missing or unreadable status falls back to 0 instead of failing the request: 'abc' is not a
  // number and so lists everything.
  api.get('/orderShop/select', { schema: zPaging.extend({ status: z.coerce.number().int().catch(0).default(0) }) }, ({ input, member }) => {
    settle(member.id)
    return memberOrderPage(db, QUERY, member.id, MALL_FILTER[input.status], input, (o: MallOrderRow) => mallView(db, o))
  })

  api.get('/orderShop/detail', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    // Comes before the read, so a payment just confirmed shows as paid and an order just expired
    // is not found.
    settle(member.id)
    return mallView(db, mallOrderById(db, input.id, member.id))
  })

  api.post('/orderShop/pay', { schema: z.object({ order_id: zId, type: zPayType, ...zPayChannelFields }) }, ({ input, member, req }) => {
    settle(member.id)
    const shape = payChannelOf(input, req, PROVIDERS)
    const o = mallOrderById(db, input.order_id, member.id)
    // Only asks whether payment is allowed; the status does not move here. Without this check, a
    // payment could be opened for an order already paid.
    if (mallNext('pay', o.status) === null) throw new ApiError(MALL_REFUSED.pay)
    const lines = orderLines(db, o.id)
    // Counts lines, not pieces: three lines starting with 研学背包 give 研学背包等3件商品. A single line gives
    // just its name, and no line gives the general text.
    const subject = lines.length > 1 ? `${lines[0]!.name}等${lines.length}件商品` : (lines[0]?.name ?? '商城订单')
    return shape(openPayment(db, 'mall', o, input.type, subject))
  })

  api.post('/orderShop/cancel', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    settle(member.id)
    const order = mallOrderById(db, input.id, member.id)
    // a payment confirmed or being applied will pay the order: cancelling now would take the money for nothing
    if (order.status === MALL.UNPAID && hasPayment(db, 'mall', order.id)) throw new ApiError(PAYING_NO_CANCEL)
    // The check for a payment is repeated as a condition of the update itself, so status and
    // payment are tested in the same statement that cancels. The stock goes back as the step that
    // follows the move.
    return changeOwn(db, order, '已取消', (o) => moveMall(db, o, 'cancel', { where: noPaymentOf('mall', 'mall_orders') }), (o) => restock(db, o.id))
  })

  api.post('/orderShop/confirm', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    return changeOwn(
      db,
      mallOrderById(db, input.id, member.id),
      '已确认',
      (o) => moveMall(db, o, 'confirm', { set: 'receive_time = @now' }),
      (o) => addDelivery(db, o.id, '您已确认收货，感谢您的购买'),
    )
  })

  api.post('/orderShop/del', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    // An update that hides the order, with no stock to return: unpaid, shipped and refunding
    // orders are refused by the transition rules.
    return changeOwn(db, mallOrderById(db, input.id, member.id), '已删除', (o) => moveMall(db, o, 'delete'))
  })

  api.post('/orderShop/refundApply', { schema: z.object({ id: zId, reason: zReason }) }, ({ input, member }) => {
    const o = mallOrderById(db, input.id, member.id)
    const returnId = db.transaction(() => {
      // Runs first, so a status that forbids refunds throws before a case is inserted. Both writes
      // share the transaction, which keeps an order from being in refund without a case.
      moveMall(db, o, 'refundApply')
      const now = nowText()
      // o was loaded before the move, so o.status is still the old status, for example 1 while the
      // row now says 4. Stored as order_status, it decides how the case proceeds and where a
      // withdrawal leads. The amount is the full sum paid.
      return Number(
        db
          .prepare(
            'INSERT INTO mall_refunds (order_id, user_id, status, order_status, reason, return_money_cents, return_sn, created_at, updated_at) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?)',
          )
          .run(o.id, o.user_id, o.status, input.reason, o.pay_cents, serialNo('R'), now, now).lastInsertRowid,
      )
    })()
    return ok({ return_id: returnId }, '申请成功')
  })

  const zCaseRef = z.object({ id: zId, return_id: zId })

  api.post('/orderShop/refundDetail', { schema: zCaseRef }, ({ input, member }) => {
    // Loading the order first proves that it belongs to the member; the case is then looked up
    // within that order.
    const o = mallOrderById(db, input.id, member.id)
    return mallCaseView(db, mallCase(db, input.return_id, o.id))
  })

  api.post('/orderShop/refundCancel', { schema: zCaseRef }, ({ input, member }) => {
    const o = mallOrderById(db, input.id, member.id)
    const r = mallCase(db, input.return_id, o.id)
    return changeOwn(db, o, '撤销成功', () => {
      // The case moves before the order, so if the merchant has already acted, the refusal comes
      // before the order is touched.
      moveMallCase(db, r, 'withdraw')
      // order_status names the status to restore: a case opened on a received order puts it back
      // to received, one opened before shipping back to waiting for shipment.
      moveMall(db, o, 'withdraw', { before: r.order_status })
    })
  })

  api.post('/orderShop/refundLogistics', { schema: zLogistics.extend(zCaseRef.shape) }, ({ input, member }) => {
    const o = mallOrderById(db, input.id, member.id)
    const r = mallCase(db, input.return_id, o.id)
    // Only the case changes; the order stays in refunding until the merchant has received the
    // goods. The rules refuse this step until the merchant has agreed to the return.
    moveMallCase(db, r, 'logistics', { set: 'logistics = @logistics, waybill_no = @waybill', params: { logistics: input.logistics, waybill: input.waybill_no } })
    return ok(null, '提交成功')
  })
}
