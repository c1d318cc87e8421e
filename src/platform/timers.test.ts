/*
 * Checks when screen timers run and what drops them, on fake time. A small component creates the
 * timers in its setup, with or without a screen context around it, and the tests then play the
 * screen's part by running its hide, show and unload hooks by hand. The hooks collect on the
 * context object, so the context given to the component must be the one passed to runHook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { emptyHooks, PAGE_CONTEXT, runHook, type PageContext } from './lifecycle'
import { useScreenTimers, type ScreenTimers, type ScreenTimersOptions } from './timers'

function screenContext(): PageContext {
  return {
    id: 1,
    path: '/pages/test/index',
    name: 'test',
    query: {},
    meta: {},
    hooks: emptyHooks(),
    scrollTo: () => {},
    scrollElement: () => null,
    setTitle: () => {},
    stopPullDownRefresh: () => {},
    visible: () => true,
  }
}

/** a screen whose one component holds the timers */
function mountTimers(o: ScreenTimersOptions = {}, inScreen = true) {
  const ctx = screenContext()
  // Assigned inside setup, which mount runs synchronously, so it is set by the time the function
  // returns.
  let timers!: ScreenTimers
  const Inner = defineComponent({
    setup() {
      timers = useScreenTimers(o)
      return () => h('i')
    },
  })
  // Without the provided context, inject yields null and the timers hook only the component's
  // unmount.
  const wrapper = mount(Inner, { global: { provide: inScreen ? { [PAGE_CONTEXT]: ctx } : {} } })
  return { ctx, wrapper, timers }
}

beforeEach(() => void vi.useFakeTimers())
// Real timers come back after each test, so the faked clock does not leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('useScreenTimers', () => {
  it('runs each delayed action once, at its time, and repeats an interval until cleared', () => {
    const { timers } = mountTimers()
    const a = vi.fn()
    const b = vi.fn()
    const tick = vi.fn()
    timers.later(a, 1000)
    timers.later(b, 300)
    timers.every(tick, 100)
    vi.advanceTimersByTime(299)
    // At 299 ms the interval has run at 100 and 200, and the action due at 300 is still waiting.
    expect([a.mock.calls.length, b.mock.calls.length, tick.mock.calls.length]).toEqual([0, 0, 2])
    vi.advanceTimersByTime(1)
    expect(b).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(700)
    expect(a).toHaveBeenCalledOnce()
    timers.clear()
    vi.advanceTimersByTime(1000)
    // The clock stood at 1000 when clear ran, which makes ten ticks; the further second adds none.
    expect(tick).toHaveBeenCalledTimes(10)
  })

  it.each([
    ['the screen unloads', (m: ReturnType<typeof mountTimers>) => runHook(m.ctx, 'unload')],
    ['the component unmounts before its screen', (m: ReturnType<typeof mountTimers>) => m.wrapper.unmount()],
  ])('drops what is still waiting when %s', (_, end) => {
    const m = mountTimers()
    const fn = vi.fn()
    const tick = vi.fn()
    m.timers.later(fn, 1000)
    m.timers.every(tick, 100)
    // Either ending must work alone: unload runs with the component still mounted, and unmount
    // runs without any unload.
    end(m)
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    expect(tick).not.toHaveBeenCalled()
  })

  it.each([
    // a covered screen keeps its timers by default
    [{}, 1],
    [{ onHide: 'keep' as const }, 1],
    [{ onHide: 'clear' as const }, 0],
  ])('on hide with %o the action runs %i times', (o, times) => {
    const m = mountTimers(o)
    const fn = vi.fn()
    m.timers.later(fn, 1000)
    runHook(m.ctx, 'hide')
    vi.advanceTimersByTime(1000)
    // Showing the screen again must not revive what a hide has cleared.
    runHook(m.ctx, 'show')
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(times)
  })

  it('"hold" keeps the last waiting action back while hidden and runs it when the screen shows again', () => {
    const m = mountTimers({ onHide: 'hold' })
    const first = vi.fn()
    const last = vi.fn()
    m.timers.later(first, 1000)
    // Both are due at the same time, so the order of the later() calls decides: the hide holds the
    // one registered last and drops the other.
    m.timers.later(last, 1000)
    runHook(m.ctx, 'hide')
    vi.advanceTimersByTime(5000)
    expect(last).not.toHaveBeenCalled()
    runHook(m.ctx, 'show')
    expect(last).toHaveBeenCalledOnce()
    expect(first).not.toHaveBeenCalled()
    // nothing is owed after that, nor when an action ran before the hide
    runHook(m.ctx, 'hide')
    // The first show emptied the held slot and nothing new was waiting, so this round runs
    // nothing.
    runHook(m.ctx, 'show')
    m.timers.later(first, 10)
    // An action leaves the waiting list as it runs, so the following hide finds nothing to hold.
    vi.advanceTimersByTime(10)
    runHook(m.ctx, 'hide')
    runHook(m.ctx, 'show')
    expect(last).toHaveBeenCalledOnce()
    expect(first).toHaveBeenCalledOnce()
  })

  it('a component outside a screen is still cleaned up on unmount', () => {
    const m = mountTimers({ onHide: 'clear' }, false)
    const fn = vi.fn()
    m.timers.later(fn, 1000)
    m.wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('outside any component it hooks nothing, and clear() stops it', () => {
    const timers = useScreenTimers()
    const fn = vi.fn()
    timers.later(fn, 1000)
    // Clearing does not close the timers for good; the same object takes a new action below.
    timers.clear()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    timers.later(fn, 1000)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledOnce()
  })
})
