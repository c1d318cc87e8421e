/** The door to the browser's idle time: `fn` once the page has nothing more urgent to do (at the latest after `timeoutMs`). */
export const IDLE_TIMEOUT_MS = 2000
/** without idle callbacks (older engines) */
const IDLE_FALLBACK_MS = 200

export function whenIdle(fn: () => void, timeoutMs = IDLE_TIMEOUT_MS): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, IDLE_FALLBACK_MS)
}

/** Settles once the page has loaded: its document and what it asked for while loading. */
export const whenLoaded = (): Promise<void> =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  })
