import { shallowRef, watch, type Component, type ShallowRef, type WatchSource } from 'vue'

/**
 * A component whose code is fetched once `when` first holds, and drawn
 * (through `<component :is>`) once it is in. Vue's own async wrapper would
 * add its code to the start's; a failed fetch is asked again the next time
 * `when` holds.
 */
export function lazyView(load: () => Promise<{ default: Component }>, when: WatchSource<boolean>): ShallowRef<Component | null> {
  const view = shallowRef<Component | null>(null)
  let asked = false
  watch(
    when,
    (need) => {
      if (!need || asked) return
      asked = true
      load().then(
        (m) => (view.value = m.default),
        () => (asked = false),
      )
    },
    { immediate: true },
  )
  return view
}
