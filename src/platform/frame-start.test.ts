/*
 * Drives the press slot through a hand-run frame queue and a fake clock, so each test decides
 * whether a frame or a task comes first. The stubbed requestAnimationFrame collects callbacks in
 * `asked`, and drawFrame runs them as one frame. The slot is module state that nothing here
 * resets, so a test that presses must also use it up, by frames or by the fallback timeout, or the
 * next test would start with a press pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { atFrameStart, FRAME_START_FALLBACK_MS, PRESS_FRAMES, watchPresses } from './frame-start'

// frames as the browser runs them: callbacks in the order asked, each followed by its promise continuations
let asked: FrameRequestCallback[] = []
async function drawFrame(): Promise<void> {
  const callbacks = asked
  // Emptied before the callbacks run, so one that asks again lands in the next frame, not in this
  // one.
  asked = []
  for (const cb of callbacks) {
    cb(0)
    // Ten turns let a job's awaits finish before the next callback, which the order test below
    // relies on.
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
}

let unwatch = () => {}
beforeEach(() => {
  // Frames stay outside the fake clock: advancing it fires timeouts but never draws.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => asked.push(cb))
  unwatch = watchPresses(document)
})
afterEach(() => {
  unwatch()
  asked = []
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const press = (type: 'pointerup' | 'touchend' = 'pointerup') => document.body.dispatchEvent(new Event(type, { bubbles: true }))

describe('atFrameStart', () => {
  it('without a press, settles a task later and asks for no frame', async () => {
    const job = vi.fn()
    void atFrameStart().then(job)
    await vi.advanceTimersByTimeAsync(0)
    expect(job).toHaveBeenCalledOnce()
    expect(asked).toHaveLength(0)
  })

  it.each(['pointerup', 'touchend'] as const)('after a %s, settles at the next frame, before the callbacks the tap asks for', async (type) => {
    const order: string[] = []
    // The press comes first, so its own callback sits in `asked` ahead of the tap's.
    press(type)
    // what a tap's click does: asks for the frame, then for the job
    requestAnimationFrame(() => order.push('tap frame callback'))
    void atFrameStart().then(async () => {
      order.push('job')
      await Promise.resolve()
      order.push('job continued')
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([])
    await drawFrame()
    expect(order).toEqual(['job', 'job continued', 'tap frame callback'])
  })

  it('a pointerup and a touchend of one touch share one frame; the next job after it waits a task', async () => {
    const ran: string[] = []
    press('touchend')
    // The slot is already armed by the touchend, so this one asks for no second frame.
    press('pointerup')
    void atFrameStart().then(() => ran.push('a'))
    void atFrameStart().then(() => ran.push('b'))
    expect(asked).toHaveLength(1)
    await drawFrame()
    expect(ran).toEqual(['a', 'b'])
    // The frame cleared the slot, so this job hangs on a timeout and the frame drawn next leaves
    // it alone.
    void atFrameStart().then(() => ran.push('c'))
    await drawFrame()
    expect(ran).toEqual(['a', 'b'])
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('keeps the slot through the frame after the press when nothing came yet: a click after that frame settles at the next', async () => {
    const ran: string[] = []
    press()
    // the finger lifted, a frame drawn, then the click
    await drawFrame()
    // The empty first frame counted 1, below PRESS_FRAMES (2), so the callback was asked again and
    // the slot still takes this job.
    void atFrameStart().then(() => ran.push('click'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual([])
    await drawFrame()
    expect(ran).toEqual(['click'])
  })

  it(`lets the slot go after ${PRESS_FRAMES} frames without a job: a job after them waits a task, and no frame is asked for`, async () => {
    press()
    for (let i = 0; i < PRESS_FRAMES; i++) await drawFrame()
    expect(asked).toHaveLength(0)
    const job = vi.fn()
    void atFrameStart().then(job)
    await vi.advanceTimersByTimeAsync(0)
    expect(job).toHaveBeenCalledOnce()
  })

  it('runs its jobs once, also without frames (a hidden tab)', async () => {
    const job = vi.fn()
    press()
    void atFrameStart().then(job)
    // At 99 ms nothing has run; the one millisecond after it reaches the fallback's 100.
    await vi.advanceTimersByTimeAsync(FRAME_START_FALLBACK_MS - 1)
    expect(job).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(job).toHaveBeenCalledOnce()
    // a frame drawn later runs nothing again
    await drawFrame()
    expect(job).toHaveBeenCalledOnce()
  })

  it('stops arming once unwatched', async () => {
    unwatch()
    press()
    expect(asked).toHaveLength(0)
    const job = vi.fn()
    void atFrameStart().then(job)
    await vi.advanceTimersByTimeAsync(0)
    expect(job).toHaveBeenCalledOnce()
  })
})
