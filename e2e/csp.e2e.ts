/*
 * Opens the screens one after another and gathers the policy violations the browser reports into
 * one shared list, which must stay empty. The listeners are set up before the login and the walk.
 * The last test provokes a violation on purpose, to show that an empty list means something, and
 * then restores the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BASE, loginAsDemo, openApp, waitForApp, type AppHandle } from './helpers'
import { screens, seededIds, type Ids } from './screens'

/**
 * The server's Content-Security-Policy against the app itself: every screen,
 * as the demo member, with no violation reported by the page, its console
 * or the service worker that serves it.
 */
describe('the content security policy', () => {
  let app: AppHandle
  let ids: Ids
  const violations: string[] = []
  beforeAll(async () => {
    app = await openApp('/')
    const { page, context } = app
    // Bound to the context, so the function is there again after each navigation of the walk.
    await context.exposeBinding('__cspViolation', (_src, text: string) => void violations.push(text))
    // Runs in each new document before the page's own scripts, so early violations are caught too.
    // It takes effect from the next navigation, not in the document already open.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __cspViolation(t: string): void }).__cspViolation
        report(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber} (${location.pathname})`)
      })
    })
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(`console: ${m.text()}`)
    })
    ids = await seededIds(await loginAsDemo(page))
  })
  afterAll(() => app?.close())

  it('is sent with the page, allowing the inline start script by its hash', async () => {
    const res = await app.page.request.get(`${BASE}/pages/index/index`)
    // A missing header becomes an empty text and fails the match below.
    const csp = res.headers()['content-security-policy'] ?? ''
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/)
    expect(csp).toContain("frame-ancestors 'none'")
  })

  it('blocks nothing the app does on any of the 49 screens, and the service worker still takes over', async () => {
    const { page } = app
    const list = screens(ids)
    // Guards the walk itself: a changed screen list fails here instead of quietly testing fewer
    // screens.
    expect(list).toHaveLength(49)
    for (const [, path] of list) {
      await page.goto(new URL(path, BASE).href)
      await waitForApp(page)
      await page.waitForLoadState('networkidle')
    }
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // `ready` resolves once a worker is active, but the page may not be under its control yet, so
    // the controller is polled for separately.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 }).toBe(true)
    expect(violations).toEqual([])
  }, 240_000)

  it('is really enforced: an injected inline script is refused and reported', async () => {
    const before = violations.length
    const ran = await app.page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__injected = true'
      document.head.append(s)
      // An inline script that is allowed runs during `append`, so the flag can be read straight
      // away.
      return Boolean((window as unknown as { __injected?: boolean }).__injected)
    })
    expect(ran).toBe(false)
    await expect.poll(() => violations.length).toBeGreaterThan(before)
    // Cuts off the provoked reports, from the event and the console alike: with 0 before and 2
    // now, the list returns to 0.
    violations.length = before
  })
})
