/*
 * Checks that the app can be installed and started without network, and that its picture cache
 * leaves members' uploads out. Each test first waits until the service worker controls the page,
 * because before that the page's requests do not pass through it. The offline test then cuts and
 * restores the network on the same context, so what was cached online is what the offline loads
 * can draw on. The open app is kept in a shared variable and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, currentScreen, freshMember, openApp, shot, waitForApp, type AppHandle } from './helpers'

/** Installable and usable offline: the manifest, the service worker and the offline start. */
const HOME = '/pages/index/index'
const SEARCH = '/pages/sub-pages/search/index'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The controller is null on a first visit until the worker has taken over the page.
 */
const controlled = (page: Page) => page.evaluate(() => Boolean(navigator.serviceWorker.controller))
/**
 * Takes two steps because `ready` only means that a worker is active, which does not yet make it
 * this page's controller. The registration is mapped to undefined, as the test has no use for it.
 */
async function untilControlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => controlled(page), { timeout: 15_000 }).toBe(true)
}
/**
 * Reads the path from the screen that is shown and not from the address, so it passes only once
 * that screen has been rendered.
 */
const onScreen = (page: Page, path: string) => expect.poll(() => currentScreen(page).getAttribute('data-path')).toBe(path)
const offlineBar = (page: Page) => page.locator('.offline-bar')
const cards = (page: Page) => currentScreen(page).locator('.wf-card__title')

describe('installable app that starts offline', () => {
  it('has a manifest with its icons and a service worker controlling the page, as Chromium asks to install it', async () => {
    app = await openApp('/')
    const { page, context } = app
    await untilControlled(page)

    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBe('/manifest.webmanifest')
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), href!)
    expect(manifest).toMatchObject({ name: 'Mirevo 研学', start_url: '/', scope: '/', display: 'standalone' })
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i)
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    // Each icon becomes text such as "192x192 any" and the list is sorted, so the order in the
    // manifest is free.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      // `page.request` does not go through the page's service worker, so this checks the server's
      // own reply. `src` has to start with a slash to be joined to `BASE`.
      const res = await page.request.get(BASE + icon.src)
      expect(res.status(), icon.src).toBe(200)
      expect(res.headers()['content-type']).toBe('image/png')
    }
    // the worker and the manifest are always asked again, so a new version is found
    for (const url of ['/sw.js', href!]) expect((await page.request.get(BASE + url)).headers()['cache-control']).toBe('no-cache')

    // Playwright has no call for installability, so Chromium is asked over its DevTools protocol.
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
    // a test browser's profile is off the record, which is not the app's fault
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  })

  it('reloads without network into the home and a screen seen before, with a bar "网络不可用"; back online the lists load', async () => {
    app = await openApp('/')
    const { page, context } = app
    await untilControlled(page)
    // a screen opened once while online: its code is cached as it loads
    await page.goto(`${BASE}${SEARCH}?type=1`)
    // The visit has to finish before the network is cut, or the screen's code may not be cached
    // yet.
    await waitForApp(page)
    await onScreen(page, SEARCH)
    await expect(offlineBar(page).count()).resolves.toBe(0)

    await context.setOffline(true)
    // A full navigation and not a move inside the app, so the document itself has to come from the
    // worker.
    await page.goto(`${BASE}/`)
    await waitForApp(page)
    await onScreen(page, HOME)
    await expect.poll(() => offlineBar(page).innerText()).toBe('网络不可用')
    await expect.poll(() => currentScreen(page).locator('.home__kong-item').count()).toBe(4)
    await shot(page, 'pwa-offline-home')

    await page.goto(`${BASE}${SEARCH}?type=1`)
    await waitForApp(page)
    await onScreen(page, SEARCH)
    // An input with a placeholder shows that the screen's own code has run and not just the app's
    // shell.
    await expect.poll(() => currentScreen(page).getByPlaceholder(/.+/).count()).toBeGreaterThan(0)

    await context.setOffline(false)
    // Checked before the next navigation, so the bar has to go away on its own when the network
    // returns.
    await expect.poll(() => offlineBar(page).count()).toBe(0)
    await page.goto(`${BASE}/`)
    await waitForApp(page)
    await onScreen(page, HOME)
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(0)
    expect(await controlled(page)).toBe(true)
  })

  it("keeps members' uploads out of the picture cache, which keeps the app's own pictures", async () => {
    const me = await freshMember()
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)])
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'me.png')
    // No content type is set, because `fetch` has to write it together with the form's boundary.
    const up = (await (await fetch(`${BASE}/api/upload/file`, { method: 'POST', headers: { Authorization: me.token }, body: form })).json()) as { data: { url: string } }
    const upload = up.data.url
    expect(upload).toMatch(/^\/files\/uploads\//)
    app = await openApp('/')
    const { page } = app
    await untilControlled(page)
    // Takes a seeded picture from the page, or the logo if none is shown.
    const seed = await page.evaluate(() => document.querySelector<HTMLImageElement>('img[src^="/files/seed/"]')?.getAttribute('src') ?? '/static/logo.png')
    // Fetched inside the page so that both requests pass through the worker. `Promise.all` keeps
    // the order, so index 0 is the upload.
    const cacheControl = await page.evaluate(async (urls) => {
      const replies = await Promise.all(urls.map((u) => fetch(u)))
      return replies.map((r) => r.headers.get('cache-control'))
    }, [upload, seed])
    // 2592000 seconds are 30 days, and `private` keeps shared caches from storing the reply.
    expect(cacheControl[0]).toBe('private, max-age=2592000')
    const cached = () => page.evaluate(async () => (await (await caches.open('mirevo-pictures')).keys()).map((r) => new URL(r.url).pathname))
    // This wait has to come first: while the cache is still empty, the upload's absence would
    // prove nothing. Both pictures were requested together.
    await expect.poll(cached).toContain(seed)
    expect(await cached()).not.toContain(upload)
  })
})
