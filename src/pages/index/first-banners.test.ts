/*
 * Checks how the banner request sent at start-up is handed to the home: asked before the mount,
 * waited for up to a limit, then taken once. The fake server holds the banner reply until a case
 * calls answerBanners, so each case picks the moment it arrives. The early request is module state
 * shared by the cases, so a case has to end with it taken; otherwise the next askHomeBannersEarly
 * returns without asking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Home from './index.vue'
import { ref } from 'vue'
import { PLACEHOLDER_BANNER_IMAGE } from '@/domain/banner'
import { arrivedBanners, askHomeBannersEarly, homeBanners, homeBannersIn } from './first-banners'
import { useHome } from './home'
import { fakeServer, ok, page, type FakeServer } from '../../../tests/helpers/server'
import { mountScreen } from '../../../tests/helpers/screen'

let srv: FakeServer
/**
 * Assigned when the server handles a banner request, so a case has to let the request reach the
 * server before calling it.
 */
let answerBanners: () => void
beforeEach(() => {
  srv = fakeServer()
    .on('GET', '/index/banner', () => new Promise((res) => (answerBanners = () => res(ok([{ id: 1, image: '/up/b1.jpg', type: 1, relate_id: 9 }])))))
    .on('POST', '/product/category', ok([{ id: 7, title: '自然探索' }]))
    .on('GET', '/product/select', page([]))
})

describe('home banners asked at start-up', () => {
  it('the home takes the early request: one banner request, and categories still wait for its reply', async () => {
    setActivePinia(createPinia())
    askHomeBannersEarly()
    const mounted = mountScreen(Home, { path: '/pages/index/index' })
    await flushPromises()
    // Leaves out /product/hot, whose place in the sequence is not checked here.
    const ordered = () => srv.requests.map((r) => r.path).filter((p) => p !== '/product/hot')
    expect(ordered()).toEqual(['/index/banner'])
    answerBanners()
    const s = await mounted
    await vi.waitFor(() => expect(ordered()).toEqual(['/index/banner', '/product/category', '/product/select']))
    expect(s.wrapper.find('.banner-swiper img').attributes('src')).toContain('/up/b1.jpg')
    expect(srv.to('/index/banner')).toHaveLength(1)
  })
})

describe('an early reply that came before the home', () => {
  it.each([
    ['answered', true, '/up/b1.jpg'],
    ['still out', false, PLACEHOLDER_BANNER_IMAGE],
  ])('starts the home with the banners of a reply %s', async (_, answered, first) => {
    setActivePinia(createPinia())
    askHomeBannersEarly()
    await vi.waitFor(() => expect(srv.to('/index/banner')).toHaveLength(1))
    if (answered) {
      answerBanners()
      // The reply is stored in a promise callback, so it is not readable right after answerBanners
      // returns.
      await vi.waitFor(() => expect(arrivedBanners()).not.toBeNull())
    }
    // the home's state as its first frame draws it, before its start has run
    const home = useHome({ list: ref(null) })
    expect(home.banner.value.map((b) => b.image)).toEqual([first])
    const started = home.start()
    // start() is deliberately not awaited before this: it needs the banner reply, which is still
    // held back in this case.
    if (!answered) answerBanners()
    await started
    expect(home.banner.value.map((b) => b.image)).toEqual(['/up/b1.jpg'])
    expect(srv.to('/index/banner')).toHaveLength(1)
    // taken: a later home starts from the placeholder again
    expect(useHome({ list: ref(null) }).banner.value.map((b) => b.image)).toEqual([PLACEHOLDER_BANNER_IMAGE])
  })
})

describe('the mount waits for the early reply, a while', () => {
  const LIMIT = 300
  beforeEach(() => {
    // The limit in homeBannersIn is a setTimeout, so fake timers let the cases stop just before
    // and exactly at it.
    vi.useFakeTimers()
    setActivePinia(createPinia())
  })
  afterEach(() => {
    // the home takes the request: the next case asks afresh
    void homeBanners().catch(() => {})
    vi.useRealTimers()
  })
  // A promise cannot be asked whether it has settled, so this records it in a flag and returns a
  // function that reads the flag.
  const waiting = () => {
    let settled = false
    void homeBannersIn(LIMIT).then(() => (settled = true))
    return () => settled
  }

  it('until the reply is in: the first frame then has its banners', async () => {
    askHomeBannersEarly()
    const settled = waiting()
    await vi.advanceTimersByTimeAsync(100)
    expect(settled()).toBe(false)
    answerBanners()
    // Advancing by 0 ms brings no limit closer; it only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled()).toBe(true)
    expect(arrivedBanners()?.map((b) => b.image)).toEqual(['/up/b1.jpg'])
  })

  it('no longer than its limit when the reply is late (the placeholder shows then)', async () => {
    askHomeBannersEarly()
    const settled = waiting()
    // 299 ms leaves the wait open, and the one millisecond after it reaches the limit of 300.
    await vi.advanceTimersByTimeAsync(LIMIT - 1)
    expect(settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled()).toBe(true)
    expect(arrivedBanners()).toBeNull()
  })

  it.each([
    ['the request failed', true],
    ['nothing was asked early', false],
  ])('not at all when %s', async (_, asked) => {
    srv.on('GET', '/index/banner', () => Promise.reject(new TypeError('Failed to fetch')))
    if (asked) askHomeBannersEarly()
    const settled = waiting()
    await vi.advanceTimersByTimeAsync(0)
    // No time has passed, so the limit timer cannot have ended the wait: a failed request counts
    // as settled, and without a request the promise is already resolved.
    expect(settled()).toBe(true)
  })
})
