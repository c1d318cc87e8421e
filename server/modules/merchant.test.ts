/*
 * Tests the merchant's side of the shop against a running test app: the HTML page, its absence
 * without dev mode, and the command line. One kit is shared by the tests, so each creates its own
 * member and order through paidMallOrder and checks only those. The CLI cases open the same
 * database file by path, which is how a change made by run can be read back through k.ctx.db.
 */
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run } from '../cli/merchant'
import { startTestApp } from '../test-helpers'
import { orderKit, type Kit } from './orders.testkit'

let k: Kit
beforeAll(async () => {
  k = await orderKit()
})
afterAll(() => k.close())

/**
 * Buys one item out of a stock of 5, pays and confirms it, then reads the order number from the
 * database because the buy reply is used only for its id. With a reason it also files a refund
 * request, so the order shows up among the cases too.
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
    expect(res.body).not.toContain('<img src=x')
  })

  it('is not there outside dev mode', async () => {
    const prod = await startTestApp({ dev: false })
    try {
      expect((await prod.call('GET', '/merchant/list')).code).toBe(404)
      // The two calls compare the code in the reply, while the page below has no such envelope and
      // is checked by its HTTP status.
      expect((await prod.call('POST', '/sandbox/pay/confirm', { pay_id: 'x' })).code).toBe(404)
      expect((await prod.app.inject({ method: 'GET', url: '/merchant' })).statusCode).toBe(404)
    } finally {
      await prod.close()
    }
  })
})

describe('merchant CLI', () => {
  const db = () => join(k.dir, 'test.db')

  it('ships by order number and tells the member', async () => {
    const { id, orderId, sn } = await paidMallOrder()
    expect(run(['ship', sn, '顺丰速运', 'SF123'], db())).toEqual({ ok: true, out: `订单 ${sn} 已发货` })
    expect(k.ctx.db.prepare('SELECT status, waybill_no FROM mall_orders WHERE id = ?').get(orderId)).toEqual({ status: 2, waybill_no: 'SF123' })
    expect(k.ctx.db.prepare('SELECT title FROM messages WHERE user_id = ? AND kind = 2').pluck().all(id)).toEqual(['订单已发货'])
    // The order is at status 2 by now, so shipping it again is refused, here with the id as
    // reference instead of the order number.
    expect(run(['ship', String(orderId), '顺丰速运', 'SF124'], db())).toEqual({ ok: false, out: '当前订单不可发货' })
  })

  // The extra brackets are needed because it.each spreads an array row into arguments: [['ship',
  // 'S1']] passes args = ['ship', 'S1'], and [[]] passes an empty list.
  it.each([[[]], [['ship', 'S1']], [['refund', 'both', '1']], [['teleport']]])('prints the usage for %j', (args) => {
    const r = run(args, db())
    expect(r.ok).toBe(false)
    expect(r.out).toContain('npm run merchant -- ship')
  })

  it('refuses an id that is not one', () => {
    expect(run(['complete', 'abc'], db())).toEqual({ ok: false, out: '参数错误：需要一个id' })
  })
})
