/**
 * One IntersectionObserver for every lazy picture, not one per picture: a box
 * is watched until it first comes near the screen (300px ahead), then dropped,
 * and the observer goes once nothing is left to watch.
 */
const AHEAD = '300px 0px'

let io: IntersectionObserver | null = null
const waiting = new Map<Element, () => void>()

function forget(el: Element) {
  if (!waiting.delete(el)) return
  io?.unobserve(el)
  if (waiting.size) return
  io?.disconnect()
  io = null
}

function seen(entries: IntersectionObserverEntry[]) {
  for (const e of entries) {
    if (!e.isIntersecting) continue
    const near = waiting.get(e.target)
    forget(e.target)
    near?.()
  }
}

/** Calls `near` once when `el` comes near the screen (at once without an observer); returns the way to stop watching. */
export function whenNear(el: Element, near: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    near()
    return () => {}
  }
  io ??= new IntersectionObserver(seen, { rootMargin: AHEAD })
  waiting.set(el, near)
  io.observe(el)
  return () => forget(el)
}

/** boxes still watched (for tests) */
export const watchedCount = () => waiting.size
