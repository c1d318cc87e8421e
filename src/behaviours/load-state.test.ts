/*
 * Checks the load state composable with loaders the test answers by hand, so a run can be held
 * open, failed or overtaken at a chosen moment. The error view is then mounted alone, inside a
 * small screen wired to the load state, and on routed screens. In the wired case the two form a
 * loop: a failed run shows the view, the view asks for a retry, and the new run takes the view
 * away again. A fake network drives the retries that need no click.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeNetwork, setNetworkDoor } from '@/platform/network'
import LoadError from '@/components/LoadError.vue'
import { mountScreen } from '../../tests/helpers/screen'
import { LOAD_FAILED_TEXT, RELOAD_TEXT, useLoadState } from './load-state'

/** A loader whose answers the test gives one by one. */
function scripted() {
  const waiting: Array<{ resolve: (ok: boolean) => void; reject: (e: unknown) => void }> = []
  // Both the promise executor and the loader call in `run` happen synchronously, so `waiting[0]`
  // exists as soon as `run` returns, before anything is awaited.
  const loader = () => new Promise<boolean>((resolve, reject) => waiting.push({ resolve, reject }))
  return { loader, waiting }
}

describe('useLoadState', () => {
  it.each([
    ['the data arrives', (w: ReturnType<typeof scripted>['waiting'][0]) => w.resolve(true), 'ready'],
    ['a failure code answers', (w: ReturnType<typeof scripted>['waiting'][0]) => w.resolve(false), 'failed'],
    ['the reply is lost', (w: ReturnType<typeof scripted>['waiting'][0]) => w.reject(new TypeError('Failed to fetch')), 'failed'],
  ])('is loading until %s, then %s', async (_, answer, end) => {
    const s = useLoadState()
    const l = scripted()
    const done = s.run(l.loader)
    expect(s.state.value).toBe('loading')
    expect(s.ready.value).toBe(false)
    answer(l.waiting[0])
    await done
    expect(s.state.value).toBe(end)
    expect(s.ready.value).toBe(end === 'ready')
  })

  it('retry runs the same loader again and becomes ready when it answers', async () => {
    const s = useLoadState()
    const l = scripted()
    const first = s.run(l.loader)
    l.waiting[0].resolve(false)
    await first
    const again = s.retry()
    // No data has arrived yet, so the new run goes back from "failed" to "loading".
    expect(s.state.value).toBe('loading')
    expect(l.waiting).toHaveLength(2)
    l.waiting[1].resolve(true)
    expect(await again).toBe(true)
    expect(s.state.value).toBe('ready')
  })

  it('a failed reload after the data arrived keeps the screen ready', async () => {
    const s = useLoadState()
    const l = scripted()
    const first = s.run(l.loader)
    l.waiting[0].resolve(true)
    await first
    const reload = s.run(l.loader)
    // After a first arrival a new run leaves the state alone, so the screen does not flicker back
    // to "loading".
    expect(s.state.value).toBe('ready')
    l.waiting[1].reject(new Error('lost'))
    await reload
    expect(s.state.value).toBe('ready')
  })

  it('only the run started last decides: a slow failure of an older run does not overturn it', async () => {
    const s = useLoadState()
    const l = scripted()
    const older = s.run(l.loader)
    const newer = s.run(l.loader)
    // The newer run holds number 2 and settles first. When the older one, number 1, answers false,
    // it no longer matches the counter and returns before touching the state.
    l.waiting[1].resolve(true)
    await newer
    l.waiting[0].resolve(false)
    await older
    expect(s.state.value).toBe('ready')
  })

  it('retry before any run does nothing', async () => {
    const s = useLoadState()
    // With no loader remembered, `retry` resolves false and the state stays at its initial
    // "loading".
    expect(await s.retry()).toBe(false)
    expect(s.state.value).toBe('loading')
  })
})

describe('LoadError', () => {
  it('says the data did not arrive and asks again on "重新加载"', async () => {
    let retries = 0
    const w = mount(defineComponent(() => () => h(LoadError, { onRetry: () => retries++ })))
    expect(w.text()).toContain(LOAD_FAILED_TEXT)
    await w.find('button').trigger('click')
    expect(retries).toBe(1)
    expect(w.find('.platform-nav').exists()).toBe(false)
  })

  afterEach(() => setNetworkDoor(null))

  it('asks once by itself each time the network comes back, and not while it is asking', async () => {
    const net = fakeNetwork(false)
    setNetworkDoor(net)
    const l = scripted()
    const Screen = defineComponent(() => {
      const load = useLoadState()
      void load.run(l.loader)
      return () => (load.state.value === 'failed' ? h(LoadError, { onRetry: load.retry }) : h('p', load.state.value))
    })
    const w = mount(Screen)
    l.waiting[0].reject(new TypeError('Failed to fetch'))
    await flushPromises()
    expect(w.text()).toContain(RELOAD_TEXT)
    net.set(true)
    // The retry has set "loading"; this tick lets Vue replace the error view with the paragraph,
    // so the next network return finds no view to ask.
    await nextTick()
    net.set(false)
    net.set(true)
    await nextTick()
    expect(l.waiting).toHaveLength(2)
    // the network was not really back: the error view waits for its next return
    l.waiting[1].reject(new TypeError('Failed to fetch'))
    await flushPromises()
    net.set(false)
    net.set(true)
    // The view came back while the network was already on, so it took a drop and a return to get
    // the third call.
    expect(l.waiting).toHaveLength(3)
    l.waiting[2].resolve(true)
    await flushPromises()
    expect(w.text()).toBe('ready')
    net.set(false)
    net.set(true)
    expect(l.waiting).toHaveLength(3)
  })

  it.each([
    ['/pages/sub-pages/product/detail', '产品详情', true],
    ['/pages/sub-pages/review/detail', '', false],
  ])('on %s brings a platform bar with a back arrow: %s', async (path, title, bar) => {
    const s = await mountScreen(defineComponent(() => () => h(LoadError)), { path })
    expect(s.wrapper.find('.platform-nav').exists()).toBe(bar)
    if (bar) {
      expect(s.wrapper.find('.platform-nav__title').text()).toBe(title)
      await s.wrapper.find('.platform-nav__back').trigger('click')
      // Only some navigation is required here, not a particular call.
      expect(s.nav.calls.length).toBeGreaterThan(0)
    }
    expect(s.wrapper.text()).toContain(RELOAD_TEXT)
  })
})
