/**
 * The door to the browser's largest-paint reports: settles once the browser has
 * reported a largest paint of the app's own screen (its biggest picture or
 * text, or the splash's copy of its first picture; not the splash's logo), at the latest after LARGEST_PAINT_WAIT_MS (no report
 * comes after an input, nor for a screen smaller than the splash). Code and
 * data the first screen does not draw wait for it, so that they do not share
 * the network with the pictures that paint.
 */
export const LARGEST_PAINT_WAIT_MS = 1000
const LCP = 'largest-contentful-paint'
/** the app's screens, and the first screen's first picture when the splash shows it early in that screen's box */
const OWN_PAINT = '#app, .splash__picture'

let painted: Promise<void> | null = null

export function afterLargestPaint(): Promise<void> {
  return (painted ??= new Promise<void>((resolve) => {
    if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes(LCP)) return resolve()
    const done = () => {
      clearTimeout(timer)
      observer.disconnect()
      resolve()
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element?.closest(OWN_PAINT))) done()
    })
    const timer = setTimeout(done, LARGEST_PAINT_WAIT_MS)
    observer.observe({ type: LCP, buffered: true })
  }))
}

/** forget the report (tests) */
export const resetLargestPaint = (): void => void (painted = null)
