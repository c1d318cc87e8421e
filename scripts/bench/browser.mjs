// The waterfall at 2,000 cards and the screen switches, in Debian's Chromium at
// a phone's size with the CPU slowed 4× (CDP), as a mid-range phone runs.
import { chromium } from 'playwright-core'
import { chromiumPath, HOST, isRoot, median, sleep } from './lib.mjs'

const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }
export const CPU_SLOWDOWN = 4
/** the short list the long one is compared with, and how long the member sits still before the count */
export const SHORT_LIST = 240
export const PAUSE_MS = 5000

// what the bench finds in the page (one place to change when the markup does)
const CARD = '.waterfall__item'
const CARD_TITLE = '.wf-card__title'
const TAB = '.tab-bar__item'
const DETAIL_PATH = '/pages/sub-pages/product/detail'
const SHOP_PATH = '/pages/shop/index'
const PERSONAL_PATH = '/pages/personal/index'

export async function openBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...LAUNCH_ARGS, ...(isRoot() ? ['--no-sandbox'] : [])] })
}

/** A phone-sized page that reaches nothing but the loopback server, its CPU slowed. */
async function phonePage(browser) {
  const ctx = await browser.newContext(CONTEXT)
  await ctx.route('**/*', (route) => (new URL(route.request().url()).hostname === HOST ? route.fallback() : route.abort()))
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Performance.enable')
  const slow = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { ctx, page, cdp, slow }
}

/** main-thread time so far, in ms (Chromium's own counters, in slowed time) */
async function busy(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
  return { task: m.TaskDuration * 1000, layout: (m.LayoutDuration + m.RecalcStyleDuration) * 1000 }
}

// ---- in the page ----------------------------------------------------------

/** long tasks (≥ 50 ms) as [start, duration], from the start of the page */
function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  window.__lastMutation = 0
  const start = () =>
    new MutationObserver(() => (window.__lastMutation = performance.now())).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    })
  if (document.documentElement) start()
  else document.addEventListener('DOMContentLoaded', start)
}

function scroller(card) {
  let el = document.querySelector(card)?.parentElement ?? null
  while (el && el !== document.body) {
    const y = getComputedStyle(el).overflowY
    if ((y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight) return el
    el = el.parentElement
  }
  return document.querySelector('.page-frame[data-current] .page-frame__scroll')
}

// ---- the waterfall --------------------------------------------------------

const WORDS = ['自然', '探索', '营地', '博物馆', '科学', '非遗', '手作', '徒步', '星空', '观察', '历史', '城市']
function syntheticProduct(id) {
  const words = Array.from({ length: 3 + (id % 9) }, (_, k) => WORDS[(id * 7 + k) % WORDS.length]).join('')
  // 40 of the seed's product pictures (products 1 to 20 have two or more each)
  const pic = `/files/seed/product-${(id % 20) + 1}-${(Math.floor(id / 20) % 2) + 1}.webp`
  return {
    id,
    title: `${words}研学 ${id}`,
    images: [pic],
    cover: pic,
    price: id % 5 === 0 ? '0.00' : `${1000 + (id % 37) * 40}.00`,
    is_free: id % 5 === 0 ? 1 : 0,
    tags: id % 3 === 0 ? '亲子,周末' : '',
    date: id % 3 === 0 ? '' : '2027-03-01',
    type: 1,
  }
}

/**
 * Opens the home with the product query answered by synthetic pages of
 * `perPage` products (the last page `pages`), scrolls to the bottom until each
 * page is appended, and measures every append. `ahead`: the member scrolls on
 * as soon as a page is asked, without waiting for it to be drawn (pages come
 * faster than they are drawn); only the page at the end is counted.
 */
export async function waterfall(browser, base, { pages = 100, perPage = 20, budgetMs = 240_000, ahead = false, log }) {
  const { ctx, page, cdp, slow } = await phonePage(browser)
  let served = 0
  // a page is answered once the loop below has come to it: the scrolls that
  // wait for page n to be drawn reach the list's end and ask for page n + 1,
  // whose append would otherwise fall in page n's measure (and none in its own)
  let due = ahead ? Infinity : 1
  let waiting = []
  const allow = (n) => {
    due = Math.max(due, n)
    for (const [k, go] of waiting) if (k <= due) go()
    waiting = waiting.filter(([k]) => k > due)
  }
  await page.route('**/api/product/select**', async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page')) || 1
    if (n > due) await new Promise((go) => waiting.push([n, go]))
    const list = n <= pages ? Array.from({ length: perPage }, (_, i) => syntheticProduct((n - 1) * perPage + i + 1)) : []
    if (list.length) served = Math.max(served, n)
    return route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ code: 0, msg: '操作成功', data: { list, total: pages * perPage, page: n, limit: perPage, hasmore: n < pages } }),
    })
  })
  await page.addInitScript(watchLongTasks)
  try {
    await slow()
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await page.waitForSelector(CARD, { timeout: 30_000 })

    /**
     * waits until page n's last card, or a later one, is in and the page has been
     * quiet for a few frames, scrolling on to the bottom until then (cards far
     * below the screen are only space until the member gets there); the time of
     * its last change
     */
    const settled = (n) =>
      page.evaluate(
        async ({ card, title, expect }) => {
          const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
          const until = performance.now() + 8000
          // the synthetic titles end with the product's id
          const present = () => [...document.querySelectorAll(`${card} ${title}`)].some((t) => Number(t.textContent.trim().split(' ').pop()) >= expect)
          const toBottom = () => {
            const sc = scroller(card)
            if (sc) sc.scrollTop = sc.scrollHeight
          }
          let quiet = 0
          while (performance.now() < until) {
            const before = window.__lastMutation
            await frame()
            quiet = window.__lastMutation === before ? quiet + 1 : 0
            if (!present()) toBottom()
            else if (quiet >= 4) break
          }
          return window.__lastMutation
        },
        { card: CARD, title: CARD_TITLE, expect: n * perPage },
      )
    /** elements, pictures and event listeners in the page now (the listeners after a collection, as CDP counts them) */
    const census = async () => {
      await cdp.send('HeapProfiler.collectGarbage').catch(() => {})
      const { metrics } = await cdp.send('Performance.getMetrics')
      const listeners = metrics.find((x) => x.name === 'JSEventListeners')?.value ?? NaN
      const { elements, pictures, drawn } = await page.evaluate((card) => ({
        elements: document.getElementsByTagName('*').length,
        pictures: document.getElementsByTagName('img').length,
        drawn: document.querySelectorAll(card).length,
      }), CARD)
      return { elements, pictures, listeners, drawn }
    }
    /** frames per second of a swipe back up the list for `ms`, and the frames' 95th percentile (ms) */
    const swipeUp = (ms) =>
      page.evaluate(
        ({ card, ms }) =>
          new Promise((resolve) => {
            const sc = scroller(card)
            if (!sc) return resolve({ fps: NaN, p95: NaN })
            const gaps = []
            let t0 = 0
            let last = 0
            const step = (t) => {
              if (!t0) t0 = t
              else gaps.push(t - last)
              last = t
              // upwards, a brisk swipe's pace, so no further page is asked
              sc.scrollTop = Math.max(0, sc.scrollTop - 40)
              if (t - t0 < ms) requestAnimationFrame(step)
              else {
                gaps.sort((a, b) => a - b)
                resolve({ fps: (gaps.length * 1000) / (t - t0), p95: gaps[Math.floor(gaps.length * 0.95)] ?? NaN })
              }
            }
            requestAnimationFrame(step)
          }),
        { card: CARD, ms },
      )
    /** at `cards` cards: the page right after the append, after the member sat still PAUSE_MS, and after a swipe up */
    const look = async (cards, ms) => {
      const now = await census()
      await sleep(PAUSE_MS)
      const paused = await census()
      const swipe = await swipeUp(ms)
      await sleep(500)
      const swiped = await census()
      out.at[cards] = { now, paused, swiped, ...swipe }
      log(
        `  waterfall at ${cards}: cards drawn ${now.drawn} / ${paused.drawn} / ${swiped.drawn}; elements ${now.elements} / ${paused.elements} after ${PAUSE_MS / 1000} s / ${swiped.elements} after a swipe up; ` +
          `listeners ${now.listeners} / ${paused.listeners} / ${swiped.listeners}; ${swipe.fps.toFixed(1)} fps (p95 ${Math.round(swipe.p95)} ms)`,
      )
    }
    await page.evaluate(`window.scroller = ${scroller.toString()}`)
    await settled(1)

    const appends = []
    const out = { appends, at: {}, cards: () => served * perPage }
    const started = Date.now()
    for (let n = 2; n <= pages; n++) {
      if (Date.now() - started > budgetMs) {
        log(`  waterfall: time budget spent at ${served * perPage} cards`)
        break
      }
      const b0 = await busy(cdp)
      const t0 = await page.evaluate(() => performance.now())
      allow(n)
      const until = Date.now() + 20_000
      while (served < n && Date.now() < until) {
        await page.evaluate((card) => {
          const sc = scroller(card)
          if (sc) sc.scrollTop = sc.scrollHeight
        }, CARD)
        await sleep(50)
      }
      if (served < n) {
        log(`  waterfall: page ${n} was never asked (stopped at ${served * perPage} cards)`)
        break
      }
      if (ahead) continue
      const t1 = await settled(n)
      const b1 = await busy(cdp)
      const longest = await page.evaluate(([a, z]) => Math.max(0, ...window.__longTasks.filter(([s]) => s >= a && s <= z).map(([, d]) => d)), [t0, t1])
      appends.push({ page: n, task: b1.task - b0.task, layout: b1.layout - b0.layout, longest })
      if (n * perPage === SHORT_LIST) {
        await look(SHORT_LIST, 3000)
        // back to the bottom, so that the next page is asked as before
        await page.evaluate((card) => {
          const sc = scroller(card)
          if (sc) sc.scrollTop = sc.scrollHeight
        }, CARD)
      }
      if (n % 20 === 0) log(`  waterfall: ${n * perPage} cards, last append ${Math.round(b1.task - b0.task)} ms of main thread`)
    }
    if (ahead) await settled(0)
    await look(served * perPage, 3000)
    return out
  } finally {
    await ctx.close()
  }
}

// ---- screen switches ------------------------------------------------------

/**
 * In the page: from the next click, the time to the first animation frame in
 * which the screen at `path` is the current one and visible ("shown"), and to
 * the first in which it holds `text` ("content"; skipped without text). It
 * looks once per frame, at the frame's start: a look between two of the app's
 * own changes would force a layout the app does not ask for, and weigh on the
 * figure it measures. Beside them, for the log: the end of the frame that drew
 * the content ("painted", the first task after it), layout and paint included.
 */
function watchSwitch({ path, text }) {
  window.__switch = new Promise((resolve) => {
    document.addEventListener(
      'click',
      (e) => {
        const t0 = e.timeStamp
        const got = {}
        const give = setTimeout(() => resolve(got), 10_000)
        const look = () => {
          const now = performance.now() - t0
          // the frame is laid out here once, and then drawn without another layout
          const f = document.querySelector(`.page-frame[data-current][data-path="${path}"]`)
          const visible = !!f && f.getClientRects().length > 0
          if (visible) got.shown ??= now
          if (visible && (!text || f.innerText.includes(text))) got.content ??= now
          if (got.content === undefined) return void requestAnimationFrame(look)
          setTimeout(() => {
            got.painted = performance.now() - t0
            clearTimeout(give)
            resolve(got)
          }, 0)
        }
        requestAnimationFrame(look)
      },
      { capture: true, once: true },
    )
  })
}

/**
 * One switch on a fresh load: the target is brought into view first, then
 * touched at its centre (a plain touch: a locator's tap first checks its
 * target in the page with listeners of its own, inside the measured time).
 */
async function oneSwitch(browser, base, { ready, target, path, text }) {
  const { ctx, page, slow } = await phonePage(browser)
  try {
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await page.waitForSelector(ready, { timeout: 30_000 })
    const el = target(page)
    await el.scrollIntoViewIfNeeded()
    await slow()
    await sleep(1500)
    const box = await el.boundingBox()
    if (!box) return {}
    await page.evaluate(watchSwitch, { path, text })
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    return await page.evaluate(() => window.__switch)
  } finally {
    await ctx.close()
  }
}

/** Card → product detail and the first visits to the 商城 and 我的 tabs, median of `runs` fresh loads each. */
export async function switches(browser, base, { product, runs = 3, log }) {
  const card = [], tab = [], mine = []
  for (let i = 0; i < runs; i++) {
    card.push(
      await oneSwitch(browser, base, {
        ready: CARD,
        target: (p) => p.locator(CARD, { hasText: product.title }).first(),
        path: DETAIL_PATH,
        text: product.title,
      }),
    )
    tab.push(await oneSwitch(browser, base, { ready: CARD, target: (p) => p.locator(TAB, { hasText: '商城' }), path: SHOP_PATH }))
    mine.push(await oneSwitch(browser, base, { ready: CARD, target: (p) => p.locator(TAB, { hasText: '我的' }), path: PERSONAL_PATH }))
    log(`  switches run ${i + 1}: card → detail ${fmt(card.at(-1))}, first 商城 visit ${fmt(tab.at(-1))}, first 我的 visit ${fmt(mine.at(-1))}`)
  }
  const m = (xs, k) => median(xs.map((x) => (x[k] == null ? NaN : x[k])))
  log(`  switches: drawn and painted (layout and paint of that frame included), medians: card → detail ${Math.round(m(card, 'painted'))} ms, first 商城 visit ${Math.round(m(tab, 'painted'))} ms`)
  return { detailShown: m(card, 'shown'), detailContent: m(card, 'content'), tabShown: m(tab, 'shown'), mineShown: m(mine, 'shown') }
}
const fmt = (r) => `shown ${Math.round(r.shown ?? NaN)} ms, content ${Math.round(r.content ?? NaN)} ms (painted ${Math.round(r.painted ?? NaN)} ms)`
