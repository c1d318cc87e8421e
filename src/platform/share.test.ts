/*
 * Checks the sandbox that takes share requests in place of a real provider: it logs and records
 * them, and can be told to fail. The tests set its behaviour through setShareSandbox, then call
 * `share` or `openCustomerService` and look at the outcome or at the state object they got back.
 * After each test the sandbox is made the provider again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openCustomerService, sandboxShare, setShareProvider, setShareSandbox, share, type ShareRequest } from './share'

const request = (title = '卡片'): ShareRequest => ({
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 5,
  title,
  imageUrl: '/static/logo.png',
  miniProgram: { id: 'gh', path: '/pages/index/index', type: 0, webUrl: 'https://x.test/' },
})

afterEach(() => setShareProvider(sandboxShare))

describe('share sandbox', () => {
  it('logs and succeeds by default', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const state = setShareSandbox()
    await expect(share(request())).resolves.toBeUndefined()
    expect(state.shares).toEqual([request()])
    expect(info).toHaveBeenCalled()
  })

  it('fails the first n requests, then succeeds', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    setShareSandbox({ failFirst: 2 })
    // The three calls start in order without waiting for one another, so with `failFirst: 2`
    // titles 1 and 2 are rejected and 3 goes through; allSettled reports them in call order.
    const outcomes = await Promise.allSettled([share(request('1')), share(request('2')), share(request('3'))])
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'fulfilled'])
  })

  it('fails every request while told to', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    setShareSandbox({ fail: true })
    await expect(share(request())).rejects.toThrow()
    await expect(share(request())).rejects.toThrow()
  })

  it('records the customer-service chat and shows nothing', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const state = setShareSandbox()
    await openCustomerService({ url: 'https://kf.test/1', corpId: 'ww1' })
    expect(state.services).toEqual([{ url: 'https://kf.test/1', corpId: 'ww1' }])
    expect(feedback.toasts).toEqual([])
  })

  it('is exposed to browser tests in a debug build', () => {
    expect(window.__mirevoShare?.set).toBe(setShareSandbox)
  })
})

