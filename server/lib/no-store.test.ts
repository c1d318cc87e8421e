/*
 * Injects requests into two in-memory servers shared by the tests, one plain and one that injects
 * faults, and reads the Cache-Control header of what comes back. API replies must carry exactly
 * no-store whatever their outcome, while a picture under /files must not.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../test-helpers'

let t: TestApp
let faulty: TestApp
beforeAll(async () => {
  t = await startTestApp()
  // The three shares add up to 1, leaving none for an untouched reply; the fixed seed is meant to
  // keep the draws the same from run to run.
  faulty = await startTestApp({ faults: 'http500=0.34,code=0.33,garbage=0.33', faultsSeed: 16 })
})
afterAll(async () => {
  await t.close()
  await faulty.close()
})

type Req = InjectOptions

describe('no API reply may be cached', () => {
  it.each<[string, Req]>([
    ['a success', { method: 'POST', url: '/api/product/category' }],
    ['a GET with a query', { method: 'GET', url: '/api/product/select?page=1&limit=2' }],
    ['a refusal', { method: 'POST', url: '/api/user/login', payload: { mobile: '1', password: 'x' } }],
    ['no session', { method: 'POST', url: '/api/user/info' }],
    ['an unknown path', { method: 'GET', url: '/api/nothing/here' }],
    ['a broken body', { method: 'POST', url: '/api/user/login', headers: { 'content-type': 'application/json' }, payload: '{"mobile":' }],
    ['a sandbox endpoint', { method: 'POST', url: '/api/sandbox/pay/confirm', payload: { pay_id: 'x' } }],
  ])('%s carries Cache-Control: no-store', async (_what, req) => {
    const res = await t.app.inject(req)
    // Refusals, unknown paths and broken bodies are expected to answer HTTP 200 as well.
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('also when a fault was injected instead of the reply', async () => {
    const seen = new Set<string>()
    for (let i = 0; i < 30; i++) {
      const res = await faulty.app.inject({ method: 'POST', url: '/api/product/category' })
      // Status is tested first, then the body's first character: a JSON object counts as code,
      // anything else as garbage.
      seen.add(res.statusCode === 500 ? 'http500' : res.body.startsWith('{') ? 'code' : 'garbage')
      expect(res.headers['cache-control']).toBe('no-store')
    }
    // Proves that the 30 requests met all three kinds, so no kind goes unchecked.
    expect(seen.size).toBe(3)
  })

  it('leaves the pictures cacheable', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/files/seed/banner-1.webp' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).not.toContain('no-store')
  })
})
