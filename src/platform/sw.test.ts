/*
 * Checks the start of the service worker with a fake container: the build is compared with the
 * stored one first, which decides the notice, and registration follows. The build key in device
 * storage carries over from one start to the next, and the repeated start relies on that.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from './storage'
import { BUILD_KEY, startServiceWorker, SW_URL, UPDATED_TEXT } from './sw'

const start = (build: string, register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration))) => {
  const notify = vi.fn()
  // An already resolved `loaded` takes the place of waiting for the real page load.
  const done = startServiceWorker({ build, notify, container: { register }, loaded: Promise.resolve() })
  return { notify, register, done }
}

describe('service worker door', () => {
  it('registers sw.js for the whole app, never from the HTTP cache', async () => {
    const { register, done } = start('/assets/index-a.js')
    await done
    expect(register).toHaveBeenCalledWith(SW_URL, { scope: '/', updateViaCache: 'none' })
  })

  it.each([
    ['the first start ever', undefined, false],
    ['a start of the same build', '/assets/index-a.js', false],
    ['the first start of a new build', '/assets/index-old.js', true],
  ])('tells of a new version only on %s', async (_case, before, told) => {
    // Only a case with an earlier build writes the key; the other leaves storage as it is.
    if (before) setStorage(BUILD_KEY, before)
    const { notify, done } = start('/assets/index-a.js')
    await done
    expect(notify.mock.calls).toEqual(told ? [[UPDATED_TEXT]] : [])
    expect(getStorage(BUILD_KEY)).toBe('/assets/index-a.js')
    // and only once: the next start of it is quiet
    const again = start('/assets/index-a.js')
    // The first start has stored this build, so the comparison now finds them equal.
    await again.done
    expect(again.notify).not.toHaveBeenCalled()
  })

  it('keeps the app running when the browser refuses the worker or has none', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(start('b', vi.fn(() => Promise.reject(new Error('insecure')))).done).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
    // Null means no container and returns before registering; leaving the option out would look at
    // the navigator instead.
    await expect(startServiceWorker({ build: 'b', notify: vi.fn(), container: null })).resolves.toBeUndefined()
  })
})
