/*
 * Mounts the registration, phone binding and password reset screens against a fake server and a
 * fake clock, then drives them through placeholders and button texts. `open` stores the mounted
 * screen in `s`, which the other helpers read, so it has to run before them. Typing, tapping the
 * code link and submitting each end in `settle`, so a test can check toasts, requests and
 * navigation right after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreen, type MountedScreen, type MountScreenOptions } from '../../../../tests/helpers/screen'
import { fail, fakeServer, ok, type FakeServer } from '../../../../tests/helpers/server'
import BindPhone from './bind-phone.vue'
import Register from './register.vue'
import ResetAccount from './reset-account.vue'

let srv: FakeServer
let s: MountedScreen

beforeEach(() => {
  // `Date` is faked together with the timers, so the countdown's clock and its ticks advance
  // together. What is not listed, such as promise microtasks, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  srv = fakeServer()
})

const open = async (screen: Component, o: MountScreenOptions = {}) => {
  s = await mountScreen(screen, o)
}
/**
 * Advancing by 0 ms runs what is already due without letting time pass, so a countdown still reads
 * 60 after a tap.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}
const field = (placeholder: string) => s.wrapper.find(`input[placeholder="${placeholder}"]`) as DOMWrapper<HTMLInputElement>
const type = async (placeholder: string, value: string) => {
  await field(placeholder).setValue(value)
  await settle()
}
const link = () => s.wrapper.find('.sms-link')
const tapLink = async () => {
  await link().trigger('click')
  await settle()
}
const submit = async (text: string) => {
  await s.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await settle()
}
/**
 * Empties the array in place. Typing can itself raise toasts, which would otherwise end up in the
 * next exact comparison.
 */
const clearToasts = () => (feedback.toasts.length = 0)

describe('text-message code link', () => {
  beforeEach(() => open(Register))

  it('asks for a number first and sends nothing without one', async () => {
    await tapLink()
    expect(feedback.toasts).toEqual(['手机号不能为空'])
    expect(srv.requests).toHaveLength(0)
  })

  it('sends even for a malformed number: the form tests it only on blur, change and submit', async () => {
    await type('请输入手机号', '1234')
    clearToasts()
    await tapLink()
    expect(srv.to('/sms/send')[0].data).toEqual({ mobile: '1234', event: 'register' })
  })

  it('counts down 60 seconds after an accepted send and refuses a new send meanwhile', async () => {
    srv.on('POST', '/sms/send', ok(null, '发送成功'))
    await type('请输入手机号', '13800138000')
    expect(link().text()).toBe('获取验证码')
    await tapLink()
    // The first toast does not depend on the server's answer, as the refused send below shows it
    // too; the second is the server's own message.
    expect(feedback.toasts).toEqual(['验证码已发送', '发送成功'])
    expect(link().text()).toBe('60s后重新获取')

    // 60 - 15 leaves 45. The tap at that point adds a toast but no request, and the further 45
    // seconds reach 60, where the link gets a text different from its initial one.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(link().text()).toBe('45s后重新获取')
    clearToasts()
    await tapLink()
    expect(feedback.toasts).toEqual(['倒计时结束后再发送'])
    expect(srv.to('/sms/send')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(45_000)
    expect(link().text()).toBe('重新获取')
    await tapLink()
    expect(srv.to('/sms/send')).toHaveLength(2)
  })

  it('stays idle after a refused send, so the member may ask again at once', async () => {
    srv.on('POST', '/sms/send', fail('发送过于频繁，请稍后再试'))
    await type('请输入手机号', '13800138000')
    clearToasts()
    await tapLink()
    expect(feedback.toasts).toEqual(['验证码已发送', '发送过于频繁，请稍后再试'])
    expect(link().text()).toBe('获取验证码')
    await tapLink()
    expect(srv.to('/sms/send')).toHaveLength(2)
  })

  it('ticks only while visible and catches up with the clock on return', async () => {
    await type('请输入手机号', '13800138000')
    await tapLink()
    await s.hide()
    // No timer may stay pending while the screen is hidden, so the 20 seconds pass without a tick.
    // The 40 shown on return is therefore worked out from the clock (60 - 20), not from counted
    // ticks.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(20_000)
    await s.show()
    expect(link().text()).toBe('40s后重新获取')
    await s.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe.each([
  ['registration', Register, 'register', {}],
  ['phone binding', BindPhone, 'bindmobile', { openid: 'oid-1' }],
  ['password reset', ResetAccount, 'forgotpwd', {}],
] as const)('%s', (_, screen, event, query) => {
  // The body is compared as a whole, so the openid in the binding screen's query must not travel
  // with the code request.
  it(`asks for its code with the event "${event}"`, async () => {
    await open(screen, { query })
    await type('请输入手机号', '13800138000')
    await tapLink()
    expect(srv.to('/sms/send')[0].data).toEqual({ mobile: '13800138000', event })
  })
})

/**
 * label, screen, request path, the placeholders of its fields, text of the submit button
 */
type Case = [string, Component, string, Record<string, string>, string]
const passwordScreens: Case[] = [
  ['registration', Register, '/user/register', { code: '请输入短信验证码', password: '请设置6-20位登录密码', repeat: '请再次输入登录密码' }, '注册'],
  ['password reset', ResetAccount, '/user/forgotpwd', { code: '请输入验证码', password: '设置登录密码', repeat: '确认登录密码' }, '确认'],
]

describe.each(passwordScreens)('%s form', (_, screen, path, ph, button) => {
  // Fills everything except the repeated password, so each test decides whether the two match.
  beforeEach(async () => {
    await open(screen)
    await type('请输入手机号', '13800138000')
    await type(ph.code, '123456')
    await type(ph.password, 'secret1')
  })

  it('sends mobile, code and password only, then goes back one screen a second after the toast', async () => {
    srv.on('POST', path, ok(null, '操作成功'))
    await type(ph.repeat, 'secret1')
    clearToasts()
    await submit(button)
    // The exact comparison also proves that the repeated password stays out of the body and that
    // one submit sends one request.
    expect(srv.to(path).map((r) => r.data)).toEqual([{ mobile: '13800138000', code: '123456', password: 'secret1' }])
    expect(feedback.toasts).toEqual(['操作成功'])
    // Nothing at 999 ms and one step back at 1000 ms pins the delay to exactly a second.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('refuses a repeat that differs with "密码不一致"', async () => {
    await type(ph.repeat, 'secret2')
    // The mismatch is reported while typing and again on submit, hence the clearing in between to
    // tell the two apart.
    expect(feedback.toasts.at(-1)).toBe('密码不一致')
    clearToasts()
    await submit(button)
    expect(feedback.toasts).toEqual(['密码不一致'])
    expect(srv.to(path)).toHaveLength(0)
  })

  it('stays with its input when the server refuses', async () => {
    srv.on('POST', path, fail('验证码错误'))
    await type(ph.repeat, 'secret1')
    await submit(button)
    // Twice the delay of a successful submit, so a step back that was wrongly scheduled would have
    // shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.nav.calls).toEqual([])
    expect(field(ph.code).element.value).toBe('123456')
  })
})

describe('registration agreement', () => {
  it('starts ticked; unticked it blocks the registration before the form', async () => {
    await open(Register)
    const box = s.wrapper.find('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('click')
    // The fields are still empty here, yet the agreement's message is the only toast, so the
    // agreement is tested before the fields.
    await submit('注册')
    expect(feedback.toasts).toEqual(['请勾选用户协议和隐私条款'])
    expect(srv.requests).toHaveLength(0)
  })

  it('"直接登录" replaces the screen with the login screen', async () => {
    await open(Register)
    await s.wrapper.findAll('a').find((a) => a.text() === '直接登录')!.trigger('click')
    expect(s.nav.calls).toEqual([{ kind: 'redirectTo', path: '/pages/sub-pages/login/index', query: {} }])
  })
})

describe('phone binding', () => {
  it('binds the openid of its query and goes back to the login screen', async () => {
    srv.on('POST', '/user/bindMobileWechatApp', ok(null, '绑定成功'))
    await open(BindPhone, { query: { openid: 'oid-7' } })
    await type('请输入手机号', '13800138000')
    await type('请输入验证码', '654321')
    await submit('确认')
    // The openid comes from the screen's query and the other two values from the form.
    expect(srv.to('/user/bindMobileWechatApp')[0].data).toEqual({ openid: 'oid-7', mobile: '13800138000', code: '654321' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // With the number filled in, the missing code alone stops the submit, and nothing reaches the
  // server.
  it('asks for the code before binding', async () => {
    await open(BindPhone, { query: { openid: 'oid-7' } })
    await type('请输入手机号', '13800138000')
    await submit('确认')
    expect(feedback.toasts).toEqual(['请输入验证码'])
    expect(srv.requests).toHaveLength(0)
  })
})
