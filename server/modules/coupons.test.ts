/*
 * Drives the coupon routes from request to database: a member's own list by status, the centre
 * where coupons are taken, and the exchange of codes. One kit is built before the first test and
 * serves the whole file, so the tests keep apart by making their own members, coupons and codes.
 * Offers and codes are inserted straight into the tables, which makes it easy to set up an offer
 * that ended yesterday or a code already spent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MemberCoupon, Page } from '../../contracts'
import { nowText } from '../db'
import { dayText } from '../domain/coupons'
import { orderKit, type Kit } from './orders.testkit'

let k: Kit
beforeAll(async () => {
  k = await orderKit()
})
afterAll(() => k.close())

/**
 * Status 0 is unused, 1 used and 2 expired. One page of 10 is enough because each test gives its
 * member only a handful of coupons.
 */
const mine = async (token: string, status: number) => (await k.call<Page<MemberCoupon>>('GET', '/coupon/select', { page: 1, limit: 10, status }, token)).data.list

/**
 * Puts a coupon in the centre and returns its id. price is in yuan, so the default 5 is stored as
 * 500 cents. lastDay counts days from today, and `??` keeps a given 0 from turning into the
 * default 30.
 */
function offer(o: { lastDay?: number; price?: number } = {}): number {
  const last = dayText(new Date(Date.now() + (o.lastDay ?? 30) * 86_400_000))
  // Sort -100 brings the coupon towards the front of the centre's list, where a page of 50 will
  // show it. Number() is there because lastInsertRowid is typed as possibly a bigint.
  return Number(
    k.ctx.db
      .prepare("INSERT INTO coupons (name, type, price_cents, threshold_cents, last_time, on_offer, sort, created_at) VALUES ('领券中心券', 1, ?, 0, ?, 1, -100, ?)")
      .run((o.price ?? 5) * 100, last, nowText()).lastInsertRowid,
  )
}

/**
 * The text is stored as given while the exchange route capitalises its input, so it must be passed
 * in capitals to be found.
 */
function code(text: string, used = false): void {
  const couponId = offer({ price: 30 })
  // Taken off offer, so the coupon can be had through its code but does not show up in the centre.
  k.ctx.db.prepare('UPDATE coupons SET on_offer = 0 WHERE id = ?').run(couponId)
  k.ctx.db.prepare('INSERT INTO coupon_codes (code, coupon_id, used_at) VALUES (?, ?, ?)').run(text, couponId, used ? nowText() : null)
}

describe("member's coupons", () => {
  it('sorts them into unused, used and expired, with money as short yuan text', async () => {
    const m = k.member()
    const fresh = k.coupon(m.id, { price: 50 })
    // lastDay 0 ends today and must still count as unused, because the last day is inclusive.
    const lastDay = k.coupon(m.id, { price: 19.9, threshold: 100, lastDay: 0 })
    const used = k.coupon(m.id, { used: true })
    const expired = k.coupon(m.id, { lastDay: -1 })
    // Both used and past its date. Being used wins, so it has to appear under status 1 and stay
    // out of status 2.
    const usedExpired = k.coupon(m.id, { used: true, lastDay: -3 })

    const unused = await mine(m.token, 0)
    expect(unused.map((c) => c.id)).toEqual([lastDay, fresh]) // soonest to expire first
    // 19.9 yuan is written with two decimals, while the whole 50 below drops them.
    expect(unused[0]).toMatchObject({ price: '19.90', threshold: '100', type: 2, status: 0, last_time: dayText() })
    expect(unused[1]).toMatchObject({ price: '50', threshold: '0', type: 1 })
    // Both sides are sorted, so this line checks which coupons are listed and not their order.
    expect((await mine(m.token, 1)).map((c) => c.id).sort()).toEqual([used, usedExpired].sort())
    expect((await mine(m.token, 2)).map((c) => [c.id, c.status])).toEqual([[expired, 2]])
  })

  it("shows no member another's coupons", async () => {
    const a = k.member()
    k.coupon(a.id)
    expect(await mine(k.member().token, 0)).toEqual([])
  })
})

describe('coupon centre', () => {
  it('marks what this member took, and takes a coupon only once', async () => {
    const id = offer()
    const m = k.member()
    // The default empty token asks as a visitor who is not signed in.
    const shown = async (token = '') =>
      (await k.call<{ list: { id: number; is_get: number }[] }>('GET', '/coupon/list', { page: 1, limit: 50 }, token)).data.list.find((c) => c.id === id)

    expect(await shown()).toMatchObject({ is_get: 0 })
    expect(await k.call('POST', '/coupon/gain', { id }, m.token)).toMatchObject({ code: 0, msg: '领取成功' })
    expect(await k.call('POST', '/coupon/gain', { id }, m.token)).toMatchObject({ code: 1, msg: '您已领取过该优惠券' })
    expect(await shown(m.token)).toMatchObject({ is_get: 1 })
    expect(await shown(k.member().token)).toMatchObject({ is_get: 0 })
    expect(await shown()).toMatchObject({ is_get: 0 })
    // The refused second attempt must leave one coupon, not two.
    expect((await mine(m.token, 0)).length).toBe(1)
  })

  it('offers no expired coupon and refuses to hand one out', async () => {
    const old = offer({ lastDay: -1 })
    const list = (await k.call<{ list: { id: number }[] }>('GET', '/coupon/list', { page: 1, limit: 50 })).data.list
    expect(list.map((c) => c.id)).not.toContain(old)
    // Leaving it out of the list is not enough: its id can be sent directly, so the gain route has
    // to refuse it as well.
    expect((await k.call('POST', '/coupon/gain', { id: old }, k.member().token)).code).toBe(1)
  })
})

describe('exchange codes', () => {
  it('turns a code into a coupon once, whatever its case and spaces', async () => {
    code('SPRING88')
    const a = k.member()
    // Spaces go and letters are capitalised before the lookup, so ' spring88 ' finds SPRING88.
    expect(await k.call('POST', '/coupon/exchange', { code: ' spring88 ' }, a.token)).toMatchObject({ code: 0, msg: '兑换成功' })
    expect((await mine(a.token, 0)).map((c) => c.price)).toEqual(['30'])
    const b = k.member()
    // A spent code is spent for other members too, not just for the one who used it.
    expect(await k.call('POST', '/coupon/exchange', { code: 'SPRING88' }, b.token)).toMatchObject({ code: 1, msg: '兑换码已使用' })
    expect(await mine(b.token, 0)).toEqual([])
  })

  // The unknown code gets as far as the table lookup; the empty one is stopped by the schema, with
  // its own message.
  it.each([
    ['NOSUCHCODE', '兑换码无效'],
    ['', '请输入兑换码'],
  ])('refuses %j with "%s"', async (text, msg) => {
    const m = k.member()
    expect(await k.call('POST', '/coupon/exchange', { code: text }, m.token)).toMatchObject({ code: 1, msg })
    expect(await mine(m.token, 0)).toEqual([])
  })

  it('refuses a used code', async () => {
    code('GONE2024', true)
    expect(await k.call('POST', '/coupon/exchange', { code: 'GONE2024' }, k.member().token)).toMatchObject({ code: 1, msg: '兑换码已使用' })
  })
})
