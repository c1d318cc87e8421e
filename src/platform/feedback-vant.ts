import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
// the toast styles without the icon font (no toast here shows an icon): the font
// would sit in the start's render-blocking stylesheet
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { FeedbackBackend, ModalOptions } from './feedback'
import { retryUntilLoaded } from '@/lib/retry-until-loaded'

/**
 * A toast is a message, not a dialog: the kit draws it on a dialog popup, so
 * it gets a status role and its text as its name (extra options reach the
 * popup as attributes).
 */
const announce = (title: string) => ({ role: 'status', 'aria-live': 'polite', 'aria-label': title }) as object

const THEME = '#117a58'

/** The dialogs' code, on the first question; kept once it came, asked again after a failure. */
export const loadDialogs: () => Promise<typeof import('./dialog-vant')> = retryUntilLoaded(() => import('./dialog-vant'))

/**
 * Feedback drawn with Vant. A text toast and the loading overlay are separate
 * instances, so a message shown during a load does not close the overlay.
 * Each is made once, on first use, and shown again after: a new one would be
 * a new app mounted on every flagged request (≈ 25 ms at a phone's pace). The
 * overlay's first is made a task after it is asked for; a hide before then
 * shows none.
 * The text toast's time is kept here, so that a toast shown over a shown one
 * gets its whole time, whatever its text. Dialogs wait for each other so every
 * caller gets its answer.
 */
export function createVantFeedback(): FeedbackBackend {
  let text: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  let loadingSoon: ReturnType<typeof setTimeout> | undefined
  let textTimer: ReturnType<typeof setTimeout> | undefined
  let dialogs: Promise<unknown> = Promise.resolve()

  // the kit hands out one shared instance unless told to allow several, and
  // then unmounts each one it closes: several only while ours are made
  const make = (show: () => ToastWrapperInstance): ToastWrapperInstance => {
    allowMultipleToast(true)
    try {
      return show()
    } finally {
      allowMultipleToast(false)
    }
  }

  const ask = async (o: ModalOptions): Promise<boolean> => {
    try {
      return (await loadDialogs()).ask(o, THEME)
    } catch {
      return false
    }
  }

  const closeText = () => {
    clearTimeout(textTimer)
    text?.close()
  }

  return {
    toast(title, durationMs) {
      const opts = { type: 'text' as const, message: title, duration: 0, wordBreak: 'break-word' as const, ...announce(title) }
      if (text) text.open(opts)
      else text = make(() => showToast(opts))
      clearTimeout(textTimer)
      textTimer = setTimeout(closeText, durationMs)
    },
    closeToast: closeText,
    showLoading(title) {
      const opts = { type: 'loading' as const, message: title, forbidClick: true, duration: 0, ...announce(title) }
      if (loading) return loading.open(opts)
      // the first one is made in a task of its own, not in the one that asks
      // for it (often a screen's first ready hook, with its request)
      clearTimeout(loadingSoon)
      loadingSoon = setTimeout(() => (loading = make(() => showLoadingToast(opts))), 0)
    },
    hideLoading() {
      clearTimeout(loadingSoon)
      loading?.close()
    },
    modal(o) {
      const answer = dialogs.then(() => ask(o))
      dialogs = answer
      return answer
    },
  }
}
