import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** How far the indicator must be pulled to refresh, and how far it can go. */
export const PULL_TRIGGER_PX = 64
export const PULL_MAX_PX = 110

export type PullPhase = 'idle' | 'pulling' | 'ready' | 'refreshing'

/** The finger moves dy; the indicator follows with resistance. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX_PX, Math.round(dy * 0.5))
}

export function phaseOf(distance: number): PullPhase {
  if (distance <= 0) return 'idle'
  return distance >= PULL_TRIGGER_PX ? 'ready' : 'pulling'
}

export interface PullDownOptions {
  el: Ref<HTMLElement | null>
  /** the screen's pull-down is on (the route enables it) */
  enabled: () => boolean
  /** the screen's refreshing state: set true on release, back to false by stopPullDownRefresh */
  refreshing: Ref<boolean>
  onRefresh: () => void
}

/** Pull-down refresh of a scroll container, by touch. */
export function usePullDown(o: PullDownOptions) {
  const distance = ref(0)
  const phase = ref<PullPhase>('idle')
  let startY: number | null = null

  const start = (e: TouchEvent) => {
    const el = o.el.value
    startY = o.enabled() && !o.refreshing.value && el && el.scrollTop <= 0 ? e.touches[0].clientY : null
  }
  const move = (e: TouchEvent) => {
    if (startY === null) return
    const d = pullDistance(e.touches[0].clientY - startY)
    if (d > 0 && e.cancelable) e.preventDefault()
    distance.value = d
    phase.value = phaseOf(d)
  }
  const end = () => {
    if (startY === null) return
    startY = null
    if (phase.value === 'ready') {
      phase.value = 'refreshing'
      distance.value = PULL_TRIGGER_PX
      o.refreshing.value = true
      o.onRefresh()
    } else {
      distance.value = 0
      phase.value = 'idle'
    }
  }
  watch(o.refreshing, (on) => {
    if (!on && phase.value === 'refreshing') {
      distance.value = 0
      phase.value = 'idle'
    }
  })

  onMounted(() => {
    const el = o.el.value
    if (!el) return
    el.addEventListener('touchstart', start, { passive: true })
    el.addEventListener('touchmove', move, { passive: false })
    el.addEventListener('touchend', end)
    el.addEventListener('touchcancel', end)
  })
  onBeforeUnmount(() => {
    const el = o.el.value
    if (!el) return
    el.removeEventListener('touchstart', start)
    el.removeEventListener('touchmove', move)
    el.removeEventListener('touchend', end)
    el.removeEventListener('touchcancel', end)
  })
  return { distance, phase }
}
