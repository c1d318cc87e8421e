/*
 * Covers three detail screens, for a camp, a mentor and a doctor, that load one record by the id
 * in their query. The camp and mentor screens also list products filtered by that same id, so
 * their tests register two replies; the doctor screen makes do with one. Replies are registered
 * before mounting because the requests start as the screen opens. The doctor tests add a recording
 * device in a nested setup, which runs after the outer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CampDetail from '@/pages/sub-pages/camp-detail/index.vue'
import MentorDetail from '@/pages/sub-pages/mentor-detail/index.vue'
import DoctorDetail from '@/pages/sub-pages/doctor-detail/index.vue'
import RichText from '@/components/rich-text/RichText.vue'
import { createFakeDevice, setDeviceBackend, webDevice, type FakeDevice } from '@/platform/device'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { product } from '../catalogue/fixtures'
import { camp, counsellor, mentor } from './fixtures'
import { withoutWindowHeight } from '../helpers/window'

withoutWindowHeight()

let srv: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  srv = fakeServer()
})

/**
 * The parameter asks only for `findAll`, so any wrapper offering it will do, whatever component it
 * holds.
 */
const titles = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('.product-row__title').map((t) => t.text())

describe('camp detail', () => {
  it('shows the camp card and lists the camp\'s products; a product opens its detail', async () => {
    srv
      .on('GET', '/campsite/detail', ok(camp({ id: 5 })))
      .on('GET', '/product/select', page([product({ id: 7, title: '湖畔露营', images: ['/up/p7.jpg', '/up/x.jpg'], price: '880.00' })]))
    const s = await mountScreen(CampDetail, { query: { id: 5 } })
    expect(srv.to('/campsite/detail').map((r) => r.data)).toEqual([{ id: '5' }])
    // The camp's id goes out under the name campsite_id, next to the paging values; this is what
    // limits the list to the camp's own products.
    expect(srv.to('/product/select')[0].data).toEqual({ campsite_id: '5', page: '1', limit: '10' })
    expect(s.wrapper.find('.camp-d__name').text()).toBe('千岛湖营地')
    expect(s.wrapper.findAll('.camp-d__meta').map((m) => m.text())).toEqual(['0571-88886666', '杭州市淳安县'])
    expect(s.wrapper.findAll('.camp-d__img').map((i) => i.attributes('src'))).toEqual(['/up/camp1.jpg', '/up/camp2.jpg'])
    // The introduction keeps its '\n' and is passed with `plainText` true, so turning line breaks
    // into layout is left to the component.
    expect(s.wrapper.findComponent(RichText).props()).toMatchObject({ html: '湖边营地\n可住宿', plainText: true })
    const row = s.wrapper.find('.product-row')
    // The product has two images and the row shows the first. The price text '880.00' appears
    // unchanged behind '¥'.
    expect([row.find('img').attributes('src'), row.find('.product-row__price').text()]).toEqual(['/up/p7.jpg', '¥880.00'])
    await s.wrapper.find('.camp-d__img').trigger('click')
    // Tapping a camp picture must not navigate; the check has to stand before the row is clicked,
    // since that click does.
    expect(s.nav.calls).toHaveLength(0)
    await row.trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/product/detail', query: { id: '7' } })
  })

  it('a camp without products shows its card and "相关产品" above the empty list', async () => {
    srv.on('GET', '/campsite/detail', ok(camp())).on('GET', '/product/select', page([]))
    const s = await mountScreen(CampDetail, { query: { id: 1 } })
    expect(s.wrapper.find('.camp-d__name').text()).toBe('千岛湖营地')
    expect(s.wrapper.find('.related__heading').text()).toBe('相关产品')
    expect(s.wrapper.findAll('.product-row')).toHaveLength(0)
    expect(s.wrapper.find('.paged-list__empty').exists()).toBe(true)
  })

  it('shows the error view, with a platform bar for its back arrow, after a failed reply', async () => {
    srv.on('GET', '/campsite/detail', fail('营地不存在')).on('GET', '/product/select', page([]))
    // The path is passed so that the screen is mounted as its own route. That route draws a custom
    // bar, yet after a failure the platform bar is expected, because the card that normally
    // carries the way back is gone.
    const s = await mountScreen(CampDetail, { query: { id: 99 }, path: '/pages/sub-pages/camp-detail/index' })
    expect(s.wrapper.find('.camp-d').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('重新加载')
    expect(s.wrapper.find('.platform-nav__back').exists()).toBe(true)
  })

  // The limit lies between the first two rows: 21 px gives a white bar, and exactly 20 does not.
  it.each([
    [21, true],
    [20, false],
    [0, false],
  ])('scrolled %i px: the bar is white %s', async (top, solid) => {
    srv.on('GET', '/campsite/detail', ok(camp())).on('GET', '/product/select', page([]))
    const s = await mountScreen(CampDetail, { query: { id: 1 } })
    // Scrolling to 100 first puts the bar in its white state, so the rows for 20 and 0 prove that
    // it changes back and not merely that it never changed.
    await s.scroll(100)
    await s.scroll(top)
    expect(s.wrapper.find('.custom-nav').classes('is-solid')).toBe(solid)
  })
})

describe('mentor profile', () => {
  it('shows the mentor and the products the mentor leads', async () => {
    srv.on('GET', '/tutor/detail', ok(mentor({ id: 31 }))).on('GET', '/product/select', page([product({ id: 3, title: '植物观察' })]))
    const s = await mountScreen(MentorDetail, { query: { id: 31 } })
    expect(srv.to('/tutor/detail').map((r) => r.data)).toEqual([{ id: '31' }])
    // The same product list is asked with tutor_id here, where the camp screen sends campsite_id.
    expect(srv.to('/product/select')[0].data).toEqual({ tutor_id: '31', page: '1', limit: '10' })
    expect(['.mentor__name', '.mentor__camp', '.mentor__tags', '.mentor__sign'].map((c) => s.wrapper.find(c).text())).toEqual([
      '林老师',
      '千岛湖营地',
      '植物学',
      '带孩子认识每一片叶子',
    ])
    expect(titles(s.wrapper)).toEqual(['植物观察'])
    await s.wrapper.find('.product-row').trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/product/detail', query: { id: '3' } })
    await s.show()
    // Returning to the screen does not load the mentor again, so the count stays at 1.
    expect(srv.to('/tutor/detail')).toHaveLength(1)
  })

  it('a mentor without products shows the card and the heading with no product below', async () => {
    srv.on('GET', '/tutor/detail', ok(mentor())).on('GET', '/product/select', page([]))
    const s = await mountScreen(MentorDetail, { query: { id: 31 } })
    expect(s.wrapper.find('.related__heading').text()).toBe('相关产品')
    expect(s.wrapper.findAll('.product-row')).toHaveLength(0)
  })
})

describe('doctor profile', () => {
  let device: FakeDevice
  beforeEach(() => {
    // A new device for each test keeps recorded calls from carrying over into the next one.
    device = createFakeDevice()
    setDeviceBackend(device)
  })
  afterEach(() => setDeviceBackend(webDevice))

  it('shows the counsellor card, expertise and introduction', async () => {
    srv.on('GET', '/psychology/detail', ok(counsellor()))
    const s = await mountScreen(DoctorDetail, { query: { id: 41 } })
    expect(srv.to('/psychology/detail').map((r) => r.data)).toEqual([{ id: '41' }])
    expect(s.wrapper.find('.doctor__line').text()).toBe('王医生从业12年')
    expect(s.wrapper.findAll('.doctor__sub').map((x) => x.text())).toEqual(['心理咨询师', '市第一医院'])
    expect(s.wrapper.findAll('.doctor__heading').map((x) => x.text())).toEqual(['专业擅长', '个人介绍'])
    // Expertise is drawn as an ordinary paragraph, while the introduction below goes through
    // RichText because it spans two lines.
    expect(s.wrapper.find('p.doctor__text').text()).toBe('青少年情绪管理')
    expect(s.wrapper.findComponent(RichText).props()).toMatchObject({ html: '第一段\n第二段', plainText: true })
  })

  // The rows are mirror images: a number yields one call and no toast, an empty text yields no
  // call and one toast. Calls are lists of arguments, hence the double brackets around the number.
  it.each([
    ['13900001111', [['13900001111']], []],
    ['', [], ['暂无联系方式']],
  ])('"免费咨询" with tel "%s" calls %j and toasts %j', async (tel, calls, toasts) => {
    srv.on('GET', '/psychology/detail', ok(counsellor({ tel })))
    const s = await mountScreen(DoctorDetail, { query: { id: 41 } })
    await s.wrapper.find('.doctor__call').trigger('click')
    expect(device.of('makePhoneCall')).toEqual(calls)
    expect(feedback.toasts).toEqual(toasts)
  })
})
