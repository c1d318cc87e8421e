/*
 * Mounts the album list and the album detail screen against a fake server and a fake device, then
 * checks what they request, draw and hand to the device. A test registers its reply before
 * mounting, because the screens load during the mount, and then drives them with clicks and
 * scrolls. Server and device are made anew for each test; loading titles come from the global
 * `feedback`, which the shared setup also renews.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Albums from '@/pages/sub-pages/activity/album.vue'
import AlbumDetail from '@/pages/sub-pages/activity/album-detail.vue'
import { createFakeDevice, setDeviceBackend, webDevice, type FakeDevice } from '@/platform/device'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { withoutWindowHeight } from '../helpers/window'

withoutWindowHeight()

let srv: FakeServer
let device: FakeDevice
beforeEach(() => {
  // Fake timers go on before the mount: mountScreen and listWantsMore ask vi.isFakeTimers() and
  // then move the clock by 0 ms instead of really waiting.
  vi.useFakeTimers()
  vi.stubGlobal('IntersectionObserver', undefined)
  device = createFakeDevice()
  setDeviceBackend(device)
  srv = fakeServer()
})
afterEach(() => {
  // The shared setup renews feedback, storage and navigator but not the device, so the fake would
  // outlive the test without this.
  setDeviceBackend(webDevice)
})

/**
 * Names count from 1 while indexes count from 0: the photo at index 42 is photo43.jpg.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `/up/photo${i + 1}.jpg`)
const cells = (s: MountedScreen) => s.wrapper.findAll('.album-d__cell')
async function scrollToBottom(s: MountedScreen) {
  await s.listWantsMore()
}

describe('album list', () => {
  it('loads page 1 under the loading overlay and opens a tapped album', async () => {
    srv.on('GET', '/album/select', page([{ id: 4, cover: '/up/a4.jpg', title: '春季研学' }]))
    const s = await mountScreen(Albums)
    expect(srv.to('/album/select')[0].data).toEqual({ page: '1', limit: '10' })
    expect(feedback.loadingTitles).toEqual(['加载中'])
    expect(feedback.loading).toBe(false)
    const item = s.wrapper.find('.picture-feed__item')
    expect([item.find('img').attributes('src'), item.find('.picture-card__title').text()]).toEqual(['/up/a4.jpg', '春季研学'])
    await item.trigger('click')
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/activity/album-detail', query: { id: '4' } })
  })
})

describe('album detail', () => {
  it('shows 70 photos 30 at a time as the member scrolls, asking the server once', async () => {
    srv.on('GET', '/album/detail', ok({ id: 9, images: photos(70) }))
    const s = await mountScreen(AlbumDetail, { query: { id: 9 } })
    expect(srv.to('/album/detail').map((r) => r.data)).toEqual([{ id: '9' }])
    expect(feedback.loadingTitles).toEqual(['加载中'])
    expect(cells(s)).toHaveLength(30)
    await scrollToBottom(s)
    expect(cells(s)).toHaveLength(60)
    await scrollToBottom(s)
    expect(cells(s)).toHaveLength(70)
    // All 70 are out after 30 + 30 + 10; one more scroll must neither add cells nor, as the
    // request count below shows, ask the server again.
    await scrollToBottom(s)
    expect(cells(s)).toHaveLength(70)
    expect(srv.requests).toHaveLength(1)
    expect(cells(s)[69].find('img').attributes('src')).toBe('/up/photo70.jpg')
  })

  it('previews the photos shown so far, starting at the tapped one', async () => {
    srv.on('GET', '/album/detail', ok({ id: 9, images: photos(70) }))
    const s = await mountScreen(AlbumDetail, { query: { id: 9 } })
    await cells(s)[0].trigger('click')
    await scrollToBottom(s)
    await cells(s)[42].trigger('click')
    await flushPromises()
    const [first, later] = device.of('previewImages') as Array<[string[], number]>
    // The first tap came with one batch drawn, so its list ends at index 29, photo30; the second
    // came after a scroll, with 60 drawn.
    expect([first[0].length, first[1], first[0][29]]).toEqual([30, 0, '/up/photo30.jpg'])
    expect([later[0].length, later[1], later[0][42]]).toEqual([60, 42, '/up/photo43.jpg'])
  })

  it('shows the error view after a failed reply, and the photos after 重新加载', async () => {
    srv.on('GET', '/album/detail', fail('相册不存在'))
    const s = await mountScreen(AlbumDetail, { query: { id: 404 } })
    expect(cells(s)).toHaveLength(0)
    expect(s.wrapper.text()).toContain('加载失败')
    expect(s.wrapper.text()).not.toContain('暂无照片')
    expect(srv.requests).toHaveLength(1)
    // A second `on` for the same method and path replaces the failing reply, so the retry button
    // meets a good one.
    srv.on('GET', '/album/detail', ok({ images: ['/a/1.jpg', '/a/2.jpg'] }))
    await s.wrapper.find('.load-error__btn').trigger('click')
    await flushPromises()
    expect(cells(s)).toHaveLength(2)
  })
})
