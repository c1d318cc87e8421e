/*
 * Covers fault injection from the setting's text to what a client meets. The pure parts, parsing
 * and picking, are tested with fixed numbers; the hook is tested through whole apps started with
 * one fault at a share of 1, which makes the outcome certain. The seeded tests then check that a
 * run can be repeated and that its draws keep to the shares.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../test-helpers'
import { readSettings } from '../settings'
import { parseFaults, parseFaultsSeed, pickFault, seededRandom } from './faults'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

const hit = (url = '/api/product/category') => t!.app.inject({ method: 'POST', url })

describe('fault injection', () => {
  it('is off by default and for an empty setting', async () => {
    expect(parseFaults('')).toBeNull()
    // Shares of zero are valid but ask for nothing, so the result is null, as for an empty
    // setting.
    expect(parseFaults('latency=0,code=0')).toBeNull()
    t = await startTestApp()
    expect((await hit()).json().code).toBe(0)
  })

  it('refuses a setting it cannot read', () => {
    expect(() => parseFaults('slow=1')).toThrow(/MIREVO_FAULTS/)
    expect(() => parseFaults('code=lots')).toThrow(/MIREVO_FAULTS/)
  })

  it('picks one fault by the shares, in a fixed order', () => {
    const plan = parseFaults('http500=0.1,code=0.2,garbage=0.3,drop=0.1')!
    // The shares add up to edges at 0.1, 0.3, 0.6 and 0.7. A draw of 0.35 passes the first two and
    // falls under 0.6, so it gives garbage; 0.75 is past the last edge and gives no fault.
    expect([0.05, 0.15, 0.35, 0.65, 0.75].map((d) => pickFault(plan, d))).toEqual(['http500', 'code', 'garbage', 'drop', null])
  })

  it('answers HTTP 500', async () => {
    t = await startTestApp({ faults: 'http500=1' })
    expect((await hit()).statusCode).toBe(500)
  })

  it('answers a failure code without doing the work', async () => {
    t = await startTestApp({ faults: 'code=1' })
    // Counted before and after, because a failure code alone would not show that the feedback was
    // left unsaved.
    const before = t.ctx.db.prepare('SELECT COUNT(*) FROM feedbacks').pluck().get()
    const res = await t.app.inject({ method: 'POST', url: '/api/feedback/feedback', payload: { content: '测试' } })
    expect(res.json()).toEqual({ code: 1, msg: '服务繁忙，请稍后再试', data: null })
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM feedbacks').pluck().get()).toBe(before)
  })

  it('answers a body that is not JSON', async () => {
    t = await startTestApp({ faults: 'garbage=1' })
    const res = await hit()
    // The status claims success, so a client finds the fault only when it parses the body.
    expect(res.statusCode).toBe(200)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('drops the connection', async () => {
    t = await startTestApp({ faults: 'drop=1' })
    // Listens on a free port, as a reset connection needs a real socket to be seen from the
    // client's side.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as AddressInfo
    const outcome = await new Promise<string>((resolve) => {
      // Any response also settles the promise, so a connection that is not dropped fails with its
      // status instead of hanging.
      const req = request({ host: '127.0.0.1', port, path: '/api/index/switch' }, (res) => resolve(`status ${res.statusCode}`))
      req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'))
      req.end()
    })
    expect(outcome).toBe('ECONNRESET')
  })

  it('adds latency, and spares the dev read-outs and the files', async () => {
    t = await startTestApp({ faults: 'latency=120,http500=1' })
    const start = Date.now()
    await hit()
    // Ten milliseconds under the set latency, to allow for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(110)
    // With http500 at 1 any request that meets the hook fails, so these two successes prove they
    // were spared.
    expect((await t.app.inject({ method: 'POST', url: '/api/sandbox/wechat/authorize', payload: { account: 'demo' } })).json().code).toBe(0)
    expect((await t.app.inject({ method: 'GET', url: '/files/seed/banner-1.webp' })).statusCode).toBe(200)
  })

  describe('with a seed', () => {
    const outcomes = async (seed: number) => {
      // A new app for each run starts the generator again from the seed.
      const app = await startTestApp({ faults: 'http500=0.2,code=0.2,garbage=0.2', faultsSeed: seed })
      const seen: string[] = []
      for (let i = 0; i < 40; i++) {
        const res = await app.app.inject({ method: 'POST', url: '/api/product/category' })
        // The order matters: the 500 and the garbage body are not JSON, so both are told apart
        // before json() is called.
        seen.push(res.statusCode === 500 ? 'http500' : !res.body.startsWith('{') ? 'garbage' : res.json().code === 0 ? 'ok' : 'code')
      }
      await app.close()
      return seen
    }

    it('draws the same faults for the same requests', async () => {
      const first = await outcomes(42)
      expect(await outcomes(42)).toEqual(first)
      // All four outcomes must occur, or two equal runs might merely be free of faults.
      expect(new Set(first)).toEqual(new Set(['ok', 'http500', 'code', 'garbage']))
      expect(await outcomes(7)).not.toEqual(first)
    })

    it('draws evenly enough to keep the shares', () => {
      const draw = seededRandom(1)
      const draws = Array.from({ length: 10_000 }, draw)
      // A draw must stay below 1, or a share of 1 would not catch every request.
      expect(draws.every((d) => d >= 0 && d < 1)).toBe(true)
      // One digit of precision allows a difference of just under 0.05.
      expect(draws.filter((d) => d < 0.3).length / draws.length).toBeCloseTo(0.3, 1)
    })

    it.each([
      [undefined, null],
      ['', null],
      ['12345', 12345],
      ['-3', -3],
    ])('reads MIREVO_FAULTS_SEED %j as %j', (v, seed) => {
      expect(parseFaultsSeed(v)).toBe(seed)
      expect(readSettings({ MIREVO_FAULTS_SEED: v }).faultsSeed).toBe(seed)
    })

    it.each(['abc', '1.5', '1e30'])('refuses the seed %j at start', (v) => {
      // 1e30 is a whole number but beyond the safe integers, so it is refused like the fraction
      // and the word.
      expect(() => readSettings({ MIREVO_FAULTS_SEED: v })).toThrow(/MIREVO_FAULTS_SEED/)
    })
  })
})
