/*
 * Feeds made-up paint reports to the wait for the largest paint and checks which of them settle
 * it. The fake observer has to be installed before afterLargestPaint is called, since that call
 * checks for support and builds the observer whose callback `report` then reaches. Fake timers
 * keep the time limit from passing unless a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterLargestPaint, LARGEST_PAINT_WAIT_MS, resetLargestPaint } from './largest-paint'

/** A PerformanceObserver stand-in that reports the largest paints the test hands it. */
function fakeObserver(supported = ['largest-contentful-paint']) {
  // One sender for each observer built; with none built, a report goes nowhere.
  const made: Array<(entries: Array<{ element: Element | null }>) => void> = []
  const disconnect = vi.fn()
  vi.stubGlobal(
    'PerformanceObserver',
    Object.assign(
      class {
        constructor(cb: (list: { getEntries: () => unknown[] }) => void) {
          made.push((entries) => cb({ getEntries: () => entries }))
        }
        observe() {}
        disconnect = disconnect
      },
      { supportedEntryTypes: supported },
    ),
  )
  return { report: (...els: Array<Element | null>) => made.forEach((f) => f(els.map((element) => ({ element })))), disconnect }
}

describe('afterLargestPaint', () => {
  let app: HTMLElement, splash: HTMLElement
  beforeEach(() => {
    vi.useFakeTimers()
    // The promise is kept in the module, so without this a later test would get one already
    // settled.
    resetLargestPaint()
    document.body.innerHTML = '<div id="splash"><img></div><div id="app"><img></div>'
    app = document.getElementById('app')!
    splash = document.getElementById('splash')!
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  // Returns a probe, not an answer: each call lets pending promise callbacks run without moving
  // the clock, then tells whether `p` has settled by now.
  const settled = (p: Promise<void>) => {
    let done = false
    void p.then(() => (done = true))
    return async () => {
      await vi.advanceTimersByTimeAsync(0)
      return done
    }
  }

  it("waits for a paint of the app's own screen: the splash's or a removed element's is not it", async () => {
    const o = fakeObserver()
    const done = settled(afterLargestPaint())
    // One report with two entries: the splash image has no matching ancestor, and the null element
    // stands for a removed one.
    o.report(splash.firstElementChild, null)
    expect(await done()).toBe(false)
    o.report(app.firstElementChild)
    expect(await done()).toBe(true)
    expect(o.disconnect).toHaveBeenCalled()
  })

  it("counts the screen's first picture painted early in the splash", async () => {
    // This image is outside #app too, but its wrapper's class matches the selector.
    splash.insertAdjacentHTML('beforeend', '<div class="splash__picture"><img></div>')
    const o = fakeObserver()
    const done = settled(afterLargestPaint())
    o.report(splash.querySelector('.splash__picture img'))
    expect(await done()).toBe(true)
  })

  it('gives up waiting after a while (no report after an input, or for a small screen)', async () => {
    fakeObserver()
    const done = settled(afterLargestPaint())
    await vi.advanceTimersByTimeAsync(LARGEST_PAINT_WAIT_MS - 1)
    expect(await done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await done()).toBe(true)
  })

  it('does not wait in a browser without largest-paint reports', async () => {
    // With no supported entry type the promise resolves at once, before an observer or a timer is
    // made.
    fakeObserver([])
    expect(await settled(afterLargestPaint())()).toBe(true)
  })
})
