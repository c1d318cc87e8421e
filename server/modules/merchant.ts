/*
 * Carries out the merchant's side of orders: shipping, agreeing to returns, receiving goods,
 * refunding, completing tours and listing what is open. Each action loads its rows first, then
 * makes its status moves and writes the member's notice in one transaction, so a refused move
 * leaves nothing behind. The text an action returns is the message shown to the operator. In dev
 * mode register puts the same actions behind HTTP endpoints and serves the page built from list().
 */
import { z } from 'zod'
import { MESSAGE_KIND } from '../../contracts'
import { nowText, type DB } from '../db'
import { zLogistics } from '../domain/order-forms'
import { MALL } from '../domain/mall-order'
import { CASE } from '../domain/refund-case'
import { TOUR } from '../domain/tour-order'
import { yuan } from '../lib/money'
import type { RefundReason } from '../lib/pay-providers'
import { notFound, ok } from '../lib/reply'
import type { Api } from '../lib/router'
import { zId } from '../lib/schema'
import { addDelivery, mallCase, mallOrderById, moveMall, moveMallCase, restock } from './mall-orders'
import { MERCHANT_PAGE_CSP, merchantPage } from './merchant-page'
import { PAY, PROVIDERS, type PayKind } from './payments'
import { moveTour, moveTourCase, tourCase, tourOrderById } from './tour-orders'

const SERVICE = MESSAGE_KIND.SERVICE

/** A service notice ("服务通知") for the member. */
function notify(db: DB, userId: number, title: string, content: string): void {
  // Opens no transaction itself; the actions call it inside theirs, after the status moves, so no
  // notice remains of an action that failed.
  db.prepare('INSERT INTO messages (kind, user_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)').run(SERVICE, userId, title, content, nowText())
}

/** A mall order by its number, or by its id when the reference is all digits. */
function mallOrderByRef(db: DB, ref: string) {
  const text = ref.trim()
  if (/^\d+$/.test(text)) return mallOrderById(db, Number(text))
  // The first column alone is returned, and undefined when no order has this number.
  const id = db.prepare('SELECT id FROM mall_orders WHERE order_sn = ?').pluck().get(text) as number | undefined
  if (id === undefined) throw notFound('订单')
  return mallOrderById(db, id)
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the union type limits
 * it to the two order tables. The cast assumes that the order exists.
 */
const snOf = (db: DB, table: 'tour_orders' | 'mall_orders', id: number) => db.prepare(`SELECT order_sn FROM ${table} WHERE id = ?`).pluck().get(id) as string

/** Why a payment was given back, as the operator reads it. */
export const REFUND_REASON: Record<RefundReason, string> = {
  order_closed: '订单已取消或超时关闭',
  already_paid: '订单已由另一笔支付付款',
}

/** how many refunded payments the list shows besides every one still refunding */
const REFUNDED_SHOWN = 50

/**
 * Payments given back because their order could not take them: every one
 * still refunding (a provider that has not accepted yet wants watching),
 * then the latest refunded, newest first.
 */
function paymentRefunds(db: DB) {
  // Tour and mall orders have separate ids, so each left join also checks the kind; at most one
  // matches and COALESCE takes its number. With 3 payments refunding and 60 refunded this gives 53
  // rows. The comparison in ORDER BY is 1 for refunding rows, which DESC puts first; a row without
  // refunded_at is placed by the time its refund was asked for.
  const rows = db
    .prepare(
      `SELECT p.kind, p.order_id, COALESCE(t.order_sn, m.order_sn) AS order_sn, u.mobile, p.amount_cents, p.pay_type, p.state,
         p.refund_reason, p.refund_asked_at, p.refunded_at
       FROM payments p JOIN users u ON u.id = p.user_id
         LEFT JOIN tour_orders t ON p.kind = 'tour' AND t.id = p.order_id
         LEFT JOIN mall_orders m ON p.kind = 'mall' AND m.id = p.order_id
       WHERE p.state = ${PAY.REFUNDING}
          OR p.rowid IN (SELECT rowid FROM payments WHERE state = ${PAY.REFUNDED} ORDER BY refunded_at DESC, rowid DESC LIMIT ${REFUNDED_SHOWN})
       ORDER BY p.state = ${PAY.REFUNDING} DESC, COALESCE(p.refunded_at, p.refund_asked_at) DESC, p.rowid DESC`,
    )
    .all() as {
    kind: PayKind
    order_id: number
    /**
     * Null when no order matches the payment, because the orders are left-joined.
     */
    order_sn: string | null
    mobile: string
    amount_cents: number
    pay_type: number
    state: number
    refund_reason: RefundReason | null
    refund_asked_at: string | null
    refunded_at: string | null
  }[]
  // Fills the gaps so the page gets text: a missing order number or reason becomes empty, and a
  // pay type without a provider is shown as its number.
  return rows.map((r) => ({
    kind: r.kind,
    order_id: r.order_id,
    order_sn: r.order_sn ?? '',
    mobile: r.mobile,
    amount: yuan(r.amount_cents),
    provider: PROVIDERS[r.pay_type] ?? String(r.pay_type),
    state: r.state,
    state_text: r.state === PAY.REFUNDING ? '退款中' : '已退款',
    reason: r.refund_reason ?? '',
    reason_text: r.refund_reason ? REFUND_REASON[r.refund_reason] : '',
    refund_asked_at: r.refund_asked_at,
    refunded_at: r.refunded_at,
  }))
}

/** What the merchant may do; each refuses with a message (ApiError) and tells the member. */
export function merchantActions(db: DB) {
  // Runs f at once as a transaction and returns its result; a throw inside undoes the writes made
  // so far and goes on to the caller.
  const tx = <T>(f: () => T): T => db.transaction(f)()
  return {
    ship(ref: string, logistics: string, waybill: string): string {
      const o = mallOrderByRef(db, ref)
      return tx(() => {
        moveMall(db, o, 'ship', { set: 'logistics = @logistics, waybill_no = @waybill, deliver_time = @now', params: { logistics, waybill } })
        addDelivery(db, o.id, `商家已发货，${logistics}，运单号 ${waybill}`)
        notify(db, o.user_id, '订单已发货', `您的订单 ${o.order_sn} 已发货，快递公司：${logistics}，快递单号：${waybill}。`)
        return `订单 ${o.order_sn} 已发货`
      })
    },
    // Moves the case alone; the order keeps its status until the goods are received.
    agreeReturn(returnId: number): string {
      const r = mallCase(db, returnId)
      return tx(() => {
        moveMallCase(db, r, 'agree')
        notify(db, r.user_id, '退货申请已同意', `您的订单 ${snOf(db, 'mall_orders', r.order_id)} 的退货申请商家已同意，请寄回商品并填写物流单号。`)
        return `售后 ${r.return_sn} 已同意退货`
      })
    },
    // Receiving ends the case and refunds the order in one transaction, so neither can be changed
    // without the other. Unlike refund, it puts nothing back in stock.
    receive(returnId: number): string {
      const r = mallCase(db, returnId)
      const o = mallOrderById(db, r.order_id)
      return tx(() => {
        moveMallCase(db, r, 'receive')
        moveMall(db, o, 'refund')
        notify(db, r.user_id, '退款成功', `商家已收到您退回的商品，订单 ${o.order_sn} 已退款 ¥${yuan(r.return_money_cents)}，钱款将原路退回。`)
        return `售后 ${r.return_sn} 已收货并退款`
      })
    },
    // The kind picks the tables, since a tour case and a mall case can have the same id. Both
    // branches move the case, then its order, then notify the member.
    refund(kind: 'tour' | 'mall', returnId: number): string {
      if (kind === 'tour') {
        const r = tourCase(db, returnId)
        const o = tourOrderById(db, r.order_id)
        return tx(() => {
          moveTourCase(db, r, 'refund')
          moveTour(db, o, 'refund')
          notify(db, r.user_id, '退款成功', `您的订单 ${o.order_sn} 已退款 ¥${yuan(r.return_money_cents)}，钱款将原路退回。`)
          return `售后 ${r.return_sn} 已退款`
        })
      }
      const r = mallCase(db, returnId)
      const o = mallOrderById(db, r.order_id)
      return tx(() => {
        moveMallCase(db, r, 'refund')
        moveMall(db, o, 'refund')
        // goods that never left the shelf go back on sale
        if (r.order_status === MALL.TO_SHIP) restock(db, o.id)
        notify(db, r.user_id, '退款成功', `您的订单 ${o.order_sn} 已退款 ¥${yuan(r.return_money_cents)}，钱款将原路退回。`)
        return `售后 ${r.return_sn} 已退款`
      })
    },
    complete(orderId: number): string {
      const o = tourOrderById(db, orderId)
      return tx(() => {
        // The tour move takes its extra SET text as a plain string, where moveMall takes an object
        // with params.
        moveTour(db, o, 'complete', 'completed_at = @now')
        // The product is stored on the order as JSON text, so the title comes from that copy and
        // not from the product's present record.
        notify(db, o.user_id, '活动已完成', `您预订的「${(JSON.parse(o.product) as { title: string }).title}」已完成，欢迎再次参加。`)
        return `订单 ${o.order_sn} 已完成`
      })
    },
    list() {
      // The case statuses still awaiting a step, shared by the tour and mall queries below. They
      // are constants of the code, not input, so they can stand in the SQL text.
      const open = `${CASE.SUBMITTED}, ${CASE.AGREED}, ${CASE.RETURNING}`
      // Newest first by id in the order and case lists. For mall orders, goods joins the lines
      // into one text: two lines could read "A red ×2；B blue ×1".
      return {
        mallOrders: db
          .prepare(
            `SELECT o.id, o.order_sn, o.status, o.pay_cents, o.consignee, o.logistics, o.waybill_no, o.created_at, u.mobile,
               (SELECT group_concat(l.name || ' ' || l.spec_name || ' ×' || l.number, '；') FROM mall_order_lines l WHERE l.order_id = o.id) AS goods
             FROM mall_orders o JOIN users u ON u.id = o.user_id WHERE o.status IN (${MALL.TO_SHIP}, ${MALL.SHIPPED}) ORDER BY o.id DESC`,
          )
          .all(),
        tourOrders: db
          .prepare(
            `SELECT o.id, o.order_sn, o.status, o.pay_cents, json_extract(o.product, '$.title') AS title, o.created_at, u.mobile
             FROM tour_orders o JOIN users u ON u.id = o.user_id WHERE o.status = ${TOUR.PAID} AND o.deleted_at IS NULL ORDER BY o.id DESC`,
          )
          .all(),
        tourRefunds: db
          .prepare(
            `SELECT r.id, r.status, r.reason, r.return_money_cents, r.return_sn, o.order_sn, u.mobile FROM tour_refunds r
             JOIN tour_orders o ON o.id = r.order_id JOIN users u ON u.id = r.user_id WHERE r.status IN (${open}) ORDER BY r.id DESC`,
          )
          .all(),
        paymentRefunds: paymentRefunds(db),
        mallRefunds: db
          .prepare(
            `SELECT r.id, r.status, r.order_status, r.reason, r.return_money_cents, r.return_sn, r.logistics, r.waybill_no, o.order_sn, u.mobile
             FROM mall_refunds r JOIN mall_orders o ON o.id = r.order_id JOIN users u ON u.id = r.user_id WHERE r.status IN (${open}) ORDER BY r.id DESC`,
          )
          .all(),
      }
    },
  }
}

/**
 * Taken from list() itself, so a changed query object shows up in the page's types. The page
 * imports it as a type, which leaves no import cycle at run time.
 */
export type MerchantList = ReturnType<ReturnType<typeof merchantActions>['list']>

const zReturn = z.object({ return_id: zId })

/** Dev mode only: the merchant's side of the sandbox, as endpoints and a page. */
export function register(api: Api): void {
  // Without dev mode no route is added at all, so the paths answer 404.
  if (!api.ctx.settings.dev) return
  const m = merchantActions(api.ctx.db)
  // Generic so that each handler's input keeps the type of its own schema.
  const opts = <S extends z.ZodType>(schema: S) => ({ schema, auth: 'none' as const })

  api.get('/merchant/list', { auth: 'none' }, () => m.list())
  // A numeric order is turned into text before the checks, so 42 and "42" both pass as "42" and
  // ship then reads it as an id.
  api.post('/merchant/ship', opts(zLogistics.extend({ order: z.preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string({ error: '请填写订单号' }).trim().min(1, '请填写订单号').max(32, '订单不存在')) })), ({ input }) =>
    ok(null, m.ship(input.order, input.logistics, input.waybill_no)),
  )
  api.post('/merchant/agree-return', opts(zReturn), ({ input }) => ok(null, m.agreeReturn(input.return_id)))
  api.post('/merchant/receive', opts(zReturn), ({ input }) => ok(null, m.receive(input.return_id)))
  api.post('/merchant/refund', opts(zReturn.extend({ kind: z.enum(['tour', 'mall'], { error: '请选择售后类型' }) })), ({ input }) =>
    ok(null, m.refund(input.kind, input.return_id)),
  )
  api.post('/merchant/complete', opts(z.object({ id: zId })), ({ input }) => ok(null, m.complete(input.id)))

  // Registered on the app itself, because the reply is HTML with its own headers. The policy
  // header has to match the page, as it carries the hash of its script.
  api.app.get('/merchant', async (_req, reply) =>
    reply.header('Content-Security-Policy', MERCHANT_PAGE_CSP).type('text/html; charset=utf-8').send(merchantPage(m.list())),
  )
}
