/*
 * Lets members list the coupons they hold, take new ones and turn codes into coupons, and gives
 * bookings the functions to check, claim and return one. A coupon's terms live in one table and
 * each member's copy in another; a copy is unused while its used_at is null. usableCoupon checks
 * without changing anything, holdCoupon makes the actual claim, and releaseCoupon undoes it by
 * order id. Last days are compared as day text, and a coupon is still good on its last day.
 */
import { z } from 'zod'
import type { MemberCoupon, OfferedCoupon } from '../../contracts'
import { nowText, type DB } from '../db'
import { COUPON, couponState, couponUnusable, dayText } from '../domain/coupons'
import { yuanShort } from '../lib/money'
import { ApiError, ok, pageOf } from '../lib/reply'
import type { Api } from '../lib/router'
import { LIMITS, zId, zPaging } from '../lib/schema'

/**
 * A member's copy joined to its coupon's terms. id belongs to the copy, not to the coupon.
 */
interface HeldRow {
  id: number
  user_id: number
  used_at: string | null
  name: string
  type: number
  price_cents: number
  threshold_cents: number
  last_time: string
}

/**
 * Ends before any WHERE, so each query adds its own condition. The inner join leaves out a copy
 * whose coupon row is gone.
 */
const HELD = `SELECT uc.id, uc.user_id, uc.used_at, c.name, c.type, c.price_cents, c.threshold_cents, c.last_time
  FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id`

/**
 * Turns stored cents into the yuan text clients get: 1990 becomes '19.90' and 5000 becomes '50'. A
 * coupon without a threshold answers '0'.
 */
const money = (c: { name: string; price_cents: number; threshold_cents: number; last_time: string }) => ({
  name: c.name,
  price: yuanShort(c.price_cents),
  threshold: c.threshold_cents > 0 ? yuanShort(c.threshold_cents) : '0',
  last_time: c.last_time,
})

/** The member's coupon as a booking may take it; throws with the member's message otherwise. */
export function usableCoupon(db: DB, userId: number, userCouponId: number): HeldRow {
  const row = db.prepare(`${HELD} WHERE uc.id = ?`).get(userCouponId) as HeldRow | undefined
  // For an unknown id `row &&` hands on undefined, so the missing coupon goes through the same
  // function as one that is found.
  const why = couponUnusable(row && { userId: row.user_id, usedAt: row.used_at, lastTime: row.last_time }, userId, dayText())
  // `!row` narrows the type for the return and stops a missing row even if no reason came back;
  // the fallback message covers just that case.
  if (why || !row) throw new ApiError(why ?? '优惠券不可用')
  return row
}

/** Mark the coupon used by an order; false when another request took it first. */
export function holdCoupon(db: DB, userCouponId: number, orderId: number): boolean {
  // The test for an unused copy and the write are one statement, so of two requests for the same
  // coupon only one gets changes = 1. Ownership and last day are not tested here, so usableCoupon
  // has to come first.
  return db.prepare('UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL').run(nowText(), orderId, userCouponId).changes === 1
}

/** Give back the coupon an order held (its cancellation). */
export function releaseCoupon(db: DB, orderId: number): void {
  // An order that held no coupon matches no row, and nothing changes. A returned copy counts as
  // unused again, or as expired if its last day has passed in the meantime.
  db.prepare('UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE order_id = ?').run(orderId)
}

/**
 * Query values arrive as text, hence the coercion. A value that is not a whole number from 0 to 2
 * falls back to unused instead of failing: status=7 lists the unused coupons.
 */
const zStatus = z.coerce.number().int().min(0).max(2).catch(COUPON.UNUSED)

// unused ones expiring soonest first; the others newest first
const STATE_SQL: Record<number, { where: string; order: string }> = {
  [COUPON.UNUSED]: { where: 'uc.used_at IS NULL AND c.last_time >= @today', order: 'c.last_time, uc.id' },
  [COUPON.USED]: { where: 'uc.used_at IS NOT NULL', order: 'uc.used_at DESC, uc.id DESC' },
  [COUPON.EXPIRED]: { where: 'uc.used_at IS NULL AND c.last_time < @today', order: 'c.last_time DESC, uc.id DESC' },
}

export function register(api: Api): void {
  const { db } = api.ctx

  api.get('/coupon/select', { schema: zPaging.extend({ status: zStatus.default(COUPON.UNUSED) }) }, ({ input, member }) => {
    // One `today` serves both the query and the status below, so a request running over midnight
    // cannot pick a row as unused and then label it expired.
    const today = dayText()
    // Page 3 with a limit of 10 gives offset 20.
    const args = { user: member.id, today, limit: input.limit, offset: (input.page - 1) * input.limit }
    // The `!` relies on zStatus letting through only the states that STATE_SQL has an entry for; a
    // new state needs both changed.
    const { where, order } = STATE_SQL[input.status]!
    // Count and rows share the same condition and the same args. better-sqlite3 ignores named
    // values that a statement does not mention, so limit and offset do no harm here.
    const total = db.prepare(`SELECT COUNT(*) FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = @user AND ${where}`).pluck().get(args) as number
    const rows = db.prepare(`${HELD} WHERE uc.user_id = @user AND ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all(args) as HeldRow[]
    const list = rows.map((r): MemberCoupon => ({
      id: r.id,
      ...money(r),
      status: couponState({ usedAt: r.used_at, lastTime: r.last_time }, today),
      type: r.type,
    }))
    return pageOf(list, total, input.page, input.limit)
  })

  api.get('/coupon/list', { schema: zPaging, auth: 'optional' }, ({ input, member }) => {
    // A visitor has no member id, so 0 is used to give the query something to compare; with no
    // copies held under 0, is_get comes out 0.
    const args = { user: member?.id ?? 0, today: dayText(), limit: input.limit, offset: (input.page - 1) * input.limit }
    const total = db.prepare('SELECT COUNT(*) FROM coupons WHERE on_offer = 1 AND last_time >= @today').pluck().get(args) as number
    // is_get looks only at copies with source 'gain', the same test the gain route makes. A coupon
    // that came through a code therefore still shows as not taken.
    const rows = db
      .prepare(
        `SELECT c.id, c.name, c.price_cents, c.threshold_cents, c.last_time,
           EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.user_id = @user AND uc.source = 'gain') AS is_get
         FROM coupons c WHERE c.on_offer = 1 AND c.last_time >= @today ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`,
      )
      .all(args) as (HeldRow & { is_get: number })[]
    return pageOf(rows.map((r): OfferedCoupon => ({ id: r.id, ...money(r), is_get: r.is_get })), total, input.page, input.limit)
  })

  api.post('/coupon/gain', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    const userId = member.id
    // Looking for an earlier copy and inserting the new one happen in one transaction. A throw
    // inside rolls it back and becomes the refusal.
    db.transaction(() => {
      // Being on offer is part of the query, so a coupon taken off offer answers as one that does
      // not exist.
      const offer = db.prepare('SELECT id, last_time FROM coupons WHERE id = ? AND on_offer = 1').get(input.id) as { id: number; last_time: string } | undefined
      if (!offer) throw new ApiError('优惠券不存在')
      if (offer.last_time < dayText()) throw new ApiError('优惠券已过期')
      const taken = db.prepare("SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ? AND source = 'gain'").get(userId, offer.id)
      if (taken) throw new ApiError('您已领取过该优惠券')
      db.prepare("INSERT INTO user_coupons (user_id, coupon_id, source, created_at) VALUES (?, ?, 'gain', ?)").run(userId, offer.id, nowText())
    })()
    return ok(null, '领取成功')
  })

  // Trimming and capitals come before the length checks, so a code of spaces alone counts as
  // empty. A code over the length limit is called invalid without a lookup.
  api.post('/coupon/exchange', { schema: z.object({ code: z.string({ error: '请输入兑换码' }).trim().toUpperCase().min(1, '请输入兑换码').max(LIMITS.couponCode, '兑换码无效') }) }, ({ input, member }) => {
    db.transaction(() => {
      const code = db
        .prepare('SELECT k.code, k.coupon_id, k.used_at, c.last_time FROM coupon_codes k JOIN coupons c ON c.id = k.coupon_id WHERE k.code = ?')
        .get(input.code) as { code: string; coupon_id: number; used_at: string | null; last_time: string } | undefined
      if (!code) throw new ApiError('兑换码无效')
      if (code.used_at) throw new ApiError('兑换码已使用')
      if (code.last_time < dayText()) throw new ApiError('兑换码已过期')
      const now = nowText()
      // The update is what claims the code: with used_at IS NULL in its WHERE, a second claim
      // changes no row, whatever the read above saw.
      const taken = db.prepare('UPDATE coupon_codes SET used_by = ?, used_at = ? WHERE code = ? AND used_at IS NULL').run(member.id, now, code.code)
      if (taken.changes !== 1) throw new ApiError('兑换码已使用')
      // The coupon is added in the same transaction as the claim, so if this insert fails the code
      // goes back to unused.
      db.prepare("INSERT INTO user_coupons (user_id, coupon_id, source, created_at) VALUES (?, ?, 'exchange', ?)").run(member.id, code.coupon_id, now)
    })()
    return ok(null, '兑换成功')
  })
}
