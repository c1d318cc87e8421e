import { navigateBack, stackDepth, switchTab } from '@/platform/navigator'
import { useScreenTimers } from '@/platform/timers'
import { PERSONAL } from '@/router/paths'


/**
 * Back `delta` screens. An order screen reached by a relaunch (from the
 * confirmation or the pay result) has fewer screens below it; it then lands
 * on the personal tab, where the member's orders are listed.
 */
export function backOrPersonal(delta = 1): Promise<void> {
  const depth = stackDepth()
  if (depth !== undefined && depth - 1 < delta) return switchTab(PERSONAL)
  return navigateBack(delta)
}

export interface LeaveLater {
  /** go back `delta` screens `ms` from now (after a success toast) */
  leave(delta: number, ms: number): void
}

/**
 * The delayed leave of an order screen. A screen closed before the delay is
 * over must not take the one below it along, so closing it drops the leave.
 */
export function useLeaveLater(): LeaveLater {
  const timers = useScreenTimers()
  return {
    leave(delta, ms) {
      timers.clear()
      timers.later(() => void backOrPersonal(delta), ms)
    },
  }
}
