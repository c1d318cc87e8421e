/** The nearest ancestor that scrolls vertically (the screen's own container). */
export function scrollParentOf(el: Element | null): HTMLElement | null {
  let node = el?.parentElement ?? null
  while (node && node !== document.body) {
    const { overflowY } = window.getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
    node = node.parentElement
  }
  return null
}

/** The scroll offset that brings `el` to the top of `scroller`. */
export function offsetWithin(el: Element, scroller: HTMLElement): number {
  const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  return Math.max(0, Math.round(top))
}

/**
 * Stop a container from scrolling; the returned function restores the
 * overflow it had (a second lock while locked is a no-op).
 */
export function lockScroll(el: HTMLElement): () => void {
  if (el.dataset.scrollLocked) return () => {}
  const before = el.style.overflow
  el.dataset.scrollLocked = '1'
  el.style.overflow = 'hidden'
  return () => {
    el.style.overflow = before
    delete el.dataset.scrollLocked
  }
}
