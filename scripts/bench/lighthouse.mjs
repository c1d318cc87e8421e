// Lighthouse 12 (mobile preset: a mid-range phone on a slow 4G network,
// simulated throttling), performance only, from the npm registry at bench time:
// it is large and needs nothing of the project. 12.8 is the last line for Node 20.
import { execFile } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { chromiumPath, isRoot, median } from './lib.mjs'

const run = promisify(execFile)
const LIGHTHOUSE = 'lighthouse@12.8.2'
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  ...(isRoot() ? ['--no-sandbox'] : []),
]
const RUN_TIMEOUT_MS = 150_000

/** One run: the figures of the report, or an error text. */
async function once(url, outFile) {
  const args = [
    '-y',
    LIGHTHOUSE,
    url,
    `--chrome-path=${chromiumPath()}`,
    `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outFile}`,
    '--quiet',
  ]
  await run('npx', args, { timeout: RUN_TIMEOUT_MS, maxBuffer: 16 * 1024 * 1024 })
  const lhr = JSON.parse(readFileSync(outFile, 'utf8'))
  rmSync(outFile, { force: true })
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message)
  const a = lhr.audits
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
  }
}

/** Median of `runs` runs of each figure on one page (each figure's own median). */
export async function lighthouse(url, { runs = 3, scratch, log }) {
  const got = []
  for (let i = 0; i < runs; i++) {
    try {
      got.push(await once(url, join(scratch, `lh-${i}.json`)))
      log(`  lighthouse ${url} run ${i + 1}: score ${got.at(-1).score}`)
    } catch (e) {
      log(`  lighthouse ${url} run ${i + 1} failed: ${String(e.message ?? e).split('\n')[0]}`)
    }
  }
  if (!got.length) return null
  const m = (k) => median(got.map((r) => r[k]))
  // the worst run beside the medians: every run is to meet the targets
  const worst = { score: Math.min(...got.map((r) => r.score)), lcp: Math.max(...got.map((r) => r.lcp)), tbt: Math.max(...got.map((r) => r.tbt)), cls: Math.max(...got.map((r) => r.cls)) }
  return { runs: got.length, score: m('score'), fcp: m('fcp'), lcp: m('lcp'), cls: m('cls'), tbt: m('tbt'), worst }
}
