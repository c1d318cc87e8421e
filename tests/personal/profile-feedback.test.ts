/*
 * Runs the profile and feedback screens through filling, uploading, saving and going back. Both
 * share a fake server with a member record and upload replies, and a faked clock that lets the
 * delay before going back be checked to the millisecond. A case prepares the phone's pictures and
 * the server's reply, acts through the helpers, then reads the requests, toasts and navigation
 * calls. Promises are flushed separately from the clock, so a finished save and the later return
 * can be told apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Profile from '@/pages/sub-pages/user-info/index.vue'
import Feedback from '@/pages/sub-pages/feedback/index.vue'
import { fail, fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { byText } from '../helpers/dom'
import { IMG, member, phoneWith, uploads } from './fixtures'

vi.mock('@/config', async (orig) => (await import('../helpers/config')).withTestImages(orig))

let srv: FakeServer
beforeEach(() => {
  // Only these two functions are faked. Other timing functions stay real, so waits that rely on
  // them finish without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  srv = fakeServer().on('POST', '/user/info', ok(member({ nickname: '小林', avatar: '/files/server.png' })))
  uploads(srv)
})

/** two screens deep, so that going back has somewhere to land */
async function open(screen: typeof Profile) {
  const s = await mountScreen(screen)
  s.nav.depth = () => 2
  return s
}
const avatarSrc = (s: MountedScreen) => s.wrapper.find('.qe-upload__avatar').attributes('src')
/**
 * Reads the live value property, because the value attribute does not follow what is typed.
 */
const nickname = (s: MountedScreen) => (s.wrapper.find('.profile__name input').element as HTMLInputElement).value
/**
 * Flushing lets the request and its reply settle, but a go-back set with setTimeout stays pending
 * until the case advances the clock.
 */
const tap = async (s: MountedScreen, text: string) => {
  await byText(s.wrapper, 'button', text).trigger('click')
  await flushPromises()
}

describe('profile', () => {
  it('fills avatar and nickname from the server at every show', async () => {
    const s = await open(Profile)
    expect(srv.to('/user/info')[0].headers.Loading).toBe('true')
    expect(avatarSrc(s)).toBe(`${IMG}/files/server.png`)
    expect(nickname(s)).toBe('小林')
    await s.hide()
    await s.show()
    expect(srv.to('/user/info')).toHaveLength(2)
  })

  it('shows the error view instead of a profile to save when the record does not come', async () => {
    srv.on('POST', '/user/info', fail('请登录', 401))
    const s = await open(Profile)
    expect(s.wrapper.text()).toContain('重新加载')
    expect(s.wrapper.find('.profile__save').exists()).toBe(false)
  })

  it('saves the new avatar with the nickname as typed, even empty, then goes back 1500 ms after the toast', async () => {
    srv.on('POST', '/user/profile', ok(null, '保存成功'))
    // Decides what the chooser will hand over, so it must come before the tap on the upload
    // control.
    phoneWith('new.png')
    const s = await open(Profile)
    await s.wrapper.find('.qe-upload').trigger('click')
    await flushPromises()
    await s.wrapper.find('.profile__name input').setValue('')
    await tap(s, '保存')
    // The saved avatar is the stored path without the IMG prefix that the displayed picture
    // carries. The empty nickname is sent as it is, not swapped for the old one.
    expect(srv.to('/user/profile').map((r) => r.data)).toEqual([{ avatar: '/files/up/new.png', nickname: '' }])
    expect(feedback.toasts).toEqual(['保存成功'])
    // A second tap during the wait before going back. The single request counted at the end shows
    // that it sends nothing.
    await tap(s, '保存')
    // 1499 ms must do nothing and one more must navigate, which pins the delay at exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(s.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(srv.to('/user/profile')).toHaveLength(1)
  })

  it('a refused save keeps the input and stays', async () => {
    srv.on('POST', '/user/profile', fail('昵称不能为空'))
    const s = await open(Profile)
    await s.wrapper.find('.profile__name input').setValue('新')
    await tap(s, '保存')
    // Goes well past the 1500 ms of a successful save, so a return started by mistake would have
    // shown up.
    vi.advanceTimersByTime(2000)
    expect(nickname(s)).toBe('新')
    expect(s.nav.calls).toEqual([])
  })

  it('an avatar uploaded but not saved is not sent, and the next show brings back the server\'s', async () => {
    phoneWith('new.png')
    const s = await open(Profile)
    await s.wrapper.find('.qe-upload').trigger('click')
    await flushPromises()
    expect(avatarSrc(s)).toBe(`${IMG}/files/up/new.png`)
    // The upload has already changed the picture on view, but only a save sends it to the profile.
    // Showing the screen again refills it from the record, which still holds server.png.
    await s.hide()
    await s.show()
    expect(srv.to('/user/profile')).toEqual([])
    expect(avatarSrc(s)).toBe(`${IMG}/files/server.png`)
  })
})

describe('feedback', () => {
  const content = (s: MountedScreen) => s.wrapper.find('textarea')

  it('an empty problem text is not sent', async () => {
    const s = await open(Feedback)
    await tap(s, '提交')
    // The lower-case feedback is the global record of toasts and dialogs, not the Feedback
    // component imported above.
    expect(feedback.toasts).toEqual(['请填写内容'])
    expect(srv.to('/feedback/feedback')).toEqual([])
  })

  it('only the problem text: empty contact and images, the overlay, and back 1200 ms after the toast', async () => {
    srv.on('POST', '/feedback/feedback', ok(null, '提交成功，感谢您的反馈'))
    const s = await open(Feedback)
    await content(s).setValue('页面打不开')
    await tap(s, '提交')
    const [sent] = srv.to('/feedback/feedback')
    // Fields left blank are sent as empty strings rather than left out.
    expect(sent.data).toEqual({ content: '页面打不开', contact: '', images: '' })
    expect(sent.headers.Loading).toBe('true')
    expect(feedback.toasts).toEqual(['提交成功，感谢您的反馈'])
    vi.advanceTimersByTime(1199)
    expect(s.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // The last column is the images field as sent. One kept photo gives its stored path, and
  // removing it gives an empty string, so the form must follow removals as well as uploads.
  it.each([
    ['kept', false, '/files/up/shot.png'],
    ['removed again', true, ''],
  ])('a photo uploaded and %s is sent as "%s"', async (_, remove, images) => {
    phoneWith('shot.png')
    const s = await open(Feedback)
    await content(s).setValue('闪退')
    await s.wrapper.find('.qe-upload__add').trigger('click')
    await flushPromises()
    if (remove) await s.wrapper.find('.qe-upload__close').trigger('click')
    await tap(s, '提交')
    expect(srv.to('/feedback/feedback')[0].data).toMatchObject({ images })
  })

  it('a refused feedback keeps the form and stays', async () => {
    srv.on('POST', '/feedback/feedback', fail('内容过长'))
    const s = await open(Feedback)
    await content(s).setValue('很长的内容')
    await tap(s, '提交')
    // 2000 ms is beyond the 1200 ms return of an accepted feedback, so staying put is proven and
    // not just early.
    vi.advanceTimersByTime(2000)
    expect((content(s).element as HTMLTextAreaElement).value).toBe('很长的内容')
    expect(s.nav.calls).toEqual([])
  })
})
