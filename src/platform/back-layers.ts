/**
 * Layers: what a screen draws over itself and the back key closes before
 * the screen (sheets, popups, pickers, dialogs, the picture preview). Each
 * open layer has a history entry of its own over its screen's entry, so the
 * browser's back closes the top layer and keeps the screen.
 *
 * The code that shows a layer calls `openLayer` with what closes it, and the
 * returned function once it closed by itself (its close mark, the shade, a
 * choice): its entry is then gone back over, so no entry is left behind.
 * Without a page stack (unit tests of a component) layers have no entries.
 */
export interface LayerHost {
  open(onBack: () => void): () => void
}

let host: LayerHost | null = null

export function setLayerHost(h: LayerHost | null): void {
  host = h
}

export function openLayer(onBack: () => void): () => void {
  return host ? host.open(onBack) : () => {}
}

interface Layer<P> {
  page: P
  onBack: () => void
}

/** The layers open over the screen shown. */
export interface LayerStack<P> {
  /** a layer opened over `page`; its entry is written by `sync` */
  add(page: P, onBack: () => void): () => void
  /** layers opened and not closed, oldest first */
  readonly count: number
  /** close the layers from the `keep`-th on, newest first, as the back key does */
  closeFrom(keep: number): void
  /** layers of a screen no longer shown are closed */
  keepOnly(page: P | undefined): void
}

export function createLayerStack<P>(onChange: () => void): LayerStack<P> {
  const layers: Layer<P>[] = []
  const stack: LayerStack<P> = {
    get count() {
      return layers.length
    },
    add(page, onBack) {
      const layer = { page, onBack }
      layers.push(layer)
      onChange()
      return () => {
        const i = layers.indexOf(layer)
        if (i < 0) return
        layers.splice(i, 1)
        onChange()
      }
    },
    closeFrom(keep) {
      // taken off first: a layer's own "closed" call during onBack finds nothing to do
      for (const l of layers.splice(Math.max(0, keep)).reverse()) {
        try {
          l.onBack()
        } catch (e) {
          console.error('[layers] closing failed', e)
        }
      }
    },
    keepOnly(page) {
      const first = layers.findIndex((l) => l.page !== page)
      if (first >= 0) stack.closeFrom(first)
    },
  }
  return stack
}
