/**
 * The door to the browser's URL and history. Every screen on the stack has
 * one history entry carrying its depth, and every layer open over the top
 * screen one more, so the browser's back button acts as the phone's back key.
 */
export interface EntryState {
  /** 1 for the bottom of the stack */
  depth: number
  /** the screen the entry belongs to */
  key: string
  /** a home entry lies under this one (the bottom entry of a lone screen that is not a tab) */
  home?: boolean
  /** layers (sheets, dialogs, …) open over the screen at this entry, which has the screen's URL */
  layer?: number
}

export interface HistoryDoor {
  /** path + search of the current entry */
  url(): string
  state(): EntryState | null
  push(url: string, state: EntryState): void
  replace(url: string, state: EntryState): void
  /** move back n entries; resolves once there. The move is not reported to onPop. */
  back(n: number): Promise<void>
  /** the member moved through history (back or forward button) */
  onPop(fn: () => void): () => void
}

const STATE_KEY = 'mirevo'
/** a back that the browser refuses (no entry there) does not answer */
const BACK_TIMEOUT_MS = 1000

function readState(raw: unknown): EntryState | null {
  const s = (raw as Record<string, unknown> | null)?.[STATE_KEY] as EntryState | undefined
  return s && typeof s.depth === 'number' && typeof s.key === 'string' ? s : null
}

export function browserHistory(win: Window = window): HistoryDoor {
  const listeners = new Set<() => void>()
  let own: (() => void) | null = null
  win.addEventListener('popstate', () => {
    if (own) return own()
    for (const fn of [...listeners]) fn()
  })
  const wrap = (s: EntryState) => ({ ...(win.history.state ?? {}), [STATE_KEY]: s })
  return {
    url: () => win.location.pathname + win.location.search,
    state: () => readState(win.history.state),
    push: (url, s) => win.history.pushState({ [STATE_KEY]: s }, '', url),
    replace: (url, s) => win.history.replaceState(wrap(s), '', url),
    back(n) {
      if (n <= 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const done = () => {
          own = null
          clearTimeout(timer)
          resolve()
        }
        const timer = setTimeout(done, BACK_TIMEOUT_MS)
        own = done
        win.history.go(-n)
      })
    },
    onPop(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}

export interface MemoryHistory extends HistoryDoor {
  entries: Array<{ url: string; state: EntryState | null }>
  index: number
  /** the browser's back (-1) or forward (+1) button */
  press(delta: number): void
}

/** A history without a browser, for tests. */
export function memoryHistory(initialUrl = '/'): MemoryHistory {
  const listeners = new Set<() => void>()
  const h: MemoryHistory = {
    entries: [{ url: initialUrl, state: null }],
    index: 0,
    url: () => h.entries[h.index].url,
    state: () => h.entries[h.index].state,
    push(url, state) {
      h.entries.splice(h.index + 1, Infinity, { url, state })
      h.index++
    },
    replace(url, state) {
      h.entries[h.index] = { url, state }
    },
    async back(n) {
      h.index = Math.max(0, h.index - n)
    },
    press(delta) {
      const i = h.index + delta
      if (i < 0 || i >= h.entries.length) return
      h.index = i
      for (const fn of [...listeners]) fn()
    },
    onPop(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
  return h
}
