/*
 * Tests the classification page on two levels: first its plain functions with numbers alone, then
 * the mounted screen with a fake server. On the screen, choosing a category asks its page 1,
 * reaching the bottom of the goods column asks the next page, and pulling down starts again from
 * page 1. `classify` mounts the page and returns helpers for these gestures; `asked` lists the
 * goods requests sent so far. Sizes and scroll positions are supplied by `fakeBox`, and time moves
 * only when a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import Classify from '@/pages/sub-pages/good-classify/index.vue'
import { atBottom, categoryAnchor, mergePage } from '@/pages/sub-pages/good-classify/classify'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { goods } from './fixtures'
import { byText } from '../helpers/dom'

const CATES = '/goods/category'
const SELECT = '/goods/select'
/**
 * Ids start at 101 so that an index cannot be mistaken for an id: "分类2" has id 103.
 */
const CATS = Array.from({ length: 8 }, (_, i) => ({ id: 101 + i, title: `分类${i}` }))

describe('classification rules', () => {
  // The anchor lies three above the chosen category and stops at 0: 7 gives 4, 4 gives 1, and 2
  // still gives 0.
  it.each([
    [0, 0],
    [2, 0],
    [3, 0],
    [4, 1],
    [5, 2],
    [7, 4],
  ])('category %i brings category %i to the top of its column', (chosen, top) => {
    expect(categoryAnchor(chosen)).toBe(top)
  })

  it('page 1 replaces the goods, a later page appends them', () => {
    const shown = goods(1, 2)
    expect(mergePage(shown, goods(5, 1), 1).map((g) => g.id)).toEqual([5])
    expect(mergePage(shown, goods(5, 1), 2).map((g) => g.id)).toEqual([1, 2, 5])
    // A reply without a list must leave the goods already shown untouched.
    expect(mergePage(shown, undefined, 2)).toEqual(shown)
  })

  // 450 + 500 leaves 50 of 1000 and counts as the bottom; 400 + 500 leaves 100 and does not. A box
  // without any size is not at the bottom either, although nothing is left to scroll.
  it.each([
    [{ scrollTop: 450, clientHeight: 500, scrollHeight: 1000 }, true],
    [{ scrollTop: 400, clientHeight: 500, scrollHeight: 1000 }, false],
    [{ scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false],
  ])('%j at the bottom: %s', (box, bottom) => expect(atBottom(box)).toBe(bottom))
})

/** a column whose size and position the test sets; every position written is recorded */
function fakeBox(el: Element, size: { clientHeight?: number; scrollHeight?: number } = {}) {
  const writes: number[] = []
  let top = 0
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    // Only assignments to `scrollTop` are recorded. The test's own moves go through `at`, which
    // changes `top` directly, so `writes` holds just what the page did.
    set: (v: number) => {
      top = v
      writes.push(v)
    },
  })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: size.clientHeight ?? 500 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: size.scrollHeight ?? 1000 })
  return { writes, at: (v: number) => (top = v) }
}

let srv: FakeServer
/**
 * The goods handler reads this at every request, so a test can change it after the server is set
 * up. That handler numbers goods by page: page 2 starts at (2 - 1) * 10 + 1 = 11, giving names
 * such as "c101-11".
 */
let hasmore = true
beforeEach(() => {
  vi.useFakeTimers()
  hasmore = true
  srv = fakeServer()
    .on('GET', CATES, ok(CATS))
    .on('GET', SELECT, (d) => page(goods((Number(d.page) - 1) * 10 + 1, 10, `c${d.cate_id}-`), { hasmore }))
})

async function classify() {
  const s = await mountScreen(Classify, { path: '/pages/sub-pages/good-classify/index' })
  const names = () => s.wrapper.findAll('.good-card__name').map((n) => n.text())
  const column = s.wrapper.find('.classify__goods')
  // The box is faked after mounting, so positions written during the first load are not in
  // `writes`.
  const box = fakeBox(column.element)
  const scrollTo = async (top: number) => {
    // The position must be in place before the event, because the page's handler reads it when the
    // event arrives.
    box.at(top)
    await column.trigger('scroll')
  }
  const choose = async (i: number) => {
    await byText(s.wrapper, '.classify__cate', `分类${i}`).trigger('click')
    // Advancing by 0 ms lets the reply come in without running out longer delays.
    await vi.advanceTimersByTimeAsync(0)
  }
  const refresher = () => s.wrapper.findComponent(PullRefresh).props('modelValue')
  return { ...s, names, column, box, scrollTo, choose, refresher }
}

const asked = () => srv.to(SELECT).map((r) => r.data)

describe('classification screen', () => {
  it('loads the categories, then page 1 of the first one with the overlay', async () => {
    const s = await classify()
    expect(srv.requests.map((r) => r.path)).toEqual([CATES, SELECT])
    expect(asked()).toEqual([{ cate_id: '101', page: '1', limit: '10' }])
    expect(feedback.loadingTitles).toEqual(['加载中'])
    expect(s.wrapper.find('.classify__cate.is-active').text()).toBe('分类0')
    expect(s.names()[0]).toBe('c101-1')
  })

  it.each([
    ['a failed reply', fail()],
    ['no categories', ok([])],
  ])('with %s no goods are asked', async (_, reply) => {
    srv.on('GET', CATES, reply)
    const s = await classify()
    expect(asked()).toEqual([])
    expect(s.wrapper.findAll('.classify__cate')).toHaveLength(0)
  })

  it('a category keeps the old goods until its page 1 arrives, and a late reply of the old one is dropped', async () => {
    const s = await classify()
    const held: Array<() => void> = []
    // Requests are parked in `held` in the order they were sent, so the test decides which one is
    // answered first.
    srv.on('GET', SELECT, (d) => new Promise((res) => held.push(() => res(page(goods(1, 3, `c${d.cate_id}-`), { hasmore: false })))))
    await s.choose(2)
    await s.choose(5)
    // The slice drops the request of the first load.
    expect(asked().slice(1)).toEqual([
      { cate_id: '103', page: '1', limit: '10' },
      { cate_id: '106', page: '1', limit: '10' },
    ])
    expect(s.names()[0]).toBe('c101-1')
    // The newer request is answered first and the older one after it; the goods of category 106
    // must survive that late reply.
    held[1]()
    await vi.advanceTimersByTimeAsync(0)
    held[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.names()).toEqual(['c106-1', 'c106-2', 'c106-3'])
  })

  it('scrolls the category column to three above the chosen one', async () => {
    const s = await classify()
    const col = s.wrapper.find('.classify__cates').element
    const colBox = fakeBox(col)
    // With rows 50 apart, choosing 5 anchors at category 2, so 100 is written; choosing 2 anchors
    // at category 0, so 0 is written.
    s.wrapper.findAll('.classify__cate').forEach((li, i) => Object.defineProperty(li.element, 'offsetTop', { value: i * 50 }))
    await s.choose(5)
    await s.choose(2)
    expect(colBox.writes).toEqual([100, 0])
  })

  it('brings the goods column back to its top, even from the last recorded position', async () => {
    const s = await classify()
    await s.scrollTo(120)
    await s.scrollTo(300)
    await vi.advanceTimersByTimeAsync(10)
    await s.choose(1)
    // the recorded 300 first, then 0: a column already at the top must still move
    expect(s.box.writes).toEqual([300, 0])
  })

  describe('paging at the bottom', () => {
    it('with hasmore the next page is appended', async () => {
      const s = await classify()
      // 480 + 500 leaves 20 of 1000, which is close enough to ask for page 2.
      await s.scrollTo(480)
      await vi.advanceTimersByTimeAsync(0)
      expect(asked()[1]).toEqual({ cate_id: '101', page: '2', limit: '10' })
      expect(s.names()).toHaveLength(20)
      expect(s.names()[10]).toBe('c101-11')
    })

    it('repeated scroll events while a page is on its way ask it once', async () => {
      const s = await classify()
      // This reply never comes, so page 2 stays on its way during both scrolls. The two requests
      // counted below are page 1 and a single page 2.
      srv.on('GET', SELECT, () => new Promise(() => {}))
      await s.scrollTo(480)
      await s.scrollTo(490)
      expect(asked()).toHaveLength(2)
    })

    it('without hasmore nothing is sent', async () => {
      // This has to be set before mounting, because the reply to page 1 already carries it.
      hasmore = false
      const s = await classify()
      await s.scrollTo(480)
      expect(asked()).toHaveLength(1)
    })
  })

  it('pull-down asks page 1 again and its indicator ends 1000 ms after the reply', async () => {
    const s = await classify()
    // Page 2 is loaded first, so that dropping from 20 goods to 10 after the refresh proves a
    // replacement.
    await s.scrollTo(480)
    await vi.advanceTimersByTimeAsync(1000)
    s.wrapper.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
    s.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked().at(-1)).toEqual({ cate_id: '101', page: '1', limit: '10' })
    expect(s.names()).toHaveLength(10)
    expect(s.refresher()).toBe(true)
    // 999 ms and then 1 ms pin the end of the indicator to exactly 1000 ms after the reply.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.refresher()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.refresher()).toBe(false)
  })

  it('a failed pull-down ends its indicator at once', async () => {
    const s = await classify()
    srv.on('GET', SELECT, fail())
    s.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.refresher()).toBe(false)
    // A failed refresh must leave the ten goods already loaded on screen.
    expect(s.names()).toHaveLength(10)
  })

  it('the search box opens the goods search; a card opens its good', async () => {
    const s = await classify()
    await s.wrapper.find('.classify__search').trigger('click')
    expect(s.nav.last()).toMatchObject({ kind: 'navigateTo', path: '/pages/sub-pages/search/index', query: { type: '2' } })
    await (s.wrapper.findAll('.good-card')[1] as DOMWrapper<Element>).trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/good-detail/index', query: { id: '2' } })
  })
})
