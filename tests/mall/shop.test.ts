/*
 * Mounts the mall tab and the goods list, which both read their goods from the same paged route,
 * and checks requests, drawing order, paging and navigation. The server is rebuilt before each
 * case; a case that wants another reply registers it before mounting, since banners and goods are
 * asked for while the screen comes up. The main contrast is paging: the mall tab stops after page
 * 1, while the goods list goes on with the same tag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import Shop from '@/pages/shop/index.vue'
import GoodList from '@/pages/sub-pages/good-list/index.vue'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { goods } from './fixtures'
import { byText } from '../helpers/dom'
import { withoutWindowHeight } from '../helpers/window'

const TAGS = '/goods/tags'
const BANNER = '/index/banner'
const LIST = '/pages/sub-pages/good-list/index'

withoutWindowHeight()

let srv: FakeServer
beforeEach(() => {
  // Goods are computed from the requested page, so ids never repeat across pages: page 1 gives 1
  // to 10, and page 2 gives (2 - 1) * 10 + 1 = 11 up to 20.
  srv = fakeServer()
    .on('GET', BANNER, ok([{ id: 1, image: '/up/b1.jpg', type: 2, relate_id: 5 }]))
    .on('GET', TAGS, (d) => page(goods((Number(d.page) - 1) * 10 + 1, 10)))
})

/**
 * With holdReady the screen stays in its state before the first painted frame until the case calls
 * ready.
 */
const shop = (o: { holdReady?: boolean } = {}) => mountScreen(Shop, { path: '/pages/shop/index', ...o })
const cardNames = (s: Awaited<ReturnType<typeof shop>>) => s.wrapper.findAll('.good-card__name').map((n) => n.text())

describe('mall tab', () => {
  it('asks the mall banners and the first page of every good, with the first-load overlay', async () => {
    const s = await shop()
    // Query values are compared as strings, the form in which the server records them.
    expect(srv.to(BANNER).map((r) => r.data)).toEqual([{ location: '2' }])
    expect(srv.to(TAGS).map((r) => r.data)).toEqual([{ page: '1', limit: '10' }])
    expect(feedback.loadingTitles).toContain('加载中')
    expect(feedback.loading).toBe(false)
    expect(cardNames(s)).toHaveLength(10)
    expect(s.wrapper.find('.shop__heading').text()).toBe('精选商品')
  })

  it('draws the part above the goods first; its first painted frame brings the list, with that same part in its pull area, and page 1', async () => {
    const s = await shop({ holdReady: true })
    // Keeps the element itself, not a wrapper, so that it can be compared by identity after the
    // list has arrived.
    const search = s.wrapper.find('.shop__search').element
    expect(s.wrapper.find('.shop__kong').exists()).toBe(true)
    expect(s.wrapper.find('.van-pull-refresh').exists()).toBe(false)
    // alone it keeps its margins inside; in the pull area they lie as they always did
    expect(s.wrapper.find('.shop__top').classes()).toContain('shop__top--alone')
    // Only the banners may be asked for before the first frame. The goods request and its overlay
    // belong to the list, which does not exist yet.
    expect(srv.requests.map((r) => r.path)).toEqual([BANNER])
    expect(feedback.loadingTitles).toEqual([])

    await s.ready()
    expect(srv.requests.map((r) => r.path)).toEqual([BANNER, TAGS])
    // toBe on the element proves that the search bar was moved into the pull area and not drawn
    // anew. The count below rules out a second copy left outside.
    expect(s.wrapper.find('.van-pull-refresh__track .shop__search').element).toBe(search)
    expect(s.wrapper.findAll('.shop__search')).toHaveLength(1)
    expect(s.wrapper.find('.shop__top').classes()).not.toContain('shop__top--alone')
    expect(cardNames(s)).toHaveLength(10)
  })

  it('never asks a second page of featured goods, however far it is scrolled', async () => {
    const s = await shop()
    // Both triggers for more are tried, the list's own and the page reaching its bottom. A full
    // page of 10 would normally suggest that more goods follow, yet one request must remain the
    // total.
    await s.listWantsMore()
    await s.reachBottom()
    await vi.waitFor(() => expect(srv.to(TAGS)).toHaveLength(1))
    expect(cardNames(s)).toHaveLength(10)
  })

  it('keeps the local banner when the banner reply fails', async () => {
    // Registering the route again overrides the reply set up before the case, and has to happen
    // before the screen is mounted.
    srv.on('GET', BANNER, fail())
    const s = await shop()
    expect(s.wrapper.findAll('.banner-swiper img').map((i) => i.attributes('src'))).toEqual(['/static/images/banner1.svg'])
  })

  // Each row gives a banner and the navigation expected from it, with null for none. Type 3 opens
  // the album list without a relate_id, whereas type 2 needs one to have a good to open.
  it.each([
    ['type 3 without relate_id: the album list', { type: 3 }, { path: '/pages/sub-pages/activity/album', query: {} }],
    ['type 2 with relate_id: the good', { type: 2, relate_id: 5 }, { path: '/pages/sub-pages/good-detail/index', query: { id: '5' } }],
    ['type 1 with relate_id: the product', { type: 1, relate_id: 9 }, { path: '/pages/sub-pages/product/detail', query: { id: '9' } }],
    ['type 2 without relate_id: nothing', { type: 2, relate_id: null }, null],
  ])('a tapped banner of %s', async (_, b, to) => {
    srv.on('GET', BANNER, ok([{ id: 1, image: '/up/b.jpg', ...b }]))
    const s = await shop()
    await s.wrapper.find('.van-swipe-item').trigger('click')
    // The null row compares with an empty list, so a navigation to any screen would fail it.
    expect(s.nav.calls.filter((c) => c.kind === 'navigateTo')).toEqual(to ? [expect.objectContaining({ kind: 'navigateTo', ...to })] : [])
  })

  it.each([
    ['热门榜单', '.shop__kong-item', { path: LIST, query: { type: '1', title: '热门榜单' } }],
    ['上新精选', '.shop__kong-item', { path: LIST, query: { type: '2', title: '上新精选' } }],
    ['特惠专区', '.shop__kong-item', { path: LIST, query: { type: '3', title: '特惠专区' } }],
    ['分类', '.shop__kong-item', { path: '/pages/sub-pages/good-classify/index', query: {} }],
    ['请输入关键词', '.shop__search', { path: '/pages/sub-pages/search/index', query: { type: '2' } }],
  ])('"%s" opens its screen', async (text, selector, to) => {
    const s = await shop()
    await byText(s.wrapper, selector, text).trigger('click')
    expect(s.nav.last()).toMatchObject({ kind: 'navigateTo', ...to })
  })

  // The first card passes an empty type, which the goods list treats as no tag at all.
  it.each([
    ['精选商品', { type: '', title: '精选商品' }],
    ['今日推荐', { type: '4', title: '今日推荐' }],
    ['品质好货', { type: '5', title: '品质好货' }],
  ])('the feature card "%s" opens the goods list', async (label, query) => {
    const s = await shop()
    // Matched by the start of the aria-label, so text after the card's name does not matter.
    await s.wrapper.find(`.shop__card[aria-label^="${label}"]`).trigger('click')
    expect(s.nav.last()).toMatchObject({ kind: 'navigateTo', path: LIST, query })
  })

  it('pull-down asks the banners and page 1 again', async () => {
    const s = await shop()
    // Clears the requests recorded while mounting, so the counts of 1 below belong to the refresh
    // alone.
    srv.reset()
    // Emits the component's event directly instead of imitating the touch gesture.
    s.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await vi.waitFor(() => expect(srv.to(TAGS)).toHaveLength(1))
    expect(srv.to(BANNER)).toHaveLength(1)
    expect(srv.to(TAGS)[0].data).toEqual({ page: '1', limit: '10' })
  })

  it('a tapped card opens its good', async () => {
    const s = await shop()
    // Index 2 is the third card, and ids on page 1 start at 1, hence good 3.
    await s.wrapper.findAll('.good-card')[2].trigger('click')
    expect(s.nav.last()).toMatchObject({ kind: 'navigateTo', path: '/pages/sub-pages/good-detail/index', query: { id: '3' } })
  })
})

describe('goods list', () => {
  const list = (query: Record<string, unknown>) => mountScreen(GoodList, { path: LIST, query })

  // An empty type and a missing one must give the same request, without a type key; toEqual on the
  // whole data would reject type: ''. A number such as 4 goes out as '4'.
  it.each([
    ['a tag', { type: 4, title: '今日推荐' }, { page: '1', limit: '10', type: '4' }],
    ['an empty tag', { type: '', title: '精选商品' }, { page: '1', limit: '10' }],
    ['no tag at all', { title: '精选商品' }, { page: '1', limit: '10' }],
  ])('%s: title from the query, tagGoods with type only when given', async (_, query, asked) => {
    const s = await list(query)
    expect(s.ctx.title).toBe(query.title)
    expect(srv.to(TAGS).map((r) => r.data)).toEqual([asked])
    expect(s.wrapper.findAll('.good-card')).toHaveLength(10)
  })

  it('pages on at the bottom with the same tag', async () => {
    const s = await list({ type: 1, title: '热门榜单' })
    await s.listWantsMore()
    // Twenty cards mean that page 2 was appended to the first ten and did not replace them.
    await vi.waitFor(() => expect(s.wrapper.findAll('.good-card')).toHaveLength(20))
    expect(srv.to(TAGS)[1].data).toEqual({ page: '2', limit: '10', type: '1' })
  })

  it('a failed reply completes nothing and shows no empty view', async () => {
    srv.on('GET', TAGS, fail())
    const s = await list({ type: 1, title: '热门榜单' })
    expect(s.wrapper.findAll('.good-card')).toHaveLength(0)
    // No cards after a failure does not mean there are no goods, so the empty view has to stay
    // away.
    expect(s.wrapper.find('.paged-list__empty').exists()).toBe(false)
  })
})
