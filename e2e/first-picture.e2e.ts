import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { BASE, openApp, waitForApp, type AppHandle } from './helpers'

// The server puts the first screen's first picture into the splash of a page
// load; the screen drawn underneath must show it in the same box, and never a
// larger one (it would be a later largest paint: the early one would not count).

interface Box {
  x: number
  y: number
  width: number
  height: number
}

let app: AppHandle
beforeAll(async () => {
  app = await openApp('/')
})
afterAll(() => app.close())

async function phone(width: number, height: number, run: (page: Page) => Promise<Box>): Promise<Box> {
  const context: BrowserContext = await app.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 3, isMobile: width < 600, hasTouch: true, locale: 'zh-CN' })
  try {
    return await run(await context.newPage())
  } finally {
    await context.close()
  }
}

const boxOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })

describe('the first picture painted from the splash', () => {
  it.each([
    ['home', '/', '.banner-swiper'],
    ['product detail', '/pages/sub-pages/product/detail?id=1', '.detail__cover'],
  ])('%s: in the box the screen draws it in, and the largest paint of the load', async (_screen, path, screenBox) => {
    for (const [width, height] of [
      [390, 844],
      [412, 823],
      [1280, 800],
    ] as const) {
      // the page as it is before the app's code runs
      const splash = await phone(width, height, async (page) => {
        await page.route('**/*.js', (r) => r.abort())
        await page.goto(BASE + path)
        await page.locator('#splash .splash__picture img').evaluate((img: HTMLImageElement) => img.decode())
        return boxOf(page, '#splash .splash__picture')
      })

      let paints: { inSplash: boolean; url: string }[] = []
      const drawn = await phone(width, height, async (page) => {
        await page.addInitScript(() => {
          const seen: { inSplash: boolean; url: string }[] = ((window as unknown as { __paints: unknown[] }).__paints = [])
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as (PerformanceEntry & { element: Element | null; url: string })[]) {
              seen.push({ inSplash: !!e.element?.closest('#splash'), url: e.url })
            }
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        })
        await page.goto(BASE + path)
        await waitForApp(page)
        paints = await page.evaluate(() => (window as unknown as { __paints: { inSplash: boolean; url: string }[] }).__paints)
        return boxOf(page, screenBox)
      })

      const at = `${width}x${height}`
      expect(splash.x, at).toBeCloseTo(drawn.x, 1)
      expect(splash.y, at).toBeCloseTo(drawn.y, 1)
      // whole pixels, rounded up: at most a pixel more than the screen's
      for (const side of ['width', 'height'] as const) {
        expect(splash[side] - drawn[side], `${at} ${side}`).toBeGreaterThanOrEqual(0)
        expect(splash[side] - drawn[side], `${at} ${side}`).toBeLessThan(1)
      }
      const last = paints.at(-1)
      expect(last?.inSplash, `${at}: ${JSON.stringify(paints)}`).toBe(true)
      expect(last?.url).toMatch(/\/files\//)
    }
  })
})
