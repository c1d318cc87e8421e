/*
 * Covers the settings rows, the two ways of ending a session and the agreement screen that three
 * of the rows open. The row cases only tap and read the navigation call. The session cases first
 * fill the store, then answer the confirm dialog and compare requests, storage and navigation. The
 * agreement cases go through the query, since its title both names the screen and selects the
 * document.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Setting from '@/pages/sub-pages/setting/index.vue'
import Agreement from '@/pages/sub-pages/agreement/index.vue'
import { getStorage } from '@/platform/storage'
import { useSessionStore } from '@/store/session'
import { STORAGE_INVITE, STORAGE_TOKEN, STORAGE_USER_INFO } from '@/store/keys'
import { fail, fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { member } from './fixtures'

let srv: FakeServer
beforeEach(() => {
  // Starts with no replies registered, so a case that depends on one adds it itself.
  srv = fakeServer()
})

const AGREEMENT = '/pages/sub-pages/agreement/index'

describe('settings rows', () => {
  it('lists the rows in order, then the logout button', async () => {
    const s = await mountScreen(Setting)
    expect(texts(s.wrapper, '.van-cell__title')).toEqual(['个人资料', '地址管理', '关于我们', '注册协议', '隐私条款', '意见反馈', '注销账户'])
    expect(s.wrapper.find('.setting__logout').text()).toBe('退出登录')
  })

  // The row label and the title in the query are not always the same: 隐私条款 opens the agreement
  // with 隐私政策. The agreement screen sends that title to the server, so changing it changes which
  // document is asked for.
  it.each([
    ['个人资料', '/pages/sub-pages/user-info/index', {}],
    ['地址管理', '/pages/sub-pages/address/index', {}],
    ['关于我们', AGREEMENT, { title: '关于我们' }],
    ['注册协议', AGREEMENT, { title: '注册协议' }],
    ['隐私条款', AGREEMENT, { title: '隐私政策' }],
    ['意见反馈', '/pages/sub-pages/feedback/index', {}],
  ])('"%s" opens its screen', async (row, path, query) => {
    const s = await mountScreen(Setting)
    await byText(s.wrapper, '.van-cell', row).trigger('click')
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path, query }])
  })
})

describe('logout and deregistration', () => {
  // Fills the token, invite code and member record, so the confirmed case has something to erase
  // under all three storage keys. setUser is awaited so that it has finished before the tap.
  async function loggedIn() {
    const s = await mountScreen(Setting)
    const store = useSessionStore()
    store.setToken('tok-1')
    store.setInvite('INV9')
    await store.setUser(member())
    return { s, store }
  }
  // Logout is a button with its own class, while deregistration is one cell among several and has
  // to be found by its label.
  const trigger = (s: Awaited<ReturnType<typeof loggedIn>>['s'], control: string) =>
    control === '退出登录' ? s.wrapper.find('.setting__logout').trigger('click') : byText(s.wrapper, '.van-cell', control).trigger('click')

  it.each([
    ['退出登录', '是否确认退出'],
    ['注销账户', '是否确认注销'],
  ])('"%s" asks "%s"; cancelling changes nothing', async (control, question) => {
    const { s, store } = await loggedIn()
    // Must be set before the tap, as it is the answer the dialog will give. The confirmed cases
    // leave it alone and rely on the default being yes.
    feedback.answer = false
    await trigger(s, control)
    await flushPromises()
    expect(feedback.modals).toEqual([{ title: '提示', content: question, showCancel: true }])
    // No request at all may go out on cancel, which is stricter than checking the logout path
    // alone.
    expect(srv.requests).toEqual([])
    expect(store.token).toBe('tok-1')
    expect(getStorage(STORAGE_INVITE)).toBe('INV9')
    expect(s.nav.calls).toEqual([])
  })

  // Pairs both controls with a good reply and then with a failure, one a refusal in the reply and
  // one a bare HTTP 502. The expected result is the same in all four, so the local session must
  // end even when the server does not cooperate.
  it.each([
    ['退出登录', ok(null)],
    ['注销账户', ok(null)],
    ['退出登录', fail('服务异常', 500)],
    ['注销账户', { httpStatus: 502 }],
  ])('"%s" confirmed: logout goes out with the token, the session and every stored key end, login opens alone (server: %j)', async (control, reply) => {
    srv.on('POST', '/user/logout', reply)
    const { s, store } = await loggedIn()
    await trigger(s, control)
    await flushPromises()
    // The token in the header shows the order of steps: the request is built before the session is
    // cleared. Clearing first would lose the tok-1 expected here.
    expect(srv.requests.map((r) => [r.path, r.headers.Authorization, r.data])).toEqual([['/user/logout', 'tok-1', {}]])
    expect(store.hasLogin).toBe(false)
    expect([STORAGE_TOKEN, STORAGE_INVITE, STORAGE_USER_INFO].map((k) => getStorage(k))).toEqual([undefined, undefined, undefined])
    // reLaunch closes the open screens, so there is no going back to settings after the session
    // has ended.
    expect(s.nav.calls).toEqual([{ kind: 'reLaunch', path: '/pages/sub-pages/login/index', query: {} }])
  })
})

describe('agreement screen', () => {
  it('takes its title from the query, sets it as the bar title and shows the document', async () => {
    srv.on('POST', '/index/get', ok('<p>我们尊重<b>您的隐私</b></p>'))
    const s = await mountScreen(Agreement, { query: { title: '隐私政策' } })
    expect(s.ctx.title).toBe('隐私政策')
    expect(srv.to('/index/get').map((r) => r.data)).toEqual([{ title: '隐私政策' }])
    expect(s.wrapper.find('.rich-text').text()).toBe('我们尊重您的隐私')
    await s.hide()
    await s.show()
    // Hiding and showing again does not ask a second time, unlike the profile screen, which
    // reloads at every show.
    expect(srv.to('/index/get')).toHaveLength(1)
  })

  it('a failed reply shows the error view under its title', async () => {
    srv.on('POST', '/index/get', fail('文档不存在'))
    const s = await mountScreen(Agreement, { query: { title: '关于我们' } })
    // The title comes from the query and not from the reply, so it stands even when the document
    // fails to load.
    expect(s.ctx.title).toBe('关于我们')
    expect(s.wrapper.find('.rich-text').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('加载失败')
  })
})
