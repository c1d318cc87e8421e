/*
 * Checks the product list screen: its banners, filter bar, paged waterfall and error row. The fake
 * server answers from one of two catalogues depending on the filter form in the query, so the
 * titles on screen reveal which form was sent. `screen()` mounts the page and adds helpers that
 * find filter heads and menu rows by their visible text. Time is faked, and tests move it by hand
 * to see states that follow a page with a delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import ProductList from '@/pages/sub-pages/product/index.vue'
import WaterfallList from '@/components/waterfall/WaterfallList.vue'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { catalogue, product, waterfallProps } from './fixtures'
import { withoutWindowHeight } from '../helpers/window'

const FILTERS = {
  departure_city: [{ id: 1, name: '浙江', children: [{ id: 11, name: '杭州' }] }],
  suitable_age: [{ id: 5, name: '6-8岁' }],
  product_price: [{ id: 7, name: '1000以下' }],
}
/**
 * Exactly one page of 10, so page 2 holds min(10, 10 - 10) = 0 items and is the empty page that
 * ends the list.
 */
const ALL = catalogue(10, 'A')
const FILTERED = catalogue(3, 'F')
/**
 * Serves twice: as the form expected in requests and as the list of keys the fake server looks at.
 */
const EMPTY_FORM = { departure_city_id: '', suitable_age_id: '', product_price_id: '' }

withoutWindowHeight()

let srv: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  srv = fakeServer()
    .on('GET', '/index/banner', ok([{ id: 2, image: '/up/b.jpg', type: 2, relate_id: 4 }]))
    .on('POST', '/product/filtrate', ok(FILTERS))
    .on('GET', '/product/select', (d) => {
      // Both '' and '0' mean no choice. A missing key is `undefined`, which differs from both and
      // counts as a filter, so the screen gets the A products only if it sends all three keys.
      const filtered = Object.keys(EMPTY_FORM).some((k) => d[k] !== '' && d[k] !== '0')
      return page((filtered ? FILTERED : ALL)(Number(d.page), Number(d.limit)))
    })
})

async function screen() {
  const s = await mountScreen(ProductList, { query: { type: 4 }, path: '/pages/sub-pages/product/index' })
  const wf = () => s.wrapper.findComponent(WaterfallList)
  const titles = () => wf().findAll('.wf-card__title').map((t) => t.text())
  const state = () => waterfallProps(wf())
  // Heads are found by what they show now. After a choice the head carries the chosen option, so
  // 年龄 has to be looked up as 6-8岁.
  const head = (name: string) => s.wrapper.findAll('.tab-filter__head').find((h) => h.text() === name)!
  const tap = (sel: string, text: string) => s.wrapper.findAll(sel).find((x) => x.text() === text)!.trigger('click')
  return { ...s, wf, titles, state, head, tap }
}

describe('product list', () => {
  it('asks banners and filters at once, and page 1 with the empty form by itself', async () => {
    const s = await screen()
    expect(srv.to('/index/banner')[0].data).toEqual({ location: '5' })
    expect(srv.to('/product/filtrate')).toHaveLength(1)
    expect(srv.to('/product/select')[0].data).toEqual({ page: '1', limit: '10', ...EMPTY_FORM })
    expect(s.titles()).toHaveLength(10)
    expect(s.wrapper.findAll('.tab-filter__name').map((n) => n.text())).toEqual(['出发城市', '年龄', '价格', '筛选'])
  })

  it('sets the status 200 ms after a page: "success" with items, then "finish" for an empty page', async () => {
    const s = await screen()
    // The ten items are drawn but the clock hasn't moved, so the status still waits.
    expect(s.state()).toEqual({ reset: false, status: 'await' })
    await vi.advanceTimersByTimeAsync(200)
    expect(s.state().status).toBe('success')
    await s.listWantsMore()
    expect(srv.to('/product/select')[1].data).toMatchObject({ page: '2' })
    expect(s.titles()).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(200)
    expect(s.state()).toEqual({ reset: false, status: 'finish' })
    expect(s.wf().text()).toContain('没有更多了')
  })

  it('a choice reloads page 1 with the form, clearing the waterfall first; its reset sends 0', async () => {
    const s = await screen()
    await s.head('年龄').trigger('click')
    await s.tap('.tf-menu__row', '6-8岁')
    await flushPromises()
    expect(srv.to('/product/select').at(-1)!.data).toEqual({ page: '1', limit: '10', ...EMPTY_FORM, suitable_age_id: '5' })
    // Sorted because cards are read column by column, which need not be the order served. The F
    // titles show that the server saw the choice.
    expect(s.titles().sort()).toEqual(['F1', 'F2', 'F3'])
    await s.head('6-8岁').trigger('click')
    await s.tap('.tf-menu__btn', '重置')
    await flushPromises()
    // A reset group sends '0', unlike the '' of a group never touched; the server treats both
    // alike.
    expect(srv.to('/product/select').at(-1)!.data).toEqual({ page: '1', limit: '10', ...EMPTY_FORM, suitable_age_id: '0' })
  })

  it('an open menu stops pulling and scrolling of the list until it closes', async () => {
    const s = await screen()
    // Reads the prop at each call, since it changes as the menu opens and closes.
    const pull = () => s.wrapper.findComponent(PullRefresh).props('disabled')
    expect(pull()).toBe(false)
    await s.head('筛选').trigger('click')
    expect(pull()).toBe(true)
    await s.wrapper.find('.tab-filter__shade').trigger('click')
    expect(pull()).toBe(false)
  })

  it('a failed page shows the retry row, which asks it again; a failed filter reply leaves the bar without groups', async () => {
    srv.on('GET', '/product/select', fail('服务繁忙')).on('POST', '/product/filtrate', fail())
    const s = await screen()
    // Well past the 200 ms after which a loaded page changes the status, so "await" here means
    // that a failed page never sets it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state().status).toBe('await')
    expect(s.wrapper.findAll('.tab-filter__head')).toHaveLength(0)
    // A failure must not look like an empty result: the retry row is shown in place of the empty
    // view.
    expect(s.wrapper.find('.paged-list__empty').exists()).toBe(false)
    // Counted beforehand so that the check below is for exactly one more request, however many
    // came before.
    const asked = srv.to('/product/select').length
    srv.on('GET', '/product/select', page([product({ id: 5 })]))
    await s.wrapper.find('.van-list__error-text').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(srv.to('/product/select')).toHaveLength(asked + 1)
    expect(s.wrapper.find('.van-list__error-text').exists()).toBe(false)
    expect(s.wf().findAll('.waterfall__item')).toHaveLength(1)
  })

  it('a banner leads to its good; the placeholder stays when banners fail and does nothing', async () => {
    const s = await screen()
    await s.wrapper.find('.van-swipe-item').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/good-detail/index', query: { id: '4' } })

    srv.on('GET', '/index/banner', fail())
    const t = await screen()
    expect(t.wrapper.find('.banner-swiper img').attributes('src')).toBe('/static/images/banner1.svg')
    await t.wrapper.find('.van-swipe-item').trigger('click')
    // Each mount records its own navigation, so the banner tap on the first screen doesn't appear
    // here.
    expect(t.nav.calls).toEqual([])
  })

  it('the search box opens the product search, and a card its detail', async () => {
    const s = await screen()
    await s.wrapper.find('.plist__search').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/search/index', query: { type: '1' } })
    await s.wf().find('.waterfall__item').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/product/detail', query: { id: '1' } })
  })
})
