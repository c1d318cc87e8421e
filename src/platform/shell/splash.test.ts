/*
 * Checks that the app's start waits for the splash picture only as long as it should, and that the
 * splash then goes. Each case writes its own splash markup and runs on fake timers, while a mocked
 * paint signal stays pending until the case calls `reportPaint`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideSplash, splashPainted, SPLASH_PICTURE_WAIT_MS } from './splash'

/**
 * Each `afterLargestPaint` call puts its own resolver here, so `reportPaint` does nothing until
 * `splashPainted` has run.
 */
let reportPaint: () => void = () => {}
vi.mock('../largest-paint', () => ({
  afterLargestPaint: () => new Promise<void>((resolve) => (reportPaint = resolve)),
}))

const page = (splash: string) => {
  document.body.innerHTML = `<div id="splash">${splash}</div><div id="app"></div>`
}
const PICTURE = '<div class="splash__picture splash__picture--home"><img src="/files/seed/b.svg" alt="" /></div>'

/**
 * Advancing by 0 ms lets pending promise callbacks run without using up the wait, so `done` is
 * current when read.
 */
const watch = (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  return async () => {
    await vi.advanceTimersByTimeAsync(0)
    return done
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the splash', () => {
  it('holds the start back until its first picture has been painted', async () => {
    page(PICTURE)
    const done = watch(splashPainted())
    expect(await done()).toBe(false)
    reportPaint()
    expect(await done()).toBe(true)
  })

  it('waits for a picture that does not come only a while, and not at all for one that fails', async () => {
    page(PICTURE)
    const slow = watch(splashPainted())
    // At 299 ms the start is still held; the next millisecond reaches the 300 ms limit.
    await vi.advanceTimersByTimeAsync(SPLASH_PICTURE_WAIT_MS - 1)
    expect(await slow()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await slow()).toBe(true)

    page(PICTURE)
    const failed = watch(splashPainted())
    document.querySelector('.splash__picture img')!.dispatchEvent(new Event('error'))
    expect(await failed()).toBe(true)
  })

  it('holds nothing back without a picture (Vite, a plain static host)', async () => {
    // This image has no `.splash__picture` parent, so the selector finds nothing.
    page('<img src="/static/logo.svg" alt="" />')
    expect(await watch(splashPainted())()).toBe(true)
  })

  it('fades out, then leaves the page', () => {
    page('')
    hideSplash()
    expect(document.getElementById('splash')?.classList.contains('is-gone')).toBe(true)
    vi.advanceTimersByTime(200)
    expect(document.getElementById('splash')).toBeNull()
  })
})
