/*
 * Runs a server with dev mode off and checks that the sandbox, merchant and test-message addresses
 * are gone and that paying fails until providers are set. The pay tests share one order made in
 * beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandboxPayProviders, setPayProviders } from '../lib/pay-providers'
import { orderKit, type Kit } from './orders.testkit'

/** A server started without dev mode: what a public deployment runs. */
let k: Kit
let token: string
let order: number
beforeAll(async () => {
  k = await orderKit({ dev: false })
  token = k.member().token
  order = (await k.book(token, k.product())).data.order_id
})
afterAll(() => k.close())

/**
 * Without a channel the key is left out of the request altogether.
 */
const pay = (channel?: string, type = 3) =>
  k.call('POST', '/orderProduct/pay', { order_id: order, type, ...(channel ? { channel } : {}), return_url: '/pages/index/index' }, token)

describe('a server without dev mode', () => {
  it.each([
    ['GET', '/api/dev/sms?mobile=13800138000'],
    ['POST', '/api/sandbox/wechat/authorize'],
    ['POST', '/api/sandbox/pay/confirm'],
    ['POST', '/api/merchant/ship'],
    ['POST', '/api/merchant/refund'],
    ['POST', '/api/merchant/complete'],
  ] as const)('serves no %s %s', async (method, url) => {
    // The 404 is read from the code in the JSON body, not from the HTTP status.
    expect((await k.request({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })).json()).toMatchObject({ code: 404 })
  })

  it.each([[undefined], ['sandbox'], ['jsapi'], ['h5']])('answers a pay request on channel %s with a clear failure, opening no payment', async (channel) => {
    // Counts the whole table before and after, so a payment opened for another order would show
    // too.
    const before = k.ctx.db.prepare('SELECT COUNT(*) FROM payments').pluck().get()
    expect(await pay(channel)).toMatchObject({ code: 1, msg: '支付通道未配置', data: null })
    expect(k.ctx.db.prepare('SELECT COUNT(*) FROM payments').pluck().get()).toBe(before)
  })

  it('says so in its log at start', () => {
    expect(k.logs.some((l) => l.startsWith('支付通道未配置'))).toBe(true)
  })

  it("pays through a deployment's own providers", async () => {
    // Replaces one provider and keeps the rest. The setting outlives the test, so the finally
    // block puts the sandbox set back even on failure.
    setPayProviders({ ...sandboxPayProviders, alipayApp: () => ({ tradeNO: 'real-trade-1' }) })
    try {
      expect(await pay('alipay-app', 2)).toMatchObject({ code: 0, data: { tradeNO: 'real-trade-1' } })
    } finally {
      setPayProviders(sandboxPayProviders)
    }
  })
})
