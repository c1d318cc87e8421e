/*
 * Serves the member's side of tour bookings and exports the helpers that move orders and refund
 * cases from one status to the next. A booking stores a snapshot of the product and its prices in
 * cents, and tourView turns a row into the reply with amounts as text. Routes load the order
 * through tourOrderById, which also checks its owner, and then change it through moveTour, where
 * tourNext decides whether the step is allowed. Routes whose answer depends on payment first run
 * settle, which applies due payments and then cancels expired orders. A refund has a row of its
 * own, so order and case have to be moved together.
 */
import { z } from 'zod'
import type { Participant, RefundCase, TourOrder } from '../../contracts'
import { nowText, type DB } from '../db'
import { zBookingForm, zLogistics, zReason } from '../domain/order-forms'
import { CASE_REFUSED, caseNext } from '../domain/refund-case'
import { serialNo } from '../domain/serial'
import { priceBooking, TOUR, TOUR_FILTER, TOUR_REFUSED, tourNext, type TourAction } from '../domain/tour-order'
import { yuan } from '../lib/money'
import { caseMove, caseOf, changeOwn, expireUnpaid, guardedUpdate, memberOrderPage, sweepEvery, type CaseRow, type OrderQuery } from '../lib/orders'
import { ApiError, notFound, ok } from '../lib/reply'
import type { Api } from '../lib/router'
import { jsonList } from '../lib/rows'
import { zId, zOptId, zPaging } from '../lib/schema'
import { holdCoupon, releaseCoupon, usableCoupon } from './coupons'
import { payChannelOf, zPayChannelFields } from '../lib/pay-providers'
import { hasPayment, noPaymentOf, openPayment, PAYING_NO_CANCEL, PROVIDERS, settleDue, zPayType } from './payments'

/**
 * A row of tour_orders as SELECT returns it. Amounts are whole cents; product and participants
 * hold JSON text. return_id is not stored on the order but computed by the subquery in SELECT, so
 * a plain read of the table lacks it.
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
  /**
   * What the member owes after the coupon, for example 25600 − 5000 = 20600. A refund returns this
   * amount and not total_cents.
   */
  pay_cents: number
  participants: string
  username: string
  phone: string
  idcard: string
  remark: string
  pay_type: number | null
  pay_time: string | null
  created_at: string
  /** ms since the epoch; unpaid orders only */
  pay_expires_at: number | null
  return_id: number | null
}

export type TourRefundRow = CaseRow

// the open case, else the last one handled; withdrawn cases are history only
const SELECT = `SELECT o.*, (SELECT r.id FROM tour_refunds r WHERE r.order_id = o.id AND r.status >= 0 ORDER BY r.id DESC LIMIT 1) AS return_id
  FROM tour_orders o`
/**
 * Written against the alias o, so a query using it must name the table that way. Cancelled and
 * deleted orders are both hidden from members, though their rows remain.
 */
const VISIBLE = `o.deleted_at IS NULL AND o.status <> ${TOUR.CANCELLED}`
const QUERY: OrderQuery = { table: 'tour_orders', select: SELECT, visible: VISIBLE }

/** the trip as it was when booked */
type ProductSnapshot = { id: number; images: string[]; title: string; date: string; price: string }

/**
 * Builds the reply from a stored row without touching the database. The product comes from the
 * snapshot, so later edits to the product do not alter old bookings. pay_deadline is given only
 * while the order is unpaid and is null otherwise, even if an expiry is still stored.
 */
export function tourView(o: TourOrderRow): TourOrder & { product: ProductSnapshot } {
  return {
    id: o.id,
    status: o.status,
    total: yuan(o.total_cents),
    price: yuan(o.price_cents),
    number: o.number,
    discount: yuan(o.discount_cents),
    pay_money: yuan(o.pay_cents),
    product: JSON.parse(o.product) as ProductSnapshot,
    userList: jsonList<Participant>(o.participants),
    username: o.username,
    phone: o.phone,
    idcard: o.idcard,
    remark: o.remark,
    order_sn: o.order_sn,
    pay_type: o.pay_type,
    pay_time: o.pay_time,
    created_at: o.created_at,
    pay_deadline: o.status === TOUR.UNPAID && o.pay_expires_at !== null ? nowText(new Date(o.pay_expires_at)) : null,
    return_id: o.return_id,
  }
}

/** Cancel the unpaid bookings past their pay deadline (of one member, or all), giving their coupons back. */
export const expireTours = (db: DB, now: number, userId: number | null = null): number[] =>
  expireUnpaid(db, 'tour_orders', noPaymentOf('tour', 'tour_orders'), now, userId, (id) => releaseCoupon(db, id))

/** An order shown to members (of this member when `userId` is given). */
export function tourOrderById(db: DB, id: number, userId?: number): TourOrderRow {
  // The id alone selects the row; ownership is compared afterwards. Another member's order gives
  // the same not-found error as a missing one, so the reply does not reveal that it exists.
  const o = db.prepare(`${SELECT} WHERE o.id = ? AND ${VISIBLE}`).get(id) as TourOrderRow | undefined
  if (!o || (userId !== undefined && o.user_id !== userId)) throw notFound('订单')
  return o
}

/** Move an order on, refusing with the member's message when its status forbids it. */
export function moveTour(db: DB, o: Pick<TourOrderRow, 'id' | 'status' | 'total_cents'>, action: TourAction, extra = '', where?: string): number {
  // tourNext gives the target status, or null when the action is not allowed from the present one.
  // The row passed in carries the status as it was read, so callers should load it just before
  // moving it. Deleting hides the order. extra and where are pieces of SQL text, so they must come
  // from code and not from request input.
  return guardedUpdate(db, 'tour_orders', o, { to: tourNext(action, { status: o.status, totalCents: o.total_cents }), refusal: TOUR_REFUSED[action], hide: action === 'delete', set: extra, where })
}

/**
 * Routes that have already loaded the member's order pass its id, tying the case to it. Without
 * orderId nothing here checks whose case it is, and the caller has to compare user_id.
 */
export const tourCase = (db: DB, returnId: number, orderId?: number) => caseOf<TourRefundRow>(db, 'tour_refunds', returnId, orderId)

/**
 * Moves the case only. The order has its own status, so a step that affects both, such as
 * withdrawing, must call moveTour as well. Values named in opts.set are supplied through
 * opts.params.
 */
export function moveTourCase(db: DB, r: TourRefundRow, action: 'withdraw' | 'logistics' | 'refund', opts: { set?: string; params?: object } = {}): number {
  return guardedUpdate(db, 'tour_refunds', r, caseMove({ to: caseNext(action, { kind: 'tour', status: r.status }), refusal: CASE_REFUSED[action], ...opts }))
}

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
  // Called without a member id, so this sweep covers the expired bookings of all members,
  // including those who never come back.
  sweepEvery(api, () => expireTours(db, Date.now()))
  // payments due are applied before expired orders are looked for: a payment confirmed in time wins
  const settle = (userId: number) => {
    settleDue(ctx, userId)
    expireTours(db, Date.now(), userId)
  }

  api.post('/product/buy', { schema: zBookingForm.extend({ product_id: zId, user_coupon_id: zOptId }), idempotent: 'productBuy' }, ({ input, member }) => {
    const userId = member.id
    // Only products with status 1 can be booked; one that is off sale and one that does not exist
    // get the same message.
    const p = db.prepare('SELECT id, title, price_cents, is_free, images, date FROM products WHERE id = ? AND status = 1').get(input.product_id) as ProductRow | undefined
    if (!p) throw new ApiError('产品不存在或已下架')
    const isFree = p.is_free === 1
    // Everything that can still refuse the booking throws inside this transaction, so a refusal
    // leaves neither an order nor a spent coupon.
    const orderId = db.transaction(() => {
      // a free booking costs nothing, so a coupon left chosen in the app is ignored
      const coupon = input.user_coupon_id && !isFree ? usableCoupon(db, userId, input.user_coupon_id) : null
      // The price comes from the product row and not from the request. With 12800 cents, quantity
      // 2 and a coupon of 5000 from 20000 up, the total is 25600, the discount 5000 and the
      // payment 20600.
      const priced = priceBooking({
        priceCents: p.price_cents,
        isFree,
        number: input.number,
        coupon: coupon && { priceCents: coupon.price_cents, thresholdCents: coupon.threshold_cents },
      })
      // Pricing reports a refusal as a value; throwing it here is what rolls the transaction back.
      if ('error' in priced) throw new ApiError(priced.error)
      const now = nowText()
      // Copied into the order so that the booking keeps showing the trip and price agreed on. A
      // missing date becomes an empty string, and a free product is recorded at price 0 whatever
      // its row says.
      const snapshot = { id: p.id, images: jsonList(p.images), title: p.title, date: p.date ?? '', price: yuan(isFree ? 0 : p.price_cents) }
      const id = Number(
        db
          .prepare(
            `INSERT INTO tour_orders (order_sn, user_id, product_id, product, status, price_cents, number, total_cents, discount_cents, pay_cents,
               user_coupon_id, participants, username, phone, idcard, remark, pay_time, created_at, pay_expires_at)
             VALUES (@sn, @user, @pid, @product, @status, @price, @number, @total, @discount, @pay, @coupon, @people, @username, @phone, @idcard, @remark, @payTime, @now, @expires)`,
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
            expires: isFree ? null : Date.now() + ctx.settings.unpaidMinutes * 60_000,
          }).lastInsertRowid,
      )
      // The coupon is tied to the order's id, so it can be held only after the insert. If holding
      // fails, the throw undoes that insert too.
      if (coupon && !holdCoupon(db, coupon.id, id)) throw new ApiError('优惠券不可用')
      return id
    })()
    return ok({ order_id: orderId }, isFree ? '预约成功' : '下单成功')
  })

  // A status that is absent or not a whole number, such as "abc" or 1.5, falls back to 0 instead
  // of failing the request.
  api.get('/orderProduct/select', { schema: zPaging.extend({ status: z.coerce.number().int().catch(0).default(0) }) }, ({ input, member }) => {
    settle(member.id)
    return memberOrderPage(db, QUERY, member.id, TOUR_FILTER[input.status], input, tourView)
  })

  api.get('/orderProduct/detail', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    // Without this the page could show an order as unpaid although its payment is due to be
    // applied or its deadline has passed.
    settle(member.id)
    return tourView(tourOrderById(db, input.id, member.id))
  })

  api.post('/orderProduct/pay', { schema: z.object({ order_id: zId, type: zPayType, ...zPayChannelFields }) }, ({ input, member, req }) => {
    settle(member.id)
    const shape = payChannelOf(input, req, PROVIDERS)
    const o = tourOrderById(db, input.order_id, member.id)
    // Only asks whether paying is allowed; the order is not moved here and stays unpaid until the
    // payment is confirmed. An order that settle has just cancelled does not get this far, since
    // tourOrderById no longer finds it.
    if (tourNext('pay', { status: o.status, totalCents: o.total_cents }) === null) throw new ApiError(TOUR_REFUSED.pay)
    const title = (JSON.parse(o.product) as { title: string }).title
    return shape(openPayment(db, 'tour', o, input.type, title))
  })

  api.post('/orderProduct/cancel', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    settle(member.id)
    const order = tourOrderById(db, input.id, member.id)
    // a payment confirmed or being applied will pay the order: cancelling now would take the money for nothing
    if (order.status === TOUR.UNPAID && hasPayment(db, 'tour', order.id)) throw new ApiError(PAYING_NO_CANCEL)
    // The check above gives the member a fitting message, while the noPaymentOf condition travels
    // with the update itself, so a payment opened between the two still blocks the cancellation.
    // The coupon is released after the move.
    return changeOwn(db, order, '已取消', (o) => moveTour(db, o, 'cancel', '', noPaymentOf('tour', 'tour_orders')), (o) => releaseCoupon(db, o.id))
  })

  api.post('/orderProduct/del', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    // No settling is needed first: unpaid and paid orders both refuse deletion, so a payment still
    // to be applied would not let the order be deleted.
    return changeOwn(db, tourOrderById(db, input.id, member.id), '已删除', (o) => moveTour(db, o, 'delete'))
  })

  api.post('/orderProduct/refundApply', { schema: z.object({ id: zId, reason: zReason }) }, ({ input, member }) => {
    settle(member.id)
    const o = tourOrderById(db, input.id, member.id)
    // A zero total comes from a free booking. There is nothing to refund, so no case is written
    // and the order goes directly to refunded.
    if (o.total_cents === 0) {
      moveTour(db, o, 'refundApply')
      return ok({ return_id: null }, '退款成功')
    }
    const returnId = db.transaction(() => {
      // Moved before the case is inserted, so a second request for an order already in refund
      // throws here and cannot create a second open case.
      moveTour(db, o, 'refundApply')
      const now = nowText()
      return Number(
        db
          .prepare('INSERT INTO tour_refunds (order_id, user_id, status, reason, return_money_cents, return_sn, created_at, updated_at) VALUES (?, ?, 0, ?, ?, ?, ?, ?)')
          .run(o.id, o.user_id, input.reason, o.pay_cents, serialNo('R'), now, now).lastInsertRowid,
      )
    })()
    return ok({ return_id: returnId }, '申请成功')
  })

  const zCaseRef = z.object({ id: zId, return_id: zId })

  api.post('/orderProduct/refundDetail', { schema: zCaseRef }, ({ input, member }): RefundCase => {
    const o = tourOrderById(db, input.id, member.id)
    // Looked up within the order just checked, so a member cannot read a foreign case by combining
    // its id with an order of their own.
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
    const o = tourOrderById(db, input.id, member.id)
    const r = tourCase(db, input.return_id, o.id)
    return changeOwn(db, o, '撤销成功', () => {
      // The case goes first: if the merchant has already handled it, this throws and the order
      // keeps its status.
      moveTourCase(db, r, 'withdraw')
      moveTour(db, o, 'withdraw')
    })
  })

  api.post('/orderProduct/refundLogistics', { schema: zLogistics.extend({ return_id: zId, id: zId.optional() }) }, ({ input, member }) => {
    const r = tourCase(db, input.return_id, input.id)
    // The order id is optional on this route and the order is never loaded, so ownership is
    // checked on the case itself.
    if (r.user_id !== member.id) throw notFound('售后记录')
    moveTourCase(db, r, 'logistics', { set: 'logistics = @logistics, waybill_no = @waybill', params: { logistics: input.logistics, waybill: input.waybill_no } })
    return ok(null, '提交成功')
  })
}
