/*
 * Handles tour bookings for members: buying, listing, paying, cancelling, deleting and the refund
 * steps. Each change follows one pattern: read the row, ask the status rules for the next status,
 * then update only if the row still has the status that was read. moveTour does this for orders
 * and moveTourCase for refund cases, and a route that needs both wraps them in one transaction.
 * Due payments are settled before the routes that list, show, pay, cancel or refund, so that they
 * judge the current status. Amounts are kept in cents and become text only in the replies.
 */
import { z } from 'zod'
import { nowText, type DB } from '../db'
import { zBookingForm, zLogistics, zReason } from '../domain/orderForms'
import { CASE, CASE_REFUSED, caseNext } from '../domain/refundCase'
import { serialNo } from '../domain/serial'
import { priceBooking, TOUR, TOUR_FILTER, TOUR_REFUSED, tourNext, type TourAction } from '../domain/tourOrder'
import { yuan } from '../lib/money'
import { ApiError, notFound, ok, pageOf } from '../lib/reply'
import type { Api } from '../lib/router'
import { jsonList, pageWindow } from '../lib/rows'
import { zId, zOptId, zPaging } from '../lib/schema'
import { holdCoupon, releaseCoupon, usableCoupon } from './coupons'
import { payChannelOf, zPayChannelFields } from '../lib/pay-providers'
import { openPayment, PROVIDERS, settleDue, zPayType } from './payments'

/**
 * An order together with return_id, which SELECT computes from the refund cases and which is no
 * column of the order. product and participants are JSON text that tourView parses.
 */
export interface TourOrderRow {
  id: number
  order_sn: string
  user_id: number
  product_id: number
  product: string
  status: number
  price_cents: number
  number: number
  total_cents: number
  discount_cents: number
  pay_cents: number
  participants: string
  username: string
  phone: string
  idcard: string
  remark: string
  pay_type: number | null
  pay_time: string | null
  created_at: string
  return_id: number | null
}

/**
 * One refund request. An order can gather several, since a withdrawn request stays stored and a
 * new one gets its own row. logistics and waybill_no stay null until the member submits them.
 */
export interface TourRefundRow {
  id: number
  order_id: number
  user_id: number
  status: number
  reason: string
  return_money_cents: number
  return_sn: string
  logistics: string | null
  waybill_no: string | null
  created_at: string
}

// the open case, else the last one handled; withdrawn cases are history only
const SELECT = `SELECT o.*, (SELECT r.id FROM tour_refunds r WHERE r.order_id = o.id AND r.status >= 0 ORDER BY r.id DESC LIMIT 1) AS return_id
  FROM tour_orders o`
/**
 * Needs the table aliased as o. Since single reads and the list share it, a cancelled or deleted
 * order disappears from both at once.
 */
const VISIBLE = `o.deleted_at IS NULL AND o.status <> ${TOUR.CANCELLED}`

/**
 * Pure conversion of a row, also used by refundDetail to get at the parsed product. It expects
 * return_id to be present, so the row should come from a query built on SELECT.
 */
export function tourView(o: TourOrderRow) {
  return {
    id: o.id,
    status: o.status,
    total: yuan(o.total_cents),
    price: yuan(o.price_cents),
    number: o.number,
    discount: yuan(o.discount_cents),
    pay_money: yuan(o.pay_cents),
    product: JSON.parse(o.product) as { id: number; images: string[]; title: string; date: string; price: string },
    userList: jsonList(o.participants),
    username: o.username,
    phone: o.phone,
    idcard: o.idcard,
    remark: o.remark,
    order_sn: o.order_sn,
    pay_type: o.pay_type,
    pay_time: o.pay_time,
    created_at: o.created_at,
    return_id: o.return_id,
  }
}

/** An order shown to members (of this member when `userId` is given). */
export function tourOrderById(db: DB, id: number, userId?: number): TourOrderRow {
  const o = db.prepare(`${SELECT} WHERE o.id = ? AND ${VISIBLE}`).get(id) as TourOrderRow | undefined
  // When userId is omitted any visible order is returned, so member routes must pass it. A foreign
  // order is reported as missing.
  if (!o || (userId !== undefined && o.user_id !== userId)) throw notFound('订单')
  return o
}

/** Move an order on, refusing with the member's message when its status forbids it. */
export function moveTour(db: DB, o: Pick<TourOrderRow, 'id' | 'status' | 'total_cents'>, action: TourAction, extra = ''): number {
  const to = tourNext(action, { status: o.status, totalCents: o.total_cents })
  // null means the action is not allowed from this status. It must be caught before the update,
  // which would otherwise write it as the new status.
  if (to === null) throw new ApiError(TOUR_REFUSED[action])
  // Deleting only stamps deleted_at and keeps the last status; extra is ignored in that case.
  // Otherwise extra is spliced into the statement as SQL, so it must be fixed text from code.
  const set = action === 'delete' ? 'deleted_at = @now' : `status = @to${extra ? `, ${extra}` : ''}`
  // The status condition guards against a change since the row was read. If the order was read at
  // 0 and has become 1 meanwhile, no row matches, changes is 0 and the action is refused instead
  // of overwriting the newer status.
  const changed = db.prepare(`UPDATE tour_orders SET ${set} WHERE id = @id AND status = @from`).run({ to, now: nowText(), id: o.id, from: o.status }).changes
  if (changed !== 1) throw new ApiError(TOUR_REFUSED[action])
  return to
}

/** A case of an order (of the member when `orderId` is theirs); withdrawn ones are history. */
export function tourCase(db: DB, returnId: number, orderId?: number): TourRefundRow {
  const r = db.prepare('SELECT * FROM tour_refunds WHERE id = ?').get(returnId) as TourRefundRow | undefined
  // With orderId given, a case of a different order counts as missing. Without it any case is
  // returned, and the caller must check the owner.
  if (!r || (orderId !== undefined && r.order_id !== orderId)) throw notFound('售后记录')
  // Stops every later step on a withdrawn case, including a second withdrawal, with a message of
  // its own.
  if (r.status === CASE.WITHDRAWN) throw new ApiError('该退款申请已撤销')
  return r
}

/**
 * Works like moveTour but on the case, and leaves the order's status alone. opts.set adds columns
 * to the update, and opts.params binds the names used there.
 */
export function moveTourCase(db: DB, r: TourRefundRow, action: 'withdraw' | 'logistics' | 'refund', opts: { set?: string; params?: object } = {}): number {
  const to = caseNext(action, { kind: 'tour', status: r.status })
  if (to === null) throw new ApiError(CASE_REFUSED[action])
  // opts.params is spread first, so the fixed values to, now, id and from win if a name is used
  // twice. updated_at changes with every move.
  const changed = db
    .prepare(`UPDATE tour_refunds SET status = @to, updated_at = @now${opts.set ? `, ${opts.set}` : ''} WHERE id = @id AND status = @from`)
    .run({ ...opts.params, to, now: nowText(), id: r.id, from: r.status }).changes
  if (changed !== 1) throw new ApiError(CASE_REFUSED[action])
  return to
}

/**
 * The columns read when booking. is_free is a number flag where 1 means free, images is JSON text,
 * and date may be null.
 */
interface ProductRow {
  id: number
  title: string
  price_cents: number
  is_free: number
  images: string
  date: string | null
}

export function register(api: Api): void {
  const { ctx } = api
  const { db } = ctx

  api.post('/product/buy', { schema: zBookingForm.extend({ product_id: zId, user_coupon_id: zOptId }) }, ({ input, member }) => {
    const userId = member!.id
    // Requires status 1, so a product taken off sale cannot be booked even by a client that still
    // shows it.
    const p = db.prepare('SELECT id, title, price_cents, is_free, images, date FROM products WHERE id = ? AND status = 1').get(input.product_id) as ProductRow | undefined
    if (!p) throw new ApiError('产品不存在或已下架')
    const isFree = p.is_free === 1
    // Pricing, insert and coupon belong together: a throw at any point rolls all of it back, and
    // the order id leaves the transaction only on success.
    const orderId = db.transaction(() => {
      // a free booking costs nothing, so a coupon left chosen in the app is ignored
      const coupon = input.user_coupon_id && !isFree ? usableCoupon(db, userId, input.user_coupon_id) : null
      // Works from the stored price and the coupon row, so amounts sent by a client have no
      // influence. coupon is null when none was chosen or the product is free.
      const priced = priceBooking({
        priceCents: p.price_cents,
        isFree,
        number: input.number,
        coupon: coupon && { priceCents: coupon.price_cents, thresholdCents: coupon.threshold_cents },
      })
      if ('error' in priced) throw new ApiError(priced.error)
      // Taken once, so a free booking has exactly the same pay_time and created_at.
      const now = nowText()
      // Freezes title, images, date and price at booking time; replies and payment titles later
      // use this copy and not the products table.
      const snapshot = { id: p.id, images: jsonList(p.images), title: p.title, date: p.date ?? '', price: yuan(isFree ? 0 : p.price_cents) }
      // lastInsertRowid may be typed as a bigint, which JSON cannot carry, hence the conversion to
      // a number.
      const id = Number(
        db
          .prepare(
            `INSERT INTO tour_orders (order_sn, user_id, product_id, product, status, price_cents, number, total_cents, discount_cents, pay_cents,
               user_coupon_id, participants, username, phone, idcard, remark, pay_time, created_at)
             VALUES (@sn, @user, @pid, @product, @status, @price, @number, @total, @discount, @pay, @coupon, @people, @username, @phone, @idcard, @remark, @payTime, @now)`,
          )
          .run({
            sn: serialNo('T'),
            user: userId,
            pid: p.id,
            product: JSON.stringify(snapshot),
            status: isFree ? TOUR.PAID : TOUR.UNPAID,
            price: isFree ? 0 : p.price_cents,
            number: input.number,
            total: priced.totalCents,
            discount: priced.discountCents,
            pay: priced.payCents,
            coupon: coupon?.id ?? null,
            people: JSON.stringify(input.user),
            username: input.username,
            phone: input.phone,
            idcard: input.idcard,
            remark: input.remark,
            payTime: isFree ? now : null,
            now,
          }).lastInsertRowid,
      )
      // Comes after the insert because holding needs the new order id. A false result throws,
      // which also removes the order just inserted.
      if (coupon && !holdCoupon(db, coupon.id, id)) throw new ApiError('优惠券不可用')
      return id
    })()
    return ok({ order_id: orderId }, isFree ? '预约成功' : '下单成功')
  })

  api.get('/orderProduct/select', { schema: zPaging.extend({ status: z.coerce.number().int().catch(0).default(0) }) }, ({ input, member }) => {
    // Runs before counting, so the total and the rows reflect payments that were still waiting to
    // be applied.
    settleDue(ctx, member!.id)
    // A tab number without an entry gives undefined, and the status condition is then left out,
    // which lists all visible orders.
    const statuses = TOUR_FILTER[input.status]
    // The request's number serves only as a key into TOUR_FILTER; the statuses joined into the SQL
    // come from that table. The same text is used for the count and the page, so both always cover
    // the same orders.
    const where = `o.user_id = @user AND ${VISIBLE}${statuses ? ` AND o.status IN (${statuses.join(',')})` : ''}`
    const total = db.prepare(`SELECT COUNT(*) FROM tour_orders o WHERE ${where}`).pluck().get({ user: member!.id }) as number
    const [lim, off] = pageWindow(input.page, input.limit)
    // id breaks ties between orders created at the same time. Without it their order would be
    // undefined and a row could show up on two pages or on none.
    const rows = db.prepare(`${SELECT} WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @lim OFFSET @off`).all({ user: member!.id, lim, off }) as TourOrderRow[]
    return pageOf(rows.map(tourView), total, input.page, input.limit)
  })

  api.get('/orderProduct/detail', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    settleDue(ctx, member!.id)
    return tourView(tourOrderById(db, input.id, member!.id))
  })

  api.post('/orderProduct/pay', { schema: z.object({ order_id: zId, type: zPayType, ...zPayChannelFields }) }, ({ input, member, req }) => {
    settleDue(ctx, member!.id)
    const shape = payChannelOf(input, req, PROVIDERS)
    const o = tourOrderById(db, input.order_id, member!.id)
    // Checked without moving the order: opening a payment does not make it paid. The payment title
    // is then taken from the snapshot.
    if (tourNext('pay', { status: o.status, totalCents: o.total_cents }) === null) throw new ApiError(TOUR_REFUSED.pay)
    const title = (JSON.parse(o.product) as { title: string }).title
    return shape(openPayment(db, 'tour', o, input.type, title))
  })

  api.post('/orderProduct/cancel', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    settleDue(ctx, member!.id)
    const o = tourOrderById(db, input.id, member!.id)
    // If the move is refused it throws before the coupon is touched, and if the release fails the
    // cancellation is undone as well.
    db.transaction(() => {
      moveTour(db, o, 'cancel')
      releaseCoupon(db, o.id)
    })()
    return ok(null, '已取消')
  })

  api.post('/orderProduct/del', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    // No coupon or refund row is involved, so the single guarded update needs no transaction
    // around it.
    moveTour(db, tourOrderById(db, input.id, member!.id), 'delete')
    return ok(null, '已删除')
  })

  api.post('/orderProduct/refundApply', { schema: z.object({ id: zId, reason: zReason }) }, ({ input, member }) => {
    settleDue(ctx, member!.id)
    const o = tourOrderById(db, input.id, member!.id)
    // Tests the total and not the amount paid, because a free booking has no money to return.
    // moveTour passes the same total to tourNext, which then leads straight to the refunded
    // status.
    if (o.total_cents === 0) {
      moveTour(db, o, 'refundApply')
      return ok({ return_id: null }, '退款成功')
    }
    // Keeps the order from standing in refund without a case to handle. The move comes first, so a
    // repeated request fails before a second case is written.
    const returnId = db.transaction(() => {
      moveTour(db, o, 'refundApply')
      const now = nowText()
      // The case opens with status 0 and records pay_cents, so a member who used a coupon gets
      // back what was paid: 206.00 for a total of 256.00 less 50.00.
      return Number(
        db
          .prepare('INSERT INTO tour_refunds (order_id, user_id, status, reason, return_money_cents, return_sn, created_at, updated_at) VALUES (?, ?, 0, ?, ?, ?, ?, ?)')
          .run(o.id, o.user_id, input.reason, o.pay_cents, serialNo('R'), now, now).lastInsertRowid,
      )
    })()
    return ok({ return_id: returnId }, '申请成功')
  })

  const zCaseRef = z.object({ id: zId, return_id: zId })

  api.post('/orderProduct/refundDetail', { schema: zCaseRef }, ({ input, member }) => {
    const o = tourOrderById(db, input.id, member!.id)
    // The order id comes from a row already checked against the member, which makes this lookup an
    // ownership check too.
    const r = tourCase(db, input.return_id, o.id)
    const product = tourView(o).product
    return {
      id: r.id,
      status: r.status,
      reason: r.reason,
      return_money: yuan(r.return_money_cents),
      return_sn: r.return_sn,
      product: { images: product.images, title: product.title, date: product.date, price: product.price },
      logistics: r.logistics ?? '',
      waybill_no: r.waybill_no ?? '',
      created_at: r.created_at,
    }
  })

  api.post('/orderProduct/refundCancel', { schema: zCaseRef }, ({ input, member }) => {
    const o = tourOrderById(db, input.id, member!.id)
    const r = tourCase(db, input.return_id, o.id)
    // Both moves or neither: a withdrawn case beside an order still in refund would leave that
    // order with no open case to settle.
    db.transaction(() => {
      moveTourCase(db, r, 'withdraw')
      moveTour(db, o, 'withdraw')
    })()
    return ok(null, '撤销成功')
  })

  api.post('/orderProduct/refundLogistics', { schema: zLogistics.extend({ return_id: zId, id: zId.optional() }) }, ({ input, member }) => {
    const r = tourCase(db, input.return_id, input.id)
    // id may be left out here, so the case's own user_id decides whether the member may add
    // shipping details.
    if (r.user_id !== member!.id) throw notFound('售后记录')
    moveTourCase(db, r, 'logistics', { set: 'logistics = @logistics, waybill_no = @waybill', params: { logistics: input.logistics, waybill: input.waybill_no } })
    return ok(null, '提交成功')
  })
}
