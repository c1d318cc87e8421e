import type { FeedbackBackend } from './feedback'

export interface LazyFeedback extends FeedbackBackend {
  /** fetch the backend now (at idle after the first paint), so the first toast or overlay shows at once */
  preload(): Promise<void>
}

/**
 * A feedback backend whose code is fetched on first use: the toast and dialog
 * code stays out of the start. Requests made before it has arrived are run in
 * their order once it is there; afterwards every call goes straight through.
 * A failed fetch is tried again on the next request; a modal asked meanwhile
 * answers false, as a dismissed one would.
 */
export function lazyFeedback(load: () => Promise<FeedbackBackend>): LazyFeedback {
  let real: FeedbackBackend | null = null
  let pending: Promise<FeedbackBackend> | null = null
  // requests waiting for the backend run one after the other on this chain
  let queue: Promise<unknown> = Promise.resolve()

  const fetchBackend = () =>
    (pending ??= load().then(
      (b) => (real = b),
      (e: unknown) => {
        pending = null
        throw e
      },
    ))

  function run<R>(call: (b: FeedbackBackend) => R, failed: R): Promise<R> | R {
    if (real) return call(real)
    // the chain waits for the call to be made, not for its answer (a dialog waits for the member)
    const got = fetchBackend()
    const made = queue.then(() => got).then(
      (b) => ({ r: call(b) }),
      () => ({ r: failed }),
    )
    queue = made
    return made.then((x) => x.r)
  }

  return {
    preload: () => fetchBackend().then(() => {}, () => {}),
    toast: (title, ms) => void run((b) => b.toast(title, ms), undefined),
    showLoading: (title) => void run((b) => b.showLoading(title), undefined),
    hideLoading: () => void run((b) => b.hideLoading(), undefined),
    modal: (o) => Promise.resolve(run((b) => b.modal(o), Promise.resolve(false))),
  }
}
