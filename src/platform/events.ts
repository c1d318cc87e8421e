/** The application-wide event channel. */
export const EVT_WATERFALL_DONE = 'waterfallDone'

type Listener = (...args: unknown[]) => void
const listeners = new Map<string, Set<Listener>>()

export function on(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => off(name, fn)
}

/**
 * Registers a wrapper, so `off(name, fn)` with the original function does not remove it; use the
 * returned function.
 */
export function once(name: string, fn: Listener): () => void {
  const wrap: Listener = (...a) => {
    // Removed before the call, so an emit from inside `fn` does not run it again.
    off(name, wrap)
    fn(...a)
  }
  return on(name, wrap)
}

export function off(name: string, fn: Listener): void {
  listeners.get(name)?.delete(fn)
}

/** Remove every listener of one event name. */
export function offAll(name: string): void {
  listeners.delete(name)
}

export function emit(name: string, ...args: unknown[]): void {
  // Iterates a copy, so listeners added during an emit wait for the next one.
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}
