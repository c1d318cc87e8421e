import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

interface FakeToast {
  message: string
  close: ReturnType<typeof vi.fn>
  options: Record<string, unknown>
}
const shown: FakeToast[] = []
/** the open dialog's buttons */
const answer: { confirm?: () => void; cancel?: () => void } = {}
const make = (options: Record<string, unknown>): FakeToast => {
  const t = { message: String(options.message), close: vi.fn(), options }
  shown.push(t)
  return t
}
const dialog = vi.fn(
  (o: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      void o
      answer.confirm = () => resolve('confirm')
      answer.cancel = () => reject(new Error('cancel'))
    }),
)

vi.mock('vant', () => ({
  allowMultipleToast: vi.fn(),
  showToast: (o: Record<string, unknown>) => make({ type: 'text', ...o }),
  showLoadingToast: (o: Record<string, unknown>) => make({ type: 'loading', ...o }),
  showDialog: (o: Record<string, unknown>) => dialog({ ...o, cancel: false }),
  showConfirmDialog: (o: Record<string, unknown>) => dialog({ ...o, cancel: true }),
}))

const { createVantFeedback } = await import('./feedback-vant')
const { closeToastsOf, modal, setFeedbackBackend, setToastScope, showLoading, hideLoading, toast } = await import('./feedback')

beforeEach(() => {
  shown.length = 0
  dialog.mockClear()
  setFeedbackBackend(createVantFeedback())
})

describe('vant feedback', () => {
  it('keeps the loading overlay while a text toast comes and goes, and replaces an older toast', () => {
    showLoading()
    toast('保存成功')
    toast('请登录')
    const [loading, first, second] = shown
    expect(loading.options).toMatchObject({ type: 'loading', message: '加载中', forbidClick: true, duration: 0 })
    expect(loading.close).not.toHaveBeenCalled()
    expect(first.close).toHaveBeenCalled()
    expect(second.options).toMatchObject({ type: 'text', message: '请登录' })
    expect(second.options.icon).toBeUndefined()
  })

  it("closes a screen's toast when that screen hides, and no other toast nor the overlay", () => {
    const a = { id: 1 }
    const b = { id: 2 }
    let top: object = a
    setToastScope(() => top)
    showLoading()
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
    closeToastsOf(a)
    expect(shown[2].close).not.toHaveBeenCalled()
    setToastScope(() => null)
  })

  it('keeps one overlay: a second show retitles it, one hide closes it', () => {
    showLoading('加载中')
    showLoading('提交中')
    expect(shown).toHaveLength(1)
    expect(shown[0].message).toBe('提交中')
    hideLoading()
    hideLoading()
    expect(shown[0].close).toHaveBeenCalledTimes(1)
    showLoading()
    expect(shown).toHaveLength(2)
  })

  it('shows a second modal only after the first is answered, each titled "提示"', async () => {
    const a = modal({ content: '是否确认取消' })
    const b = modal({ content: '已提交', showCancel: false })
    // the dialogs' code comes on the first question
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1))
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
})
