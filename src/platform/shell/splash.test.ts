import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideSplash, splashPainted } from './splash'

const page = (splash: string) => {
  document.body.innerHTML = `<div id="splash">${splash}</div><div id="app"></div>`
}

let frames: FrameRequestCallback[] = []
const nextFrame = () => frames.splice(0).forEach((cb) => cb(0))
beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the splash', () => {
  it('holds the start back for a painted frame when it shows the first picture', async () => {
    page('<div class="splash__picture splash__picture--home"><img src="/files/seed/b.svg" alt="" /></div>')
    const done = vi.fn()
    void splashPainted().then(done)
    await vi.runAllTimersAsync()
    expect(done).not.toHaveBeenCalled()
    nextFrame()
    await vi.runAllTimersAsync()
    expect(done).toHaveBeenCalledOnce()
  })

  it('holds nothing back without a picture (Vite, a plain static host)', async () => {
    page('<img src="/static/logo.svg" alt="" />')
    const done = vi.fn()
    void splashPainted().then(done)
    await Promise.resolve()
    expect(done).toHaveBeenCalledOnce()
    expect(frames).toEqual([])
  })

  it('fades out, then leaves the page', () => {
    page('')
    hideSplash()
    expect(document.getElementById('splash')?.classList.contains('is-gone')).toBe(true)
    vi.advanceTimersByTime(200)
    expect(document.getElementById('splash')).toBeNull()
  })
})
