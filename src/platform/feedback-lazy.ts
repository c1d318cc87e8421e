import type { FeedbackBackend } from './feedback'

export interface LazyFeedback extends FeedbackBackend {
  /** fetch the backend now (at idle after the first paint), so the first toast or overlay shows at once */
  preload(): Promise<void>
}

interface Waiting {
  /** a loading overlay asked for: dropped when it is hidden again before the backend came */
  overlay: boolean
  run(b: FeedbackBackend): void
  failed?(): void
}

/**
 * A feedback backend whose code is fetched on first use: the toast and dialog
 * code stays out of the start. Requests made before it has arrived run in
 * their order once it is there (an overlay hidden again meanwhile is not shown
 * at all: a reply that came first needs no overlay); afterwards every call goes
 * straight through. A failed fetch is tried again on the next request; a modal
 * asked meanwhile answers false, as a dismissed one would.
 */
export function lazyFeedback(load: () => Promise<FeedbackBackend>, o: { overlayAfter?: Promise<unknown> } = {}): LazyFeedback {
  let real: FeedbackBackend | null = null
  // Before the first screen is drawn the splash covers everything: an overlay
  // asked for then waits for it instead of fetching the code beside the
  // first screen's own requests (a toast or a dialog fetches it at once).
  let held = !!o.overlayAfter
  let pending: Promise<FeedbackBackend> | null = null
  let waiting: Waiting[] = []

  const fetchBackend = () =>
    (pending ??= load().then(
      (b) => {
        real = b
        const ops = waiting
        waiting = []
        for (const op of ops) op.run(b)
        return b
      },
      (e: unknown) => {
        pending = null
        const ops = waiting
        waiting = []
        for (const op of ops) op.failed?.()
        throw e
      },
    ))

  function later(op: Waiting) {
    waiting.push(op)
    if (!(op.overlay && held)) fetchBackend().catch(() => {})
  }
  void o.overlayAfter?.then(() => {
    held = false
    if (waiting.length) fetchBackend().catch(() => {})
  })

  return {
    preload: () => fetchBackend().then(
      () => {},
      () => {},
    ),
    toast(title, ms) {
      if (real) real.toast(title, ms)
      else later({ overlay: false, run: (b) => b.toast(title, ms) })
    },
    showLoading(title) {
      if (real) real.showLoading(title)
      else later({ overlay: true, run: (b) => b.showLoading(title) })
    },
    hideLoading() {
      if (real) real.hideLoading()
      // nothing has been shown yet: the overlay asked for is simply not shown
      else waiting = waiting.filter((op) => !op.overlay)
    },
    modal(o) {
      if (real) return real.modal(o)
      return new Promise<boolean>((resolve) =>
        later({ overlay: false, run: (b) => void b.modal(o).then(resolve, () => resolve(false)), failed: () => resolve(false) }),
      )
    },
  }
}
