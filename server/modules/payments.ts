import { createHash, randomBytes } from 'node:crypto'
import { z } from 'zod'
import { PAY_PROVIDER, PAY_TYPE, TOUR_STATUS, type PaymentOrder } from '../../contracts'
import { nowText, type DB } from '../db'
import { yuan } from '../lib/money'
import { ApiError, ok } from '../lib/reply'
import type { Api, AppContext } from '../lib/router'
import { zWhole } from '../lib/schema'

export type PayKind = 'tour' | 'mall'

export const PAY = { OPEN: 0, CONFIRMED: 1, APPLIED: 2, CANCELLED: 3, VOID: 4 } as const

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
 * from unpaid; a payment that finds it otherwise (cancelled, or paid by
 * another payment) is void.
 */
export function applyPayment(db: DB, payHash: string): boolean {
  return db.transaction(() => {
    const p = db.prepare('SELECT * FROM payments WHERE pay_hash = ?').get(payHash) as PaymentRow | undefined
    if (!p || p.state !== PAY.CONFIRMED) return false
    const now = nowText()
    const paid = db
      .prepare(`UPDATE ${ORDERS[p.kind]} SET status = ?, pay_type = ?, pay_time = ? WHERE id = ? AND status = ? AND deleted_at IS NULL`)
      .run(PAID, p.pay_type, now, p.order_id, UNPAID).changes
    db.prepare('UPDATE payments SET state = ?, applied_at = ? WHERE pay_hash = ?').run(paid ? PAY.APPLIED : PAY.VOID, now, payHash)
    return paid === 1
  })()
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

export function register(api: Api): void {
  const { ctx } = api
  const { db } = ctx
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
    const order = db.prepare(`SELECT status FROM ${ORDERS[p.kind]} WHERE id = ? AND deleted_at IS NULL`).get(p.order_id) as { status: number } | undefined
    if (order && order.status !== UNPAID && hasPayment(db, p.kind, p.order_id)) throw new ApiError(ALREADY_PAID)
    if (order?.status !== UNPAID) {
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
      .run(PAY.CONFIRMED, Date.now(), p.pay_hash, PAY.OPEN)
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
