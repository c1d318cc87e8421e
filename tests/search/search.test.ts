/*
 * Drives the search screen for products (kind 1) and goods (kind 2) and checks the requests, the
 * cards and the stored history. A submitted word goes to the server at once, but is written to the
 * history only after a success and 300 ms, so tests call settle() before reading storage. The
 * history is loaded when the screen opens, so a group that needs entries stores them before
 * mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Goods } from '@/api/types'
import Search from '@/pages/sub-pages/search/index.vue'
import WaterfallList from '@/components/waterfall/WaterfallList.vue'
import { getStorage, setStorage } from '@/platform/storage'
import { STORAGE_HISTORY } from '@/store/keys'
import { fail, fakeServer, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { products, waterfallProps } from '../catalogue/fixtures'
import { withoutWindowHeight } from '../helpers/window'

const PRODUCTS = '/product/search'
const GOODS = '/goods/search'
const good = (id: number): Goods => ({ id, name: `文创${id}`, images: [`/up/g${id}.jpg`], price: '39.90' })

withoutWindowHeight()

let srv: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  // The reply depends on the keyword: 无 finds nothing, while other words find three products or
  // two goods. Product titles carry the word, 森林 giving 森林1 to 森林3, so the cards tell which search
  // filled them.
  srv = fakeServer()
    .on('GET', PRODUCTS, (d) => page(d.keyword === '无' ? [] : products(1, 3, String(d.keyword))))
    .on('GET', GOODS, (d) => page(d.keyword === '无' ? [] : [good(1), good(2)]))
})

async function open(type: number | string) {
  const s = await mountScreen(Search, { query: { type }, path: '/pages/sub-pages/search/index' })
  const input = () => s.wrapper.find('input')
  const submit = async (w: string) => {
    await input().setValue(w)
    // Key code 13 is Enter; setting the value alone does not submit.
    await input().trigger('keypress', { keyCode: 13 })
    await flushPromises()
  }
  const tags = () => s.wrapper.findAll('.search__tag').map((t) => t.text())
  // the waterfall places cards by column: compare them as a set
  const cards = () => s.wrapper.findAll('.wf-card__title, .good-card__name').map((t) => t.text()).sort()
  // Moves the fake clock by exactly the delay after which a successful word is recorded.
  const settle = () => vi.advanceTimersByTimeAsync(300)
  return { ...s, input, submit, tags, cards, settle }
}

describe('search: products and goods', () => {
  it('a product search asks page 1 only, fills the waterfall, and records the word 300 ms later', async () => {
    // Spied on before mounting because the field takes focus while the screen opens. The contexts
    // of the mock hold the element each call was made on.
    const focus = vi.spyOn(HTMLInputElement.prototype, 'focus')
    const s = await open(1)
    expect(s.input().attributes('placeholder')).toBe('搜索产品')
    expect(focus.mock.contexts).toContain(s.input().element)
    // The spy sits on the prototype shared by every input, so it is taken off again before the
    // test goes on.
    focus.mockRestore()
    await s.submit('森林')
    expect(srv.to(PRODUCTS).map((r) => r.data)).toEqual([{ keyword: '森林', page: '1', limit: '10' }])
    expect(s.cards()).toEqual(['森林1', '森林2', '森林3'])
    expect(s.wrapper.find('.search__his').exists()).toBe(false)
    expect(s.wrapper.find('.search__his-none').exists()).toBe(false)
    // Still empty straight after the results arrive; together with the check after settle() this
    // shows the write is delayed.
    expect(getStorage(STORAGE_HISTORY)).toBeUndefined()
    await s.settle()
    expect(getStorage(STORAGE_HISTORY)).toEqual([{ word: '森林', type: '1' }])
    expect(waterfallProps(s.wrapper.findComponent(WaterfallList))).toEqual({ reset: false, status: 'success' })
    // Reaching the end of the list must not fetch page 2, so the count stays at 1.
    await s.listWantsMore()
    expect(srv.to(PRODUCTS)).toHaveLength(1)
  })

  it('a goods search asks with the loading overlay, shows the goods grid and opens a good', async () => {
    const s = await open(2)
    await s.submit('书签')
    expect(srv.to(GOODS)[0].data).toEqual({ keyword: '书签', page: '1', limit: '10' })
    expect(globalThis.feedback.loadingTitles).toEqual(['加载中'])
    expect(s.cards()).toEqual(['文创1', '文创2'])
    await s.settle()
    expect(getStorage(STORAGE_HISTORY)).toEqual([{ word: '书签', type: '2' }])
    await s.wrapper.find('.good-card').trigger('click')
    expect(s.nav.calls.at(-1)).toMatchObject({ kind: 'navigateTo', path: '/pages/sub-pages/good-detail/index', query: { id: '1' } })
  })

  it.each([
    ['finds nothing', () => {}, '无'],
    ['fails', () => srv.on('GET', PRODUCTS, fail('服务繁忙')), '森林'],
  ])('a search that %s records nothing', async (_, arrange, w) => {
    arrange()
    const s = await open(1)
    await s.submit(w)
    // Without waiting out the delay, the empty history would prove nothing, as even a successful
    // word is not written yet.
    await s.settle()
    expect(getStorage(STORAGE_HISTORY)).toBeUndefined()
  })

  it('a kind other than 1 or 2 asks nothing', async () => {
    const s = await open(3)
    await s.submit('森林')
    await s.settle()
    // Looks at all requests, not at one path, so neither kind of search may have been sent.
    expect(srv.requests).toHaveLength(0)
    expect(s.cards()).toEqual([])
  })
})

describe('search: the history on the screen', () => {
  // Runs after the outer beforeEach. The kinds are stored both as text and as a number, so the
  // filter has to treat '1' and 1 as equal.
  beforeEach(() =>
    setStorage(STORAGE_HISTORY, [
      { word: '营地', type: '2' },
      { word: '森林', type: 1 },
      { word: '博物馆', type: '1' },
    ]),
  )

  it('shows only the entries of its own kind, "1" and 1 alike', async () => {
    expect((await open(1)).tags()).toEqual(['森林', '博物馆'])
    expect((await open('2')).tags()).toEqual(['营地'])
  })

  it('a tapped tag is searched; the history on view stays as it was loaded', async () => {
    const s = await open(1)
    // Index 1 counts the tags shown, not the stored entries: with 营地 filtered out, the second tag
    // is 博物馆.
    await s.wrapper.findAll('.search__tag')[1].trigger('click')
    await flushPromises()
    expect(srv.to(PRODUCTS)[0].data).toMatchObject({ keyword: '博物馆' })
    expect(s.input().element.value).toBe('博物馆')
    await s.settle()
    expect((getStorage(STORAGE_HISTORY) as { word: string }[])[0].word).toBe('博物馆')
    await s.submit('')
    // Storage now starts with 博物馆, yet the tags keep the order in which they were loaded.
    expect(s.tags()).toEqual(['森林', '博物馆'])
  })

  it('an empty submit brings the history back, keeps the results and asks nothing', async () => {
    const s = await open(1)
    await s.submit('森林')
    await s.settle()
    await s.submit('')
    expect(s.wrapper.find('.search__his').exists()).toBe(true)
    expect(s.cards()).toEqual(['森林1', '森林2', '森林3'])
    expect(srv.to(PRODUCTS)).toHaveLength(1)
  })

  it('clearing from the goods search empties the history of both kinds', async () => {
    const goods = await open(2)
    // Cleared from kind 2, whose only entry is 营地; the fresh kind 1 screen at the end shows that
    // the other entries went too.
    await goods.wrapper.find('.search__his-clear').trigger('click')
    expect(goods.tags()).toEqual([])
    // no heading and bin over nothing
    expect(goods.wrapper.find('.search__his').exists()).toBe(false)
    expect(goods.wrapper.text()).toContain('暂无搜索记录')
    expect(getStorage(STORAGE_HISTORY)).toBeUndefined()
    expect((await open(1)).tags()).toEqual([])
  })

  it('leaving within 300 ms of a successful search still records its word', async () => {
    const s = await open(1)
    await s.submit('森林')
    await s.unload()
    // Read without settle(), so closing the screen must have written the word at once. 森林 was
    // stored second with type 1; it is now first with type '1', which tells the new record from
    // the old one.
    expect((getStorage(STORAGE_HISTORY) as { word: string }[])[0]).toEqual({ word: '森林', type: '1' })
  })
})
