/*
 * Drives the feedback functions through the Vant backend with the kit itself faked. A call goes to
 * the backend set in `beforeEach`, from there to the mocked kit, and the tests read what that
 * recorded: toasts in `shown`, questions in `dialog`, whose buttons are pressed through `answer`.
 * Timers are fake, so the overlay's delay and a toast's time pass when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/** one instance the kit made: what it shows now, and every time it was opened */
interface FakeToast {
  message: string
  shown: boolean
  close: ReturnType<typeof vi.fn>
  options: Record<string, unknown>
  opened: Array<Record<string, unknown>>
  open(o: Record<string, unknown>): void
}
const shown: FakeToast[] = []
/** the open dialog's buttons */
const answer: { confirm?: () => void; cancel?: () => void } = {}
// as the kit does: several instances only while allowed, else the one made last
let several = false
/**
 * While several are not allowed, a new request reopens the last instance, whatever its type: a
 * text toast would then overwrite the loading overlay.
 */
const make = (options: Record<string, unknown>): FakeToast => {
  const last = shown.at(-1)
  if (last && !several) {
    last.open(options)
    return last
  }
  const t: FakeToast & { gone?: boolean } = {
    message: '',
    shown: false,
    options: {},
    opened: [],
    // closed while several are allowed, the kit unmounts it: it never shows again
    close: vi.fn(() => {
      t.shown = false
      // An instance closed while several are allowed ignores later `open` calls, so a backend that
      // reuses its instances must have that switched off when it closes one.
      if (several) t.gone = true
    }),
    open(o) {
      if (t.gone) return
      t.options = o
      t.message = String(o.message)
      t.shown = true
      t.opened.push(o)
    },
  }
  t.open(options)
  shown.push(t)
  return t
}
/**
 * The promise stays pending until a test presses a button. `answer` holds the buttons of the
 * newest question, and cancel rejects, as the kit's does.
 */
const dialog = vi.fn(
  (o: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      void o
      answer.confirm = () => resolve('confirm')
      answer.cancel = () => reject(new Error('cancel'))
    }),
)

vi.mock('vant', () => ({
  allowMultipleToast: (on = true) => void (several = on),
  showToast: (o: Record<string, unknown>) => make({ type: 'text', ...o }),
  showLoadingToast: (o: Record<string, unknown>) => make({ type: 'loading', ...o }),
  // The added `cancel` flag records which of the two kit functions was called.
  showDialog: (o: Record<string, unknown>) => dialog({ ...o, cancel: false }),
  showConfirmDialog: (o: Record<string, unknown>) => dialog({ ...o, cancel: true }),
  // Wrapped in a function because the mock below is declared later and must be read at the call.
  closeDialog: () => closeDialog(),
}))
const closeDialog = vi.fn()

/**
 * Awaited here because static imports would run before the mock's state above exists.
 */
const { createVantFeedback } = await import('./feedback-vant')
const { closeToastsOf, modal, setFeedbackBackend, setToastScope, showLoading, hideLoading, toast } = await import('./feedback')
const { setLayerHost } = await import('./back-layers')

beforeEach(() => {
  vi.useFakeTimers()
  shown.length = 0
  several = false
  dialog.mockClear()
  // A new backend goes with the emptied list: an instance kept from the test before would no
  // longer be found in `shown`.
  setFeedbackBackend(createVantFeedback())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('vant feedback', () => {
  it('keeps the loading overlay while a text toast comes and goes, and shows a newer toast in place of the older', () => {
    showLoading()
    // The first overlay is made in a timer task, so even a zero advance is needed before it
    // exists.
    vi.advanceTimersByTime(0)
    toast('保存成功')
    toast('请登录')
    const [loading, text] = shown
    expect(shown).toHaveLength(2)
    expect(loading.options).toMatchObject({ type: 'loading', message: '加载中', forbidClick: true, duration: 0 })
    expect(loading.shown).toBe(true)
    expect(text.opened.map((o) => o.message)).toEqual(['保存成功', '请登录'])
    expect(text.options).toMatchObject({ type: 'text', message: '请登录', role: 'status', 'aria-label': '请登录' })
    expect(text.options.icon).toBeUndefined()
  })

  it('gives a text toast its whole time from its own start, also over a shown one of the same text', () => {
    toast('请登录', 1500)
    vi.advanceTimersByTime(1000)
    // The first toast would end at 1500 ms, but the second starts at 1000 and has to last until
    // 2500. It is still shown at 2499, and the single close shows that the first timer was
    // dropped.
    toast('请登录', 1500)
    vi.advanceTimersByTime(1499)
    expect(shown[0].shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shown[0].close).toHaveBeenCalledTimes(1)
    expect(shown[0].shown).toBe(false)
  })

  it('makes one instance of each and shows it again, whatever the number of requests', () => {
    for (let i = 0; i < 3; i++) {
      showLoading('加载中')
      vi.advanceTimersByTime(0)
      toast(`第${i}次`)
      expect(shown.map((t) => t.shown)).toEqual([true, true])
      hideLoading()
      // Long enough for the toast's default time to end, so the next round has to reopen both
      // instances.
      vi.advanceTimersByTime(2000)
    }
    expect(shown).toHaveLength(2)
    const [loading, text] = shown
    expect(loading.opened).toHaveLength(3)
    expect(text.opened).toHaveLength(3)
    expect([loading.shown, text.shown]).toEqual([false, false])
  })

  it("closes a screen's toast when that screen hides, and no other toast nor the overlay", () => {
    const a = { id: 1 }
    const b = { id: 2 }
    let top: object = a
    // The scope is a function, so the owner is looked up when a toast is shown and `top` can
    // change between toasts.
    setToastScope(() => top)
    showLoading()
    vi.advanceTimersByTime(0)
    toast('已保存')
    const [loading, ofA] = shown
    closeToastsOf(b)
    expect(ofA.close).not.toHaveBeenCalled()
    closeToastsOf(a)
    expect(ofA.close).toHaveBeenCalledTimes(1)
    expect(loading.close).not.toHaveBeenCalled()
    // the next toast belongs to the screen on top then
    top = b
    toast('请登录')
    // The instance is the same but now belongs to `b`, so hiding `a` leaves it open and the count
    // stays at one.
    closeToastsOf(a)
    expect(ofA.close).toHaveBeenCalledTimes(1)
    expect(ofA.shown).toBe(true)
    setToastScope(() => null)
  })

  it('keeps one overlay: a second show retitles it, a hide closes it, the next show opens it again', () => {
    showLoading('加载中')
    showLoading('提交中')
    vi.advanceTimersByTime(0)
    expect(shown).toHaveLength(1)
    expect(shown[0].message).toBe('提交中')
    hideLoading()
    expect(shown[0].shown).toBe(false)
    // The instance exists by now, so it opens at once without a timer step.
    showLoading()
    expect(shown).toHaveLength(1)
    expect(shown[0]).toMatchObject({ shown: true, message: '加载中' })
  })

  it('makes the first overlay a task after it is asked for, and none when the load ends before', () => {
    showLoading()
    expect(shown).toHaveLength(0)
    // Hiding before the task has run cancels it; the later show has to wait for a task of its own
    // again.
    hideLoading()
    vi.advanceTimersByTime(10)
    expect(shown).toHaveLength(0)
    showLoading('提交中')
    vi.advanceTimersByTime(0)
    expect(shown).toHaveLength(1)
    expect(shown[0]).toMatchObject({ shown: true, message: '提交中' })
  })

  it('shows a second modal only after the first is answered, each titled "提示"', async () => {
    const a = modal({ content: '是否确认取消' })
    // `vi.waitFor` moves the fake clock on while it polls, so it works with fake timers too.
    const b = modal({ content: '已提交', showCancel: false })
    // the dialogs' code comes on the first question
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1))
    // Gives a second dialog the chance to appear too early before the count is checked again.
    await flushPromises()
    expect(dialog).toHaveBeenCalledTimes(1)
    answer.cancel!()
    expect(await a).toBe(false)
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(2))
    answer.confirm!()
    expect(await b).toBe(true)
    expect(dialog.mock.calls.map(([o]) => [o.title, o.message, o.cancel])).toEqual([
      ['提示', '是否确认取消', true],
      ['提示', '已提交', false],
    ])
  })

  it('answers a question closed by the back key as 取消, shuts the dialog and lets the next one come', async () => {
    const layers: Array<{ onBack: () => void; closed: ReturnType<typeof vi.fn> }> = []
    setLayerHost({
      open(onBack) {
        const closed = vi.fn()
        layers.push({ onBack, closed })
        return closed
      },
    })
    try {
      const a = modal({ content: '是否确认删除' })
      const b = modal({ content: '是否确认收货' })
      await vi.waitFor(() => expect(layers).toHaveLength(1))
      // the kit must not close it on its own at a history move: it would never answer
      expect(dialog.mock.calls[0][0].closeOnPopstate).toBe(false)
      // The fake `closeDialog` settles nothing, so the false comes from the layer's own back
      // handler, not from the kit's promise.
      layers[0].onBack()
      expect(await a).toBe(false)
      expect(closeDialog).toHaveBeenCalledTimes(1)
      // answered by a button, the dialog drops its layer
      await vi.waitFor(() => expect(layers).toHaveLength(2))
      answer.confirm!()
      expect(await b).toBe(true)
      expect(layers[1].closed).toHaveBeenCalledTimes(1)
    } finally {
      // The host is module state and would otherwise stay set after this test.
      setLayerHost(null)
    }
  })
})
