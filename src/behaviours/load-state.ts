import { computed, ref, type ComputedRef, type Ref } from 'vue'

export type LoadStatus = 'loading' | 'ready' | 'failed'

/** Asks a screen's data; true when it arrived (code 0 with a record), false or a throw when not. */
export type Loader = () => Promise<boolean>

export interface LoadState {
  state: Ref<LoadStatus>
  /** the data has arrived once: the actions that need it may run */
  ready: ComputedRef<boolean>
  /** run a loader (remembered for retry); resolves with whether the data arrived */
  run(loader: Loader): Promise<boolean>
  /** run the last loader again (the error view's "重新加载") */
  retry(): Promise<boolean>
}

/**
 * The load state of a detail or form screen: "loading" until its first data
 * arrives, then "ready"; "failed" when it did not (a failure code or a lost
 * reply), which the screen shows as the error view. Once the data has been
 * there, a later reload that fails keeps "ready": the screen still has what
 * it showed. Only the loader run last decides, so a slow reply of an older
 * run cannot overturn a newer one.
 */
export function useLoadState(): LoadState {
  const state = ref<LoadStatus>('loading')
  let last: Loader | null = null
  let seq = 0
  let arrived = false

  async function run(loader: Loader): Promise<boolean> {
    last = loader
    const mine = ++seq
    if (!arrived) state.value = 'loading'
    let ok: boolean
    try {
      ok = (await loader()) === true
    } catch {
      ok = false
    }
    if (mine !== seq) return ok
    if (ok) arrived = true
    state.value = arrived ? 'ready' : 'failed'
    return ok
  }

  return {
    state,
    ready: computed(() => state.value === 'ready'),
    run,
    retry: () => (last ? run(last) : Promise.resolve(false)),
  }
}

export const LOAD_FAILED_TEXT = '加载失败'
export const RELOAD_TEXT = '重新加载'
