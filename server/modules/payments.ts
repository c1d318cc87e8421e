import { createHash, randomBytes } from 'node:crypto'
import { z } from 'zod'
import { PAY_PROVIDER, PAY_TYPE, TOUR_STATUS, type PaymentOrder } from '../../contracts'
import { nowText, type DB } from '../db'
import { yuan } from '../lib/money'
import { ApiError, ok } from '../lib/reply'
import { payProviders, type RefundReason } from '../lib/pay-providers'
import type { Api, AppContext } from '../lib/router'
import { zWhole } from '../lib/schema'

export type PayKind = 'tour' | 'mall'

/**
 * Payment states: open (a pay sheet), confirmed (paid, waiting to be
 * applied), applied (it paid its order), cancelled (given up in the payment
 * app), void (refused before anything was charged), refunding (paid for an
 * order that could no longer take it, the refund asked of the provider),
 * refunded.
 */
export const PAY = { OPEN: 0, CONFIRMED: 1, APPLIED: 2, CANCELLED: 3, VOID: 4, REFUNDING: 5, REFUNDED: 6 } as const

/** Pay types the app offers: 2 Alipay, 3 WeChat Pay. */
export const PROVIDERS: Record<number, string> = { [PAY_TYPE.ALIPAY]: PAY_PROVIDER.ALIPAY, [PAY_TYPE.WECHAT]: PAY_PROVIDER.WXPAY }

export const zPayType = zWhole('请选择支付方式').refine((t) => t in PROVIDERS, '请选择支付方式')

const ORDERS: Record<PayKind, string> = { tour: 'tour_orders', mall: 'mall_orders' }
// both families: 0 unpaid, 1 paid (a mall order then awaits shipment)
const UNPAID = TOUR_STATUS.UNPAID
const PAID = TOUR_STATUS.PAID

interface PaymentRow {
  pay_hash: string
  kind: PayKind
  order_id: number
  user_id: number
  amount_cents: number
  pay_type: number
  state: number
  confirmed_at: number | null
}

const hashOf = (payId: string) => createHash('sha256').update(payId).digest('hex')

export const ALREADY_PAID = '该订单已支付'

// a payment that is confirmed or applied: the member has paid (or is paying) the order
const PAYING = `state IN (${PAY.CONFIRMED}, ${PAY.APPLIED})`

/** Whether a payment of the order is confirmed or applied. */
export const hasPayment = (db: DB, kind: PayKind, orderId: number): boolean =>
  !!db.prepare(`SELECT 1 FROM payments WHERE kind = ? AND order_id = ? AND ${PAYING}`).get(kind, orderId)

/** SQL: no payment of the `kind` order in `table` (as named in the statement) is confirmed or applied. */
export const noPaymentOf = (kind: PayKind, table: string): string =>
  `NOT EXISTS (SELECT 1 FROM payments pp WHERE pp.kind = '${kind}' AND pp.order_id = ${table}.id AND pp.${PAYING})`

/** The member's refusal to cancel an order whose payment is on its way. */
export const PAYING_NO_CANCEL = '订单正在支付中，暂不能取消'

interface PayableOrder {
  id: number
  user_id: number
  order_sn: string
  pay_cents: number
}

/**
 * A sandbox payment order for an unpaid order (the caller has checked its
 * status). An order with nothing to pay is marked paid at once.
 */
export function openPayment(db: DB, kind: PayKind, order: PayableOrder, payType: number, subject: string): PaymentOrder {
  // a confirmed payment waiting for its delay already pays this order
  if (hasPayment(db, kind, order.id)) throw new ApiError(ALREADY_PAID)
  const payId = randomBytes(16).toString('hex')
  const free = order.pay_cents === 0
  db.prepare(
    'INSERT INTO payments (pay_hash, kind, order_id, user_id, amount_cents, pay_type, state, created_at, confirmed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(hashOf(payId), kind, order.id, order.user_id, order.pay_cents, payType, free ? PAY.CONFIRMED : PAY.OPEN, nowText(), free ? Date.now() : null)
  if (free) applyPayment(db, hashOf(payId))
  return { pay_id: payId, amount: yuan(order.pay_cents), provider: PROVIDERS[payType]!, subject, order_sn: order.order_sn }
}

/**
 * Apply a confirmed payment to its order, once: the order turns paid only
 * from unpaid, and only when the payment was confirmed before the order's
 * pay deadline. A payment that finds the order otherwise (cancelled, expired,
 * or paid by another payment) has taken the member's money for nothing, so
 * it is given back (see refundPayment), never left void.
 */
export function applyPayment(db: DB, payHash: string): boolean {
  const outcome = db.transaction(() => {
    const p = db.prepare('SELECT * FROM payments WHERE pay_hash = ?').get(payHash) as PaymentRow | undefined
    if (!p || p.state !== PAY.CONFIRMED) return null
    const now = nowText()
    const paid = db
      .prepare(
        `UPDATE ${ORDERS[p.kind]} SET status = ?, pay_type = ?, pay_time = ?
           WHERE id = ? AND status = ? AND deleted_at IS NULL AND (pay_expires_at IS NULL OR pay_expires_at > ?)`,
      )
      .run(PAID, p.pay_type, now, p.order_id, UNPAID, p.confirmed_at ?? Date.now()).changes
    if (paid === 1) {
      db.prepare('UPDATE payments SET state = ?, applied_at = ? WHERE pay_hash = ?').run(PAY.APPLIED, now, payHash)
      return 'applied'
    }
    const status = db.prepare(`SELECT status FROM ${ORDERS[p.kind]} WHERE id = ?`).pluck().get(p.order_id) as number | undefined
    const reason: RefundReason = status !== undefined && status >= PAID && hasPayment(db, p.kind, p.order_id) ? 'already_paid' : 'order_closed'
    db.prepare('UPDATE payments SET state = ?, refund_reason = ?, refund_asked_at = ? WHERE pay_hash = ?').run(PAY.REFUNDING, reason, now, payHash)
    return 'refund'
  })()
  if (outcome === 'refund') refundPayment(db, payHash)
  return outcome === 'applied'
}

// refunds asked of the provider and not answered yet, so a retry does not ask twice
const refundsInFlight = new Set<string>()

/**
 * Ask the provider to give a refunding payment back; it turns refunded once
 * the provider accepts. A refusal or failure leaves it refunding, asked
 * again by the next sweep (retryRefunds).
 */
export function refundPayment(db: DB, payHash: string, onError: (e: unknown) => void = () => {}): void {
  if (refundsInFlight.has(payHash)) return
  const p = db
    .prepare(
      `SELECT p.amount_cents, p.pay_type, p.refund_reason, p.kind, p.order_id, p.state FROM payments p WHERE p.pay_hash = ?`,
    )
    .get(payHash) as { amount_cents: number; pay_type: number; refund_reason: RefundReason; kind: PayKind; order_id: number; state: number } | undefined
  if (!p || p.state !== PAY.REFUNDING) return
  const orderSn = (db.prepare(`SELECT order_sn FROM ${ORDERS[p.kind]} WHERE id = ?`).pluck().get(p.order_id) as string | undefined) ?? ''
  const done = () => {
    refundsInFlight.delete(payHash)
    db.prepare('UPDATE payments SET state = ?, refunded_at = ? WHERE pay_hash = ? AND state = ?').run(PAY.REFUNDED, nowText(), payHash, PAY.REFUNDING)
  }
  const failed = (e: unknown) => {
    refundsInFlight.delete(payHash)
    onError(e)
  }
  refundsInFlight.add(payHash)
  let asked: void | Promise<void>
  try {
    asked = payProviders().refund({
      payRef: payHash,
      provider: PROVIDERS[p.pay_type] as 'alipay' | 'wxpay',
      amount: yuan(p.amount_cents),
      orderSn,
      reason: p.refund_reason,
    })
  } catch (e) {
    failed(e)
    return
  }
  // a store that fails to record the acceptance leaves it refunding: asked again later
  if (asked instanceof Promise) asked.then(done, failed).catch(() => refundsInFlight.delete(payHash))
  else done()
}

/** Ask again for the refunds a provider has not accepted yet. */
export function retryRefunds(ctx: AppContext): void {
  const due = ctx.db.prepare('SELECT pay_hash FROM payments WHERE state = ?').pluck().all(PAY.REFUNDING) as string[]
  for (const h of due) refundPayment(ctx.db, h, (e) => ctx.log.warn('refund not accepted yet', { error: String(e) }))
}

/** What became of a payment the provider reported paid. */
export type NotifiedOutcome = 'applied' | 'refunded' | 'refunding' | 'unknown'

/**
 * A provider's notification that the member paid (the deployment's endpoint
 * has verified it). The payment is confirmed whatever the app thought of it
 * (a pay sheet given up, refused, or a second one of the same order: the
 * money has moved) and applied at once: it pays its order when the order
 * can still take it, and is refunded otherwise. A repeated notification
 * changes nothing.
 */
export function paymentNotified(db: DB, payId: string, now = Date.now()): NotifiedOutcome {
  const hash = hashOf(payId)
  db.prepare(`UPDATE payments SET state = ?, confirmed_at = ? WHERE pay_hash = ? AND state IN (${PAY.OPEN}, ${PAY.CANCELLED}, ${PAY.VOID})`).run(PAY.CONFIRMED, now, hash)
  applyPayment(db, hash)
  const state = db.prepare('SELECT state FROM payments WHERE pay_hash = ?').pluck().get(hash) as number | undefined
  if (state === PAY.APPLIED) return 'applied'
  if (state === PAY.REFUNDED) return 'refunded'
  if (state === PAY.REFUNDING) return 'refunding'
  return 'unknown'
}

/** Apply the member's confirmed payments whose delay has passed (also after a restart). */
export function settleDue(ctx: AppContext, userId: number): void {
  const due = ctx.db
    .prepare('SELECT pay_hash FROM payments WHERE state = ? AND user_id = ? AND confirmed_at <= ?')
    .pluck()
    .all(PAY.CONFIRMED, userId, Date.now() - ctx.settings.payDelayMs) as string[]
  for (const h of due) applyPayment(ctx.db, h)
}

const zPayId = z.object({ pay_id: z.string({ error: '支付单不存在' }).trim().min(1, '支付单不存在').max(64, '支付单不存在') })

function paymentOf(db: DB, payId: string): PaymentRow {
  const p = db.prepare('SELECT * FROM payments WHERE pay_hash = ?').get(hashOf(payId)) as PaymentRow | undefined
  if (!p) throw new ApiError('支付单不存在')
  return p
}

const REFUND_RETRY_MS = 60_000

export function register(api: Api): void {
  const { ctx } = api
  const { db } = ctx
  // refunds a provider has not accepted yet are asked again now and then
  const retry = setInterval(() => retryRefunds(ctx), REFUND_RETRY_MS)
  retry.unref()
  api.app.addHook('onClose', async () => clearInterval(retry))
  if (!ctx.settings.dev) return
  const timers = new Set<ReturnType<typeof setTimeout>>()
  api.app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  const later = (payHash: string) => {
    const t = setTimeout(() => {
      timers.delete(t)
      try {
        applyPayment(db, payHash)
      } catch (e) {
        // the next read of the order applies it
        ctx.log.warn('payment not applied yet', { error: String(e) })
      }
    }, ctx.settings.payDelayMs)
    t.unref()
    timers.add(t)
  }

  api.post('/sandbox/pay/confirm', { schema: zPayId, auth: 'none' }, ({ input }) => {
    const p = paymentOf(db, input.pay_id)
    if (p.state === PAY.CONFIRMED || p.state === PAY.APPLIED) return ok(null, '支付已确认')
    if (p.state === PAY.CANCELLED) throw new ApiError('支付已取消')
    if (p.state === PAY.VOID) throw new ApiError('订单状态已变更')
    if (p.state === PAY.REFUNDING || p.state === PAY.REFUNDED) throw new ApiError('订单状态已变更')
    const now = Date.now()
    const order = db.prepare(`SELECT status, pay_expires_at FROM ${ORDERS[p.kind]} WHERE id = ? AND deleted_at IS NULL`).get(p.order_id) as
      | { status: number; pay_expires_at: number | null }
      | undefined
    if (order && order.status !== UNPAID && hasPayment(db, p.kind, p.order_id)) throw new ApiError(ALREADY_PAID)
    // past its deadline the order is as good as cancelled, swept or not
    if (order?.status !== UNPAID || (order.pay_expires_at !== null && order.pay_expires_at <= now)) {
      db.prepare('UPDATE payments SET state = ? WHERE pay_hash = ? AND state = ?').run(PAY.VOID, p.pay_hash, PAY.OPEN)
      throw new ApiError('订单状态已变更')
    }
    // one statement decides, so of two pay sheets of one order only the first confirmed
    // is ever charged; the other is refused and left as it was
    const confirmed = db
      .prepare(
        `UPDATE payments SET state = ?, confirmed_at = ? WHERE pay_hash = ? AND state = ?
           AND NOT EXISTS (SELECT 1 FROM payments other WHERE other.kind = payments.kind AND other.order_id = payments.order_id AND other.${PAYING})`,
      )
      .run(PAY.CONFIRMED, now, p.pay_hash, PAY.OPEN)
    if (confirmed.changes !== 1) throw new ApiError(ALREADY_PAID)
    if (ctx.settings.payDelayMs <= 0) applyPayment(db, p.pay_hash)
    else later(p.pay_hash)
    return ok(null, '支付成功')
  })

  api.post('/sandbox/pay/cancel', { schema: zPayId, auth: 'none' }, ({ input }) => {
    const p = paymentOf(db, input.pay_id)
    db.prepare('UPDATE payments SET state = ? WHERE pay_hash = ? AND state = ?').run(PAY.CANCELLED, p.pay_hash, PAY.OPEN)
    return ok(null, '已取消支付')
  })
}
