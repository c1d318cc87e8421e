/*
 * Mounts the goods detail page with one prepared reply and checks loading, the failure paths,
 * sharing and the variant popup up to checkout or login. The open helper sets up server, store and
 * optional login before mounting, then returns the screen with shortcuts for the popup. Timers are
 * faked because the page waits 1000 ms before going back or to the login screen, and the popup
 * depends on timers as well. Most cases therefore act, let timers run, and then compare navigation
 * calls and toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import GoodDetail from '@/pages/sub-pages/good-detail/index.vue'
import type { GoodsDetail } from '@/api/types'
import * as share from '@/platform/share'
import { useSessionStore } from '@/store/session'
import { fail, fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { singleGood, twoGroupGood } from './fixtures'
import { byText } from '../helpers/dom'

const DETAIL = '/goods/detail'
const CHECKOUT = '/pages/sub-pages/confirm-order/index'

let srv: FakeServer
beforeEach(() => vi.useFakeTimers())

/**
 * Takes either a good or a complete failure reply. The query id defaults to 3, the id of
 * twoGroupGood, and is independent of the good passed in, so a case for another good should give
 * its own id.
 */
async function open(data: GoodsDetail | ReturnType<typeof fail>, o: { login?: boolean; id?: string | number } = {}) {
  // A failure is recognised by its code property and passed on unchanged, while a good is wrapped
  // in ok. A good that had a field named code would be mistaken for a reply.
  srv = fakeServer().on('GET', DETAIL, 'code' in data ? data : ok(data))
  const pinia = createPinia()
  // The store must be active before useSessionStore is called, and the same instance is given to
  // the mount. With a different one the page would not see the token.
  setActivePinia(pinia)
  if (o.login) useSessionStore().setToken('tok')
  const s = await mountScreen(GoodDetail, { pinia, query: { id: o.id ?? 3 }, path: '/pages/sub-pages/good-detail/index' })
  const w = s.wrapper
  const tap = async (selector: string, text: string) => {
    await byText(w, selector, text).trigger('click')
    // Runs the timers queued at this moment but not those they add in turn. This also fires a
    // pending 1000 ms delay, so cases that measure such a delay must trigger their clicks
    // directly.
    await vi.runOnlyPendingTimersAsync()
  }
  // A function, so each call finds the current element rather than one captured before a redraw.
  const popup = () => w.find('.sku')
  // Reads the show property, because a closed popup's element can stay in the document and its
  // presence would prove nothing.
  const popupOpen = () => w.findComponent(Popup).props('show')
  return { ...s, tap, popup, popupOpen, openPopup: () => tap('.good__spec-link', '选择规格'), buy: () => tap('.sku__buy', '立即购买') }
}

describe('goods detail: loading', () => {
  it('asks the good of the query id with the overlay and shows it', async () => {
    const s = await open(twoGroupGood())
    expect(srv.to(DETAIL).map((r) => r.data)).toEqual([{ id: '3' }])
    expect(feedback.loadingTitles).toEqual(['加载中'])
    const text = s.wrapper.text()
    expect(s.wrapper.find('.good__price .price').text()).toBe('199.00')
    expect(text).toContain('库存：114')
    expect(text).toContain('多功能研学双肩包')
    expect(s.wrapper.find('.good__content').html()).toContain('护脊减负设计')
    expect(s.wrapper.findAll('.good__img').map((i) => i.attributes('src'))).toEqual(['/up/bag1.jpg', '/up/bag2.jpg'])
  })

  // Code 1 means the page goes back by itself, while code 500 leaves the user where they are. Both
  // show the message.
  it.each([
    [1, 1],
    [500, 0],
  ])('a reply with code %i goes back %i time(s), 1000 ms later', async (code, backs) => {
    const s = await open(fail('商品不存在或已下架', code))
    // Stops one millisecond short and then adds the last one, which pins the delay to exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(feedback.toasts).toEqual(['商品不存在或已下架'])
    expect(s.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(backs)
  })

  it('a lost reply shows the error view under the bar "商品详情", whose arrow goes back', async () => {
    // A rejected promise stands for a lost connection, unlike fail, which is a reply that arrived.
    // Since open accepts only replies, this case mounts the page itself.
    srv = fakeServer().on('GET', DETAIL, () => Promise.reject(new TypeError('Failed to fetch')))
    const s = await mountScreen(GoodDetail, { query: { id: 3 }, path: '/pages/sub-pages/good-detail/index' })
    await vi.runOnlyPendingTimersAsync()
    expect(s.wrapper.text()).toContain('重新加载')
    expect(s.wrapper.find('.platform-nav__title').text()).toBe('商品详情')
    await s.wrapper.find('.platform-nav__back').trigger('click')
    expect(s.nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
  })

  it('leaving before the 1000 ms passes cancels the way back', async () => {
    const s = await open(fail('商品不存在或已下架', 1))
    // Unloading has to drop the pending timer, otherwise it would navigate back from whichever
    // screen is open by then.
    await s.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
  })

  it('the bar turns solid only past 20 px', async () => {
    const s = await open(twoGroupGood())
    const bar = () => s.wrapper.find('.custom-nav').classes()
    // The limit is exclusive: 20 leaves the bar clear and 21 makes it solid.
    await s.scroll(20)
    expect(bar()).not.toContain('is-solid')
    await s.scroll(21)
    expect(bar()).toContain('is-solid')
    expect(s.wrapper.find('.custom-nav__title').text()).toBe('商品详情')
  })

  it('shares with id, title, imageUrl and url in this order', async () => {
    // Replaces the share call, so nothing is really shared and its argument can be inspected.
    const spy = vi.spyOn(share, 'share').mockResolvedValue(undefined)
    const s = await open(twoGroupGood(), { id: 3 })
    await s.wrapper.find('.good__share').trigger('click')
    await vi.runOnlyPendingTimersAsync()
    // A plain string comparison, so the parameter order counts and the title is expected
    // unencoded. imageUrl is the first of the good's two pictures.
    expect(spy.mock.calls[0][0].miniProgram.path).toBe(
      '/pages/sub-pages/good-detail/index?id=3&title=多功能研学双肩包&imageUrl=/up/bag1.jpg&url=/pages/sub-pages/good-detail/index',
    )
  })
})

describe('goods detail: the variant popup', () => {
  // A good without groups has no record to match, so the empty goods_sku_id is passed on to
  // checkout as it is. The stepper starts at 1 and one tap on plus makes the number '2'.
  it('a single-variant good shows "已选：默认" and buys with goods_sku_id ""', async () => {
    const s = await open(singleGood(), { login: true, id: 2 })
    await s.tap('.good__buy', '立即购买')
    expect(s.popup().text()).toContain('已选：默认')
    expect(s.popup().find('.sku__price .price').text()).toBe('29.90')
    expect(s.popup().findAll('.sku__group')).toHaveLength(0)
    await s.popup().find('.van-stepper__plus').trigger('click')
    await s.buy()
    expect(s.nav.last()).toMatchObject({ kind: 'navigateTo', path: CHECKOUT, query: { goods_id: '2', goods_sku_id: '', number: '2' } })
    expect(s.popupOpen()).toBe(false)
  })

  it('with one of two groups chosen it asks for the other and stays open', async () => {
    const s = await open(twoGroupGood(), { login: true })
    await s.openPopup()
    await s.tap('.sku__tag', '薄荷绿')
    await s.buy()
    // The toast names the title of the group still open: 颜色 is chosen, so 容量 is asked for.
    expect(feedback.toasts).toEqual(['请选择容量'])
    expect(s.nav.calls.filter((c) => c.kind === 'navigateTo')).toHaveLength(0)
    expect(s.popupOpen()).toBe(true)
  })

  // 薄荷绿 is value 12 and 30L is value 34. Together they give '12-34', the spec_data of record 16,
  // whose picture, price of 239.00 and name replace those of the good.
  it('both groups chosen show the record\'s picture, price and name and buy it', async () => {
    const s = await open(twoGroupGood(), { login: true })
    await s.openPopup()
    await s.tap('.sku__tag', '薄荷绿')
    await s.tap('.sku__tag', '30L')
    const p = s.popup()
    expect(p.find('.sku__img').attributes('src')).toBe('/up/mint30.jpg')
    expect(p.find('.sku__price .price').text()).toBe('239.00')
    expect(p.text()).toContain('已选：薄荷绿 / 30L')
    expect(p.findAll('.sku__tag.is-on').map((t) => t.text())).toEqual(['薄荷绿', '30L'])
    await s.buy()
    expect(s.nav.last()).toMatchObject({ path: CHECKOUT, query: { goods_id: '3', goods_sku_id: '16', number: '1' } })
  })

  it('a combination not sold marks the new value but keeps showing and buying the record matched before', async () => {
    const s = await open(twoGroupGood(), { login: true })
    await s.openPopup()
    await s.tap('.sku__tag', '薄荷绿')
    await s.tap('.sku__tag', '30L')
    // Moves the choice from 12-34 to 11-34, which has no record. The tags follow the tap, but the
    // matched record remains 16, so price, name and purchase still belong to 薄荷绿 / 30L.
    await s.tap('.sku__tag', '曜石黑')
    const p = s.popup()
    expect(p.findAll('.sku__tag.is-on').map((t) => t.text())).toEqual(['曜石黑', '30L'])
    expect(p.find('.sku__price .price').text()).toBe('239.00')
    expect(p.text()).toContain('已选：薄荷绿 / 30L')
    await s.buy()
    expect(s.nav.last()).toMatchObject({ path: CHECKOUT, query: { goods_sku_id: '16' } })
  })

  it('the quantity starts at 1, cannot go below it and cannot be typed', async () => {
    const s = await open(twoGroupGood())
    await s.openPopup()
    const stepper = s.popup().find('.van-stepper')
    // A readonly input leaves the two buttons as the only way to change the quantity, and minus is
    // already disabled at the starting value.
    expect(stepper.find('input').attributes('readonly')).toBeDefined()
    expect(stepper.find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
  })

  it('the choice survives closing and reopening the popup', async () => {
    const s = await open(twoGroupGood())
    await s.openPopup()
    await s.tap('.sku__tag', '曜石黑')
    await s.popup().find('.van-popup__close-icon').trigger('click')
    // Lets the closing finish before the popup is opened again, so the second opening starts from
    // a closed state.
    await vi.runOnlyPendingTimersAsync()
    expect(s.popupOpen()).toBe(false)
    await s.openPopup()
    expect(s.popup().findAll('.sku__tag.is-on').map((t) => t.text())).toEqual(['曜石黑'])
  })

  it('not logged in: "请登录", the popup closes, and one login screen 1000 ms later however often tapped', async () => {
    const s = await open(singleGood())
    await s.openPopup()
    // Clicks are triggered directly here because tap would run the pending login timer. The clock
    // thus stands still through both attempts, and the 999 + 1 ms below are counted from the taps.
    await byText(s.wrapper, '.sku__buy', '立即购买').trigger('click')
    await byText(s.wrapper, '.good__spec-link', '选择规格').trigger('click')
    await byText(s.wrapper, '.sku__buy', '立即购买').trigger('click')
    expect(feedback.toasts).toEqual(['请登录', '请登录'])
    expect(s.popupOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(s.nav.calls.filter((c) => c.kind === 'navigateTo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // Two taps gave two toasts but must give one navigation, so the second attempt may not queue
    // another login screen.
    expect(s.nav.calls.filter((c) => c.kind === 'navigateTo')).toEqual([
      expect.objectContaining({ path: '/pages/sub-pages/login/index' }),
    ])
  })
})
