import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
// the toast styles without the icon font (no toast here shows an icon): the font
// would sit in the start's render-blocking stylesheet
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { FeedbackBackend, ModalOptions } from './feedback'

/**
 * A toast is a message, not a dialog: the kit draws it on a dialog popup, so
 * it gets a status role and its text as its name (extra options reach the
 * popup as attributes).
 */
const announce = (title: string) => ({ role: 'status', 'aria-live': 'polite', 'aria-label': title }) as object

const THEME = '#117a58'

/** The dialogs' code, on the first question; kept once it came, asked again after a failure. */
let dialogCode: Promise<typeof import('./dialog-vant')> | null = null
export function loadDialogs(): Promise<typeof import('./dialog-vant')> {
  dialogCode ??= import('./dialog-vant').catch((e: unknown) => {
    dialogCode = null
    throw e
  })
  return dialogCode
}

/**
 * Feedback drawn with Vant. A text toast and the loading overlay are separate
 * instances, so a message shown during a load does not close the overlay; each
 * is kept single. Dialogs wait for each other so every caller gets its answer.
 */
export function createVantFeedback(): FeedbackBackend {
  allowMultipleToast()
  let text: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  let dialogs: Promise<unknown> = Promise.resolve()

  const ask = async (o: ModalOptions): Promise<boolean> => {
    const opts = {
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      confirmButtonColor: THEME,
      cancelButtonText: o.cancelText ?? '取消',
    }
    try {
      const { showConfirmDialog, showDialog } = await loadDialogs()
      await (o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts))
      return true
    } catch {
      return false
    }
  }

  return {
    toast(title, durationMs) {
      text?.close()
      text = showToast({ message: title, duration: durationMs, wordBreak: 'break-word', ...announce(title) })
    },
    closeToast() {
      text?.close()
      text = null
    },
    showLoading(title) {
      if (loading) {
        loading.message = title
        return
      }
      loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, ...announce(title) })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    modal(o) {
      const answer = dialogs.then(() => ask(o))
      dialogs = answer
      return answer
    },
  }
}
