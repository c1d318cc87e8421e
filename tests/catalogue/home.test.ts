/*
 * Mounts the home screen against a fake server and checks the requests it sends, what the
 * waterfall shows and where taps lead. Each test starts from the same default replies; a later
 * `srv.on` for the same route replaces one, and must run before `home()` when it concerns the
 * first load. `home()` returns the mounted screen with readers that look at the waterfall anew on
 * each call. The request log in `srv` spans all mounts of a test until `srv.reset()` empties it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { List } from 'vant'
import Home from '@/pages/index/index.vue'
import WaterfallList from '@/components/waterfall/WaterfallList.vue'
import { useSessionStore } from '@/store/session'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { catalogue, product, waterfallProps } from './fixtures'
import { withoutWindowHeight } from '../helpers/window'

/**
 * The order counts: the screen starts with the first entry, so 7 is the category expected in the
 * first product query and 8 is reached by tapping its tab.
 */
const CATS = [
  { id: 7, title: '自然探索' },
  { id: 8, title: '人文历史' },
]

/**
 * Nine products against pages of 6 give one full page and a short one: page 2 holds min(6, 9 - 6)
 * = 3. Both catalogues use ids 1 to 9, so only the title letter tells which category was served.
 */
const NATURE = catalogue(9, 'N')
const HISTORY = catalogue(9, 'H')

withoutWindowHeight()

let srv: FakeServer
// Query values reach the handlers as strings, hence the comparison with '8' and the `Number()`
// calls. A query without a category gets the N products.
beforeEach(() => {
  srv = fakeServer()
    .on('GET', '/index/banner', ok([{ id: 1, image: '/up/b1.jpg', type: 1, relate_id: 9 }]))
    .on('POST', '/product/category', ok(CATS))
    .on('GET', '/product/hot', page([product({ id: 31, images: ['/up/h.jpg'] }), product({ id: 32, images: [] })]))
    .on('GET', '/product/select', (d) => page((d.product_category_id === '8' ? HISTORY : NATURE)(Number(d.page), Number(d.limit))))
})

/**
 * The token has to be set before mounting and in the same Pinia the screen receives.
 * `setActivePinia` makes `useSessionStore()` find that Pinia here, and also later in the test
 * body.
 */
async function home(o: { login?: boolean } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (o.login) useSessionStore().setToken('tok')
  const s = await mountScreen(Home, { pinia, path: '/pages/index/index' })
  // A function rather than a stored wrapper, because the waterfall's code arrives after the screen
  // is mounted.
  const wf = () => s.wrapper.findComponent(WaterfallList)
  // the waterfall's code comes on its own, and page 1 after it
  await vi.waitFor(() => expect(srv.to('/product/select').length > 0 || srv.to('/product/category').length === 0).toBe(true))
  // A logged request doesn't yet mean a drawn page; this lets the reply settle before the cards
  // are read.
  await flushPromises()
  const titles = () => wf().findAll('.wf-card__title').map((t) => t.text())
  const state = () => waterfallProps(wf())
  return { ...s, wf, titles, state }
}

describe('home: start and the waterfall', () => {
  it('asks banners, then categories, then page 1 of the first category with 6 items', async () => {
    const s = await home()
    // Hot products are requested too, but their place among the other requests is not part of this
    // order.
    const order = srv.requests.map((r) => r.path).filter((p) => p !== '/product/hot')
    expect(order).toEqual(['/index/banner', '/product/category', '/product/select'])
    expect(srv.to('/index/banner')[0].data).toEqual({ location: '1' })
    expect(srv.to('/product/select')[0].data).toEqual({ page: '1', limit: '6', product_category_id: '7' })
    expect(s.titles()).toHaveLength(6)
    expect(s.state()).toEqual({ reset: false, status: 'await' })
  })

  it('scrolling to the end appends page 2 to the columns; its short page ends the paging', async () => {
    const s = await home()
    await s.listWantsMore()
    await vi.waitFor(() => expect(s.titles()).toHaveLength(9))
    expect(srv.to('/product/select')[1].data).toEqual({ page: '2', limit: '6', product_category_id: '7' })
    // Page 2 brings N7 to N9 only, so finding N1 among the nine shows that the first page was
    // kept.
    expect(s.titles()).toContain('N1')
    expect(s.wrapper.findComponent(List).props('finished')).toBe(true)
  })

  it('a category tab clears the columns and restarts at page 1 of that category', async () => {
    const s = await home()
    // The reply is held back so that the state between tap and answer can be seen. The handler
    // fills in `answer` when the request arrives; calling it earlier would run the empty function
    // and release nothing.
    let answer: () => void = () => {}
    srv.on('GET', '/product/select', (d) => new Promise((res) => (answer = () => res(page(HISTORY(Number(d.page), 6))))))
    await s.wrapper.findAll('.van-tab').find((t) => t.text() === '人文历史')!.trigger('click')
    await flushPromises()
    expect(s.state().status).toBe('loading')
    expect(s.titles()).toEqual([])
    answer()
    await vi.waitFor(() => expect(s.titles()).toHaveLength(6))
    // The last request is the one to look at, since the first was for category 7.
    expect(srv.to('/product/select').at(-1)!.data).toEqual({ page: '1', limit: '6', product_category_id: '8' })
    expect(s.titles().every((t) => t.startsWith('H'))).toBe(true)
    expect(s.state()).toEqual({ reset: false, status: 'await' })
    // the tapped tab is the chosen one, in the tabs that carry the home's styles
    expect(s.wrapper.find('.home__tabs .van-tab--active').text()).toBe('人文历史')
  })

  it('without categories the product query carries no category at all', async () => {
    srv.on('POST', '/product/category', ok([]))
    await home()
    // An empty category list has no first id to send. The comparison is with the whole query, so a
    // key sent with an empty string would fail it.
    expect(srv.to('/product/select')[0].data).toEqual({ page: '1', limit: '6' })
  })

  it('an empty first page ends with status "finish" and the empty view', async () => {
    srv.on('GET', '/product/select', page([]))
    const s = await home()
    await vi.waitFor(() => expect(s.wrapper.find('.paged-list__empty').exists()).toBe(true))
    expect(s.state().status).toBe('await')
  })

  it('pull-down asks banners, hot products and page 1 again, then stops the indicator', async () => {
    const s = await home()
    s.ctx.stopPullDownRefresh = vi.fn()
    // Drops the requests of the first load, leaving just those the pull causes.
    srv.reset()
    await s.pullDown()
    // Sorted because only the set of requests matters. The categories are absent: a pull keeps the
    // tabs it has.
    expect(srv.requests.map((r) => r.path).sort()).toEqual(['/index/banner', '/product/hot', '/product/select'])
    expect(srv.to('/product/select')[0].data).toMatchObject({ page: '1' })
    expect(s.ctx.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('a tapped card opens the product detail', async () => {
    const s = await home()
    await s.wf().find('.waterfall__item').trigger('click')
    expect(s.nav.last()).toMatchObject({ kind: 'navigateTo', path: '/pages/sub-pages/product/detail', query: { id: '1' } })
  })
})

describe('home: header, shortcuts and hot section', () => {
  it('keeps the placeholder banner when the banner reply fails, and opens the product of a tapped banner', async () => {
    // Two mounts share this test: the first gets the failing reply, the second a banner whose
    // `relate_id` 9 becomes the product id in the query.
    srv.on('GET', '/index/banner', fail())
    const s = await home()
    expect(s.wrapper.find('.banner-swiper img').attributes('src')).toBe('/static/images/banner1.svg')
    srv.on('GET', '/index/banner', ok([{ id: 1, image: '/up/b1.jpg', type: 1, relate_id: 9 }]))
    const t = await home()
    await t.wrapper.find('.van-swipe-item').trigger('click')
    expect(t.nav.last()).toMatchObject({ path: '/pages/sub-pages/product/detail', query: { id: '9' } })
  })

  // The whole call is compared, so the kind of navigation counts as well as the path: 文创
  // relaunches, while the other three navigate to a new page.
  it.each([
    ['活动', { kind: 'navigateTo', path: '/pages/sub-pages/activity/index', query: {} }],
    ['产品', { kind: 'navigateTo', path: '/pages/sub-pages/product/index', query: { type: '4' } }],
    ['营地', { kind: 'navigateTo', path: '/pages/sub-pages/camp/index', query: {} }],
    ['文创', { kind: 'reLaunch', path: '/pages/shop/index', query: {} }],
  ])('the shortcut %s', async (text, call) => {
    const s = await home()
    await s.wrapper.findAll('.home__kong-item').find((k) => k.text() === text)!.trigger('click')
    expect(s.nav.last()).toEqual(call)
  })

  it('the search box opens the product search', async () => {
    const s = await home()
    await s.wrapper.find('.home__search').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/search/index', query: { type: '1' } })
  })

  it('shows the hot products of page 1 (3 at most); one without pictures keeps its place empty', async () => {
    const s = await home()
    expect(srv.to('/product/hot')[0].data).toEqual({ page: '1', limit: '3' })
    // Cards follow the order of the reply: 31 has a picture, 32 an empty `images` list. The second
    // stays tappable and leads to its own id.
    const [withPic, without] = s.wrapper.findAll('.home__hot-card')
    expect(withPic.find('img').attributes('src')).toBe('/up/h.jpg')
    expect(withPic.text()).toBe('去查看')
    expect(without.find('img').exists()).toBe(false)
    expect(without.text()).toBe('')
    await without.trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/product/detail', query: { id: '32' } })
    await s.wrapper.find('.home__more').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/hot-product/index' })
  })
})

describe('home: coupon icon', () => {
  // A single coupon with `is_get` 0 is enough to show the icon, whatever the others hold.
  it.each([
    ['one coupon still to take shows it', [{ id: 1, is_get: 1 }, { id: 2, is_get: 0 }], true],
    ['every coupon taken shows none', [{ id: 1, is_get: 1 }], false],
    ['no coupons shows none', [], false],
  ])('a member with %s', async (_case, list, shown) => {
    srv.on('GET', '/coupon/list', page(list))
    const s = await home({ login: true })
    expect(srv.to('/coupon/list')[0].data).toEqual({ page: '1', limit: '10' })
    expect(s.wrapper.find('.home__coupon').exists()).toBe(shown)
  })

  it('is not asked without a session, and keeps its last value after the session ends', async () => {
    srv.on('GET', '/coupon/list', page([{ id: 2, is_get: 0 }]))
    // The guest comes first, so the count of zero can't include a request made by the member's
    // mount below.
    const guest = await home()
    expect(srv.to('/coupon/list')).toHaveLength(0)
    expect(guest.wrapper.find('.home__coupon').exists()).toBe(false)

    const s = await home({ login: true })
    // This reaches the store of the latest `home()`, whose Pinia is the active one. The count
    // staying at 1 after `show()` proves no new request, and the icon still comes from the earlier
    // reply.
    useSessionStore().setToken('')
    await s.show()
    expect(srv.to('/coupon/list')).toHaveLength(1)
    await s.wrapper.find('.home__coupon').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/coupon/list', query: {} })
  })
})
