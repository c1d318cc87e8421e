/** How long an in-app browser may take to announce its bridge. */
export const BRIDGE_TIMEOUT_MS = 3000

/**
 * The in-app browser's bridge object, once it is there: at once when it
 * exists already, else at its ready event (fired on the document), or null
 * after the time-out.
 */
export function whenBridge<T>(win: Window, name: string, readyEvent: string, timeoutMs = BRIDGE_TIMEOUT_MS): Promise<T | null> {
  const get = () => ((win as unknown as Record<string, unknown>)[name] as T | undefined) ?? null
  const now = get()
  if (now) return Promise.resolve(now)
  return new Promise((resolve) => {
    const doc = win.document
    const done = () => {
      clearTimeout(timer)
      doc.removeEventListener(readyEvent, done)
      resolve(get())
    }
    const timer = setTimeout(done, timeoutMs)
    doc.addEventListener(readyEvent, done)
  })
}
