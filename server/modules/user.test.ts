/*
 * Drives the member endpoints of a running test app through t.call, and reads its database and log
 * where a reply alone would not prove the rule. One app serves nearly all tests, so members,
 * bindings, sent codes and log lines carry over from one test to the next. Tests keep out of each
 * other's way with fresh phone numbers and with device ids of their own. Rules that depend on time
 * are checked by faking Date and moving it to the edge of the limit. The last block starts a
 * second app, because dev mode is chosen at start.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, SECOND_MOBILE, startTestApp, type TestApp } from '../test-helpers'

/**
 * Set only once beforeAll has run, so it can be used inside tests and hooks but not in the it.each
 * tables, which are built before that.
 */
let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())
// Runs after failed tests too, so a clock set by clockAt cannot leak into the next test.
afterEach(() => vi.useRealTimers())

/** move the server's clock (only Date, so Fastify's own timers keep running) */
const clockAt = (ms: number) => {
  // A faked Date stands still until setSystemTime moves it, which lets a test land exactly on a
  // limit.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(ms)
}

/**
 * Counts up through 11-digit numbers, so each call gives one that has no member, no code sent in
 * the last minute and no wrong tries against it. The fixed 135 numbers in the tables below stay
 * outside this range.
 */
let nextMobile = 13600000000
const freshMobile = () => String(nextMobile++)

describe('password login and sessions', () => {
  it('logs the demo member in with a masked number and a long random token', async () => {
    const r = await t.call<{ token: string; userInfo: Record<string, unknown> }>('POST', '/user/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(r).toMatchObject({ code: 0, msg: '登录成功' })
    // 64 hex digits stand for 32 bytes.
    expect(r.data.token).toMatch(/^[0-9a-f]{64}$/)
    // toEqual, unlike toMatchObject, fails on extra fields, so a column such as password_hash
    // slipping into userInfo would be noticed here.
    expect(r.data.userInfo).toEqual({ id: expect.any(Number), mobile: '138****8000', nickname: '研学小达人', avatar: expect.stringMatching(/^\/files\//) })
    // pluck turns the rows into a flat list of hashes; the token the client holds must not be
    // among them.
    const stored = t.ctx.db.prepare('SELECT token_hash FROM sessions').pluck().all()
    expect(stored).not.toContain(r.data.token)
    expect(JSON.stringify(r)).not.toContain('password')
  })

  // The first two rows expect the same text, so the answer does not tell whether a number is
  // registered. The last row sends a number where text is due and is answered as if the password
  // were absent.
  it.each([
    ['a wrong password', { mobile: DEMO_MOBILE, password: 'wrong-pass' }, '手机号或密码错误'],
    ['an unknown number', { mobile: '13511112222', password: DEMO_PASSWORD }, '手机号或密码错误'],
    ['a malformed number', { mobile: '12345', password: DEMO_PASSWORD }, '手机号码不正确'],
    ['no password', { mobile: DEMO_MOBILE }, '请输入密码'],
    ['a number as password', { mobile: DEMO_MOBILE, password: 123456 }, '请输入密码'],
  ])('refuses %s', async (_, body, msg) => {
    const r = await t.call('POST', '/user/login', body)
    expect(r).toMatchObject({ code: 1, msg, data: null })
  })

  it('answers 401 without a valid token and ends the token on logout', async () => {
    expect((await t.call('POST', '/user/info')).code).toBe(401)
    expect((await t.call('POST', '/user/info', {}, 'not-a-token')).code).toBe(401)
    const token = await t.loginDemo()
    expect(await t.call('POST', '/user/info', {}, token)).toMatchObject({ code: 0, data: { mobile: '138****8000', nickname: '研学小达人' } })
    expect((await t.call('POST', '/user/logout', {}, token)).code).toBe(0)
    // The same token worked two calls earlier, so this 401 comes from the logout alone.
    expect((await t.call('POST', '/user/info', {}, token)).code).toBe(401)
    // logging out without a session is harmless
    expect((await t.call('POST', '/user/logout')).code).toBe(0)
  })

  it('never writes a password to the log', async () => {
    // Covers both ways a password comes in: a refused login here and a successful registration
    // below.
    await t.call('POST', '/user/login', { mobile: DEMO_MOBILE, password: 'secret-try-1' })
    const mobile = freshMobile()
    const code = await t.smsCode(mobile, 'register')
    await t.call('POST', '/user/register', { mobile, code, password: 'secret-new-2' })
    // Searches all of t.logs rather than the last line, so logins made by earlier tests count as
    // well.
    expect(t.logs.join('\n')).not.toMatch(/secret-try-1|secret-new-2|mirevo123/)
  })
})

describe('text-message codes', () => {
  it('sends a 6-digit code at most once a minute per number', async () => {
    clockAt(Date.parse('2026-03-01T10:00:00Z'))
    const mobile = freshMobile()
    const code = await t.smsCode(mobile, 'register')
    expect(code).toMatch(/^\d{6}$/)
    // Needs the line with the code to be the newest log entry; anything logged after it would
    // break this.
    expect(t.logs.at(-1)).toContain(code)
    // 59 seconds after the first code a second one is still refused. It is asked for another
    // event, which shows that the minute is counted per number and not per event.
    vi.setSystemTime(Date.parse('2026-03-01T10:00:59Z'))
    expect(await t.call('POST', '/sms/send', { mobile, event: 'bindmobile' })).toMatchObject({ code: 1, msg: '发送过于频繁，请稍后再试' })
    // At exactly 60 seconds the next code is allowed.
    vi.setSystemTime(Date.parse('2026-03-01T10:01:00Z'))
    expect((await t.call('POST', '/sms/send', { mobile, event: 'register' })).code).toBe(0)
  })

  // The malformed number has ten digits instead of eleven. The two 135 rows need that number to
  // stay unregistered in the shared database.
  it.each([
    ['register for a registered number', { mobile: DEMO_MOBILE, event: 'register' }, '该手机号已注册'],
    ['forgotpwd for an unknown number', { mobile: '13522223333', event: 'forgotpwd' }, '该手机号未注册'],
    ['an unknown event', { mobile: '13522223333', event: 'login' }, '参数错误：event'],
    ['a malformed number', { mobile: '1380013800', event: 'register' }, '手机号码不正确'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await t.call('POST', '/sms/send', body)).toMatchObject({ code: 1, msg })
  })

  it('takes a code once, only for its event, within five minutes', async () => {
    clockAt(Date.parse('2026-03-02T10:00:00Z'))
    const mobile = freshMobile()
    const code = await t.smsCode(mobile, 'register')
    // The reset is refused for the unregistered number before the code is looked at, so the code
    // is still unspent for the registration on the next line.
    expect(await t.call('POST', '/user/forgotpwd', { mobile, code, password: 'abcdef' })).toMatchObject({ msg: '该手机号未注册' })
    expect((await t.call('POST', '/user/register', { mobile, code, password: 'abc123' })).msg).toBe('注册成功')

    const other = freshMobile()
    const late = await t.smsCode(other, 'register')
    // The clock has stood at 10:00:00 since the code was sent, so the code is now 301 seconds old,
    // one second past its five minutes.
    vi.setSystemTime(Date.parse('2026-03-02T10:05:01Z'))
    expect(await t.call('POST', '/user/register', { mobile: other, code: late, password: 'abc123' })).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
  })

  it('voids a code after five wrong tries, so the six digits cannot be walked', async () => {
    const mobile = freshMobile()
    const code = await t.smsCode(mobile, 'register')
    // Has to differ from the real code, which could itself be 000000. It also has to be six
    // digits, because zSmsCode answers other shapes with the same text and the try would never
    // reach the stored code.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect((await t.call('POST', '/user/register', { mobile, code: wrong, password: 'abc123' })).msg).toBe('验证码错误')
    }
    // The sixth try carries the right code, yet it is refused, and the text changes from wrong
    // code to lapsed code.
    expect((await t.call('POST', '/user/register', { mobile, code, password: 'abc123' })).msg).toBe('验证码已失效，请重新获取')
  })

  it('keeps the code when the request is refused for another reason', async () => {
    const mobile = freshMobile()
    const code = await t.smsCode(mobile, 'register')
    // A three-character password fails in the schema, so the handler never runs and the code is
    // not consumed.
    expect((await t.call('POST', '/user/register', { mobile, code, password: '123' })).msg).toBe('密码长度为6-20位')
    expect((await t.call('POST', '/user/register', { mobile, code, password: '123456' })).code).toBe(0)
  })
})

describe('registration and password reset', () => {
  it('registers a member who then logs in with the new password', async () => {
    const mobile = freshMobile()
    const code = await t.smsCode(mobile, 'register')
    expect(await t.call('POST', '/user/register', { mobile, code, password: 'newpass1' })).toMatchObject({ code: 0, msg: '注册成功' })
    expect(await t.login(mobile, 'newpass1')).toMatch(/^[0-9a-f]{64}$/)
    // The code is already spent, but the check for a registered number comes first and decides the
    // message.
    expect((await t.call('POST', '/user/register', { mobile, code, password: 'newpass1' })).msg).toBe('该手机号已注册')
    const hash = t.ctx.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').pluck().get(mobile) as string
    expect(hash).not.toContain('newpass1')
  })

  it('resets a password: the old one stops working', async () => {
    const mobile = freshMobile()
    await t.call('POST', '/user/register', { mobile, code: await t.smsCode(mobile, 'register'), password: 'first-pw' })
    // The number got its registration code a moment ago, so the clock jumps past the one-minute
    // limit before the next code is asked for.
    clockAt(Date.now() + 61_000)
    const code = await t.smsCode(mobile, 'forgotpwd')
    expect(await t.call('POST', '/user/forgotpwd', { mobile, code, password: 'second-pw' })).toMatchObject({ code: 0, msg: '密码重置成功' })
    expect((await t.call('POST', '/user/login', { mobile, password: 'first-pw' })).code).toBe(1)
    expect((await t.call('POST', '/user/login', { mobile, password: 'second-pw' })).code).toBe(0)
  })
})

describe('messenger login', () => {
  // Plays the consent step of the messenger through the sandbox route and returns the one-time
  // code that loginByWechatApp redeems.
  const authorize = async (body: Record<string, unknown>) => (await t.call<{ code: string }>('POST', '/sandbox/wechat/authorize', body)).data.code

  it('logs the demo messenger account straight in, with the code good once', async () => {
    const code = await authorize({ account: 'demo' })
    const r = await t.call<Record<string, unknown>>('POST', '/user/loginByWechatApp', { code })
    expect(r).toMatchObject({ code: 0, msg: '登录成功', data: { is_reg: true, openid: 'sandbox-demo-openid', userInfo: { mobile: '138****8000' } } })
    expect(r.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(await t.call('POST', '/user/loginByWechatApp', { code })).toMatchObject({ code: 1, msg: '授权已失效，请重新登录' })
  })

  // Logs a device account in and returns the ticket from the openid field. It expects the account
  // to be unbound, so a device id that an earlier test has bound cannot be used again.
  const ticketOf = async (deviceId: string) => {
    const r = await t.call<{ is_reg: boolean; openid: string }>('POST', '/user/loginByWechatApp', { code: await authorize({ account: 'device', device_id: deviceId }) })
    expect(r.data.is_reg).toBe(false)
    return r.data.openid
  }
  // Asks for its own text-message code each time. The default number is made anew per call;
  // passing the same number twice within a minute would run into the sending limit.
  const bind = async (openid: string, mobile = freshMobile()) =>
    t.call('POST', '/user/bindMobileWechatApp', { openid, mobile, code: await t.smsCode(mobile, 'bindmobile') })

  it('leaves a device account unbound until a phone is bound by its one-time ticket, then logs it in', async () => {
    const first = await t.call('POST', '/user/loginByWechatApp', { code: await authorize({ account: 'device', device_id: 'phone-A-0001' }) })
    // the openid field carries a ticket, never the account's openid
    expect(first).toEqual({ code: 0, msg: expect.any(String), data: { is_reg: false, openid: expect.stringMatching(/^[0-9a-f]{64}$/) } })
    const ticket = (first.data as { openid: string }).openid
    // Looks for the ticket as the client holds it in the hash column; no match shows that the
    // plain value is not what is stored there.
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM wechat_bind_tickets WHERE ticket_hash = ?').pluck().get(ticket)).toBe(0)

    const mobile = freshMobile()
    expect(await bind(ticket, mobile)).toMatchObject({ code: 0, msg: '绑定成功' })
    // The ticket is checked before the account, so a spent ticket is answered as lapsed and not as
    // already bound.
    expect(await bind(ticket)).toMatchObject({ code: 1, msg: '授权已失效，请重新登录' })

    const again = await t.call<{ is_reg: boolean; userInfo: { mobile: string } }>('POST', '/user/loginByWechatApp', {
      code: await authorize({ account: 'device', device_id: 'phone-A-0001' }),
    })
    expect(again.data.is_reg).toBe(true)
    // For example 13600000005 is shown as 136****0005.
    expect(again.data.userInfo.mobile).toBe(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
    // the member made by binding has no password to log in with
    expect((await t.call('POST', '/user/login', { mobile, password: '' })).code).toBe(1)
  })

  it('binds a device account to an existing member of that number', async () => {
    const ticket = await ticketOf('phone-B-0002')
    expect((await bind(ticket, SECOND_MOBILE)).code).toBe(0)
    const r = await t.call<{ userInfo: { nickname: string } }>('POST', '/user/loginByWechatApp', { code: await authorize({ account: 'device', device_id: 'phone-B-0002' }) })
    // A newly made member would carry a default nickname, so this name shows that the existing
    // member was taken. No earlier test may rename that member, as the database is shared.
    expect(r.data.userInfo.nickname).toBe('小小探险家')
  })

  it('keeps the ticket through a refused bind, so a wrong text-message code can be typed again', async () => {
    const ticket = await ticketOf('phone-E-0005')
    const mobile = freshMobile()
    await t.smsCode(mobile, 'bindmobile')
    expect((await t.call('POST', '/user/bindMobileWechatApp', { openid: ticket, mobile, code: '000000' })).code).toBe(1)
    // Uses a fresh number by default, since a second code for the first number would fall within
    // its minute.
    expect((await bind(ticket)).code).toBe(0)
  })

  // The rows hold functions because they need the running app. The first one logs the account in
  // for its effect and then, by the comma operator, yields the openid instead of the ticket. The
  // made-up ticket has the right length and alphabet, so only the lookup can refuse it.
  it.each([
    ['the openid of an unbound account that logged in', async () => (await ticketOf('phone-C-0003'), 'sandbox-device-phone-C-0003'), '授权已失效，请重新登录'],
    ['the openid of a bound account', async () => 'sandbox-demo-openid', '授权已失效，请重新登录'],
    ['a made-up ticket', async () => 'f'.repeat(64), '授权已失效，请重新登录'],
    [
      'a second ticket of an account bound meanwhile',
      async () => {
        // Both tickets are issued while the account is unbound. Binding with the first leaves the
        // second unspent, so the refusal comes from the account's state and has its own message.
        const [a, b] = [await ticketOf('phone-D-0004'), await ticketOf('phone-D-0004')]
        expect((await bind(a)).code).toBe(0)
        return b
      },
      '该微信已绑定手机号',
    ],
  ])('refuses to bind with %s', async (_, openidOf, msg) => {
    const openid = await openidOf()
    expect(await bind(openid)).toMatchObject({ code: 1, msg })
  })

  it('lets a ticket lapse after ten minutes', async () => {
    clockAt(Date.parse('2026-03-03T10:00:00Z'))
    const ticket = await ticketOf('phone-F-0006')
    // Exactly ten minutes already counts as lapsed. bind asks for its text-message code after the
    // jump, so that code is fresh and only the ticket can be the cause.
    vi.setSystemTime(Date.parse('2026-03-03T10:10:00Z'))
    expect(await bind(ticket)).toMatchObject({ code: 1, msg: '授权已失效，请重新登录' })
  })

  it('expires an authorisation code after five minutes', async () => {
    clockAt(Date.parse('2026-03-03T10:00:00Z'))
    const code = await authorize({ account: 'demo' })
    // The limit itself is already too late: at exactly five minutes the code is refused.
    vi.setSystemTime(Date.parse('2026-03-03T10:05:00Z'))
    expect((await t.call('POST', '/user/loginByWechatApp', { code })).msg).toBe('授权已失效，请重新登录')
  })

  it.each([{ account: 'device', device_id: 'short' }, { account: 'device', device_id: 'has space 123' }, { account: 'someone' }])(
    'refuses a sandbox authorisation of %o',
    async (body) => {
      expect((await t.call('POST', '/sandbox/wechat/authorize', body)).code).toBe(1)
    },
  )
})

describe('changing the number of a logged-in member', () => {
  it('takes a verified number that no one else uses', async () => {
    const mobile = freshMobile()
    await t.call('POST', '/user/register', { mobile, code: await t.smsCode(mobile, 'register'), password: 'pw1234' })
    const token = await t.login(mobile, 'pw1234')
    // SECOND_MOBILE was sent a code in the messenger tests above, so the clock moves on by more
    // than a minute before it is sent another.
    clockAt(Date.now() + 61_000)
    expect(await t.call('POST', '/user/bindMobile', { mobile: SECOND_MOBILE, code: await t.smsCode(SECOND_MOBILE, 'bindmobile') }, token)).toMatchObject({ code: 1, msg: '该手机号已被其他账号使用' })
    const next = freshMobile()
    expect((await t.call('POST', '/user/bindMobile', { mobile: next, code: await t.smsCode(next, 'bindmobile') }, token)).code).toBe(0)
    // Only the number changes; the password set at registration goes on working with the new one.
    expect(await t.login(next, 'pw1234')).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('profile', () => {
  it('saves nickname and an uploaded avatar path', async () => {
    const token = await t.loginSecond()
    // The blanks around the nickname are there to be trimmed, as the read below shows. The avatar
    // is judged by the form of its path, so no such file has to exist.
    expect(await t.call('POST', '/user/profile', { nickname: ' 新昵称 ', avatar: '/files/uploads/202603/abc.png' }, token)).toMatchObject({ code: 0, msg: '保存成功' })
    expect((await t.call('POST', '/user/info', {}, token)).data).toMatchObject({ nickname: '新昵称', avatar: '/files/uploads/202603/abc.png' })
  })

  // The long nickname has 21 characters, one over the limit. The last path consists of permitted
  // characters only and is caught by the separate check for two dots.
  it.each([
    [{ nickname: '' }, '请输入昵称'],
    [{ nickname: '一'.repeat(21) }, '昵称不能超过20个字'],
    [{ nickname: '好', avatar: 'javascript:alert(1)' }, '图片地址无效'],
    [{ nickname: '好', avatar: '/files/../mirevo.db' }, '图片地址无效'],
  ])('refuses %o', async (body, msg) => {
    const token = await t.loginSecond()
    expect(await t.call('POST', '/user/profile', body, token)).toMatchObject({ code: 1, msg })
  })
})

describe('dev mode off', () => {
  it('has no read-out and no sandbox', async () => {
    // A separate app, so the shared one stays in dev mode; finally closes it even when an
    // expectation fails.
    const prod = await startTestApp({ dev: false })
    try {
      expect((await prod.call('GET', '/dev/sms', { mobile: DEMO_MOBILE })).code).toBe(404)
      expect((await prod.call('POST', '/sandbox/wechat/authorize', { account: 'demo' })).code).toBe(404)
    } finally {
      await prod.close()
    }
  })
})
