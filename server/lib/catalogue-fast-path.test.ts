/*
 * Checks over real sockets that a catalogue reply kept in memory can stand in for the route's own.
 * Each test starts an app, asks for a URL so that the route fills the cache, then looks at what
 * later requests get. The raw HTTP client matters here: it shows headers and bytes as they were
 * sent, which the comparison needs.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../test-helpers'
import { CatalogueCache } from './catalogue'

let t: TestApp | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await t?.close()
  t = undefined
})

const HOME_URL = '/api/product/select?page=1&limit=6&product_category_id=1'

/** One GET over a fresh connection: the status line's code, the headers as sent (names and order) and the body's bytes. */
function rawGet(app: TestApp, path: string): Promise<{ status: number; headers: string[]; body: Buffer }> {
  const { port } = app.app.server.address() as AddressInfo
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const headers: string[] = []
        // rawHeaders alternates names and values, hence the step of two. Date is left out because
        // two equal replies may be sent in different seconds.
        for (let i = 0; i < res.rawHeaders.length; i += 2) if (res.rawHeaders[i] !== 'Date') headers.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`)
        resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

describe('kept replies answered before the router', () => {
  it('sends the very bytes the route sent, no-store included', async () => {
    t = await startTestApp({}, { overSocket: true })
    // The spy sits on the prototype, so it sees the app's own cache and still calls the real
    // method. One result per request is expected: a miss, then a hit.
    const kept = vi.spyOn(CatalogueCache.prototype, 'keptGet')
    const first = await rawGet(t, HOME_URL)
    const again = await rawGet(t, HOME_URL)
    // the second one did not reach the route
    expect(kept.mock.results.map((r) => r.value !== undefined)).toEqual([false, true])
    expect(again).toEqual(first)
    expect(first.status).toBe(200)
    expect(first.headers).toContain('cache-control: no-store')
  })

  it('is not put in front when faults are injected: a kept URL still meets them', async () => {
    t = await startTestApp({ faults: 'code=0.5', faultsSeed: 3 }, { overSocket: true })
    const codes: number[] = []
    for (let i = 0; i < 30; i++) codes.push(JSON.parse((await rawGet(t, HOME_URL)).body.toString()).code)
    const firstKept = codes.indexOf(0)
    // Codes before the first 0 are injected failures and say nothing about kept replies. With the
    // fast path in front, the rest of the run would be 0, so a later 1 shows the hooks still run.
    expect(firstKept).toBeGreaterThanOrEqual(0)
    expect(codes.slice(firstKept + 1)).toContain(1)
  })

  // a body after a kept URL is in catalogue.test.ts, run over a socket as well
  it('leaves every other request to Fastify: another page, an unknown path', async () => {
    t = await startTestApp({}, { overSocket: true })
    await rawGet(t, HOME_URL)
    const other = JSON.parse((await rawGet(t, HOME_URL.replace('page=1', 'page=2'))).body.toString())
    expect(other.data.page).toBe(2)
    expect(JSON.parse((await rawGet(t, '/api/nothing/here')).body.toString()).code).toBe(404)
  })
})
