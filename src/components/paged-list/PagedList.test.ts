/*
 * Drives PagedList from outside, as a screen and Vant's parts would: the tests emit the events of
 * List and PullRefresh, answer through the exposed methods and read the pages asked, the v-model
 * and the drawn rows. `host` records every query as [page, size] and feeds the model back into the
 * list, so a completed page shows after the next tick. A later page is asked a task after `load`,
 * which is why `wantMore` waits for a timer and not just a tick. Failures come either from fail()
 * or from the promise a query handler returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import PagedList from './PagedList.vue'
import Screen from './PagedListScreen.fixture.vue'
import { ERROR_TEXT, type PagedListExpose } from './types'
import { fakeNetwork, setNetworkDoor } from '@/platform/network'

enableAutoUnmount(afterEach)

type Item = { id: number }
/**
 * Ids run on from `from`: items(2, 3) gives 3 and 4, the second page after items(2).
 */
const items = (n: number, from = 1): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A screen-like host: the list inside a scroll container, its items bound with v-model. */
function host(initial: Record<string, unknown> = {}, answer?: (page: number) => unknown) {
  // Reactive and spread in the render function, so a test can change a prop after mounting.
  const props = reactive({ ...initial })
  const asked: Array<[number, number]> = []
  const refreshes: number[] = []
  const model = ref<Item[]>([])
  const list = ref<PagedListExpose<Item> | null>(null)
  const Host = defineComponent(() => () =>
    h('div', { class: 'scroller', style: 'overflow-y: auto; height: 600px' }, [
      h(
        PagedList,
        {
          ref: list,
          ...props,
          modelValue: model.value,
          'onUpdate:modelValue': (v: unknown) => (model.value = v as Item[]),
          // The ask is recorded before `answer` runs, and its result is handed back: a returned
          // promise is how the list learns that a page failed.
          onQuery: (p: number, s: number) => {
            asked.push([p, s])
            return answer?.(p)
          },
          onRefresh: () => refreshes.push(1),
        },
        { default: () => model.value.map((i) => h('p', { class: 'item', key: i.id }, String(i.id))), top: () => h('header', 'TOP') },
      ),
    ]),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, props, asked, refreshes, model, list: () => list.value! }
}

/** The list wants more (its scroll reached the end), and a task passes: the page is asked then. */
async function wantMore(w: { findComponent: (c: typeof List) => { vm: { $emit: (e: string) => void } } }) {
  // Emitted by hand, so no test depends on real scroll positions or element sizes.
  w.findComponent(List).vm.$emit('load')
  // Under fake timers a plain setTimeout would wait for ever. Advancing by 0 ms runs the tasks
  // already due and the promise callbacks between them.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('PagedList', () => {
  it('asks page 1 by itself with the default size, or waits when auto is off', async () => {
    // Both hosts mount before the one tick, so the second shows that its silence comes from `auto`
    // and not from reading too early.
    const a = host()
    const b = host({ auto: false })
    await nextTick()
    expect(a.asked).toEqual([[1, 10]])
    expect(b.asked).toEqual([])
  })

  it('fills the v-model page by page and asks the next page when the list wants more', async () => {
    const t = host({ pageSize: 2 })
    // Two items at page size 2 make a full page, so the paging stays open. One item fewer would
    // end it and the next `load` would ask nothing.
    t.list().complete(items(2))
    await nextTick()
    await wantMore(t.wrapper)
    t.list().complete(items(2, 3))
    await nextTick()
    expect(t.asked).toEqual([[1, 2], [2, 2]])
    expect(t.model.value.map((i) => i.id)).toEqual([1, 2, 3, 4])
    expect(t.wrapper.findAll('.item')).toHaveLength(4)
  })

  it('shows the empty view only after a completed first page without items', async () => {
    const t = host({ emptyText: '还没有收藏' })
    await nextTick()
    // Page 1 is asked but not answered here: an empty model alone must not show the empty view.
    expect(t.wrapper.find('.paged-list__empty').exists()).toBe(false)
    t.list().complete([])
    await nextTick()
    const empty = t.wrapper.find('.paged-list__empty')
    expect(empty.find('img').attributes('src')).toBe('/static/images/empty.png')
    expect(empty.text()).toBe('还没有收藏')
    // An empty first page also ends the paging, but the empty view stands alone, without the
    // no-more text under it.
    expect(t.wrapper.text()).not.toContain('没有更多了')
  })

  it.each([
    [true, true],
    [false, false],
  ])('footer %s: the no-more text shows %s after the last page', async (footer, shown) => {
    // Three items at page size 5 are a short page, so the paging has ended in both rows and
    // `footer` alone decides the text.
    const t = host({ footer, pageSize: 5 })
    t.list().complete(items(3))
    await nextTick()
    expect(t.wrapper.text().includes('没有更多了')).toBe(shown)
  })

  it('pull-down reports refresh and reloads page 1; the indicator stops with the reply', async () => {
    const t = host({ pageSize: 2 })
    t.list().complete(items(2))
    const pull = t.wrapper.findComponent(PullRefresh)
    // A real pull sends both events: the first turns the indicator on through the v-model, the
    // second asks for the refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(t.refreshes).toHaveLength(1)
    expect(t.asked).toEqual([[1, 2], [1, 2]])
    expect(pull.props('modelValue')).toBe(true)
    t.list().complete(items(1, 9))
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
    // Page 1 replaces the model: ids 1 and 2 are gone and not followed by 9.
    expect(t.model.value).toEqual([{ id: 9 }])
  })

  it('shows the loading overlay during the first load only, and endRefresh closes it', async () => {
    const t = host({ firstLoading: true, pageSize: 1 })
    await nextTick()
    expect(feedback.loading).toBe(true)
    t.list().complete(items(1))
    expect(feedback.loading).toBe(false)
    t.wrapper.findComponent(List).vm.$emit('load')
    expect(feedback.loadingTitles).toHaveLength(1)

    const u = host({ firstLoading: true })
    await nextTick()
    u.list().endRefresh()
    expect(feedback.loading).toBe(false)
  })

  it('stops the screen from scrolling and pulling while refresherEnabled is false', async () => {
    const t = host({ refresherEnabled: false })
    await flushPromises()
    // The scroller belongs to the host, outside the list's own markup, so its inline style is what
    // shows the lock.
    const box = t.wrapper.find('.scroller').element as HTMLElement
    expect(box.style.overflow).toBe('hidden')
    expect(t.wrapper.findComponent(PullRefresh).props('disabled')).toBe(true)
    t.props.refresherEnabled = true
    await nextTick()
    expect(box.style.overflow).toBe('')
  })

  it('pages a local list without asking the screen', async () => {
    const t = host({ auto: false, pageSize: 2 })
    // Three local items at page size 2: the first two show at once, the third when the list wants
    // more.
    t.list().setLocalData(items(3))
    await nextTick()
    await wantMore(t.wrapper)
    expect(t.model.value.map((i) => i.id)).toEqual([1, 2, 3])
    expect(t.asked).toEqual([])
  })

  it('asks the next page a task after the list wants more, once however often it says so, and not after unmounting', async () => {
    const t = host({ pageSize: 2 })
    t.list().complete(items(2))
    await nextTick()
    const list = t.wrapper.findComponent(List)
    list.vm.$emit('load')
    list.vm.$emit('load')
    await nextTick()
    // A tick runs microtasks only, so neither of the two `load` events has asked anything yet.
    expect(t.asked).toEqual([[1, 2]])
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(t.asked).toEqual([[1, 2], [2, 2]])

    const u = host({ pageSize: 2 })
    u.list().complete(items(2))
    await nextTick()
    u.wrapper.findComponent(List).vm.$emit('load')
    // Unmounted between the event and its task: the pending ask must die with the list.
    u.wrapper.unmount()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(u.asked).toEqual([[1, 2]])
  })
})

/** Replies the test settles one by one, as a screen's query handler would await them. */
function replies() {
  // Kept in the order of the asks: waiting[0] settles the first request, waiting[1] the one after
  // it.
  const waiting: Array<{ resolve: () => void; reject: (e: unknown) => void }> = []
  const answer = () => new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }))
  return { answer, waiting }
}

describe('PagedList slots', () => {
  it('a new page renders the items again, not what is above them; a change above renders that part only', async () => {
    const renders = { top: 0, items: 0 }
    const w = mount(Screen, { props: { renders } })
    await nextTick()
    const list = () => (w.vm as unknown as { list: PagedListExpose<Item> }).list
    list().complete(items(2))
    await nextTick()
    // Baselines are taken once page 1 is drawn, so the renders of mounting do not count.
    const top = renders.top
    const shown = renders.items
    w.findComponent(List).vm.$emit('load')
    // Completed without waiting for the task that asks page 2; the items are appended all the
    // same.
    list().complete(items(2, 3))
    await nextTick()
    expect(w.findAll('.item').map((p) => p.text())).toEqual(['1', '2', '3', '4'])
    expect(renders.top).toBe(top)
    // More than before, with no exact number: how many renders an appended page takes is not part
    // of the rule.
    expect(renders.items).toBeGreaterThan(shown)

    const drawn = renders.items
    ;(w.vm as unknown as { title: string }).title = '最新'
    await nextTick()
    expect(w.find('header').text()).toBe('最新')
    expect(renders.items).toBe(drawn)
  })
})

describe('PagedList when a page does not arrive', () => {
  // With fake timers on, `wantMore` takes its advancing branch, and a tap on the retry row needs
  // the timers run before its ask is seen.
  beforeEach(() => vi.useFakeTimers())

  const errorRow = (t: ReturnType<typeof host>) => t.wrapper.find('.van-list__error-text')

  it('a failed first page shows the retry row, not the loading text or the empty view; a tap asks it again', async () => {
    const t = host({ firstLoading: true })
    await nextTick()
    t.list().fail()
    await nextTick()
    expect(errorRow(t).text()).toBe(ERROR_TEXT)
    expect(t.wrapper.text()).not.toContain('加载中')
    expect(t.wrapper.find('.paged-list__empty').exists()).toBe(false)
    expect(feedback.loading).toBe(false)
    await errorRow(t).trigger('click')
    await vi.runAllTimersAsync()
    // The retry asks page 1 again; the failed page does not count as passed.
    expect(t.asked).toEqual([[1, 10], [1, 10]])
    t.list().complete(items(2))
    await nextTick()
    expect(errorRow(t).exists()).toBe(false)
    expect(t.wrapper.findAll('.item')).toHaveLength(2)
  })

  it.each([
    ['resolves without completing (a failure code)', (w: { resolve: () => void; reject: (e: unknown) => void }) => w.resolve()],
    ['rejects (a failed transport)', (w: { resolve: () => void; reject: (e: unknown) => void }) => w.reject(new TypeError('Failed to fetch'))],
  ])('a handler whose promise %s fails its page by itself', async (_, settle) => {
    const r = replies()
    const t = host({}, r.answer)
    await nextTick()
    // Nobody calls fail() here: the settled promise alone, with its page still open, has to bring
    // up the retry row.
    settle(r.waiting[0])
    await flushPromises()
    expect(errorRow(t).text()).toBe(ERROR_TEXT)
  })

  it('a handler that completed its page, or was overtaken by a reload, has not failed', async () => {
    const r = replies()
    const t = host({ pageSize: 2 }, r.answer)
    await nextTick()
    // Page 1 is now asked twice: waiting[0] belongs to the replaced ask, waiting[1] to the current
    // one.
    t.list().reload()
    r.waiting[0].resolve() // the reply to the replaced request, dropped by the screen
    await flushPromises()
    expect(errorRow(t).exists()).toBe(false)
    // Completing comes before the promise settles, as in a handler that completes and then
    // returns. In the opposite order the page would still be open and count as failed.
    t.list().complete(items(2))
    r.waiting[1].resolve()
    await flushPromises()
    expect(errorRow(t).exists()).toBe(false)
    expect(t.model.value).toHaveLength(2)
  })

  it('asks a failed page once by itself when the network comes back, however often the browser says so', async () => {
    const net = fakeNetwork(false)
    setNetworkDoor(net)
    const t = host({ pageSize: 2 })
    await nextTick()
    t.list().fail()
    await nextTick()
    net.set(true)
    net.set(false)
    net.set(true)
    await nextTick()
    // one retry, still pending: the flapping network asks nothing more
    expect(t.asked).toEqual([[1, 2], [1, 2]])
    // that retry failed too: the next return asks once more
    t.list().fail()
    net.set(false)
    net.set(true)
    await nextTick()
    expect(t.asked).toEqual([[1, 2], [1, 2], [1, 2]])
    t.list().complete(items(2))
    net.set(false)
    net.set(true)
    await nextTick()
    // Nothing has failed since the completed page, so another return of the network leaves the
    // count at 3.
    expect(t.asked).toHaveLength(3)
    setNetworkDoor(null)
  })

  it('a failed later page keeps the items, asks nothing further until tapped, then asks that page', async () => {
    const t = host({ pageSize: 2 })
    t.list().complete(items(2))
    await nextTick()
    await wantMore(t.wrapper)
    t.list().fail()
    // A second `load` while the retry row shows: the failed page blocks it, so neither page 2 nor
    // page 3 is asked.
    await wantMore(t.wrapper)
    expect(t.asked).toEqual([[1, 2], [2, 2]])
    expect(t.model.value.map((i) => i.id)).toEqual([1, 2])
    await errorRow(t).trigger('click')
    await vi.runAllTimersAsync()
    // The tap asks page 2 again, so its items land right after ids 1 and 2 with no gap.
    expect(t.asked).toEqual([[1, 2], [2, 2], [2, 2]])
    t.list().complete(items(2, 3))
    await nextTick()
    expect(t.model.value.map((i) => i.id)).toEqual([1, 2, 3, 4])
  })

  it('a failed pull-down ends its indicator and keeps the old items', async () => {
    const t = host({ pageSize: 2 })
    t.list().complete(items(2))
    const pull = t.wrapper.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    // The pull-down has emptied the model before any reply, so the ids read after fail() were
    // brought back, not merely left in place.
    expect(t.model.value).toEqual([])
    t.list().fail()
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
    expect(t.model.value.map((i) => i.id)).toEqual([1, 2])
    expect(t.wrapper.findAll('.item')).toHaveLength(2)
    expect(t.wrapper.find('.paged-list__empty').exists()).toBe(false)
  })

  it('a failed reload that is no pull-down (a new filter) does not bring back the old items', async () => {
    const t = host({ pageSize: 2 })
    t.list().complete(items(2))
    // Called without an argument, unlike a pull-down: the old items belong to the old filter, and
    // a failure leaves the list empty with its retry row.
    t.list().reload()
    t.list().fail()
    await nextTick()
    expect(t.model.value).toEqual([])
    expect(errorRow(t).exists()).toBe(true)
  })
})
