import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { onHide, onShow, onUnload, PAGE_CONTEXT } from './lifecycle'

export type TimerHandle = ReturnType<typeof setTimeout>

export interface ScreenTimersOptions {
  /**
   * What a hide does to the timers that are still waiting: 'keep' them
   * running (default), 'clear' them, or 'hold' them and run the last one
   * held at once when the screen shows again (a reload that a hidden screen
   * should not make, but that it still owes once it is back).
   */
  onHide?: 'keep' | 'clear' | 'hold'
}

export interface ScreenTimers {
  /** run `fn` once, `ms` from now */
  later(fn: () => void, ms: number): TimerHandle
  /** run `fn` every `ms` */
  every(fn: () => void, ms: number): TimerHandle
  /** drop every timer that has not run yet (repeating ones stop) */
  clear(): void
}

/**
 * The timers of one screen (or of one component in it). On a page stack a
 * closed screen must not act on the one below it, so every timer is dropped
 * when the screen unloads or the component unmounts. Outside a component
 * nothing is hooked and `clear()` is the only way to stop them.
 */
export function useScreenTimers(o: ScreenTimersOptions = {}): ScreenTimers {
  const waiting = new Map<TimerHandle, () => void>()
  const repeating = new Set<TimerHandle>()
  let held: (() => void) | null = null

  function clear() {
    waiting.forEach((_, t) => clearTimeout(t))
    waiting.clear()
    repeating.forEach((t) => clearInterval(t))
    repeating.clear()
  }

  const inComponent = !!getCurrentInstance()
  if (inComponent) onUnmounted(clear)
  if (inComponent && inject(PAGE_CONTEXT, null)) {
    onUnload(clear)
    if (o.onHide === 'clear') onHide(clear)
    if (o.onHide === 'hold') {
      onHide(() => {
        const last = [...waiting.values()].at(-1)
        clear()
        if (last) held = last
      })
      onShow(() => {
        const fn = held
        held = null
        fn?.()
      })
    }
  }

  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        waiting.delete(t)
        fn()
      }, ms)
      waiting.set(t, fn)
      return t
    },
    every(fn, ms) {
      const t = setInterval(fn, ms)
      repeating.add(t)
      return t
    },
    clear,
  }
}
