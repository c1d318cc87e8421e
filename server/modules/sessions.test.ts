/*
 * Checks how long sessions last, how wrong passwords are slowed down, what a password reset ends
 * and what the hourly sweep removes. Two clocks are at work: the shared app reads the clock
 * variable through ctx.now, while the limit per client and the text-message gate follow Date,
 * which their tests fake. clock and nextMobile run on from test to test, so a test registers
 * members of its own and reckons in steps of time, not dates. Tests that need other settings start
 * their own app and close it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DAY_MS, hashToken } from '../lib/auth'
import { SWEEP_EVERY_MS } from '../lib/sweep'
import type { Settings } from '../settings'
import { startTestApp, type TestApp } from '../test-helpers'

const MIN = 60_000
let t: TestApp
/** the server's clock for sessions and lock-outs, moved by the tests */
let clock = Date.UTC(2026, 6, 1)
beforeAll(async () => {
  // many misses from one test client: the limit across numbers has tests of its own below
  t = await startTestApp({ loginIpMax: 1000 })
  // The function reads the variable at each call, so adding to clock takes effect at once.
  t.ctx.now = () => clock
})
afterAll(() => t.close())
// Runs after a failed test too; otherwise a faked Date would carry over into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Counting up gives each member a number not used before in this run, and with it a clean record
 * of failures.
 */
let nextMobile = 13500000000
/** a registered member of their own, with password "right-pw" */
async function member() {
  const mobile = String(nextMobile++)
  const code = await t.smsCode(mobile, 'register')
  expect((await t.call('POST', '/user/register', { mobile, code, password: 'right-pw' })).code).toBe(0)
  return mobile
}
const login = (mobile: string, password: string) => t.call<{ token: string }>('POST', '/user/login', { mobile, password })
const info = (token: string) => t.call('POST', '/user/info', {}, token)

describe('session lifetime', () => {
  it('ends a session 30 days after its last use, and each use renews it', async () => {
    const mobile = await member()
    // Two sessions of the same member, one used along the way and one left alone, show that
    // renewal belongs to the session and not to the member.
    const used = (await login(mobile, 'right-pw')).data.token
    const idle = (await login(mobile, 'right-pw')).data.token

    clock += 20 * DAY_MS
    expect((await info(used)).code).toBe(0)
    clock += 20 * DAY_MS // 40 days after login, 20 after the last use
    expect((await info(used)).code).toBe(0)
    expect(await info(idle)).toMatchObject({ code: 401, msg: '请登录' })

    // Day 70, exactly 30 days after the last use on day 40: the limit itself already counts as
    // expired.
    clock += 30 * DAY_MS
    expect((await info(used)).code).toBe(401)
    // an expired token stays expired, whatever the clock does afterwards
    clock -= 30 * DAY_MS
    // Back on day 40 the token would be within its 30 days again, so the refusal above must have
    // ended the session for good.
    expect((await info(used)).code).toBe(401)
  })

  it('answers an expired token on an optional operation as for a guest', async () => {
    const mobile = await member()
    const token = (await login(mobile, 'right-pw')).data.token
    clock += 31 * DAY_MS
    expect(await t.call('GET', '/coupon/list', { page: 1, limit: 1 }, token)).toMatchObject({ code: 0 })
    expect((await info(token)).code).toBe(401)
  })

  it('takes the lifetime from the setting', async () => {
    const short = await startTestApp({ sessionDays: 1 })
    let now = Date.UTC(2026, 6, 1)
    short.ctx.now = () => now
    const token = await short.loginDemo()
    // One minute short of a day still passes, and that use renews the session. The full day added
    // next is counted from here and reaches the limit exactly.
    now += DAY_MS - MIN
    expect((await short.call('POST', '/user/info', {}, token)).code).toBe(0)
    now += DAY_MS
    expect((await short.call('POST', '/user/info', {}, token)).code).toBe(401)
    await short.close()
  })
})

describe('wrong passwords', () => {
  /** a login from a client address of its own */
  const from = async (client: string, mobile: string, password: string, app: TestApp = t) =>
    (await app.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile, password }, remoteAddress: client })).json<{ code: number; msg: string }>()
  // Each of the n misses must get the plain answer without a wait. With the default settings that
  // holds for four in a row; the fifth brings the first wait.
  const wrong = async (client: string, mobile: string, n: number) => {
    for (let i = 0; i < n; i++) expect((await from(client, mobile, 'wrong-pw')).msg).toBe('手机号或密码错误')
  }

  it('makes the guessing client wait longer after each miss, up to 15 minutes, while the member logs in from elsewhere', async () => {
    const mobile = await member()
    await wrong('10.0.0.1', mobile, 4)
    expect(await from('10.0.0.1', mobile, 'wrong-pw')).toMatchObject({ code: 1, msg: '密码错误次数过多，请30秒后再试' })
    // waiting: even the right password is refused, and it does not count
    expect((await from('10.0.0.1', mobile, 'right-pw')).msg).toBe('密码错误次数过多，请30秒后再试')
    // The wait runs from the miss that caused it: after 20 of 30 seconds 10 are left, and the
    // refused tries in between have not started it again.
    clock += 20_000
    expect((await from('10.0.0.1', mobile, 'right-pw')).msg).toBe('密码错误次数过多，请10秒后再试')
    const waits: string[] = []
    for (let i = 0; i < 7; i++) {
      // 15 minutes outlast the longest wait, so each of these tries is examined and counted as a
      // further miss.
      clock += 15 * MIN
      waits.push((await from('10.0.0.1', mobile, 'wrong-pw')).msg)
    }
    // Each miss doubles the wait of 30 seconds: 1, 2, 4 and 8 minutes, then 16, which is cut to
    // the limit of 15 and stays there.
    expect(waits.map((m) => /请(.+)后再试/.exec(m)?.[1])).toEqual(['1分钟', '2分钟', '4分钟', '8分钟', '15分钟', '15分钟', '15分钟'])

    // the member, on a phone of their own, is not held up
    expect(await from('10.0.0.2', mobile, 'right-pw')).toMatchObject({ code: 0, msg: '登录成功' })
    // The last wait was 15 minutes, and it is over once exactly 15 have passed.
    clock += 15 * MIN
    expect((await from('10.0.0.1', mobile, 'right-pw')).code).toBe(0)
  })

  it('starts counting afresh after a right password and after a quiet day', async () => {
    const mobile = await member()
    await wrong('10.0.1.1', mobile, 4)
    expect((await from('10.0.1.1', mobile, 'right-pw')).code).toBe(0)
    // Had the right password not cleared the count, the first of these would be the fifth miss and
    // would be told to wait.
    await wrong('10.0.1.1', mobile, 4)
    clock += DAY_MS // the four are forgotten
    await wrong('10.0.1.1', mobile, 4)
    // 30 seconds is the first step, so the earlier rounds of misses no longer add to it.
    expect((await from('10.0.1.1', mobile, 'wrong-pw')).msg).toBe('密码错误次数过多，请30秒后再试')
  })

  it('counts unknown numbers alike, and each number on its own', async () => {
    const [mobile, other] = [await member(), await member()]
    await wrong('10.0.2.1', mobile, 4)
    // The number is now waiting for this client, yet the same client gets into another account at
    // once: misses are counted for the pair of client and number.
    expect((await from('10.0.2.1', mobile, 'wrong-pw')).code).toBe(1)
    expect((await from('10.0.2.1', other, 'right-pw')).code).toBe(0)
    // A number nobody registered gets the same messages and the same wait, so the answers do not
    // tell whether an account exists.
    const unknown = '13511119999'
    await wrong('10.0.2.1', unknown, 4)
    expect((await from('10.0.2.1', unknown, 'any-pw1')).msg).toBe('密码错误次数过多，请30秒后再试')
  })

  it('takes the free misses and the waits from the settings', async () => {
    // With these settings the second miss already brings a wait, of 600 seconds or 10 minutes. It
    // doubles to 20 and 40, and the next step of 80 is cut to 60.
    const strict = await startTestApp({ loginMaxFails: 2, loginDelaySeconds: 600, loginMaxDelayMinutes: 60 })
    strict.ctx.now = () => clock
    try {
      const r = (password: string) => from('10.0.3.1', '13800138000', password, strict)
      expect((await r('wrong-pw')).msg).toBe('手机号或密码错误')
      expect((await r('wrong-pw')).msg).toBe('密码错误次数过多，请10分钟后再试')
      // This is the right password, refused because the wait is still running. It is not counted
      // either, or the next wait would be 40 minutes instead of 20.
      expect((await r('mirevo123')).code).toBe(1)
      clock += 10 * MIN
      expect((await r('wrong-pw')).msg).toBe('密码错误次数过多，请20分钟后再试')
      clock += 20 * MIN
      expect((await r('wrong-pw')).msg).toBe('密码错误次数过多，请40分钟后再试')
      clock += 40 * MIN
      expect((await r('wrong-pw')).msg).toBe('密码错误次数过多，请60分钟后再试')
    } finally {
      await strict.close()
    }
  })
})

describe('wrong passwords of one client across numbers', () => {
  let limited: TestApp
  beforeAll(async () => {
    // Allows 20 wrong passwords per client in 10 minutes. The tests below use different client
    // addresses, so one does not use up another's allowance.
    limited = await startTestApp({ loginIpMax: 20, loginIpWindowMinutes: 10 })
  })
  afterAll(() => limited.close())
  const try1 = (client: string, mobile: string, password: string) =>
    limited.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile, password }, remoteAddress: client }).then((r) => r.json<{ code: number; msg: string }>())

  it('stops a client trying one password across many numbers, and lets it go on after the window', async () => {
    // the one of 30 numbers whose member chose the common password
    limited.ctx.db.prepare("UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE mobile = '13800138000') WHERE mobile = '13900139000'").run()
    // Only Date is faked, so the timers that requests may rely on keep running. The faked Date
    // stands still, which is why the refusals below name the full 10 minutes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Each number is tried once, so the wait per number never comes into play. The last one is the
    // account whose password fits.
    const numbers = Array.from({ length: 29 }, (_, i) => `1371111${String(i).padStart(4, '0')}`).concat('13900139000')
    const replies = []
    // Sent one after another, so the replies keep the order that slice(20) relies on.
    for (const mobile of numbers) replies.push(await try1('10.9.0.1', mobile, 'mirevo123'))
    // The first 20 tries are examined and fail. The other 10 are turned away, among them the last,
    // whose password is right.
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(20)
    expect(replies.slice(20).map((r) => r.msg)).toEqual(Array(10).fill('登录尝试过于频繁，请10分钟后再试'))
    // another client is not held up by it
    expect((await try1('10.9.0.2', '13900139000', 'mirevo123')).code).toBe(0)
    // Exactly 10 minutes on, the window has passed and the login refused before goes through.
    vi.setSystemTime(Date.now() + 10 * MIN)
    expect((await try1('10.9.0.1', '13900139000', 'mirevo123')).code).toBe(0)
  })

  it('counts neither right passwords nor tries sent together past the limit', async () => {
    // 30 right logins are more than the limit of 20. They all pass and leave the whole allowance
    // for the wrong ones below.
    for (let i = 0; i < 30; i++) expect((await try1('10.9.1.1', '13800138000', 'mirevo123')).code).toBe(0)
    // Sent at once, these overlap. If a try were counted only after its password had been checked,
    // all 30 could get past the limit before the first was recorded.
    const together = await Promise.all(Array.from({ length: 30 }, (_, i) => try1('10.9.1.1', `1372222${String(i).padStart(4, '0')}`, 'guess-pw')))
    expect(together.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(20)
  })

  it.each<[string, Pick<Settings, 'trustProxy'> | object, string[], number]>([
    ['behind a trusted proxy, the forwarded address', { trustProxy: 'hop' }, ['1.1.1.1', '2.2.2.2'], 0],
    ['behind a trusted proxy, the address the proxy added, not one the client wrote before it', { trustProxy: 'hop' }, ['6.6.6.6, 1.1.1.1', '7.7.7.7, 1.1.1.1'], 1],
    ['behind a chain of named proxies, the last address none of them is', { trustProxy: ['10.1.1.1', '10.2.2.2'] }, ['6.6.6.6, 1.1.1.1, 10.2.2.2', '6.6.6.6, 2.2.2.2, 10.2.2.2'], 0],
    ['behind named proxies, an address the client wrote past them', { trustProxy: ['10.1.1.1'] }, ['6.6.6.6, 1.1.1.1', '7.7.7.7, 1.1.1.1'], 1],
    ['without that setting, the socket address (a forged header changes nothing)', {}, ['1.1.1.1', '2.2.2.2'], 1],
  ])('tells clients apart by %s', async (_what, o, forwarded, secondRefused) => {
    const app = await startTestApp({ loginIpMax: 2, ...o })
    try {
      const r = (xff: string) =>
        app.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: '13800138000', password: 'wrong-pw' }, remoteAddress: '10.1.1.1', headers: { 'x-forwarded-for': xff } }).then((x) => x.json<{ msg: string }>())
      // Two misses use up the limit of 2, and the third try is refused. They stay below the fifth
      // miss, so the wait per number does not get in the way.
      await r(forwarded[0]!)
      await r(forwarded[0]!)
      expect((await r(forwarded[0]!)).msg).toMatch(/^登录尝试过于频繁/)
      expect(/^登录尝试过于频繁/.test((await r(forwarded[1]!)).msg)).toBe(secondRefused === 1)
    } finally {
      await app.close()
    }
  })
})

describe('password reset', () => {
  it('ends every session of the member and lifts the waits', async () => {
    const mobile = await member()
    const tokens = [(await login(mobile, 'right-pw')).data.token, (await login(mobile, 'right-pw')).data.token]
    // The session of another member has to survive the reset.
    const other = await t.loginSecond()
    // Five misses put the number into a wait. ctx.now does not move in this test, so the login at
    // the end succeeds only because the reset lifted that wait.
    for (let i = 0; i < 5; i++) await login(mobile, 'wrong-pw')

    // the text-message gate allows one send a minute (on the real clock)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    const code = await t.smsCode(mobile, 'forgotpwd')
    expect(await t.call('POST', '/user/forgotpwd', { mobile, code, password: 'new-pw1' })).toMatchObject({ code: 0, msg: '密码重置成功' })

    for (const token of tokens) expect((await info(token)).code).toBe(401)
    expect((await info(other)).code).toBe(0)
    expect((await login(mobile, 'new-pw1')).code).toBe(0)
  })
})

describe('sweeping', () => {
  it('clears sessions past their lifetime and login failures no longer counted, every hour', async () => {
    // Has to come before the app starts, so that the sweep's interval is set on the faked timer
    // and can be run by hand. Date stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await startTestApp()
    // Held fixed, so the ages written below are exact when the sweep compares them.
    const now = Date.now()
    app.ctx.now = () => now
    try {
      const db = app.ctx.db
      const [stale, fresh] = [await app.loginDemo(), await app.loginDemo()]
      const used = db.prepare('UPDATE sessions SET used_at = ? WHERE token_hash = ?')
      // The stale session is exactly at the default limit of 30 days and the fresh one a day
      // inside it. Rows are found by the hash, as the table does not hold the token itself.
      used.run(now - 30 * DAY_MS, hashToken(stale))
      used.run(now - 29 * DAY_MS, hashToken(fresh))
      const failure = db.prepare('INSERT INTO login_failures (mobile, client, failures, last_failed_at, wait_until) VALUES (?, ?, ?, ?, ?)')
      // The first row's last miss is a full day old and so forgotten. The second is 10 minutes old
      // with 5 minutes left to wait, and must stay.
      failure.run('13500000001', '10.0.0.1', 3, now - DAY_MS, null)
      failure.run('13500000002', '10.0.0.1', 9, now - 10 * MIN, now + 5 * MIN)
      const left = () => ({
        sessions: db.prepare('SELECT token_hash FROM sessions').pluck().all(),
        failures: db.prepare('SELECT mobile FROM login_failures').pluck().all(),
      })
      // Both sessions are still there beforehand, so what is gone afterwards was removed by the
      // sweep.
      expect(left().sessions).toHaveLength(2)

      vi.advanceTimersByTime(SWEEP_EVERY_MS)
      expect(left()).toEqual({ sessions: [hashToken(fresh)], failures: ['13500000002'] })
    } finally {
      await app.close()
    }
  })
})
