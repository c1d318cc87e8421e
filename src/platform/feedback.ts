/**
 * User feedback: a toast without icon, one loading overlay with a title, and a
 * modal dialog. The backend is swappable so that tests can read what was shown.
 */
export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface FeedbackBackend {
  toast(title: string, durationMs: number): void
  /** closes the text toast shown, if any */
  closeToast?(): void
  showLoading(title: string): void
  hideLoading(): void
  /** resolves true on confirm, false on cancel */
  modal(o: ModalOptions): Promise<boolean>
}

export const TOAST_MS = 1500

let backend: FeedbackBackend | null = null

/** Installed by the app shell at start-up, by tests with a fake. */
export function setFeedbackBackend(b: FeedbackBackend): void {
  backend = b
}

function need(): FeedbackBackend {
  if (!backend) throw new Error('feedback backend not installed')
  return backend
}

// the screen the toast shown belongs to: it closes when that screen is hidden
let toastOwner: unknown = null
let currentScreen: () => unknown = () => null

/** Installed by the page stack: the screen on top, which owns a toast shown now. */
export function setToastScope(top: () => unknown): void {
  currentScreen = top
}

export function toast(title: string, durationMs = TOAST_MS): void {
  need().toast(title, durationMs)
  toastOwner = currentScreen() ?? null
}

/**
 * A screen was covered or closed: its toast goes with it, instead of
 * lingering over the screen shown next. (A toast shown before leaving a
 * screen is shown for the time the screen waits before it leaves.)
 */
export function closeToastsOf(screen: unknown): void {
  if (toastOwner === null || toastOwner !== screen) return
  toastOwner = null
  backend?.closeToast?.()
}

export function showLoading(title = '加载中'): void {
  need().showLoading(title)
}

export function hideLoading(): void {
  need().hideLoading()
}

export function modal(o: ModalOptions): Promise<boolean> {
  return need().modal({ title: '提示', showCancel: true, ...o })
}

/** A record of what a fake backend was asked to show. */
export interface FakeFeedback extends FeedbackBackend {
  toasts: string[]
  loading: boolean
  loadingTitles: string[]
  modals: ModalOptions[]
  /** whether a toast is still open (shown and not closed with its screen) */
  toastOpen: boolean
  /** answer of the next modals (default: confirm) */
  answer: boolean
}

export function createFakeFeedback(): FakeFeedback {
  const f: FakeFeedback = {
    toasts: [],
    loading: false,
    loadingTitles: [],
    modals: [],
    toastOpen: false,
    answer: true,
    toast: (t) => {
      f.toasts.push(t)
      f.toastOpen = true
    },
    closeToast: () => {
      f.toastOpen = false
    },
    showLoading: (t) => {
      f.loading = true
      f.loadingTitles.push(t)
    },
    hideLoading: () => {
      f.loading = false
    },
    modal: (o) => {
      f.modals.push(o)
      return Promise.resolve(f.answer)
    },
  }
  return f
}
