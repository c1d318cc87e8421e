/*
 * Covers the personal tab in two parts: what it shows of the member and the recommended
 * activities, and where its controls lead. Both requests go out when the tab is shown, so replies
 * are registered before mounting, or before show() for a second visit. The default server knows a
 * logged-in member and two activities; tests replace one reply to get a logged-out, offline or
 * failing case, and one group fills the session store beforehand to see what survives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/session'
import Personal from '@/pages/personal/index.vue'
import { config } from '@/config'
import { setShareSandbox } from '@/platform/share'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { IMG, member, recommended } from './fixtures'

vi.mock('@/config', async (orig) => (await import('../helpers/config')).withTestImages(orig))

const USER = '/user/info'
const ACTS = '/activity/select'

let srv: FakeServer
beforeEach(() => {
  // The second activity has an empty cover, so the default data already exercises the fall back to
  // the first picture.
  srv = fakeServer()
    .on('POST', USER, ok(member()))
    .on('GET', ACTS, page([recommended({ id: 11 }), recommended({ id: 12, title: '无封面', cover: '' })]))
})

const open = () => mountScreen(Personal, { path: '/pages/personal/index', meta: { tokenAuth: false } })

describe('personal tab: member and activities', () => {
  it('shows the member and the recommended activities, a missing cover giving way to the first picture', async () => {
    const s = await open()
    expect(srv.to(USER)[0].headers.Loading).toBe('true')
    expect(srv.to(ACTS).map((r) => r.data)).toEqual([{ page: '1', limit: '3' }])
    expect(s.wrapper.find('.me__avatar-img').attributes('src')).toBe(`${IMG}/files/a.png`)
    expect(s.wrapper.find('.me__name').text()).toBe('小林')
    // The first address is the cover; the second comes from images[0], because '' counts as no
    // cover.
    expect(s.wrapper.findAll('.me__act-img').map((i) => i.attributes('src'))).toEqual([`${IMG}/files/cover.png`, `${IMG}/files/p1.png`])
    expect(texts(s.wrapper, '.me__act-title')).toEqual(['湿地观鸟', '无封面'])
  })

  // A 401 and a member without a nickname end alike: the name's place holds the login entry.
  it.each([
    ['nobody is logged in (401)', fail('请登录', 401)],
    ['the record has an empty nickname', ok(member({ nickname: '' }))],
  ])('when %s it offers "注册/登录", which opens the login screen', async (_, reply) => {
    srv.on('POST', USER, reply)
    const s = await open()
    await byText(s.wrapper, '.me__name', '注册/登录').trigger('click')
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: '/pages/sub-pages/login/index', query: {} }])
    // Being logged out is an ordinary state on this tab, so the 401 raises no toast, and the only
    // navigation is the one tapped.
    expect(feedback.toasts).toEqual([])
  })

  // The offline reply is a function, so its rejected promise comes into being only when the
  // request is made. A promise rejected while the table is built would be reported as unhandled.
  describe.each([
    ['the reply is lost (offline)', () => Promise.reject(new TypeError('Failed to fetch')), '小林'],
    ['the session has ended (401)', fail('请登录', 401), '注册/登录'],
  ])('a member logged in before, when %s', (_, reply, name) => {
    it(`shows ${name}`, async () => {
      const pinia = createPinia()
      // The store is used here outside a component, which needs an active pinia. The same instance
      // is passed to mountScreen below, so the screen finds the token and member stored here.
      setActivePinia(pinia)
      const store = useSessionStore()
      store.setToken('tok-1')
      await store.setUser(member())
      srv.on('POST', USER, reply as never)
      const s = await mountScreen(Personal, { path: '/pages/personal/index', meta: { tokenAuth: false }, pinia })
      await flushPromises()
      // A lost reply says nothing about the session, so the stored member stays on show; a 401
      // ends it, and both name and avatar go.
      expect(s.wrapper.find('.me__name').text()).toBe(name)
      expect(s.wrapper.find('.me__avatar-img').exists()).toBe(name === '小林')
    })
  })

  it("asks nothing on the first visit until the tab's first frame is painted (its loading overlay would lengthen that frame), once then", async () => {
    // holdReady makes mounting return before the first frame counts as painted; s.ready() then
    // releases it.
    const s = await mountScreen(Personal, { path: '/pages/personal/index', meta: { tokenAuth: false }, holdReady: true })
    expect(srv.to(USER)).toHaveLength(0)
    await s.ready()
    // Exactly one request, so the first show and the ready step must not both ask.
    expect(srv.to(USER)).toHaveLength(1)
    expect(srv.to(ACTS)).toHaveLength(1)
  })

  it('asks both again at every show; a failed activity reply keeps the row it had', async () => {
    const s = await open()
    srv.on('POST', USER, ok(member({ nickname: '新名字' })))
    srv.on('GET', ACTS, fail('系统繁忙'))
    await s.hide()
    await s.show()
    // One request from mounting and one from the second show.
    expect(srv.to(USER)).toHaveLength(2)
    expect(srv.to(ACTS)).toHaveLength(2)
    expect(s.wrapper.find('.me__name').text()).toBe('新名字')
    // The failed reply leaves the earlier activities in place, while the member, whose request
    // succeeded, is updated independently.
    expect(texts(s.wrapper, '.me__act-title')).toEqual(['湿地观鸟', '无封面'])
  })
})

describe('personal tab: where each control leads', () => {
  // The third column is the element's text, including trailing words such as 查看全部 >; null means
  // the selector alone is enough. The activity row uses the second record to show that its id 12
  // is passed on.
  it.each([
    ['the avatar', '.me__avatar', null, '/pages/sub-pages/user-info/index', {}],
    ['产品订单', '.me__order', '产品订单查看全部 >', '/pages/sub-pages/product-order/index', {}],
    ['商品订单', '.me__order', '商品订单查看全部 >', '/pages/sub-pages/good-order/index', {}],
    ['查看更多', '.me__more', '查看更多 >', '/pages/sub-pages/activity/index', {}],
    ['an activity', '.me__act', '无封面', '/pages/sub-pages/product/detail', { id: '12' }],
    ['我的收藏', '.me__tool', '我的收藏', '/pages/sub-pages/my-collect/index', {}],
    ['优惠劵', '.me__tool', '优惠劵', '/pages/sub-pages/coupon/index', {}],
    ['基本设置', '.me__tool', '基本设置', '/pages/sub-pages/setting/index', {}],
    ['活动相册', '.me__tool', '活动相册', '/pages/sub-pages/activity/album', {}],
  ])('%s opens its screen', async (_, selector, text, path, query) => {
    const s = await open()
    const el = text === null ? s.wrapper.find(selector) : byText(s.wrapper, selector, text)
    await el.trigger('click')
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path, query }])
  })

  it('"联系客服" opens the messenger chat with the configured link and corp id, and nothing else', async () => {
    // Installed before the tap so that the chat request is recorded in sandbox.services.
    const sandbox = setShareSandbox()
    const s = await open()
    await byText(s.wrapper, '.me__tool', '联系客服').trigger('click')
    await Promise.resolve()
    expect(sandbox.services).toEqual([{ url: config.kfUrl, corpId: config.corpId }])
    expect(s.nav.calls).toEqual([])
    expect(feedback.toasts).toEqual([])
  })
})
