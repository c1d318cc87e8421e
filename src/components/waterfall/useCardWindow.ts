/**
 * The window of drawn cards of a two-column list: only the cards within two
 * screens above and below the visible part are in the page, the others are
 * kept as space from their estimated or measured heights (./windowing). The
 * window moves with the scroll once per frame, a few cards a frame besides
 * those on the screen, which are drawn at once.
 *
 *   const win = useCardWindow({ root, columns })
 *   // template: v-for="(col, c) in win.shown.value" :ref="win.setCol(c)"
 *   //           :style="{ paddingTop: win.spaces.value[c].top, … }"
 *   await win.drawPage(() => gen === generation)   // a page just placed, drawn down to its end
 *
 * The owner places the cards (`columns`, a new pair of arrays per change);
 * a card's `h` (rpx, gap included) is corrected here once it is measured.
 */
import { computed, onBeforeUnmount, onMounted, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { CARD_GAP, COLUMN_RPX } from './placement'
import { drawnRange, overlapping, scrollParent, space, spaceCss, stepTowards, toLayoutUnit, type Drawn } from './windowing'

/** a placed card: `h` its height in rpx with its gap (estimated until drawn), `px` as laid out once drawn */
export interface WindowCard {
  key: string
  h: number
  px?: number
}

export type Pads = Array<{ top: string; bottom: string }>
const NO_PADS: Pads = [0, 1].map(() => ({ top: '0px', bottom: '0px' }))
const nothingDrawn = (): [Drawn, Drawn] => [drawnRange([], 0, 0), drawnRange([], 0, 0)]

/** the cards near the screen: this many screens' heights above and below it */
export const SCREENS_AROUND = 2

export interface CardWindowOptions<P extends WindowCard> {
  /** the list's element (its scrolling ancestor is found at mount) */
  root: Readonly<Ref<HTMLElement | null>>
  columns: Readonly<ShallowRef<[P[], P[]]>>
}

export function useCardWindow<P extends WindowCard>(o: CardWindowOptions<P>) {
  const { columns } = o
  // per column the drawn slice, and the heights of the cards left out above and below it
  const drawn = shallowRef<[Drawn, Drawn]>(nothingDrawn())
  const shown = computed(() => [0, 1].map((c) => columns.value[c].slice(drawn.value[c].start, drawn.value[c].end)))
  // the spaces above and below the drawn cards as CSS, set with the slices
  const spaces = shallowRef<Pads>(NO_PADS)
  // the gap between two cards as laid out (px, once two are drawn)
  let gapPx: number | null = null
  const padsOf = (next: readonly Drawn[]): Pads =>
    next.map((d, c) => {
      const col = columns.value[c]
      return { top: spaceCss(space(col, 0, d.start, gapPx)), bottom: spaceCss(space(col, d.end, col.length, gapPx)) }
    })
  const colEls: Array<HTMLElement | null> = [null, null]
  const setCol = (c: number) => (el: unknown) => {
    colEls[c] = el instanceof HTMLElement ? el : null
  }

  let scroller: HTMLElement | null = null
  let frame = 0
  // a page being drawn, and the wait for the slices to reach the stretch (drawPage)
  let drawing = false
  let pageDrawn: ((drawn: boolean) => void) | null = null

  /** Nothing drawn, nothing kept as space (the owner emptied the columns). */
  function clear() {
    drawn.value = nothingDrawn()
    spaces.value = NO_PADS
  }

  // A page that came is drawn as far as it falls within the stretch around the
  // screen, a few cards a frame (stepTowards), and `done` waits for that: its
  // space is there at once, so the columns have their length from the start,
  // and cards further down come as the member scrolls to them. Drawing it down
  // to the columns' end instead let the drawn slice grow with every page asked
  // ahead, long after the member stopped.
  function endPage(ok: boolean) {
    const f = pageDrawn
    pageDrawn = null
    drawing = false
    f?.(ok)
  }
  /** Draw the page just placed; false when it stopped being `current` (or another page came) before its cards near the screen were in. */
  function drawPage(current: () => boolean): Promise<boolean> {
    endPage(false)
    drawing = true
    const done = new Promise<boolean>((resolve) => (pageDrawn = (ok) => resolve(ok && current())))
    // from the next frame on: the task that brought the page does enough already
    if (typeof requestAnimationFrame === 'function' && stretch()) schedule()
    else redraw()
    return done
  }

  /**
   * What to draw, in rpx from the columns' top: the stretch around the screen and
   * the screen itself; null while the list has no layout (a hidden screen).
   */
  function stretch(): { near: [number, number]; screen: [number, number] } | null {
    const box = colEls[0]?.getBoundingClientRect()
    if (!box?.width) return null
    const port = scroller ? scroller.getBoundingClientRect() : { top: 0, height: window.innerHeight }
    if (!port.height) return null
    const perPx = COLUMN_RPX / box.width
    const top = (port.top - box.top) * perPx
    const bottom = (port.top + port.height - box.top) * perPx
    const around = SCREENS_AROUND * port.height * perPx
    return { near: [top - around, bottom + around], screen: [top, bottom] }
  }

  /**
   * Move the drawn slices towards the cards of the current stretch: the cards on
   * the screen at once, the others a few a frame, asking further frames until
   * there. `keep`: only the spaces are corrected (cards were measured). Without
   * a layout (a hidden list) nothing is painted: a page being drawn goes in
   * whole, and the first frame with a layout trims the slices to the stretch.
   */
  function redraw(keep = false) {
    const cols = columns.value
    const at = keep ? null : stretch()
    let there = true
    const next = [0, 1].map((c) => {
      const col = cols[c]
      const n = col.length
      const now = { start: Math.min(drawn.value[c].start, n), end: Math.min(drawn.value[c].end, n) }
      if (keep) return drawnRange(col, 0, 0, now)
      if (!at) return drawnRange(col, 0, 0, { start: now.start, end: drawing ? n : now.end })
      const want = drawnRange(col, at.near[0], at.near[1])
      const step = typeof requestAnimationFrame === 'function' ? undefined : Infinity
      const to = stepTowards(now, want, overlapping(col, at.screen[0], at.screen[1]), step)
      if (to.start !== want.start || to.end !== want.end) there = false
      return drawnRange(col, 0, 0, to)
    }) as [Drawn, Drawn]
    const same = next.every((d, c) => {
      const was = drawn.value[c]
      return d.start === was.start && d.end === was.end && Math.abs(d.before - was.before) < 0.5 && Math.abs(d.after - was.after) < 0.5
    })
    if (!same) drawn.value = next
    const pads = padsOf(next)
    if (pads.some((p, c) => p.top !== spaces.value[c].top || p.bottom !== spaces.value[c].bottom)) spaces.value = pads
    if (keep) return
    if (!there) schedule()
    else if (drawing) endPage(true)
  }
  // a frame is asked for: re-window (scrolling, a new width), or only correct the spaces (cards measured)
  let rewindow = false
  function schedule(again = true) {
    rewindow ||= again
    if (frame || typeof requestAnimationFrame !== 'function') return
    frame = requestAnimationFrame(() => {
      frame = 0
      const keep = !rewindow
      rewindow = false
      redraw(keep)
    })
  }
  const onScroll = () => schedule()

  // the list shown again after display:none, or given a new width (told before the cards' own sizes)
  let width = 0
  // the width the cards were measured at
  let laidWidth = 0
  const bounds =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(([e]) => {
          const w = e?.contentRect.width ?? 0
          if (w !== width) schedule()
          width = w
          if (!w) return
          // heights in px hold for one width: at another the cards are measured anew as they are drawn
          if (laidWidth && w !== laidWidth) forgetPx()
          laidWidth = w
        })
      : null
  // drawn cards report their real height, so the spaces above and below stay true
  const byEl = new WeakMap<Element, P>()
  let watched = new Set<Element>()
  const sizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          let changed = false
          gapPx ??= measureGap()
          for (const e of entries) {
            const p = byEl.get(e.target)
            const box = e.borderBoxSize?.[0]
            const w = box?.inlineSize ?? e.contentRect.width
            if (!p || !w) continue
            const tall = box?.blockSize ?? e.contentRect.height
            const px = toLayoutUnit(tall)
            if (px !== p.px) {
              p.px = px
              changed = true
            }
            const h = (tall * COLUMN_RPX) / w + CARD_GAP
            if (Math.abs(h - p.h) < 0.5) continue
            p.h = h
            changed = true
          }
          if (changed) schedule(false)
        })
      : null
  /** The gap between two drawn cards of a column as laid out, in px (null before two are drawn). */
  function measureGap(): number | null {
    for (const col of colEls) {
      const [a, b] = col?.children ?? []
      if (a && b) return toLayoutUnit(b.getBoundingClientRect().top - a.getBoundingClientRect().bottom)
    }
    return null
  }
  function forgetPx() {
    gapPx = null
    for (const col of columns.value) for (const p of col) p.px = undefined
  }

  watch(
    shown,
    (cols) => {
      if (!sizes) return
      const now = new Set<Element>()
      cols.forEach((col, c) => {
        const els = colEls[c]?.children ?? []
        col.forEach((p, i) => {
          const el = els[i]
          if (!el) return
          byEl.set(el, p)
          now.add(el)
          if (!watched.has(el)) sizes.observe(el)
        })
      })
      for (const el of watched) if (!now.has(el)) sizes.unobserve(el)
      watched = now
    },
    { flush: 'post' },
  )

  onMounted(() => {
    const root = o.root.value
    scroller = root ? scrollParent(root) : null
    ;(scroller ?? window).addEventListener('scroll', onScroll, { passive: true })
    if (root) bounds?.observe(root)
  })
  onBeforeUnmount(() => {
    endPage(false)
    ;(scroller ?? window).removeEventListener('scroll', onScroll)
    if (frame) cancelAnimationFrame(frame)
    sizes?.disconnect()
    bounds?.disconnect()
  })

  return { shown, spaces, setCol, drawPage, endPage, clear }
}
