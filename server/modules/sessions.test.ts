/*
 * Checks how long sessions live, how wrong passwords lock a number, and what a password reset does
 * to both, through real requests to a test app. Session and lock times come from a clock variable
 * that tests push forward by hand. That clock and the app are shared and not reset between tests,
 * so each test registers members of its own and measures time relative to where the clock stands.
 * Tests that need other settings start a separate app and close it themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DAY_MS } from '../lib/auth'
import { startTestApp, type TestApp } from '../test-helpers'

const MIN = 60_000
let t: TestApp
/** the server's clock for sessions and lock-outs, moved by the tests */
let clock = Date.UTC(2026, 6, 1)
beforeAll(async () => {
  t = await startTestApp()
  // The function reads the variable at call time, so a later change to clock takes effect without
  // touching the app again.
  t.ctx.now = () => clock
})
afterAll(() => t.close())
// Runs even when a test fails halfway, so a faked Date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Counts up so that no two members share a number; sessions, failure counts and text-message
 * limits from one test then leave the others alone.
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
const LOCKED = '密码错误次数过多，请15分钟后再试'

describe('session lifetime', () => {
  // Two tokens of one member show that renewal belongs to the token, not the member. At day 40 the
  // used one is 20 days idle and lives, the other 40 days idle and is refused.
  it('ends a session 30 days after its last use, and each use renews it', async () => {
    const mobile = await member()
    const used = (await login(mobile, 'right-pw')).data.token
    const idle = (await login(mobile, 'right-pw')).data.token

    clock += 20 * DAY_MS
    expect((await info(used)).code).toBe(0)
    clock += 20 * DAY_MS // 40 days after login, 20 after the last use
    expect((await info(used)).code).toBe(0)
    expect(await info(idle)).toMatchObject({ code: 401, msg: '请登录' })

    // Exactly 30 days of idleness already counts as expired, not just more than 30.
    clock += 30 * DAY_MS
    expect((await info(used)).code).toBe(401)
    // an expired token stays expired, whatever the clock does afterwards
    clock -= 30 * DAY_MS
    expect((await info(used)).code).toBe(401)
  })

  // The same stale token is ignored where login is optional and refused with 401 where it is
  // required.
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
    // The clock is replaced before logging in, so the session is stamped with test time. One
    // minute short of a day still works and renews it; a full day after that does not.
    short.ctx.now = () => now
    const token = await short.loginDemo()
    now += DAY_MS - MIN
    expect((await short.call('POST', '/user/info', {}, token)).code).toBe(0)
    now += DAY_MS
    expect((await short.call('POST', '/user/info', {}, token)).code).toBe(401)
    await short.close()
  })
})

describe('wrong passwords', () => {
  it('refuses password logins for 15 minutes after 5 wrong ones, even with the right password', async () => {
    const mobile = await member()
    // Four misses get the ordinary message and the fifth brings the lock, so the limit counts the
    // attempt that reaches it.
    for (let i = 0; i < 4; i++) expect((await login(mobile, 'wrong-pw')).msg).toBe('手机号或密码错误')
    expect(await login(mobile, 'wrong-pw')).toMatchObject({ code: 1, msg: LOCKED })
    expect(await login(mobile, 'right-pw')).toMatchObject({ code: 1, msg: LOCKED })
    // With 10 of 15 minutes gone, the message gives the remaining 5. The zero session count below
    // shows that the refused right password created no session.
    clock += 10 * MIN
    expect((await login(mobile, 'right-pw')).msg).toBe('密码错误次数过多，请5分钟后再试')
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.mobile = ?').pluck().get(mobile)).toBe(0)

    // The lock ends at exactly 15 minutes, counted from the fifth miss; the attempts made during
    // it have not prolonged it.
    clock += 5 * MIN
    expect(await login(mobile, 'right-pw')).toMatchObject({ code: 0, msg: '登录成功' })
  })

  it('starts counting afresh after a right password, after a lock-out and after a quiet spell', async () => {
    const mobile = await member()
    // Expects the ordinary message each time, so a count left over from before would fail here by
    // locking too early.
    const wrong = async (n: number) => {
      for (let i = 0; i < n; i++) expect((await login(mobile, 'wrong-pw')).msg).toBe('手机号或密码错误')
    }
    // Four misses stay one short of the limit, so each further group of four passes only if the
    // count was cleared by the step before it: a right password, 15 quiet minutes, or a finished
    // lock-out.
    await wrong(4)
    expect((await login(mobile, 'right-pw')).code).toBe(0)
    await wrong(4)
    clock += 15 * MIN // the four are stale now
    await wrong(4)
    expect((await login(mobile, 'wrong-pw')).msg).toBe(LOCKED)
    clock += 15 * MIN
    await wrong(4)
    expect((await login(mobile, 'right-pw')).code).toBe(0)
  })

  it('locks only the number guessed at, registered or not', async () => {
    const [mobile, other] = [await member(), await member()]
    for (let i = 0; i < 5; i++) await login(mobile, 'wrong-pw')
    expect((await login(other, 'right-pw')).code).toBe(0)
    // A number nobody registered gets the same messages and the same lock, so the answers do not
    // tell whether an account exists.
    const unknown = '13511119999'
    for (let i = 0; i < 4; i++) expect((await login(unknown, 'any-pw1')).msg).toBe('手机号或密码错误')
    expect((await login(unknown, 'any-pw1')).msg).toBe(LOCKED)
  })

  it('takes count and minutes from the settings', async () => {
    // With a limit of 2, the second miss locks and the message takes its 60 minutes from the
    // setting.
    const strict = await startTestApp({ loginMaxFails: 2, loginLockMinutes: 60 })
    strict.ctx.now = () => clock
    const r = async (password: string) => strict.call('POST', '/user/login', { mobile: '13800138000', password })
    expect((await r('wrong-pw')).msg).toBe('手机号或密码错误')
    expect((await r('wrong-pw')).msg).toBe('密码错误次数过多，请60分钟后再试')
    expect((await r('mirevo123')).code).toBe(1)
    await strict.close()
  })
})

describe('password reset', () => {
  it('ends every session of the member and lifts a lock-out', async () => {
    const mobile = await member()
    const tokens = [(await login(mobile, 'right-pw')).data.token, (await login(mobile, 'right-pw')).data.token]
    const other = await t.loginSecond()
    for (let i = 0; i < 5; i++) await login(mobile, 'wrong-pw')

    // the text-message gate allows one send a minute (on the real clock)
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only Date is faked, so real timers still drive the app. The jump of 61 seconds clears the
    // one-minute gap since the registration message, while the session clock stays put. The login
    // at the end therefore succeeds because the reset lifted the lock, not because 15 minutes went
    // by.
    vi.setSystemTime(Date.now() + 61_000)
    const code = await t.smsCode(mobile, 'forgotpwd')
    expect(await t.call('POST', '/user/forgotpwd', { mobile, code, password: 'new-pw1' })).toMatchObject({ code: 0, msg: '密码重置成功' })

    for (const token of tokens) expect((await info(token)).code).toBe(401)
    expect((await info(other)).code).toBe(0)
    expect((await login(mobile, 'new-pw1')).code).toBe(0)
  })
})
