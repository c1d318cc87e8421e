/**
 * Whether the end of a list is within reach of the bottom of its scroller.
 * Vant's List measures the scroller and its end on every scroll event (a
 * forced style and layout each, most of them far from the end): the paged
 * list keeps it disabled while its end is out of reach and lets it look again
 * when the end comes near. An observer tells both, after the frame's layout.
 */

/** how far below the scroller's bottom the end counts as near, in px (the List's own offset) */
export const END_REACH = 300
// an end above the scroller's top is in reach too (the List looks at the bottom edge only)
const ABOVE = 100_000

export interface NearEndOptions {
  /** the element that marks the list's end */
  end: Element
  /** the scroller (null: the document) */
  root: Element | null
  /** called when the end comes within reach (true) or leaves it (false) */
  onChange(near: boolean): void
}

/**
 * Watches the end; returns the way to stop. Without IntersectionObserver the
 * end is near at once and for good (the List looks on every scroll, as it
 * does by itself).
 */
export function watchNearEnd(o: NearEndOptions): () => void {
  if (typeof IntersectionObserver !== 'function') {
    o.onChange(true)
    return () => {}
  }
  let near: boolean | null = null
  const io = new IntersectionObserver(
    (entries) => {
      const now = entries.at(-1)?.isIntersecting ?? false
      if (now === near) return
      near = now
      o.onChange(now)
    },
    { root: o.root, rootMargin: `${ABOVE}px 0px ${END_REACH}px 0px` },
  )
  io.observe(o.end)
  return () => io.disconnect()
}
