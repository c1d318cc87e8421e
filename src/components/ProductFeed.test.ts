/*
 * Mounts ProductFeed over a real useWaterfallFeed and checks what reaches the fetch, the v-model
 * and the navigator. `screen` plays the owning page: a page the list asks for goes through the
 * feed to `fetch`, which answers from `pages`, and the items come back through the v-model into
 * `items`. The replies are async, so the tests flush promises before they read anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createFakeNavigator } from '../../tests/helpers/navigator'
import { setNavigator } from '@/platform/navigator'
import type { Product } from '@/api/types'
import type { Envelope, Paged } from '@/qeTemp/request/types'
import ProductFeed from './ProductFeed.vue'
import WaterfallList from './waterfall/WaterfallList.vue'
import type { PagedListExpose } from './paged-list/types'
import { useWaterfallFeed } from './waterfall/useWaterfallFeed'

// `screen` attaches its host to document.body, so a wrapper left mounted would stay in the page
// during the next test.
enableAutoUnmount(afterEach)

const product = (id: number): Product => ({ id, title: `产品${id}`, images: [], price: '10', is_free: 0 })
const ok = (list: Product[]): Envelope<Paged<Product>> => ({ code: 0, msg: '', data: { list } })

/** A screen over the feed: its pages come from `pages`, `attrs` go to the ProductFeed. */
function screen(pages: Product[][], attrs: Record<string, unknown> = {}, waterfall: Component | null = WaterfallList) {
  // Pages count from 1 and the array from 0: page 1 reads pages[0]. A page past the end answers an
  // empty list, not an error.
  const fetch = vi.fn(async (page: number) => ok(pages[page - 1] ?? []))
  const list = ref<PagedListExpose<Product> | null>(null)
  const items = shallowRef<Product[]>([])
  // Filled by Host's setup, which runs inside mount, so it is set by the time `screen` returns.
  let feed!: ReturnType<typeof useWaterfallFeed<Product>>
  const Host = defineComponent(() => {
    feed = useWaterfallFeed<Product>({ list, fetch: (page) => fetch(page) })
    // `attrs` is spread last, so a test's own prop or listener wins over the host's.
    return () =>
      h(
        ProductFeed<Product>,
        { ref: list, feed, waterfall, modelValue: items.value, 'onUpdate:modelValue': (v: Product[]) => (items.value = v), ...attrs },
        { top: () => h('header', { class: 'top' }, '顶部'), default: () => h('p', { class: 'below' }, '下方') },
      )
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, fetch, items, feed: () => feed, list: () => list.value! }
}

describe('ProductFeed', () => {
  beforeEach(() => setNavigator(createFakeNavigator()))

  it('lays out the page the list asked, reports it laid out, and opens a tapped product', async () => {
    const nav = createFakeNavigator()
    // Replaces the navigator of beforeEach, because this test needs the handle to read the tap's
    // target.
    setNavigator(nav)
    const s = screen([[product(5), product(6)]])
    await flushPromises()
    expect(s.fetch).toHaveBeenCalledWith(1)
    expect(s.items.value.map((p) => p.id)).toEqual([5, 6])
    expect(s.wrapper.findAll('.wf-card')).toHaveLength(2)
    expect(s.feed().waterfall).toEqual({ status: 'await', reset: false })
    expect(s.wrapper.find('.top').exists() && s.wrapper.find('.below').exists()).toBe(true)
    await s.wrapper.find('.waterfall__item').trigger('click')
    // The numeric id 5 arrives in the query as the string '5'.
    expect(nav.last()).toEqual({ kind: 'navigateTo', path: '/pages/sub-pages/product/detail', query: { id: '5' } })
  })

  it('its ref reloads the list from page 1', async () => {
    const s = screen([[product(1)]])
    await flushPromises()
    s.list().reload()
    await flushPromises()
    // Two asks, both for page 1: the reload starts over and does not go on to page 2.
    expect(s.fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
  })

  it('a screen that asks its pages itself is asked instead of the feed; without a waterfall only the slot is drawn', async () => {
    const asked: number[] = []
    const s = screen([[product(1)]], { onQuery: (page: number) => void asked.push(page) }, null)
    await flushPromises()
    expect(asked).toEqual([1])
    expect(s.fetch).not.toHaveBeenCalled()
    expect(s.wrapper.find('.waterfall').exists()).toBe(false)
    expect(s.wrapper.find('.below').text()).toBe('下方')
  })
})
