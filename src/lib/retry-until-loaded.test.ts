/*
 * Exercises the promise-keeping wrapper with mocked loads: calls share one kept promise until it
 * rejects, and the next call then loads again.
 */
import { describe, expect, it, vi } from 'vitest'
import { retryUntilLoaded } from './retry-until-loaded'

describe('retryUntilLoaded', () => {
  it('runs the load once while it succeeds, and again after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = retryUntilLoaded(load)
    await expect(get()).rejects.toThrow('offline')
    // Neither call is awaited before the other, so both join one pending load; four calls in total
    // make 2 loads, the rejected one included.
    const [a, b] = [get(), get()]
    expect(await a).toBe('code')
    expect(await b).toBe('code')
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('hands callers during a failing load the same failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValue(new Error('offline'))
    const get = retryUntilLoaded(load)
    const both = [get(), get()]
    await expect(Promise.all(both)).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(1)
  })
})
