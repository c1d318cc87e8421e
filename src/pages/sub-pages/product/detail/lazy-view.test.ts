/*
 * Drives lazyView with a ref as its condition and a mocked loader, then counts the loader's calls
 * while the ref goes on, off and on again. The waits between the steps let the watcher run and the
 * loader's promise settle before the result is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { lazyView } from './lazy-view'

const view: Component = { render: () => null }

describe('lazyView', () => {
  it('fetches nothing until it is needed, then once, however often it is needed again', async () => {
    const need = ref(false)
    const load = vi.fn(async () => ({ default: view }))
    const shown = lazyView(load, need)
    await nextTick()
    expect(load).not.toHaveBeenCalled()
    need.value = true
    await flushPromises()
    expect(shown.value).toBe(view)
    need.value = false
    await nextTick()
    need.value = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('asks again the next time it is needed after a failed fetch', async () => {
    const need = ref(true)
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: view })
    const shown = lazyView(load, need)
    await flushPromises()
    expect(shown.value).toBeNull()
    need.value = false
    // Without this tick the writes of false and true would merge into one watcher check that sees
    // true unchanged, so the second fetch would never be asked for.
    await nextTick()
    need.value = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(shown.value).toBe(view)
  })
})
