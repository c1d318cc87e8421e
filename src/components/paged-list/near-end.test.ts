/*
 * Checks watchNearEnd alone, then the PagedList built on it, with a hand-driven
 * IntersectionObserver in place of the browser's. A test installs the fake before it watches or
 * mounts, because the global is looked up at that moment, and then calls reach() to move the end.
 * Results are read from the onChange calls, or from the disabled prop and the check method of the
 * Vant List inside the mounted PagedList. Wrappers are unmounted and stubbed globals undone after
 * each test, so no fake leaks into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { List } from 'vant'
import PagedList from '../PagedList.vue'
import { END_REACH, watchNearEnd } from './near-end'
import type { PagedListExpose } from './types'

enableAutoUnmount(afterEach)
afterEach(() => void vi.unstubAllGlobals())

/** An IntersectionObserver stand-in: the test moves the end in and out of reach. */
function fakeObserver() {
  const made: Array<{ cb: (e: Array<{ isIntersecting: boolean }>) => void; options: IntersectionObserverInit; targets: Element[]; gone: boolean }> = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      me: (typeof made)[number]
      constructor(cb: (typeof made)[number]['cb'], options: IntersectionObserverInit) {
        this.me = { cb, options, targets: [], gone: false }
        made.push(this.me)
      }
      observe(el: Element) {
        this.me.targets.push(el)
      }
      disconnect() {
        this.me.gone = true
      }
    },
  )
  // Calls back synchronously, even when the value repeats, so dropping repeats is left to
  // watchNearEnd. Disconnected observers are skipped.
  const reach = (near: boolean) => made.filter((o) => !o.gone).forEach((o) => o.cb([{ isIntersecting: near }]))
  return { made, reach }
}

describe('watchNearEnd', () => {
  it('tells each change of reach once, watching the end within the scroller and its reach below it', () => {
    const io = fakeObserver()
    const seen: boolean[] = []
    const end = document.createElement('div')
    const root = document.createElement('main')
    const stop = watchNearEnd({ end, root, onChange: (n) => seen.push(n) })
    // The first false is reported too: watchNearEnd starts from null, which equals neither answer.
    // Of false, true, true, false only the second true is dropped, which leaves three calls.
    io.reach(false)
    io.reach(true)
    io.reach(true)
    io.reach(false)
    expect(seen).toEqual([false, true, false])
    expect(io.made[0].targets).toEqual([end])
    expect(io.made[0].options.root).toBe(root)
    // Only the bottom margin is tied to END_REACH; the top one may be any whole number of pixels.
    expect(io.made[0].options.rootMargin).toMatch(new RegExp(`^\\d+px 0px ${END_REACH}px 0px$`))
    stop()
    expect(io.made[0].gone).toBe(true)
  })

  it('without an observer the end is near at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const onChange = vi.fn()
    watchNearEnd({ end: document.createElement('div'), root: null, onChange })
    expect(onChange).toHaveBeenCalledWith(true)
  })
})

describe('PagedList and the end of its list', () => {
  function host() {
    const list = ref<PagedListExpose<{ id: number }> | null>(null)
    const asked: number[] = []
    const Host = defineComponent(() => () =>
      h('div', { style: 'overflow-y: auto; height: 600px' }, [h(PagedList, { ref: list, onQuery: (p: number) => asked.push(p) }, { default: () => h('p', 'items') })]),
    )
    const w = mount(Host, { attachTo: document.body })
    return { w, asked, list: () => list.value!, vant: () => w.findComponent(List) }
  }

  it('keeps the List from measuring on each scroll while the end is far, except while a page is on its way', async () => {
    const io = fakeObserver()
    const t = host()
    await nextTick()
    // page 1 is on its way: the List stays enabled (its loading row shows)
    expect(t.asked).toEqual([1])
    expect(t.vant().props('disabled')).toBe(false)
    // Completing page 1 leaves nothing pending, so from here on the reach alone decides whether
    // the List is disabled.
    t.list().complete(Array.from({ length: 10 }, (_, i) => ({ id: i })))
    io.reach(false)
    await nextTick()
    expect(t.vant().props('disabled')).toBe(true)
    io.reach(true)
    await nextTick()
    expect(t.vant().props('disabled')).toBe(false)
  })

  it('looks again when the end comes near without a scroll', async () => {
    const io = fakeObserver()
    const t = host()
    await nextTick()
    t.list().complete(Array.from({ length: 10 }, (_, i) => ({ id: i })))
    io.reach(false)
    await nextTick()
    // Spied on only once the end is out of reach, so checks made while mounting or completing page
    // 1 are not counted. No scroll event is sent, so the single call has to come from the change
    // of reach.
    const check = vi.spyOn(t.vant().vm as unknown as { check: () => void }, 'check')
    io.reach(true)
    await nextTick()
    await nextTick()
    expect(check).toHaveBeenCalledTimes(1)
  })
})
