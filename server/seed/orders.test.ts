/*
 * Checks the seeded demo data through the HTTP API rather than the tables, so it also covers how
 * the routes present it. One app and one demo login serve all tests, which makes changes by one
 * test visible to the next. The helpers fetch whole order lists and refund states, and the tests
 * compare the distinct values found with the full set expected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MallOrder, TourOrder } from '../../contracts'
import { startTestApp, type TestApp } from '../test-helpers'
import { SEED_CODES } from './orders'

let t: TestApp
let demo: string
beforeAll(async () => {
  t = await startTestApp()
  demo = await t.loginDemo()
})
afterAll(() => t.close())

/** what both families' order records have, and the mall's waybill */
type Order = Pick<TourOrder, 'id' | 'status' | 'total' | 'created_at' | 'return_id'> & Pick<MallOrder, 'waybill_no'>

/**
 * Status 0 serves here as no filter, since the tests expect orders of other statuses back. Only
 * the first 100 orders are read.
 */
const all = async (path: string, token = demo) => (await t.call<{ list: Order[] }>('GET', path, { page: 1, limit: 100, status: 0 }, token)).data.list
const caseStatus = async (path: string, o: Order) => (await t.call<{ status: number }>('POST', path, { id: o.id, return_id: o.return_id }, demo)).data.status
/**
 * Distinct values in order. The default sort compares as text, which is fine for the single digits
 * used here but would put 10 before 2.
 */
const set = (xs: number[]) => [...new Set(xs)].sort()

describe('demo seed', () => {
  it('gives the demo member two addresses with one default, and the second member none', async () => {
    const list = (await t.call<{ list: { is_default: number }[] }>('GET', '/address/select', {}, demo)).data.list
    expect(list.map((a) => a.is_default).sort()).toEqual([0, 1])
    // An empty list for the second member shows that addresses do not leak between accounts.
    expect((await t.call<{ list: unknown[] }>('GET', '/address/select', {}, await t.loginSecond())).data.list).toEqual([])
    expect((await t.call<{ list: unknown[] }>('GET', '/user/collect', { page: 1, limit: 10 }, demo)).data.list.length).toBeGreaterThan(0)
  })

  it('holds coupons of every state, a threshold one among the unused, and offers both taken and new', async () => {
    const mine = async (status: number) => (await t.call<{ list: { price: string; type: number; threshold: string }[] }>('GET', '/coupon/select', { status }, demo)).data.list
    const unused = await mine(0)
    expect(set(unused.map((c) => Number(c.price))).length).toBeGreaterThan(1)
    expect(unused.some((c) => c.type === 2 && Number(c.threshold) > 0)).toBe(true)
    expect((await mine(1)).length).toBeGreaterThan(0)
    expect((await mine(2)).length).toBeGreaterThan(0)
    const offers = (await t.call<{ list: { is_get: number }[] }>('GET', '/coupon/list', { page: 1, limit: 10 }, demo)).data.list
    expect(set(offers.map((c) => c.is_get))).toEqual([0, 1])
  })

  it('documents two unused exchange codes and one used', async () => {
    const second = await t.loginSecond()
    // Exchanging uses up the codes in the shared app, so a later test cannot redeem them again.
    for (const code of SEED_CODES.unused) expect(await t.call('POST', '/coupon/exchange', { code }, second)).toMatchObject({ code: 0 })
    expect(await t.call('POST', '/coupon/exchange', { code: SEED_CODES.used }, second)).toMatchObject({ code: 1, msg: '兑换码已使用' })
  })

  it('has tour orders in every status, paid and free, with a case in every state behind each refund', async () => {
    const orders = await all('/orderProduct/select')
    expect(set(orders.map((o) => o.status))).toEqual([0, 1, 3, 4, 5])
    // Maps each total to 0 for free or 1 for paid, so both kinds must occur.
    expect(set(orders.filter((o) => o.status === 1).map((o) => Number(o.total) === 0 ? 0 : 1))).toEqual([0, 1])
    const cases: number[] = []
    // Status 5 counts only when something was paid, as a free order has no refund to look up.
    // Status 4 must have a case below 3, and status 5 a case at exactly 3.
    for (const o of orders.filter((x) => x.status === 4 || (x.status === 5 && Number(x.total) > 0))) {
      const s = await caseStatus('/orderProduct/refundDetail', o)
      expect(o.status === 4 ? s < 3 : s === 3).toBe(true)
      cases.push(s)
    }
    expect(set(cases)).toEqual([0, 1, 2, 3])
  })

  it('has mall orders in every status, shipped with and without a waybill, and cases in every state', async () => {
    const orders = await all('/orderShop/select')
    expect(set(orders.map((o) => o.status))).toEqual([0, 1, 2, 3, 4, 5])
    expect(set(orders.filter((o) => o.status === 2).map((o) => (o.waybill_no ? 1 : 0)))).toEqual([0, 1])
    const cases: number[] = []
    // Unlike the tour test there is no check on the total: each mall order of status 4 or 5 must
    // have a case.
    for (const o of orders.filter((x) => x.status >= 4)) {
      const s = await caseStatus('/orderShop/refundDetail', o)
      expect(o.status === 4 ? s < 3 : s === 3).toBe(true)
      cases.push(s)
    }
    expect(set(cases)).toEqual([0, 1, 2, 3])
  })

  it('dates every order within the last weeks', async () => {
    const month = Date.now() - 31 * 86_400_000
    for (const o of [...(await all('/orderProduct/select')), ...(await all('/orderShop/select'))]) {
      // The T turns the stored text into an ISO date and time without a zone, which is parsed as
      // local time.
      const at = new Date(o.created_at.replace(' ', 'T')).getTime()
      expect(at).toBeGreaterThan(month)
      expect(at).toBeLessThanOrEqual(Date.now())
    }
  })
})
