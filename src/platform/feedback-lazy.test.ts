/*
 * Drives `lazyFeedback` with a backend load that settles only when the test says so, to check what
 * becomes of requests made before, during and after it. `calls` keeps the order in which the
 * backend's methods were reached, while the fake behind them keeps what is showing. A load must
 * have started before `settle` is called, since starting it is what creates the function that
 * settles it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeFeedback, type FeedbackBackend } from './feedback'
import { lazyFeedback } from './feedback-lazy'

/** a backend load the test settles by hand */
function deferredLoad() {
  const fake = createFakeFeedback()
  const calls: string[] = []
  const traced: FeedbackBackend = {
    toast: (t, ms) => (calls.push(`toast ${t}`), fake.toast(t, ms)),
    showLoading: (t) => (calls.push(`show ${t}`), fake.showLoading(t)),
    hideLoading: () => (calls.push('hide'), fake.hideLoading()),
    modal: (o) => (calls.push(`modal ${o.content}`), fake.modal(o)),
  }
  let settle!: (ok: boolean) => void
  const load = vi.fn(
    () =>
      new Promise<FeedbackBackend>((resolve, reject) => {
        settle = (ok) => (ok ? resolve(traced) : reject(new Error('offline')))
      }),
  )
  // Wrapped, not returned directly: the inner `settle` is unset until the first load and replaced
  // by each later one, so it has to be looked up at the call.
  return { fake, calls, load, settle: (ok: boolean) => settle(ok) }
}

describe('lazy feedback', () => {
  it('runs what was asked before the code arrived in order, then calls straight through', async () => {
    const d = deferredLoad()
    const fb = lazyFeedback(d.load)
    fb.toast('保存成功', 1500)
    fb.showLoading('加载中')
    const answer = fb.modal({ content: '是否确认' })
    expect(d.calls).toEqual([])
    // Three requests share the one pending load.
    expect(d.load).toHaveBeenCalledTimes(1)
    d.settle(true)
    await flushPromises()
    expect(d.calls).toEqual(['toast 保存成功', 'show 加载中', 'modal 是否确认'])
    expect(await answer).toBe(true)
    fb.hideLoading()
    fb.showLoading('提交中')
    // No flush is needed here: with the backend there, calls reach it synchronously.
    expect(d.calls.slice(-2)).toEqual(['hide', 'show 提交中'])
    expect(d.fake.loading).toBe(true)
  })

  it('does not show an overlay that was hidden again before the code came', async () => {
    const d = deferredLoad()
    const fb = lazyFeedback(d.load)
    fb.showLoading('加载中')
    fb.showLoading('提交中')
    fb.toast('请登录', 1500)
    // Drops both queued overlays but leaves the toast between them and the hide in the queue.
    fb.hideLoading()
    d.settle(true)
    await flushPromises()
    expect(d.calls).toEqual(['toast 请登录'])
    expect(d.fake.loading).toBe(false)
  })

  it('a preload fetches once; a failed fetch answers modals false and is tried again', async () => {
    const d = deferredLoad()
    const fb = lazyFeedback(d.load)
    const preloaded = fb.preload()
    const answer = fb.modal({ content: '是否删除' })
    d.settle(false)
    // `preload` swallows the failure, so this await does not throw; the modal still learns of it
    // and answers false.
    await preloaded
    expect(await answer).toBe(false)
    fb.toast('请登录', 1500)
    await flushPromises()
    expect(d.load).toHaveBeenCalledTimes(2)
    d.settle(true)
    await flushPromises()
    expect(d.calls).toEqual(['toast 请登录'])
  })

  it('holds an overlay asked for under the splash until the first screen is drawn; a toast fetches at once', async () => {
    const d = deferredLoad()
    let drawn!: () => void
    const fb = lazyFeedback(d.load, { overlayAfter: new Promise<void>((r) => (drawn = r)) })
    fb.showLoading('加载中')
    await flushPromises()
    expect(d.load).not.toHaveBeenCalled()
    drawn()
    await flushPromises()
    expect(d.load).toHaveBeenCalledTimes(1)
    d.settle(true)
    await flushPromises()
    expect(d.calls).toEqual(['show 加载中'])

    const e = deferredLoad()
    // This promise never resolves, so only a request that is not held back can start the load.
    const early = lazyFeedback(e.load, { overlayAfter: new Promise<void>(() => {}) })
    early.toast('网络异常，请稍后重试', 1500)
    expect(e.load).toHaveBeenCalledTimes(1)
  })
})
