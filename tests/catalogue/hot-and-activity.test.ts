/*
 * Mounts the hot product list and the activity screen against a fake server and checks requests,
 * drawn items and navigation. The outer `beforeEach` creates `srv`, and the one inside the
 * activity group runs after it and adds that screen's replies to the same server. Tests replace
 * single replies before mounting, because the screens load as they mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import HotProducts from '@/pages/sub-pages/hot-product/index.vue'
import Activity from '@/pages/sub-pages/activity/index.vue'
import RichText from '@/components/rich-text/RichText.vue'
import WaterfallList from '@/components/waterfall/WaterfallList.vue'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { catalogue, product, waterfallProps } from './fixtures'
import { withoutWindowHeight } from '../helpers/window'

withoutWindowHeight()

let srv: FakeServer
beforeEach(() => {
  // The clock stands still until a test moves it, so the delay before the waterfall's status
  // changes can be stepped through.
  vi.useFakeTimers()
  srv = fakeServer()
})

describe('hot products', () => {
  it('pages the hot products into the waterfall and opens a tapped one', async () => {
    // With 12 products and a limit of 10, page 1 is full and page 2 holds min(10, 12 - 10) = 2.
    const HOT = catalogue(12, 'H')
    srv.on('GET', '/product/hot', (d) => page(HOT(Number(d.page), Number(d.limit))))
    const s = await mountScreen(HotProducts)
    const wf = s.wrapper.findComponent(WaterfallList)
    expect(srv.to('/product/hot')[0].data).toEqual({ page: '1', limit: '10' })
    await s.listWantsMore()
    expect(srv.to('/product/hot')[1].data).toEqual({ page: '2', limit: '10' })
    expect(wf.findAll('.waterfall__item')).toHaveLength(12)
    // The status follows the items on a timer: all 12 are drawn already, and only now does it turn
    // to "success".
    await vi.advanceTimersByTimeAsync(200)
    expect(waterfallProps(wf).status).toBe('success')
    await wf.find('.waterfall__item').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/product/detail', query: { id: '1' } })
  })
})

describe('activity screen', () => {
  // The empty cover forces the fallback to the first image. The contest below has a cover and a
  // different image, so its test can tell which of them was used.
  const activity = [product({ id: 1, title: '春季研学', cover: '', images: ['/up/a1.jpg'], intro: '第一行\n第二行' })]
  const contests = [product({ id: 9, title: '机器人赛', cover: '/up/c9.jpg', images: ['/up/x.jpg'] })]

  beforeEach(() => {
    srv
      .on('GET', '/index/banner', ok([{ id: 1, image: '/up/b.jpg', type: 3 }, { id: 2, image: '/up/b2.jpg', type: 1, relate_id: 5 }]))
      .on('GET', '/activity/select', page(activity))
      .on('GET', '/competition/select', page(contests))
  })

  it('loads its banners once and page 1 of the activities under the loading overlay', async () => {
    const s = await mountScreen(Activity)
    expect(srv.to('/index/banner').map((r) => r.data)).toEqual([{ location: '4' }])
    expect(srv.to('/activity/select')[0].data).toEqual({ page: '1', limit: '10' })
    // The list of titles proves the overlay was shown; the flag after it proves it is gone once
    // the page has loaded.
    expect(feedback.loadingTitles).toEqual(['加载中'])
    expect(feedback.loading).toBe(false)
    await s.show()
    expect(srv.to('/index/banner')).toHaveLength(1)
  })

  it('shows the first picture when there is no cover, the title and the intro with its line breaks', async () => {
    // Has to be set before mounting. Without an observer the lazy picture is expected in the item
    // at once, with nothing scrolled into view.
    vi.stubGlobal('IntersectionObserver', undefined)
    const s = await mountScreen(Activity)
    const item = s.wrapper.find('.act__item')
    expect(item.find('.lazy-image img').attributes('src')).toBe('/up/a1.jpg')
    expect(item.find('.picture-card__title').text()).toBe('春季研学')
    // the sanitiser itself is tested under jsdom; here only what the item hands it
    const intro = item.findComponent(RichText)
    expect([intro.props('html'), intro.props('plainText')]).toEqual(['第一行\n第二行', true])
  })

  it('"主题赛事" reloads with the contests; a contest opens the detail as an activity', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const s = await mountScreen(Activity)
    await s.wrapper.findAll('.van-tab').find((t) => t.text() === '主题赛事')!.trigger('click')
    await flushPromises()
    expect(srv.to('/competition/select')[0].data).toEqual({ page: '1', limit: '10' })
    const items = s.wrapper.findAll('.act__item')
    expect(items.map((i) => i.find('.picture-card__title').text())).toEqual(['机器人赛'])
    expect(items[0].find('img').attributes('src')).toBe('/up/c9.jpg')
    await items[0].trigger('click')
    // Contests carry the same `source` value as activities; the detail screen isn't told them
    // apart by it.
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/product/detail', query: { id: '9', source: 'activity' } })
  })

  // The index points into the banner reply above: 0 is the one of type 3, 1 the one of type 1. The
  // exact comparison with an empty query shows that `relate_id` 5 is not passed on.
  it.each([
    [0, '/pages/sub-pages/activity/album'],
    [1, '/pages/sub-pages/review/index'],
  ])('banner %i opens %s', async (i, path) => {
    const s = await mountScreen(Activity)
    await s.wrapper.findAll('.van-swipe-item')[i].trigger('click')
    expect(s.nav.last()).toEqual({ kind: 'navigateTo', path, query: {} })
  })

  it('keeps the placeholder after a failed banner reply; it opens the reviews', async () => {
    // Replaces the good banner reply of the group's `beforeEach`, so it must come before the
    // mount.
    srv.on('GET', '/index/banner', fail())
    const s = await mountScreen(Activity)
    expect(s.wrapper.find('.banner-swiper img').attributes('src')).toBe('/static/images/banner1.svg')
    expect(s.wrapper.find('.act__strip').text()).toBe('往期精彩回顾More >')
    await s.wrapper.find('.van-swipe-item').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/review/index' })
  })
})
