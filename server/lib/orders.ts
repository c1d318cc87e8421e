/**
 * What both order families (tour bookings, mall orders) share: the guarded
 * update by which they and their after-sale cases move, each move checked
 * against the family's domain table; the member's change to their own order;
 * case loading; the member's paged list.
 */
import { nowText, type DB } from '../db'
import { CASE } from '../domain/refund-case'
import { ApiError, notFound, ok, pageOf, type Envelope } from './reply'
import type { Api } from './router'
import { pageWindow } from './rows'

/** A row that moves by a status table: an order or an after-sale case. */
export interface Movable {
  id: number
  status: number
}

export interface Move {
  /** what the domain table answers for the move: the new status, or null when the row's status forbids it */
  to: number | null
  /** the member's message when the move is refused */
  refusal: string
  /** hide the row (kept, never shown) instead of changing its status */
  hide?: boolean
  /** more of the SET clause; named parameters @to, @now and those of `params` */
  set?: string
  params?: object
  /** a further condition the row must meet when it is written, e.g. that no payment of it is under way */
  where?: string
}

/**
 * The one way an order or case changes status. The update lands only while
 * the row still holds the status it was read with, so of two racing requests
 * the later one is refused as the table would refuse it from the new status.
 */
export function guardedUpdate(db: DB, table: string, row: Movable, m: Move): number {
  if (m.to === null) throw new ApiError(m.refusal)
  const set = m.hide ? 'deleted_at = @now' : `status = @to${m.set ? `, ${m.set}` : ''}`
  const changed = db.prepare(`UPDATE ${table} SET ${set} WHERE id = @id AND status = @from${m.where ? ` AND ${m.where}` : ''}`).run({ ...m.params, to: m.to, now: nowText(), id: row.id, from: row.status }).changes
  if (changed !== 1) throw new ApiError(m.refusal)
  return m.to
}

/** Unpaid orders (status 0) move to cancelled (-1) when they expire. */
const UNPAID = 0
const CANCELLED = -1

/**
 * Cancel the unpaid orders of `table` whose pay deadline has passed (of one
 * member, or all), each with `release` (stock or coupon back) in the same
 * transaction. `guard` is SQL the order must still meet (no payment of it
 * under way: a payment confirmed in time still pays it), so a payment and
 * the expiry never both win. Answers the ids cancelled.
 */
export function expireUnpaid(db: DB, table: 'tour_orders' | 'mall_orders', guard: string, now: number, userId: number | null, release: (orderId: number) => void): number[] {
  const due = db
    .prepare(`SELECT id FROM ${table} WHERE status = ${UNPAID} AND pay_expires_at <= @now${userId === null ? '' : ' AND user_id = @user'}`)
    .pluck()
    .all(userId === null ? { now } : { now, user: userId }) as number[]
  const move = `UPDATE ${table} SET status = ${CANCELLED} WHERE id = ? AND status = ${UNPAID} AND pay_expires_at <= ? AND ${guard}`
  return due.filter((id) =>
    db.transaction(() => {
      if (db.prepare(move).run(id, now).changes !== 1) return false
      release(id)
      return true
    })(),
  )
}

/** How often the server looks for expired orders (reads of a member's orders also do). */
export const EXPIRY_SWEEP_MS = 60_000

/** Run `sweep` now and then while the server is up; stopped when it closes. */
export function sweepEvery(api: Api, sweep: () => void): void {
  const t = setInterval(() => {
    try {
      sweep()
    } catch (e) {
      // the next sweep or read tries again
      api.ctx.log.warn('expiry sweep failed', { error: String(e) })
    }
  }, EXPIRY_SWEEP_MS)
  t.unref()
  api.app.addHook('onClose', async () => clearInterval(t))
}

/**
 * A member's change to their own order: `row` is loaded by its family (not
 * found unless it is theirs), `steps` make the guarded move and what goes
 * with it (stock or coupon back, a delivery event) in one transaction, and
 * the answer is the member's message.
 */
export function changeOwn<R extends Movable>(db: DB, row: R, msg: string, ...steps: ((row: R) => unknown)[]): Envelope<null> {
  db.transaction(() => {
    for (const step of steps) step(row)
  })()
  return ok(null, msg)
}

/** What the after-sale cases of both families store. */
export interface CaseRow extends Movable {
  order_id: number
  user_id: number
  reason: string
  return_money_cents: number
  return_sn: string
  logistics: string | null
  waybill_no: string | null
  created_at: string
}

/** A case of an order (of the member when `orderId` is theirs); withdrawn ones are history. */
export function caseOf<R extends CaseRow>(db: DB, table: 'tour_refunds' | 'mall_refunds', returnId: number, orderId?: number): R {
  const r = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(returnId) as R | undefined
  if (!r || (orderId !== undefined && r.order_id !== orderId)) throw notFound('售后记录')
  if (r.status === CASE.WITHDRAWN) throw new ApiError('该退款申请已撤销')
  return r
}

/** A case moves like an order, and keeps the time of its last move. */
export const caseMove = (m: Move): Move => ({ ...m, set: `updated_at = @now${m.set ? `, ${m.set}` : ''}` })

/** The SQL of a family's orders as members see them: `select` reads rows of `table` as `o`, `visible` leaves out hidden ones. */
export interface OrderQuery {
  table: 'tour_orders' | 'mall_orders'
  select: string
  visible: string
}

/** One page of the member's orders under a tab's statuses (none: all), newest first. */
export function memberOrderPage<R, V>(db: DB, q: OrderQuery, userId: number, statuses: number[] | undefined, p: { page: number; limit: number }, view: (row: R) => V) {
  const where = `o.user_id = @user AND ${q.visible}${statuses ? ` AND o.status IN (${statuses.join(',')})` : ''}`
  const total = db.prepare(`SELECT COUNT(*) FROM ${q.table} o WHERE ${where}`).pluck().get({ user: userId }) as number
  const [lim, off] = pageWindow(p.page, p.limit)
  const rows = db.prepare(`${q.select} WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @lim OFFSET @off`).all({ user: userId, lim, off }) as R[]
  return pageOf(rows.map(view), total, p.page, p.limit)
}
