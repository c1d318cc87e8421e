import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { openLayer } from './back-layers'

/**
 * While `shown` is true the back key closes the layer (through `close`)
 * before its screen; closing it any other way drops its history entry.
 */
export function useBackClose(shown: MaybeRefOrGetter<boolean>, close: () => void): void {
  let closed: (() => void) | null = null
  const settle = () => {
    closed?.()
    closed = null
  }
  watch(
    () => toValue(shown),
    (on) => {
      if (on && !closed) {
        closed = openLayer(() => {
          closed = null
          close()
        })
      } else if (!on) settle()
    },
    { immediate: true },
  )
  onScopeDispose(settle)
}
