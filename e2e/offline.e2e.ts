/*
 * Cuts the browser off the network with `setOffline`, then checks what the app still shows and
 * what it asks for once the connection returns. Tests that load a page while offline first wait in
 * `untilControlled`, because without a service worker in control such a load would simply fail.
 * The two request listeners see only what happens after they are attached, so their place in a
 * test decides what they measure. One `app` handle is shared by the tests and closed after each of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, currentScreen, loginAsDemo, openApp, shot, waitForApp, type AppHandle } from './helpers'

/** Offline and back: nothing strands, nothing lies, and the app comes back by itself. */
const CAMP = '/pages/sub-pages/camp/index'
const GOODS_LIST = '/pages/sub-pages/good-list/index?type=1&title=%E7%83%AD%E9%97%A8%E6%A6%9C%E5%8D%95'
const PRODUCT = '/pages/sub-pages/product/detail?id=1'
const SHOP = '/pages/shop/index'
const PERSONAL = '/pages/personal/index'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function untilControlled(page: Page) {
  // `ready` tells that a worker is active, not that it controls this page, which is why the
  // controller is polled next. The registration is mapped to undefined because the page has no use
  // for it outside the browser.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 }).toBe(true)
}

/** The API requests a page makes from now on, by path. */
function apiAsked(page: Page): Map<string, number> {
  // Keyed by path without the query: two requests for the same path with `page=1` and `page=2`
  // count as 2 under one key.
  const seen = new Map<string, number>()
  page.on('request', (r) => {
    const { pathname } = new URL(r.url())
    if (pathname.startsWith('/api/')) seen.set(pathname, (seen.get(pathname) ?? 0) + 1)
  })
  return seen
}

/** The API paths whose requests failed from now on. */
function apiFailed(page: Page): Set<string> {
  // `requestfailed` means that no response came at all, as when offline; a reply with an error
  // status such as 500 is not noted here.
  const failed = new Set<string>()
  page.on('requestfailed', (r) => {
    const { pathname } = new URL(r.url())
    if (pathname.startsWith('/api/')) failed.add(pathname)
  })
  return failed
}

const errorView = (page: Page) => currentScreen(page).locator('.load-error')
/**
 * One flag per matched image. `complete` is also true for an image that failed to load, so a
 * natural width above 0 is asked for too.
 */
const pictureDrawn = (page: Page, selector: string) =>
  currentScreen(page).locator(selector).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))

describe('offline, a screen never opened before', () => {
  it('opened by its address shows the error view under its bar instead of the splash, and opens by itself once the network is back', async () => {
    // Started at the root and not at CAMP, so that this screen is first opened while offline.
    app = await openApp('/')
    const { page, context } = app
    await untilControlled(page)
    await context.setOffline(true)
    await page.goto(`${BASE}${CAMP}`)
    await waitForApp(page)
    await expect.poll(() => errorView(page).innerText()).toContain('加载失败')
    await expect(currentScreen(page).getByRole('button', { name: '重新加载' }).count()).resolves.toBe(1)
    await expect(currentScreen(page).locator('.platform-nav__title').innerText()).resolves.toBe('营地')
    await expect(currentScreen(page).getByRole('button', { name: '返回' }).count()).resolves.toBe(1)
    await shot(page, 'offline-code-error')

    await context.setOffline(false)
    // Nothing is clicked here: the error view has to go away without the retry button.
    await expect.poll(() => errorView(page).count(), { timeout: 15_000 }).toBe(0)
    await expect.poll(() => currentScreen(page).getAttribute('data-path')).toBe(CAMP)
    await expect.poll(() => currentScreen(page).locator('.platform-nav__title').innerText()).toBe('营地')
    expect(new URL(page.url()).pathname).toBe(CAMP)
  })
})

describe('offline, screens seen before', () => {
  it.each([
    ['an error view (product detail)', PRODUCT, '.load-error'],
    ['a retry row (goods list)', GOODS_LIST, '.van-list__error-text'],
  ])('%s asks once by itself when the network is back', async (_, path, failedMark) => {
    app = await openApp(path)
    const { page, context } = app
    await untilControlled(page)
    // opened once online: its code is in the cache now
    await page.reload()
    await waitForApp(page)
    await context.setOffline(true)
    // Attached before the offline reload, so that it catches the requests this load loses.
    const failed = apiFailed(page)
    await page.reload()
    await waitForApp(page)
    await expect.poll(() => currentScreen(page).locator(failedMark).count(), { timeout: 15_000 }).toBeGreaterThan(0)
    expect(failed.size).toBeGreaterThan(0)

    // Attached while still offline and after the failed load, so that it counts only what the
    // returning network sets off.
    const asked = apiAsked(page)
    await context.setOffline(false)
    await expect.poll(() => currentScreen(page).locator(failedMark).count(), { timeout: 15_000 }).toBe(0)
    // a moment for any further request a storm would send
    await page.waitForTimeout(1500)
    // A path that failed may be asked again once or not at all. With two failed paths, counts of 1
    // and 0 pass, while 2 and 0 do not; the line after this one wants at least one path asked
    // exactly once.
    for (const p of failed) expect(asked.get(p) ?? 0, p).toBeLessThanOrEqual(1)
    expect([...failed].some((p) => asked.get(p) === 1)).toBe(true)
  })
})

describe('offline tabs', () => {
  it('我的 keeps the logged-in member and draws its icons; 商城 draws its own', async () => {
    app = await openApp('/')
    const { page, context } = app
    await loginAsDemo(page)
    await untilControlled(page)
    await context.setOffline(true)

    await page.goto(`${BASE}${PERSONAL}`)
    await waitForApp(page)
    await expect.poll(() => currentScreen(page).locator('.me__name').innerText()).not.toBe('注册/登录')
    // Compared with seven flags, so a missing icon fails just as an undrawn one does.
    await expect.poll(() => pictureDrawn(page, '.me__order-icon, .me__tool-icon')).toEqual(Array(7).fill(true))
    // the uploaded avatar is not kept offline: the outline stands in for it
    await expect.poll(() => currentScreen(page).locator('.me__avatar-img').count()).toBe(0)
    await shot(page, 'offline-personal')

    await page.goto(`${BASE}${SHOP}`)
    await waitForApp(page)
    await expect.poll(() => currentScreen(page).getAttribute('data-path')).toBe(SHOP)
    // `every` also holds for an empty list, so the check after this one asks for at least five
    // pictures.
    await expect.poll(async () => (await pictureDrawn(page, 'img[src^="/static/"]')).every(Boolean)).toBe(true)
    await expect.poll(async () => (await pictureDrawn(page, 'img[src^="/static/"]')).length).toBeGreaterThan(4)
    await shot(page, 'offline-shop')
  })

  it('the bar "网络不可用" takes its own place above the screen\'s title', async () => {
    app = await openApp(SHOP)
    const { page, context } = app
    // No page is loaded after this point, so this test does not wait for the service worker.
    await context.setOffline(true)
    const bar = page.locator('.offline-bar')
    await expect.poll(() => bar.innerText()).toBe('网络不可用')
    const title = currentScreen(page).locator('.platform-nav__title')
    const barBox = (await bar.boundingBox())!
    const navBox = (await currentScreen(page).locator('.platform-nav').boundingBox())!
    const titleBox = (await title.boundingBox())!
    // The bar's lower edge may pass the top of the navigation by half a pixel at most, which
    // absorbs fractional layout: a bar ending at 30 allows a navigation starting at 29.5.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(navBox.y + 0.5)
    // nothing at the title's place but the title
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.platform-nav__title') !== null, { x: titleBox.x + titleBox.width / 2, y: titleBox.y + 2 })
    expect(hit).toBe(true)
    await shot(page, 'offline-bar-shop')
    await context.setOffline(false)
    await expect.poll(() => bar.count()).toBe(0)
  })
})
