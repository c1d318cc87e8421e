/** A screen is at its bottom when less than this is left to scroll. */
export const REACH_BOTTOM_PX = 50

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export interface ScrollWatchOptions {
  onScroll(scrollTop: number): void
  onReachBottom(): void
  threshold?: number
}

/**
 * Page scroll and reach-bottom from a scroll container's metrics. Reach-bottom
 * fires once on arriving near the bottom; it fires again after leaving that
 * zone or once the content has grown (the next page came in).
 */
export function createScrollWatch(o: ScrollWatchOptions) {
  const threshold = o.threshold ?? REACH_BOTTOM_PX
  let armed = true
  let height = -1
  return {
    update(m: ScrollMetrics): void {
      o.onScroll(m.scrollTop)
      if (m.scrollHeight !== height) {
        height = m.scrollHeight
        armed = true
      }
      const near = m.scrollHeight - m.scrollTop - m.clientHeight <= threshold
      if (!near) armed = true
      else if (armed && m.scrollHeight > m.clientHeight) {
        armed = false
        o.onReachBottom()
      }
    },
  }
}
