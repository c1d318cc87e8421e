// Requests per second on loopback (autocannon, 50 connections): the home
// waterfall's product query on the reference server, and a bare Fastify route.
import autocannon from 'autocannon'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort, HOST, sleep, startChild } from './lib.mjs'

const CONNECTIONS = 50
/**
 * One autocannon thread tops out near 13,000 req/s on these machines, below
 * the server it measures: the connections are shared out over worker threads
 * (10 each), so the figure is the server's.
 */
const WORKERS = 5

async function rate(url, seconds) {
  const opts = { url, connections: CONNECTIONS, workers: WORKERS }
  // a short warm-up so the JIT and the statement cache are in place
  await autocannon({ ...opts, duration: 2 })
  const r = await autocannon({ ...opts, duration: seconds })
  const bad = r.non2xx + r.errors + r.timeouts
  return { rps: r.requests.average, p99: r.latency.p99, bad }
}

/** The product query of the home (page 1, its page size, the first category). */
export async function productListRate(base, query, seconds = 10) {
  const url = new URL(`${base}/api/product/select`)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  return { url: url.pathname + url.search, ...(await rate(url.href, seconds)) }
}

export async function bareRate(scratch, seconds = 5) {
  const port = await freePort()
  const srv = startChild(process.execPath, [fileURLToPath(new URL('./bare-server.mjs', import.meta.url))], {
    env: { PORT: String(port) },
    logFile: join(scratch, 'bare.log'),
  })
  try {
    const url = `http://${HOST}:${port}/`
    for (let i = 0; i < 50; i++) {
      try {
        if ((await fetch(url)).ok) break
      } catch {
        await sleep(100)
      }
    }
    return await rate(url, seconds)
  } finally {
    await srv.stop()
  }
}
