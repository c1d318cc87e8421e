/*
 * Exercises the camp screen's four tabs, where the first two draw waterfall cards and the last two
 * a grid of people. The setup gives each tab its own reply and swaps the device backend for a
 * recording one, so phone calls can be inspected. Tests switch tabs by their title and then
 * compare the requests, the drawn items and the last navigation. The banner request is separate
 * from the tabs and is made once per mounted screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Camp from '@/pages/sub-pages/camp/index.vue'
import WaterfallList from '@/components/waterfall/WaterfallList.vue'
import { createFakeDevice, setDeviceBackend, webDevice, type FakeDevice } from '@/platform/device'
import { fakeServer, page, ok, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { camp, counsellor, course, mentor, many } from './fixtures'
import { withoutWindowHeight } from '../helpers/window'

withoutWindowHeight()

let srv: FakeServer
let device: FakeDevice
beforeEach(() => {
  vi.useFakeTimers()
  // With the global undefined, code that looks for an observer finds none, so nothing in these
  // tests hinges on elements scrolling into view.
  vi.stubGlobal('IntersectionObserver', undefined)
  device = createFakeDevice()
  setDeviceBackend(device)
  srv = fakeServer()
    .on('GET', '/index/banner', ok([{ id: 1, image: '/up/b.jpg', type: 1, relate_id: 8 }]))
    .on('GET', '/campsite/select', page(many(camp, 3)))
    .on('GET', '/course/select', page([course({ id: 21 })]))
    .on('GET', '/tutor/select', page([mentor({ id: 31 }), mentor({ id: 32, nickname: '周老师' })]))
    .on('GET', '/psychology/select', page([counsellor({ id: 41 }), counsellor({ id: 42, username: '李医生', tel: '' })]))
})
afterEach(() => {
  // The backend is shared by the whole module, so the web one is put back after each test.
  setDeviceBackend(webDevice)
})

async function chooseTab(s: MountedScreen, title: string) {
  // Matches the exact title; a wrong one makes `find` return undefined, and the test stops here
  // with an error.
  await s.wrapper.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
  await flushPromises()
}

describe('camp screen', () => {
  it('asks the camp banners once and opens camps from the first tab\'s waterfall', async () => {
    const s = await mountScreen(Camp)
    expect(srv.to('/index/banner').map((r) => r.data)).toEqual([{ location: '3' }])
    expect(srv.to('/campsite/select')[0].data).toEqual({ page: '1', limit: '10' })
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['营地基地', '精品课程', '研学导师', '心理咨询师'])
    const wf = s.wrapper.findComponent(WaterfallList)
    expect(wf.findAll('.waterfall__item')).toHaveLength(3)
    await wf.find('.waterfall__item').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/camp-detail/index', query: { id: '1' } })
    // Showing the screen again must not repeat the banner request; the count stays at 1.
    await s.show()
    expect(srv.to('/index/banner')).toHaveLength(1)
    // the carousel starts at idle after the first frame
    await vi.waitFor(() => expect(s.wrapper.find('.van-swipe-item').exists()).toBe(true))
    // The banner fixture has id 1 and relate_id 8; the expected query { id: '8' } shows that the
    // tap follows relate_id.
    await s.wrapper.find('.van-swipe-item').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/product/detail', query: { id: '8' } })
  })

  it('a course card opens the product detail', async () => {
    const s = await mountScreen(Camp)
    await chooseTab(s, '精品课程')
    const wf = s.wrapper.findComponent(WaterfallList)
    expect(wf.findAll('.waterfall__item')).toHaveLength(1)
    await wf.find('.waterfall__item').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/product/detail', query: { id: '21' } })
  })

  it('"研学导师" empties the list, asks under the loading overlay and draws the mentors as a grid', async () => {
    const s = await mountScreen(Camp)
    // Mounting may already have shown a loading overlay, so the test counts from here and expects
    // exactly one more.
    const loadsBefore = feedback.loadingTitles.length
    await chooseTab(s, '研学导师')
    expect(srv.to('/tutor/select')[0].data).toEqual({ page: '1', limit: '10' })
    expect(feedback.loadingTitles.length).toBe(loadsBefore + 1)
    expect(s.wrapper.findComponent(WaterfallList).findAll('.waterfall__item')).toHaveLength(0)
    const people = s.wrapper.findAll('.camp__person')
    expect(people.map((p) => p.find('.camp__name').text())).toEqual(['林老师', '周老师'])
    expect(people[0].find('.camp__tags').text()).toBe('植物学')
    expect(people[0].find('img').attributes('src')).toBe('/up/m.jpg')
    await people[1].trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/mentor-detail/index', query: { id: '32' } })
  })

  it('going back to the camps from a grid draws waterfall cards again', async () => {
    const s = await mountScreen(Camp)
    await chooseTab(s, '研学导师')
    await chooseTab(s, '营地基地')
    // One request comes from opening the screen and one from returning, so the tab's list is
    // fetched again and not kept.
    expect(srv.to('/campsite/select')).toHaveLength(2)
    expect(s.wrapper.findAll('.camp__person')).toHaveLength(0)
    expect(s.wrapper.findComponent(WaterfallList).findAll('.waterfall__item')).toHaveLength(3)
  })

  it('"免费咨询" calls the counsellor, or says "暂无联系方式", and never opens the detail', async () => {
    const s = await mountScreen(Camp)
    await chooseTab(s, '心理咨询师')
    const people = s.wrapper.findAll('.camp__person')
    expect(people[0].find('.camp__years').text()).toBe('从业12年')
    // The two people cover both outcomes: the first has a number and is called, the second has tel
    // '' and leads to the toast. Hence one recorded call and one toast after two clicks.
    await people[0].find('.camp__consult').trigger('click')
    await people[1].find('.camp__consult').trigger('click')
    await flushPromises()
    expect(device.of('makePhoneCall')).toEqual([['13900001111']])
    expect(feedback.toasts).toEqual(['暂无联系方式'])
    // The button sits inside a card that is itself clickable, so this holds only if the click
    // stops at the button. The click on the card below shows that the card does navigate.
    expect(s.nav.calls).toHaveLength(0)
    await people[1].trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/doctor-detail/index', query: { id: '42' } })
  })
})
