#!/usr/bin/env node
// npm run bench [-- --only=lighthouse,sizes,waterfall,switches,server] [--runs=3] [--cards=2000]
//
// Builds the app into a scratch folder, starts the reference server on a free
// loopback port with a scratch database, measures, and prints one table: each
// figure, its target and whether it is met. A missed target is reported, never
// a failure (exit code 0); only a bench that cannot run at all fails.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildSizes } from '../sizes.mjs'
import { openBrowser, switches, waterfall, CPU_SLOWDOWN, PAUSE_MS, SHORT_LIST } from './browser.mjs'
import { lighthouse } from './lighthouse.mjs'
import { build, freePort, startServer } from './lib.mjs'
import { bareRate, productListRate } from './server.mjs'

/**
 * Without --only every part runs. Each block below asks only.includes(name), so a name in --only
 * that is not in this list is ignored without a message.
 */
const PARTS = ['lighthouse', 'sizes', 'waterfall', 'switches', 'server']
/**
 * Takes what stands between the first and the second "=": --cards=400 gives "400". An absent flag
 * gives undefined, which is what lets the ?? defaults below apply.
 */
const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
const only = arg('only')?.split(',') ?? PARTS
const RUNS = Number(arg('runs') ?? 5)
const HOME_PAGE_SIZE = 6
/**
 * Divided by PER_APPEND to get the pages to load: 2000 / 20 is 100 appends. A count that is no
 * multiple of 20 gives a fractional page count.
 */
const CARDS = Number(arg('cards') ?? 2000)
const PER_APPEND = 20
const PAUSE_S = PAUSE_MS / 1000
const AHEAD_CARDS = 600

/**
 * Progress goes to stderr, so stdout carries the table alone and can be piped or saved.
 */
const log = (s) => console.error(s)
const started = Date.now()
const scratch = mkdtempSync(join(tmpdir(), 'mirevo-bench-'))
/**
 * A stack of async stop functions: each part pushes its own once it has started, and cleanUp runs
 * them last in, first out. An entry must return a promise, because cleanUp calls .catch on the
 * result.
 */
const cleanups = []
async function cleanUp() {
  // Each entry is popped before it is awaited, so a second cleanUp (a signal during the final one)
  // does not run it again. A rejected stop is swallowed so that the remaining ones still run.
  while (cleanups.length) await cleanups.pop()().catch(() => {})
  // Removed after the stops, since the running server keeps its database and log in this folder.
  rmSync(scratch, { recursive: true, force: true })
}
// process.exit skips the finally block at the end, so the signal path has to clean up by itself
// before it leaves.
for (const sig of ['SIGINT', 'SIGTERM']) process.once(sig, () => void cleanUp().then(() => process.exit(130)))

// ---- rows -------------------------------------------------------------------

const rows = []
const ms = (v) => `${Math.round(v)} ms`
const s = (v) => `${(v / 1000).toFixed(2)} s`
const KB = (v) => `${(v / 1024).toFixed(1)} KB`
const num = (v) => Math.round(v).toLocaleString('en-US')
/** a row; `max`/`min` give the target (value ≤ max or ≥ min), fmt shows values */
function row(area, figure, value, { max, min, fmt = String, note = '' } = {}) {
  let target = '', verdict = ''
  // NaN is how callers say that a figure could not be taken; the row is still printed, with "-" as
  // its value and no target.
  if (!Number.isFinite(value)) verdict = 'not measured'
  else if (max !== undefined) {
    target = `≤ ${fmt(max)}`
    // The shortfall uses the same formatter as the value: an LCP of 1720 against max 1500 with fmt
    // s reads "≤ 1.50 s" and "missed by 0.22 s".
    verdict = value <= max ? 'met' : `missed by ${fmt(value - max)}`
  } else if (min !== undefined) {
    target = `≥ ${fmt(min)}`
    verdict = value >= min ? 'met' : `missed by ${fmt(min - value)}`
  }
  // With neither max nor min, target and verdict stay empty and the figure is there for
  // information.
  rows.push([area, figure, Number.isFinite(value) ? fmt(value) : '-', target, verdict, note])
}

function printTable() {
  const head = ['', 'figure', 'value', 'target', 'verdict', '']
  const all = [head, ...rows]
  // Columns are counted in terminal cells, not characters: code units above 0x2e80 count as two,
  // so 商城 takes 4 cells. The spread splits by code point, which keeps a surrogate pair as one
  // item.
  const width = head.map((_, i) => Math.max(...all.map((r) => [...String(r[i])].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0))))
  // Must count cells exactly as width does; padEnd would count 商城 as 2 and shift the columns after
  // it.
  const pad = (t, w) => t + ' '.repeat(Math.max(0, w - [...t].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)))
  let last = ''
  for (const r of all) {
    // The area is printed on the first of consecutive rows that share it, so rows of one area have
    // to be added one after another.
    const area = r[0] === last ? '' : r[0]
    last = r[0]
    console.log([area, ...r.slice(1)].map((c, i) => pad(String(c), width[i])).join('  ').trimEnd())
  }
}

// ---- the run ------------------------------------------------------------------

try {
  const appDir = join(scratch, 'app')
  log(`bench: building into ${appDir}`)
  build(appDir)
  // startServer points the database at a file inside this folder, so it is created before the
  // server starts.
  mkdirSync(join(scratch, 'db'))
  const server = await startServer({ appDir, scratch, port: await freePort() })
  // Registered at once, so that a failure in any later step still stops the server.
  cleanups.push(server.stop)
  const { base } = server
  log(`bench: reference server at ${base}`)

  // the home's first category and its first product: what the home shows first
  const cats = await (await fetch(`${base}/api/product/category`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json()
  const cateId = cats.data?.[0]?.id
  // The category is left out when there is none, because URLSearchParams would otherwise send the
  // text "undefined".
  const homeQuery = { page: 1, limit: HOME_PAGE_SIZE, ...(cateId === undefined ? {} : { product_category_id: cateId }) }
  const first = await (await fetch(`${base}/api/product/select?${new URLSearchParams(homeQuery)}`)).json()
  const product = first.data?.list?.[0]
  // The detail page and the screen switches both need a product, so the bench ends here with exit
  // code 1 instead of measuring an empty home.
  if (!product) throw new Error('the seeded server has no product for the home')
  const detailPath = `/pages/sub-pages/product/detail?id=${product.id}`

  if (only.includes('lighthouse')) {
    for (const [name, path] of [
      ['home "/"', '/'],
      [`detail id=${product.id}`, detailPath],
    ]) {
      log(`bench: lighthouse on ${path} (${RUNS} runs)`)
      // Null when no run succeeded; the ?. and ?? NaN below then turn every figure into "not
      // measured" instead of ending the bench.
      const r = await lighthouse(base + path, { runs: RUNS, scratch, log })
      const area = `Lighthouse ${name}`
      const note = r ? `median of ${r.runs}` : 'no run succeeded'
      const w = r?.worst
      const of = r ? `worst of ${r.runs}: ` : ''
      row(area, 'performance score', r?.score ?? NaN, { min: 100, note: `${note}; ${of}${w?.score ?? '-'}` })
      row(area, 'performance score, worst run', w?.score ?? NaN, { min: 100 })
      row(area, 'First Contentful Paint', r?.fcp ?? NaN, { max: 1300, fmt: s })
      row(area, 'Largest Contentful Paint', r?.lcp ?? NaN, { max: 1500, fmt: s })
      row(area, 'Largest Contentful Paint, worst run', w?.lcp ?? NaN, { max: 1500, fmt: s })
      row(area, 'Cumulative Layout Shift, worst run', w?.cls ?? NaN, { max: 0, fmt: (v) => v.toFixed(3) })
      // A target of 0 means that any blocking time in the worst run counts as missed; the note
      // gives the median to tell one bad run from a steady cost.
      row(area, 'Total Blocking Time, worst run', w?.tbt ?? NaN, { max: 0, fmt: ms, note: `median ${r ? ms(r.tbt) : '-'}` })
    }
  }

  if (only.includes('sizes')) {
    // Reads the build made above, so this part needs neither the browser nor the server.
    const z = buildSizes(appDir)
    row('start sizes (gzip)', 'start JS', z.start.js, { max: 65 * 1024, fmt: KB, note: `${z.start.files} files of the start` })
    row('start sizes (gzip)', 'render-blocking CSS', z.renderBlockingCss, { max: 12 * 1024, fmt: KB, note: `all start CSS ${KB(z.start.css)}` })
  }

  // One browser serves both the waterfall and the switches, and it is opened only if one of them
  // was asked for.
  let browser = null
  if (only.includes('waterfall') || only.includes('switches')) {
    browser = await openBrowser()
    cleanups.push(() => browser.close())
  }

  if (only.includes('waterfall')) {
    log(`bench: waterfall to ${CARDS} cards, ${PER_APPEND} per append, CPU ${CPU_SLOWDOWN}× slower`)
    const w = await waterfall(browser, base, { pages: CARDS / PER_APPEND, perPage: PER_APPEND, log })
    const a = w.appends
    const area = `waterfall (${CPU_SLOWDOWN}× CPU)`
    // The count actually reached, which may be below CARDS. It is also the key under which w.at
    // holds the figures of the full list.
    const cards = w.cards()
    const mean = (xs) => xs.reduce((n, x) => n + x, 0) / xs.length
    // With fewer than 20 appends the two slices overlap, which is why the ratio further down
    // demands at least 20.
    const firstTen = a.slice(0, 10), lastTen = a.slice(-10)
    const note = cards < CARDS ? `reached ${cards} cards only` : `${a.length} appends`
    row(area, 'longest task of any append', a.length ? Math.max(...a.map((x) => x.longest)) : NaN, {
      max: 50,
      fmt: ms,
      note: `${note}; 0 = no task ≥ 50 ms`,
    })
    row(area, 'main thread per append, first 10', firstTen.length ? mean(firstTen.map((x) => x.task)) : NaN, {
      fmt: ms,
      note: `of which style and layout ${ms(mean(firstTen.map((x) => x.layout)))}`,
    })
    row(area, 'main thread per append, last 10', lastTen.length ? mean(lastTen.map((x) => x.task)) : NaN, {
      fmt: ms,
      note: `of which style and layout ${ms(mean(lastTen.map((x) => x.layout)))}`,
    })
    // Shows whether appends get dearer as the list grows: 10 ms at first and 13 ms at the end
    // gives 1.30×, missed by 0.10×.
    row(area, 'last 10 / first 10', a.length >= 20 ? mean(lastTen.map((x) => x.task)) / mean(firstTen.map((x) => x.task)) : NaN, {
      max: 1.2,
      fmt: (v) => `${v.toFixed(2)}×`,
    })
    const short = w.at[SHORT_LIST]
    const long = w.at[cards]
    for (const [n, at] of [
      [SHORT_LIST, short],
      [cards, long],
    ]) {
      // A list length that the run did not reach has no entry, and its rows are left out.
      if (!at) continue
      row(area, `swipe up at ${n} cards`, at.fps, { min: 55, fmt: (v) => `${v.toFixed(1)} fps`, note: `frame p95 ${ms(at.p95)}` })
      for (const [when, c] of [
        ['right after the last page', at.now],
        [`after ${PAUSE_S} s sitting still`, at.paused],
        ['after the swipe up', at.swiped],
      ]) {
        row(area, `elements at ${n} cards, ${when}`, c.elements, { max: 1500, fmt: num, note: `${num(c.drawn)} cards, ${num(c.pictures)} pictures` })
        row(area, `listeners at ${n} cards, ${when}`, c.listeners, { max: 300, fmt: num })
      }
    }
    // Compared only when the list grew past the short one: 54 fps against 60 gives 0.90×, missed
    // by 0.05×.
    if (short && long && cards > SHORT_LIST)
      row(area, `swipe fps at ${cards} / at ${SHORT_LIST} cards`, long.fps / short.fps, { min: 0.95, fmt: (v) => `${v.toFixed(2)}×` })

    // pages asked ahead: the member scrolls on without waiting for a page to be drawn
    log(`bench: waterfall to ${AHEAD_CARDS} cards, scrolling on as soon as a page is asked`)
    // A second run with ahead set; only its final state is reported, to show whether elements and
    // listeners stay bounded under this scrolling too.
    const q = await waterfall(browser, base, { pages: AHEAD_CARDS / PER_APPEND, perPage: PER_APPEND, ahead: true, log })
    const qa = q.at[q.cards()]
    if (qa)
      for (const [when, c] of [
        ['right after', qa.now],
        [`after ${PAUSE_S} s sitting still`, qa.paused],
        ['after the swipe up', qa.swiped],
      ]) {
        row(area, `elements, ${q.cards()} cards asked ahead, ${when}`, c.elements, { max: 1500, fmt: num, note: `${num(c.drawn)} cards, ${num(c.pictures)} pictures` })
        row(area, `listeners, ${q.cards()} cards asked ahead, ${when}`, c.listeners, { max: 300, fmt: num })
      }
  }

  if (only.includes('switches')) {
    log(`bench: screen switches, CPU ${CPU_SLOWDOWN}× slower (${RUNS} fresh loads each)`)
    const sw = await switches(browser, base, { product, runs: RUNS, log })
    const area = `screen switches (${CPU_SLOWDOWN}× CPU)`
    row(area, 'card → detail content drawn', sw.detailContent, { max: 30, fmt: ms, note: `the detail screen itself at ${ms(sw.detailShown)}` })
    row(area, 'first visit to the 商城 tab', sw.tabShown, { max: 40, fmt: ms })
    row(area, 'first visit to the 我的 tab', sw.mineShown, { max: 40, fmt: ms })
  }

  // Closed before the server part so that Chromium does not compete for the CPU with the request
  // rates. Its closer was the last one pushed, so pop removes exactly that one.
  if (browser) {
    await browser.close()
    cleanups.pop()
  }

  if (only.includes('server')) {
    log('bench: autocannon, 50 connections')
    const p = await productListRate(base, homeQuery)
    const bare = await bareRate(scratch)
    const area = 'server (loopback, 50 conn.)'
    row(area, 'product list req/s', p.rps, { min: 20_000, fmt: num, note: `${p.url}; p99 ${p.p99} ms${p.bad ? `; ${p.bad} failed` : ''}` })
    // Has no target of its own: it is the yardstick for this machine. 24,000 req/s against 40,000
    // bare reads as 60%.
    row(area, 'bare Fastify route req/s', bare.rps, { fmt: num, note: `product list at ${((p.rps / bare.rps) * 100).toFixed(0)}% of it` })
  }

  console.log(`\nMirevo bench, ${new Date().toISOString().slice(0, 16).replace('T', ' ')}, ${Math.round((Date.now() - started) / 1000)} s`)
  printTable()
  console.log(
    '\nHow to read it: each figure beside its target; "met" or by how much it is missed. Lighthouse figures are medians of' +
      ` ${RUNS} runs (mobile preset, simulated slow 4G and a 4× slower CPU). Waterfall and switch times are main-thread` +
      ` times in Chromium with its CPU slowed ${CPU_SLOWDOWN}×. req/s depend on this machine: compare the product list with` +
      ' the bare route, measured alike. Run it twice before trusting a change of a few percent.',
  )
} catch (e) {
  console.error(`bench failed: ${e?.stack ?? e}`)
  // Sets the code instead of calling process.exit, which would end the process before the finally
  // block has stopped the server.
  process.exitCode = 1
} finally {
  await cleanUp()
}
