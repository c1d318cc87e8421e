/*
 * Checks the review list, the review article and the contest list by mounting each screen over a
 * fake server. The review tests follow a reply from its handler into the drawn text and the props
 * given to RichText, and a tap into the fake navigator or a repeated request. The contest screen
 * draws its samples without a reply, so there the server serves to prove that nothing was asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import Reviews from '@/pages/sub-pages/review/index.vue'
import ReviewDetail from '@/pages/sub-pages/review/detail.vue'
import Race from '@/pages/sub-pages/race/index.vue'
import RichText from '@/components/rich-text/RichText.vue'
import { RICH_STYLE } from '@/behaviours/screen-base'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { withoutWindowHeight } from '../helpers/window'

withoutWindowHeight()

let srv: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('IntersectionObserver', undefined)
  // The contest test needs this too: its request list can be empty for a reason only if fetch is
  // being recorded.
  srv = fakeServer()
})

/**
 * The intro holds a line break and the content holds markup, so the plain-text and the HTML use of
 * RichText can be told apart.
 */
const article = { id: 6, image: '/up/r6.jpg', title: '夏令营回顾', intro: '第一天\n第二天', content: '<p>正文<img src="/up/x.jpg"></p>', updated_at: '2025-07-20 10:00:00' }

describe('reviews', () => {
  it('lists the articles with the intro\'s line breaks kept and opens a tapped one', async () => {
    srv.on('GET', '/news/select', page([article]))
    const s = await mountScreen(Reviews)
    expect(srv.to('/news/select')[0].data).toEqual({ page: '1', limit: '10' })
    const item = s.wrapper.find('.picture-feed__item')
    expect([item.find('img').attributes('src'), item.find('.picture-card__title').text()]).toEqual(['/up/r6.jpg', '夏令营回顾'])
    // the sanitiser itself is tested under jsdom; here only what the item hands it
    expect(item.findComponent(RichText).props()).toMatchObject({ html: '第一天\n第二天', plainText: true })
    await item.trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/review/detail', query: { id: '6' } })
  })

  it('shows the article: title, the time of its last change, the content with the rich style', async () => {
    srv.on('GET', '/news/detail', ok(article))
    const s = await mountScreen(ReviewDetail, { query: { id: 6 } })
    expect(srv.to('/news/detail').map((r) => r.data)).toEqual([{ id: '6' }])
    expect([s.wrapper.find('.article__title').text(), s.wrapper.find('.article__time').text()]).toEqual(['夏令营回顾', '2025-07-20 10:00:00'])
    expect(s.wrapper.findComponent(RichText).props()).toMatchObject({ html: article.content, plainText: false, richStyle: RICH_STYLE })
  })

  it('shows the error view instead of an empty article after a failed reply, and retries on 重新加载', async () => {
    srv.on('GET', '/news/detail', fail('文章不存在'))
    const s = await mountScreen(ReviewDetail, { query: { id: 404 } })
    expect(s.wrapper.find('.article').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('加载失败')
    // The failing handler stays in place, so the second request is the proof of the retry; the
    // view itself would not show the difference.
    await s.wrapper.find('.load-error__btn').trigger('click')
    await flushPromises()
    expect(srv.to('/news/detail')).toHaveLength(2)
  })
})

describe('contests', () => {
  it('shows the same five distinct sample contests, even after a pull-down, without asking the server', async () => {
    const s = await mountScreen(Race)
    // A function, so the items are looked up again after the pull-down rather than kept from the
    // first draw.
    const entries = () => s.wrapper.findAll('.race__item')
    expect(entries()).toHaveLength(5)
    // five different contests, each with its own picture
    expect(new Set(entries().map((e) => e.find('img').attributes('src'))).size).toBe(5)
    // Repeats collapse in the Set: two equal titles among the five would give a size of 4.
    expect(new Set(entries().map((e) => e.find('.picture-card__title').text())).size).toBe(5)
    expect(entries()[0].find('img').attributes('src')).toMatch(/^\/static\/images\/.+\.png$/)
    // Two digits are required in each part: 07.01-07.05 matches, 7.1-7.5 does not.
    for (const e of entries()) expect(e.find('.race__time').text()).toMatch(/^\d{2}\.\d{2}-\d{2}\.\d{2}$/)
    // Emitted on the vant component itself; the `pullDown()` handle of mountScreen would run the
    // page hook instead.
    s.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(entries()).toHaveLength(5)
    expect(s.wrapper.find('.banner-swiper img').attributes('src')).toBe('/static/images/banner1.svg')
    expect(srv.requests).toEqual([])
    expect(s.wrapper.text()).not.toContain('没有更多了')
  })
})
