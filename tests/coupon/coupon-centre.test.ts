/*
 * Follows a coupon from being offered to being taken: the list loads, a tap asks for confirmation,
 * the take is posted, and a delayed reload fetches the list again. Fake timers let the tests stand
 * just before and just after that delay. The number of requests to the list path serves as the
 * measure of whether a reload happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CouponCentre from '@/pages/sub-pages/coupon/list.vue'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'

/**
 * An is_get of 1 marks a coupon already taken, which gets the stamp instead of the button; 0
 * leaves it open.
 */
const offered = (id: number, is_get: number) => ({ id, name: `券${id}`, price: '10', threshold: 100, last_time: '2030-12-31', is_get })

let srv: FakeServer
// The clock is faked before any screen mounts, so the reload timer is created on it and moves only
// when a test advances it.
beforeEach(() => {
  vi.useFakeTimers()
  srv = fakeServer().on('GET', '/coupon/list', page([offered(1, 0), offered(2, 1)]))
})
afterEach(() => vi.useRealTimers())

describe('coupon centre', () => {
  it('loads one page by itself; a taken coupon is stamped and has no button', async () => {
    const s = await mountScreen(CouponCentre)
    expect(srv.to('/coupon/list')[0].data).toEqual({ page: '1', limit: '10' })
    const [open, taken] = s.wrapper.findAll('.coupon-card')
    expect(open.find('.coupon-list__button').text()).toBe('领取')
    expect(taken.find('.coupon-list__button').exists()).toBe(false)
    expect(taken.find('.coupon-card__stamp').text()).toBe('已领取')
  })

  it('taking asks first, then toasts and reloads 1000 ms later', async () => {
    srv.on('POST', '/coupon/gain', ok(null))
    const s = await mountScreen(CouponCentre)
    await s.wrapper.find('.coupon-list__button').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '是否确认领取', showCancel: true })
    // The id stays a number because a POST body is parsed from JSON, whereas GET values arrive as
    // strings.
    expect(srv.to('/coupon/gain')[0].data).toEqual({ id: 1 })
    expect(feedback.toasts).toEqual(['领取成功'])
    // At 999 ms the list has been requested only by the mount; the one further millisecond
    // completes the 1000 and brings the second request.
    await vi.advanceTimersByTimeAsync(999)
    expect(srv.to('/coupon/list')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(srv.to('/coupon/list')).toHaveLength(2)
  })

  it.each([
    ['cancelled', false, ok(null)],
    ['refused', true, fail('已领完')],
  ])('a %s take shows no success and does not reload', async (_, answer, reply) => {
    srv.on('POST', '/coupon/gain', reply)
    // Sets the reply to the confirmation dialog, so it has to be in place before the tap. With
    // false, nothing is posted.
    feedback.answer = answer
    const s = await mountScreen(CouponCentre)
    await s.wrapper.find('.coupon-list__button').trigger('click')
    // Twice the reload delay, so a reload wrongly scheduled would have run by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(srv.to('/coupon/gain')).toHaveLength(answer ? 1 : 0)
    expect(feedback.toasts).not.toContain('领取成功')
    expect(srv.to('/coupon/list')).toHaveLength(1)
  })

  it('a reload still due when the screen hides runs when it shows again', async () => {
    srv.on('POST', '/coupon/gain', ok(null))
    const s = await mountScreen(CouponCentre)
    await s.wrapper.find('.coupon-list__button').trigger('click')
    await flushPromises()
    // No fake time passes between the take and the hide, so the reload is still pending. The 3000
    // ms then carry the clock well past its due time while the screen is hidden, and the count
    // must stay at 1 until the show.
    await s.hide()
    await vi.advanceTimersByTimeAsync(3000)
    expect(srv.to('/coupon/list')).toHaveLength(1)
    await s.show()
    expect(srv.to('/coupon/list')).toHaveLength(2)
  })
})
