/*
 * Tests the member's coupon screen in its two uses, browsing by state and choosing a coupon for an
 * order, plus the popup that exchanges a code. The query passed to `open` picks the use: `type:
 * 'edit'` with a total turns on choosing. The fake server answers by the requested state, and a
 * choice travels through the session store, which is seeded before the mount and read back after a
 * tap. Reloads are judged by counting the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MemberCoupon } from '@/api/types'
import MyCoupons from '@/pages/sub-pages/coupon/index.vue'
import { useSessionStore } from '@/store/session'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { sessionWith } from '../booking/fixtures'
import { byText, texts } from '../helpers/dom'
import { memberCoupon as coupon } from './fixtures'

/**
 * With a total of 100 these three part ways: 满减券 is worth 20 but needs 300, so it is shown greyed;
 * 大额券 is worth 100, not less than the total, so it is left out; 通用券 is worth 10 and its threshold
 * of 100 is just reached, so it can be used.
 */
const unused = [
  coupon({ id: 1, name: '满减券', price: '20', type: 2, threshold: 300 }),
  coupon({ id: 2, name: '大额券', price: '100' }),
  coupon({ id: 3, name: '通用券', price: '10', threshold: 100 }),
]

let srv: FakeServer
beforeEach(() => {
  // Worked out per request: query values arrive as strings, hence '0', and another state gets one
  // coupon carrying that state, so a change of tab shows in the list.
  srv = fakeServer().on('GET', '/coupon/select', (d) =>
    d.status === '0' ? page(unused) : page([coupon({ id: 9, name: '旧券', status: Number(d.status) })]),
  )
})

async function open(query: Record<string, unknown> = {}, chosen?: MemberCoupon) {
  const s = await mountScreen(MyCoupons, { query, pinia: sessionWith([], chosen) })
  // Read after the mount, which makes the seeded pinia the active one; the store returned here is
  // then the one the screen works on.
  return { s, store: useSessionStore() }
}

const names = (s: MountedScreen) => texts(s.wrapper, '.coupon-card__name')

describe('my coupons', () => {
  it('from the personal screen: state tabs, exchange icon, and each tab reloads', async () => {
    const { s } = await open()
    expect(texts(s.wrapper, '.van-tab')).toEqual(['未使用', '已使用', '已过期'])
    expect(s.wrapper.find('.coupons__exchange').exists()).toBe(true)
    expect(names(s)).toEqual(['满减券', '大额券', '通用券'])
    expect(s.wrapper.find('.coupon-card__rule').text()).toBe('全品类通用满300减20')
    await s.wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(srv.to('/coupon/select').map((r) => r.data.status)).toEqual(['0', '2'])
    expect(s.wrapper.find('.coupon-card__stamp').text()).toBe('已过期')
    expect(s.wrapper.find('.coupon-list__button').exists()).toBe(false)
  })

  it('in the choosing mode: no tabs or icon, only coupons under the total, the unreached threshold one greyed', async () => {
    const { s } = await open({ type: 'edit', totalPrice: '100' })
    expect(s.wrapper.find('.van-tabs').exists()).toBe(false)
    expect(s.wrapper.find('.coupons__exchange').exists()).toBe(false)
    expect(names(s)).toEqual(['满减券', '通用券'])
    const cards = s.wrapper.findAll('.coupon-card')
    expect(cards[0].classes()).toContain('coupon-card--disabled')
    expect(cards[0].find('.coupon-list__button').exists()).toBe(false)
    expect(cards[1].find('.coupon-list__button').text()).toBe('使用')
  })

  it('reloads on every show', async () => {
    const { s } = await open()
    await s.hide()
    await s.show()
    // mountScreen already ran one show, so the mount accounts for the first request and the return
    // for the second.
    expect(srv.to('/coupon/select')).toHaveLength(2)
  })

  it('"使用" chooses the coupon and goes back', async () => {
    const { s, store } = await open({ type: 'edit', totalPrice: 100 })
    // byText takes the first exact match, and the greyed 满减券 has no button, so this one belongs to
    // coupon 3.
    await byText(s.wrapper, 'button', '使用').trigger('click')
    expect(store.coupon).toMatchObject({ id: 3, price: '10' })
    expect(s.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['in the choosing mode', '取消使用', { type: 'edit', totalPrice: 100 }],
    ['from the personal screen', '使用', {}],
  ])('%s the chosen coupon reads "%s", and tapping it clears the choice', async (_, label, query) => {
    // unused[2] is 通用券, already chosen when the screen opens; the same tap that would choose it
    // must now undo the choice.
    const { s, store } = await open(query, unused[2])
    const card = s.wrapper.findAll('.coupon-card').find((c) => c.text().includes('通用券'))!
    expect(card.find('.coupon-list__button').text()).toBe(label)
    await card.find('.coupon-list__button').trigger('click')
    expect(store.coupon).toEqual({ id: '', price: '' })
    expect(s.nav.last()).toEqual({ kind: 'navigateBack', delta: 1 })
  })
})

describe('exchange popup', () => {
  async function openPopup() {
    const r = await open()
    await r.s.wrapper.find('.coupons__exchange').trigger('click')
    return r
  }
  // A closed popup stays in the DOM, hidden by an inline display:none, so the style tells its
  // state; no style at all counts as open. This is also why its input can still be read after
  // closing.
  const popupOpen = (s: MountedScreen) => !/display:\s*none/.test(s.wrapper.find('.exchange').attributes('style') ?? '')

  it('an empty code is not sent and the popup stays', async () => {
    const { s } = await openPopup()
    await byText(s.wrapper, 'button', '兑换').trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual(['请输入兑换码'])
    expect(srv.to('/coupon/exchange')).toHaveLength(0)
    expect(popupOpen(s)).toBe(true)
  })

  // `loads` counts the list requests: the first load, plus a second one after an accepted code. A
  // rejected code leaves it at 1.
  it.each([
    ['accepted', ok(null), 2],
    ['rejected', fail('兑换码无效'), 1],
  ])('a %s code closes the popup and keeps the code', async (_, reply, loads) => {
    srv.on('POST', '/coupon/exchange', reply)
    const { s } = await openPopup()
    await s.wrapper.find('.exchange input').setValue('MIREVO10')
    await byText(s.wrapper, 'button', '兑换').trigger('click')
    await flushPromises()
    expect(srv.to('/coupon/exchange')[0].data).toEqual({ code: 'MIREVO10' })
    expect(srv.to('/coupon/select')).toHaveLength(loads)
    expect(popupOpen(s)).toBe(false)
    await s.wrapper.find('.coupons__exchange').trigger('click')
    expect((s.wrapper.find('.exchange input').element as HTMLInputElement).value).toBe('MIREVO10')
  })

  it('"取消" empties the code', async () => {
    const { s } = await openPopup()
    await s.wrapper.find('.exchange input').setValue('X1')
    await byText(s.wrapper, 'button', '取消').trigger('click')
    expect(popupOpen(s)).toBe(false)
    expect((s.wrapper.find('.exchange input').element as HTMLInputElement).value).toBe('')
  })
})
