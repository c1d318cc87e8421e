/*
 * Tests the dev merchant page, the merchant CLI and the list of refunded payments against one app
 * and its database, which the whole file shares. Orders are made through the member endpoints,
 * then looked at through the page, the list endpoint or the CLI, which is given the path of the
 * same database file. Rows of earlier tests stay, so checks go by a test's own order number or by
 * the newest rows.
 */
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { PaymentOrder } from '../../contracts'
import { sandboxPayProviders, setPayProviders } from '../lib/pay-providers'
import { run } from '../cli/merchant'
import { startTestApp } from '../test-helpers'
import { orderKit, type Kit } from './orders.testkit'
import { paymentNotified } from './payments'

let k: Kit
beforeAll(async () => {
  k = await orderKit()
})
afterAll(() => k.close())

/**
 * Buys one piece and pays for it, leaving an order that can be shipped; with a reason it also
 * files a refund application. The order number is read from the database because the buy reply is
 * used just for the id.
 */
async function paidMallOrder(reason?: string) {
  const m = k.member()
  const g = k.goods({ stock: 5 })
  const r = await k.call<{ order_id: number }>('POST', '/goods/buy', { address_id: await k.address(m.token), goods_id: g.id, number: 1 }, m.token)
  await k.payAndConfirm(m.token, 'mall', r.data.order_id)
  const sn = k.ctx.db.prepare('SELECT order_sn FROM mall_orders WHERE id = ?').pluck().get(r.data.order_id) as string
  if (reason) await k.call('POST', '/orderShop/refundApply', { id: r.data.order_id, reason }, m.token)
  return { ...m, orderId: r.data.order_id, sn }
}

describe('merchant page', () => {
  it('lists open orders and cases with every member-given text escaped', async () => {
    const { sn } = await paidMallOrder('<img src=x onerror=alert(1)>')
    const res = await k.app.inject({ method: 'GET', url: '/merchant' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(sn)
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    // The escaped form alone would not prove enough: the raw tag must also be absent from the
    // whole page.
    expect(res.body).not.toContain('<img src=x')
  })

  it('is not there outside dev mode', async () => {
    // Needs an app of its own, since the routes are registered or left out once, at start.
    const prod = await startTestApp({ dev: false })
    try {
      expect((await prod.call('GET', '/merchant/list')).code).toBe(404)
      expect((await prod.call('POST', '/sandbox/pay/confirm', { pay_id: 'x' })).code).toBe(404)
      expect((await prod.app.inject({ method: 'GET', url: '/merchant' })).statusCode).toBe(404)
    } finally {
      await prod.close()
    }
  })
})

describe('merchant CLI', () => {
  // A function, because k is not yet set when the describe body runs.
  const db = () => join(k.dir, 'test.db')

  it('ships by order number and tells the member', async () => {
    const { id, orderId, sn } = await paidMallOrder()
    expect(run(['ship', sn, '顺丰速运', 'SF123'], db())).toEqual({ ok: true, out: `订单 ${sn} 已发货` })
    expect(k.ctx.db.prepare('SELECT status, waybill_no FROM mall_orders WHERE id = ?').get(orderId)).toEqual({ status: 2, waybill_no: 'SF123' })
    expect(k.ctx.db.prepare('SELECT title FROM messages WHERE user_id = ? AND kind = 2').pluck().all(id)).toEqual(['订单已发货'])
    // An all-digit reference is taken as the order id, so this finds the same order. It already
    // has status 2, and the refusal comes back as ok: false instead of a throw.
    expect(run(['ship', String(orderId), '顺丰速运', 'SF124'], db())).toEqual({ ok: false, out: '当前订单不可发货' })
  })

  // The inner array is the args value, the outer one the row that it.each spreads: no command, too
  // few arguments, an unknown kind and an unknown command.
  it.each([[[]], [['ship', 'S1']], [['refund', 'both', '1']], [['teleport']]])('prints the usage for %j', (args) => {
    const r = run(args, db())
    expect(r.ok).toBe(false)
    expect(r.out).toContain('npm run merchant -- ship')
  })

  it('refuses an id that is not one', () => {
    expect(run(['complete', 'abc'], db())).toEqual({ ok: false, out: '参数错误：需要一个id' })
  })
})

describe('refunds of payments an order could not take', () => {
  // The providers are set for the whole module, so a failing one would leak into later tests.
  afterEach(() => setPayProviders(sandboxPayProviders))
  // Type 2 is listed as alipay and type 3 as wxpay in the test below.
  const sheet = async (token: string, kind: 'tour' | 'mall', orderId: number, type = 2) =>
    (await k.call<PaymentOrder>('POST', kind === 'tour' ? '/orderProduct/pay' : '/orderShop/pay', { order_id: orderId, type }, token)).data

  /** a mall order paid twice at the provider (refunded at once) and a cancelled booking whose payment the provider has not refunded yet */
  async function twoRefunds() {
    const m = k.member()
    const mallId = (await k.call<{ order_id: number }>('POST', '/goods/buy', { address_id: await k.address(m.token), goods_id: k.goods().id, number: 1 }, m.token)).data.order_id
    // Both sheets must be opened while the order is unpaid; the first notice then pays it and the
    // second finds it already paid.
    const [first, second] = [await sheet(m.token, 'mall', mallId, 2), await sheet(m.token, 'mall', mallId, 3)]
    paymentNotified(k.ctx.db, String(first.pay_id))
    expect(paymentNotified(k.ctx.db, String(second.pay_id))).toBe('refunded')

    const tourId = (await k.book(m.token, k.product({ price: 66 }))).data.order_id
    const late = await sheet(m.token, 'tour', tourId)
    await k.call('POST', '/orderProduct/cancel', { id: tourId }, m.token)
    // Replaced after the mall refund went through, so just the booking's refund fails. The error
    // does not escape paymentNotified; the payment stays in refunding.
    setPayProviders({
      ...sandboxPayProviders,
      refund() {
        throw new Error('provider down')
      },
    })
    expect(paymentNotified(k.ctx.db, String(late.pay_id))).toBe('refunding')
    return { mall: second, tour: late }
  }

  it('are listed for the operator with order, amount, reason and state, the unfinished first', async () => {
    const { mall, tour } = await twoRefunds()
    const listed = (await k.call<{ paymentRefunds: Record<string, unknown>[] }>('GET', '/merchant/list')).data.paymentRefunds
    expect(listed.slice(0, 2)).toEqual([
      expect.objectContaining({ kind: 'tour', order_sn: tour.order_sn, amount: '66.00', provider: 'alipay', state: 5, state_text: '退款中', reason: 'order_closed', refunded_at: null }),
      expect.objectContaining({ kind: 'mall', order_sn: mall.order_sn, amount: mall.amount, provider: 'wxpay', state: 6, state_text: '已退款', reason: 'already_paid' }),
    ])
    expect(run(['list'], join(k.dir, 'test.db')).out).toContain(`"order_sn": "${tour.order_sn}"`)

    const page = (await k.app.inject({ method: 'GET', url: '/merchant' })).body
    // The payment refunds are the last table, so cutting from their heading keeps the same order
    // numbers in earlier tables from satisfying the check.
    const section = page.slice(page.indexOf('支付退款'))
    for (const text of [tour.order_sn, '¥66.00', '订单已取消或超时关闭', '退款中（5）', mall.order_sn, '订单已由另一笔支付付款', '已退款（6）', '微信支付']) expect(section).toContain(text)
  })
})
