import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, BASE, collectConsoleErrors, currentScreen, openApp, shot, waitForApp, type AppHandle } from './helpers'

const LOGIN = '/pages/sub-pages/login/index'
const HOME = '/pages/index/index'
/** the server lets one number have one text message a minute */
const SMS_INTERVAL_MS = 61_000

/**
 * 135 and eight padded digits: a random 7 gives 13500000007.
 */
const freshMobile = () => `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
const path = (page: Page) => new URL(page.url()).pathname

/**
 * The first read may come before a code is there, so up to 20 more follow, 100 ms apart: about 2 s
 * of pauses in all.
 */
async function smsCode(mobile: string): Promise<string> {
  let reply = await api<{ code: string }>('GET', '/dev/sms', { mobile })
  for (let i = 0; reply.code !== 0 && i < 20; i++) {
    await new Promise((r) => setTimeout(r, 100))
    reply = await api<{ code: string }>('GET', '/dev/sms', { mobile })
  }
  return reply.data.code
}

/** the member's own steps on the visible screen */
function member(page: Page) {
  // Looked up anew for each step, so one `member(page)` stays usable when the app moves to another
  // screen.
  const screen = () => currentScreen(page)
  return {
    fill: (placeholder: string, value: string) => screen().getByPlaceholder(placeholder, { exact: true }).fill(value),
    tap: (text: string) => screen().getByText(text, { exact: true }).click(),
    // `exact` matters here: without it 登录 would also match 微信登录, and Playwright refuses a click
    // that fits two elements.
    press: (name: string) => screen().getByRole('button', { name, exact: true }).click(),
    // This toggles the box, so a second call on the same screen would take the tick away again.
    agree: () => screen().getByRole('checkbox').click(),
    toast: () => page.locator('.van-toast:visible').innerText(),
    async askCode(mobile: string) {
      await screen().getByText('获取验证码', { exact: true }).click()
      // The countdown (such as 59s后重新获取) shows that the app has acted on the tap; only then is the
      // code read.
      await expect.poll(() => screen().locator('.sms-link').innerText()).toMatch(/s后重新获取/)
      return smsCode(mobile)
    },
    async login(mobile: string, password: string) {
      // The steps are reached through `this`, so login has to be called on the object, as in
      // `m.login(...)`, and not pulled out of it.
      await this.fill('请输入手机号', mobile)
      await this.fill('请输入密码', password)
      await this.agree()
      await this.press('登录')
    },
  }
}

async function openLogin(): Promise<AppHandle> {
  return openApp(LOGIN)
}

async function registerByApi(mobile: string, password: string): Promise<number> {
  const sent = await api('POST', '/sms/send', { mobile, event: 'register' })
  if (sent.code !== 0) throw new Error(`sms refused: ${sent.msg}`)
  // Taken after the reply and so not before the message was sent: a wait counted from here errs on
  // the long side.
  const at = Date.now()
  const done = await api('POST', '/user/register', { mobile, code: await smsCode(mobile), password })
  if (done.code !== 0) throw new Error(`register refused: ${done.msg}`)
  return at
}

describe('login, registration and password reset in the browser', () => {
  let app: AppHandle | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  // registered first, so that its next text message is allowed by the time the reset runs
  const resetMobile = freshMobile()
  let resetSmsAt = 0
  beforeAll(async () => {
    resetSmsAt = await registerByApi(resetMobile, 'first-pass1')
  })

  it('registers a new number with the code from the dev read-out, logs in with it and lands on the home tab', async () => {
    app = await openLogin()
    const { page } = app
    const errors = collectConsoleErrors(page)
    const m = member(page)
    await m.tap('注册')
    await expect.poll(() => path(page)).toBe('/pages/sub-pages/login/register')
    // a way back besides "直接登录"
    await expect.poll(() => currentScreen(page).getByRole('button', { name: '返回' }).isVisible()).toBe(true)

    const mobile = freshMobile()
    await m.fill('请输入手机号', mobile)
    const code = await m.askCode(mobile)
    await m.fill('请输入短信验证码', code)
    await m.fill('请设置6-20位登录密码', 'walk-2025')
    await m.fill('请再次输入登录密码', 'walk-2025')
    await shot(page, 'login-register-filled')
    await m.press('注册')
    // the registration replaced the login screen and nothing lay below it
    await expect.poll(() => path(page), { timeout: 5000 }).toBe(HOME)

    // A full load of the login address, so that the new password is tried through the form
    // whatever screen the registration led to.
    await page.goto(BASE + LOGIN)
    await waitForApp(page)
    await member(page).login(mobile, 'walk-2025')
    await expect.poll(() => path(page), { timeout: 5000 }).toBe(HOME)
    // The token is stored as JSON text. JSON.parse(null) returns null and does not throw, so a
    // missing entry needs the fallback to be told from a token.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).not.toBe('')
    expect(errors).toEqual([])
  })

  it('offers 登录 as a usable button before the form is filled in: a tap says what is missing', async () => {
    app = await openLogin()
    const { page } = app
    const button = currentScreen(page).getByRole('button', { name: '登录', exact: true })
    expect(await button.getAttribute('aria-disabled')).toBeNull()
    expect(await button.isEnabled()).toBe(true)
    await button.click()
    await expect.poll(() => member(page).toast()).toBe('请勾选用户协议和隐私条款')
    expect(path(page)).toBe(LOGIN)
  })

  it('shows the server\'s own message for a wrong password and stays', async () => {
    app = await openLogin()
    const { page } = app
    // The same wrong login is sent straight to the server first, so the test compares the toast
    // with the live message and holds no copy of its wording.
    const expected = (await api('POST', '/user/login', { mobile: '13800138000', password: 'not-the-password' })).msg
    expect(expected).not.toBe('')
    await member(page).login('13800138000', 'not-the-password')
    await expect.poll(() => member(page).toast()).toBe(expected)
    // A redirect could follow the toast with a delay; checking the path at once would miss it.
    await page.waitForTimeout(1200)
    expect(path(page)).toBe(LOGIN)
  })

  it('after five wrong passwords tells how long to wait, for the right one too', async () => {
    const mobile = freshMobile()
    await registerByApi(mobile, 'right-pass1')
    for (let i = 0; i < 4; i++) expect((await api('POST', '/user/login', { mobile, password: 'wrong-pass1' })).msg).toBe('手机号或密码错误')
    app = await openLogin()
    const { page } = app
    const me = member(page)
    await me.login(mobile, 'wrong-pass1')
    await expect.poll(() => me.toast()).toBe('密码错误次数过多，请30秒后再试')
    await shot(page, 'login-wait')
    await me.fill('请输入密码', 'right-pass1')
    await me.press('登录')
    await expect.poll(() => me.toast()).toMatch(/^密码错误次数过多，请[1-3]?\d秒后再试$/)
    expect(path(page)).toBe(LOGIN)
  })

  it('logs a new messenger account in through the sandbox sheet after binding a phone', async () => {
    app = await openLogin()
    const { page } = app
    const errors = collectConsoleErrors(page)
    const m = member(page)
    await m.agree()
    await currentScreen(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '本机账号授权' }).click()
    await expect.poll(() => path(page)).toBe('/pages/sub-pages/login/bind-phone')
    expect(new URL(page.url()).searchParams.get('openid')).toBeTruthy()
    // The account is authorised but not logged in yet: until a phone is bound, the app holds only
    // the openid in the address.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    const mobile = freshMobile()
    await m.fill('请输入手机号', mobile)
    // The inner call finishes first, so the code has been requested and read before the field is
    // filled.
    await m.fill('请输入验证码', await m.askCode(mobile))
    await shot(page, 'login-bind-phone')
    await m.press('确认')
    await expect.poll(() => path(page), { timeout: 5000 }).toBe(LOGIN)

    // the login screen keeps the tick; the same account now logs in
    await currentScreen(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '本机账号授权' }).click()
    await expect.poll(() => path(page), { timeout: 5000 }).toBe(HOME)
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    expect(errors).toEqual([])
  })

  it('resets the password and logs in with the new one', async () => {
    app = await openLogin()
    const { page } = app
    const m = member(page)
    await m.tap('忘记密码？')
    await expect.poll(() => path(page)).toBe('/pages/sub-pages/login/reset-account')

    await m.fill('请输入手机号', resetMobile)
    // Waits only for what is left of the interval: 20 s after the first message that is 41 s,
    // after 70 s it is -9 and the wait is skipped. Run alone, this test waits nearly the whole
    // minute, which its 120 s limit has to cover.
    const wait = resetSmsAt + SMS_INTERVAL_MS - Date.now()
    if (wait > 0) await page.waitForTimeout(wait)
    const code = await m.askCode(resetMobile)
    await m.fill('请输入验证码', code)
    await m.fill('设置登录密码', 'second-pass2')
    await m.fill('确认登录密码', 'second-pass2')
    await shot(page, 'login-reset-filled')
    await m.press('确认')
    // back to the login screen, which kept its place below
    await expect.poll(() => path(page), { timeout: 5000 }).toBe(LOGIN)

    // The old password must be refused as well; a login with the new one alone would not prove
    // that it was replaced.
    expect((await api('POST', '/user/login', { mobile: resetMobile, password: 'first-pass1' })).code).not.toBe(0)
    await member(page).login(resetMobile, 'second-pass2')
    await expect.poll(() => path(page), { timeout: 5000 }).toBe(HOME)
  }, 120_000)
})
