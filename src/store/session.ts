/*
 * Holds the login, profile, participant and coupon state shared between screens, and mirrors part
 * of it to device storage. The state is seeded from storage when the store is created; after that
 * the setters for user, level, invite and token change memory first and then write the same value
 * to storage. Participants and the coupon live in memory only, so they start afresh with each new
 * store.
 */
import { defineStore } from 'pinia'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import type { Participant } from '@contracts'
import { NO_COUPON, type ChosenCoupon } from '@/domain/chosen-coupon'
import { STORAGE_INVITE, STORAGE_LEVEL, STORAGE_OPEN_ID, STORAGE_TOKEN, STORAGE_USER_INFO } from './keys'

export { NO_COUPON, type ChosenCoupon, type Participant }

export type UserInfo = Record<string, unknown> & { avatar?: string; nickname?: string }

export interface SessionState {
  token: string
  openId: string
  userInfo: UserInfo
  level: string
  invite: string
  participantList: Participant[]
  coupon: ChosenCoupon
}

export type StateKey = keyof SessionState
/**
 * With the default K, `val` is the union of all field types, so the compiler ties it to its key
 * only where K is given or inferred as a single key.
 */
export interface StatePair<K extends StateKey = StateKey> {
  key: K
  val: SessionState[K]
}

/** A stored value that counts as false (absent, "", 0) gives the default. */
function stored<T>(key: string, dflt: T): T {
  const v = getStorage<T>(key)
  return v ? v : dflt
}

/**
 * Passed to the store as a function, so storage is read when the store is created, not when this
 * module loads, and each store gets its own list and coupon objects.
 */
export function initialState(): SessionState {
  return {
    token: stored(STORAGE_TOKEN, ''),
    openId: stored(STORAGE_OPEN_ID, ''),
    userInfo: stored<UserInfo>(STORAGE_USER_INFO, {}),
    level: stored(STORAGE_LEVEL, ''),
    invite: stored(STORAGE_INVITE, ''),
    participantList: [],
    coupon: NO_COUPON(),
  }
}

/**
 * An `index` of -1 appends and ignores `type`; another index needs `type` 'edit' or 'del'. Text is
 * accepted too: '1' addresses the second participant.
 */
export interface ParticipantPayload {
  form: Participant
  index: number | string
  type?: string
}

export const useSessionStore = defineStore('session', {
  state: initialState,
  getters: {
    hasLogin: (s): boolean => !!s.token,
  },
  actions: {
    /** The one mutation: one pair or a list of pairs, applied in order. */
    setStateAttr(payload: StatePair | StatePair[]) {
      const pairs = Array.isArray(payload) ? payload : [payload]
      // The cast is needed because the loop loses the link between a key and its value type. If a
      // key occurs twice in the list, the later pair wins.
      for (const { key, val } of pairs) (this.$state as Record<StateKey, unknown>)[key] = val
    },
    setParticipant({ form, index, type }: ParticipantPayload) {
      // an empty text would read as 0 and hit the first participant
      const i = typeof index === 'string' && index.trim() === '' ? NaN : Number(index)
      // a copy, so that a form the screen keeps editing cannot change the list
      if (i === -1) {
        this.participantList.push({ ...form })
        return
      }
      // NaN, fractions and positions past the end stop here. With two participants, 0 and 1 pass
      // while 2 is ignored; without the check, splice would read a negative index as counting from
      // the end.
      if (!Number.isInteger(i) || i < 0 || i >= this.participantList.length) return
      if (type === 'del') this.participantList.splice(i, 1)
      else if (type === 'edit') this.participantList.splice(i, 1, { ...form })
    },
    setCoupon(coupon: ChosenCoupon) {
      this.setStateAttr({ key: 'coupon', val: coupon })
    },
    // Nothing is awaited inside, so state and storage have both been written to by the time the
    // caller receives the promise.
    async setUser(user: UserInfo) {
      this.setStateAttr({ key: 'userInfo', val: user })
      setStorage(STORAGE_USER_INFO, user)
    },
    setLevel(level: string) {
      this.setStateAttr({ key: 'level', val: level })
      setStorage(STORAGE_LEVEL, level)
    },
    setInvite(invite: string) {
      this.setStateAttr({ key: 'invite', val: invite })
      setStorage(STORAGE_INVITE, invite)
    },
    setToken(token: string) {
      this.setStateAttr({ key: 'token', val: token })
      setStorage(STORAGE_TOKEN, token)
    },
    // Only the token changes in memory, which turns `hasLogin` false at once; the other fields
    // keep their values until something else sets them. The storage clear waits for the current
    // synchronous code to finish, so a value stored in that same run is written before the clear.
    setLogout() {
      this.setStateAttr({ key: 'token', val: '' })
      // started here, done right after (the platform clears asynchronously)
      queueMicrotask(clearStorage)
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
