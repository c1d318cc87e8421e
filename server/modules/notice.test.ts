/*
 * Checks the two message feeds over the API: notices open to everyone, and service messages, which
 * add a member's own. Two seeded members are logged in once and compared with a call that has no
 * session. The tests only read, so they rely on the seeded rows and may run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Message, Page } from '../../contracts'
import { startTestApp, type TestApp } from '../test-helpers'

let t: TestApp
let demo: string
let second: string
beforeAll(async () => {
  t = await startTestApp()
  demo = await t.loginDemo()
  second = await t.loginSecond()
})
afterAll(() => t.close())

/**
 * Checks the reply code before handing back the page, so a failed call stops the test here. The
 * limit of 50 is meant to get all messages at once.
 */
const messages = async (path: string, token?: string, limit = 50) => {
  const r = await t.call<Page<Message>>('GET', path, { page: 1, limit }, token)
  expect(r.code).toBe(0)
  return r.data
}

describe('system and service messages', () => {
  it('lists messages for everyone without a session, newest first', async () => {
    const notices = await messages('/notice/select')
    expect(notices.total).toBeGreaterThan(1)
    const dates = notices.list.map((m) => m.created_at)
    // sort works in place, so the list is copied first; otherwise it would be compared with
    // itself. Text order matches time order as long as the dates share one fixed format.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(Object.keys(notices.list[0]!).sort()).toEqual(['content', 'created_at', 'id', 'title'])
  })

  it('adds a member’s own service messages and hides other members’', async () => {
    const anon = await messages('/inform/select')
    const mine = await messages('/inform/select', demo)
    const theirs = await messages('/inform/select', second)
    expect(mine.total).toBeGreaterThan(anon.total)
    const mineIds = new Set(mine.list.map((m) => m.id))
    // Taking away what an anonymous caller sees leaves the messages addressed to the second member
    // alone.
    const own = theirs.list.filter((m) => !anon.list.some((a) => a.id === m.id))
    expect(own.length).toBeGreaterThan(0)
    expect(own.some((m) => mineIds.has(m.id))).toBe(false)
  })

  it('answers the newest one for the messages tab (page 1, limit 1)', async () => {
    const all = await messages('/inform/select', demo)
    expect((await messages('/inform/select', demo, 1)).list).toEqual([all.list[0]])
  })

  it('answers a detail by id, and another member’s message as not found', async () => {
    const own = (await messages('/inform/select', second)).list.find((m) => m.title === '账户安全提醒')!
    expect((await t.call('GET', '/inform/detail', { id: own.id }, second)).data).toEqual(own)
    expect(await t.call('GET', '/inform/detail', { id: own.id }, demo)).toMatchObject({ code: 1, msg: '消息不存在' })
    // Even the owner gets "not found" here: the message is a service one, and /notice looks only
    // among system messages.
    expect(await t.call('GET', '/notice/detail', { id: own.id }, second)).toMatchObject({ code: 1, msg: '消息不存在' })
    expect((await t.call<Message>('GET', '/notice/detail')).data.title).toBe((await messages('/notice/select')).list[0]!.title)
  })
})
