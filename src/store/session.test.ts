/*
 * Checks the session store against device storage: what it restores at start-up, how it edits the
 * participant list, what its actions write, and what a logout leaves behind. The store reads
 * storage only while its state is being built, so tests put values in storage first and create the
 * store afterwards. To see what survives a restart, a test builds a second store over the same
 * storage. Each test needs an active Pinia and empty storage when it begins.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryBackend, getStorage, setStorage, setStorageBackend } from '@/platform/storage'
import { useSessionStore, type Participant } from './session'

/**
 * The number varies only with the length of the name: a one-character name gives
 * '33010620000101123X'. Names of equal length share a number, so the tests tell people apart by
 * username.
 */
const person = (username: string, over: Partial<Participant> = {}): Participant => ({
  type: 1,
  number: `33010620000101${username.length}23X`,
  username,
  ...over,
})

/** A new start of the app over the same device storage. */
function relaunch() {
  // A new Pinia holds no session store yet, so the next call builds the state again from storage.
  // Without it, useSessionStore would hand back the store already in memory and prove nothing
  // about what was saved.
  setActivePinia(createPinia())
  return useSessionStore()
}

function withParticipants(...names: string[]) {
  const store = useSessionStore()
  // Index -1 means append, so the list ends up in the order of the names.
  for (const n of names) store.setParticipant({ form: person(n), index: -1 })
  return store
}

describe('start-up', () => {
  it('gives the defaults on a first launch', () => {
    const store = useSessionStore()
    // Compares the whole state, so a field added to the store fails here until its default is
    // listed too.
    expect(store.$state).toEqual({
      token: '',
      openId: '',
      userInfo: {},
      level: '',
      invite: '',
      participantList: [],
      coupon: { id: '', price: '' },
    })
    expect(store.hasLogin).toBe(false)
  })

  it('restores the five stored keys', () => {
    // The values must be stored before the store is first created; a later write would not reach
    // its state.
    setStorage('token', 'tk-1')
    setStorage('openId', 'op-1')
    setStorage('userInfo', { nickname: '小米', avatar: '/a.png' })
    setStorage('level', '2')
    setStorage('invite', 'INV9')
    const store = useSessionStore()
    expect(store.token).toBe('tk-1')
    expect(store.openId).toBe('op-1')
    expect(store.userInfo).toEqual({ nickname: '小米', avatar: '/a.png' })
    expect(store.level).toBe('2')
    expect(store.invite).toBe('INV9')
    expect(store.hasLogin).toBe(true)
  })

  it.each([
    ['an empty text', JSON.stringify('')],
    ['zero', '0'],
    ['null', 'null'],
    ['text that is no JSON', 'tk-{broken'],
  ])('reads %s under a key as absent', (_what, raw) => {
    const mem = createMemoryBackend()
    // Writes straight into the backend's map, so the exact raw text lies under each key, including
    // text that cannot be parsed. Going through setStorage would not give that control.
    for (const k of ['token', 'openId', 'level', 'invite', 'userInfo']) mem.data.set(k, raw)
    setStorageBackend(mem)
    const store = useSessionStore()
    expect([store.token, store.openId, store.level, store.invite]).toEqual(['', '', '', ''])
    expect(store.userInfo).toEqual({})
  })
})

describe('setParticipant', () => {
  // The list has four people, so valid positions are 0 to 3. Index 4 equals the length and is
  // ignored, 'x' becomes NaN, and 1.5 is no integer. With -1 the type is not looked at, which is
  // why 'del' still appends.
  it.each([
    ['append with -1 and type "del"', -1, 'del', ['甲', '乙', '丙', '丁', '新']],
    ['append with "-1" and type "edit"', '-1', 'edit', ['甲', '乙', '丙', '丁', '新']],
    ['delete the third with 2', 2, 'del', ['甲', '乙', '丁']],
    ['delete the third with "2"', '2', 'del', ['甲', '乙', '丁']],
    ['edit the third with 2', 2, 'edit', ['甲', '乙', '新', '丁']],
    ['edit the third with "2"', '2', 'edit', ['甲', '乙', '新', '丁']],
    ['ignore another type', 2, 'view', ['甲', '乙', '丙', '丁']],
    ['ignore an index past the end', 4, 'del', ['甲', '乙', '丙', '丁']],
    ['ignore an empty index', '', 'edit', ['甲', '乙', '丙', '丁']],
    ['ignore an index that is no number', 'x', 'del', ['甲', '乙', '丙', '丁']],
    ['ignore a broken index', 1.5, 'del', ['甲', '乙', '丙', '丁']],
  ])('%s', (_what, index, type, names) => {
    const store = withParticipants('甲', '乙', '丙', '丁')
    store.setParticipant({ form: person('新', { type: 2 }), index, type })
    expect(store.participantList.map((p) => p.username)).toEqual(names)
  })

  it('keeps the added participant apart from the form the screen goes on editing', () => {
    const store = useSessionStore()
    const form = person('甲')
    store.setParticipant({ form, index: -1 })
    // Changes the caller's object after the call; the list keeps '甲' because the store pushed a
    // copy.
    form.username = '改'
    expect(store.participantList[0].username).toBe('甲')
  })
})

describe('actions that store', () => {
  it.each([
    ['setToken', 'token', 'tk-2'],
    ['setUser', 'userInfo', { nickname: '小明', id: 7 }],
    ['setLevel', 'level', '3'],
    ['setInvite', 'invite', 'AB12'],
  ] as const)('%s sets %s and writes it to storage before returning', (action, key, val) => {
    const store = useSessionStore()
    // The promise from setUser is dropped on purpose. Its body has no await, so the state and the
    // storage are both written by the time the call returns, and the checks below need no waiting.
    void (store[action] as (v: unknown) => unknown)(val)
    expect(store[key]).toEqual(val)
    // Works with the state's key because each of these four fields is stored under its own name.
    expect(getStorage(key)).toEqual(val)
    expect(relaunch()[key]).toEqual(val)
  })

  it('keeps the coupon in memory only', () => {
    const store = useSessionStore()
    store.setCoupon({ id: 5, price: '20.00' })
    expect(store.coupon).toEqual({ id: 5, price: '20.00' })
    expect(getStorage('coupon')).toBeUndefined()
  })

  it('applies a list of pairs in order', () => {
    const store = useSessionStore()
    store.setStateAttr([
      { key: 'level', val: '1' },
      { key: 'openId', val: 'op' },
      { key: 'level', val: '2' },
    ])
    // level is set to '1' and then to '2', so the later pair wins.
    expect([store.level, store.openId]).toEqual(['2', 'op'])
  })
})

describe('setLogout', () => {
  it('ends the session at once, resets only the token in memory and clears all storage', async () => {
    const store = useSessionStore()
    store.setToken('tk-3')
    await store.setUser({ nickname: '小红' })
    store.setInvite('INV')
    setStorage('history', ['研学'])
    store.setCoupon({ id: 1, price: 5 })
    store.setParticipant({ form: person('甲'), index: -1 })

    store.setLogout()
    // Checked before any await: the token is emptied in the call itself, while the storage is
    // cleared a moment later.
    expect(store.hasLogin).toBe(false)
    // Microtasks run in the order they were queued. The clearing was queued inside setLogout, so
    // it has run by the time this await resumes.
    await Promise.resolve()

    expect(getStorage('history')).toBeUndefined()
    expect(getStorage('token')).toBeUndefined()
    expect(store.userInfo).toEqual({ nickname: '小红' })
    expect(store.invite).toBe('INV')
    expect(store.coupon).toEqual({ id: 1, price: 5 })
    expect(store.participantList).toHaveLength(1)

    const next = relaunch()
    // The user and invite were still in memory above, but their stored copies are gone, so the
    // next launch starts with the defaults.
    expect([next.token, next.invite, next.userInfo]).toEqual(['', '', {}])
  })
})
