import { defineComponent, type PropType, type VNodeChild } from 'vue'

/**
 * Renders one slot of the list, handed over as a prop. What the slot's content
 * reads is tracked here, and the host renders again only when that changes or
 * the owner hands a new slot: a new page (the owner renders anew, the list's
 * loading and end rows change) leaves the content above the items alone, and
 * a change read by that content does not render the list again. A slot passed
 * as a prop, not as the host's own children: the list's parts (pull area,
 * list) render by hand, and would render children slots every time.
 */
export default defineComponent({
  name: 'SlotHost',
  props: { render: { type: Function as PropType<() => VNodeChild>, default: undefined } },
  setup(props) {
    return () => props.render?.() ?? []
  },
})
