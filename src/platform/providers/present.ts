import { createApp, h, reactive, type Component } from 'vue'

/** Fallback for a close animation that never reports its end. */
const UNMOUNT_FALLBACK_MS = 800

export class SheetBusyError extends Error {
  constructor() {
    super('a sandbox sheet is already open')
  }
}

let open = false

/**
 * Show a bottom sheet on its own, outside the screens, and let the member
 * choose. `act` runs the choice while its button shows as busy; the sheet
 * closes when it settles and the result (or its rejection) is passed on.
 * Dismissing the sheet (overlay, browser back) counts as `dismiss`.
 * The sheet gets the props `show` and `busy` and emits `choose`,
 * `update:show` and `closed`.
 */
export function presentSheet<C extends string, R>(
  sheet: Component,
  props: Record<string, unknown>,
  act: (choice: C) => Promise<R>,
  dismiss: C,
): Promise<R> {
  if (open || typeof document === 'undefined') return Promise.reject(new SheetBusyError())
  open = true
  const host = document.body.appendChild(document.createElement('div'))
  const state = reactive<{ show: boolean; busy: string }>({ show: true, busy: '' })
  let settle: { resolve: (r: R) => void; reject: (e: unknown) => void }
  const result = new Promise<R>((resolve, reject) => (settle = { resolve, reject }))

  let mounted = true
  const unmount = () => {
    if (!mounted) return
    mounted = false
    app.unmount()
    host.remove()
  }

  const choose = (choice: C) => {
    if (state.busy) return
    state.busy = choice
    act(choice)
      .then(settle.resolve, settle.reject)
      .finally(() => {
        state.show = false
        open = false
        setTimeout(unmount, UNMOUNT_FALLBACK_MS)
      })
  }

  const app = createApp({
    render: () =>
      h(sheet, {
        ...props,
        show: state.show,
        busy: state.busy,
        onChoose: choose,
        'onUpdate:show': (v: boolean) => !v && choose(dismiss),
        onClosed: unmount,
      }),
  })
  app.mount(host)
  return result
}
