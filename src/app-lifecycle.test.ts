/*
 * Runs the launch and hide handlers directly and checks what they leave behind in the session
 * store, in storage and among the event listeners.
 */
import { describe, expect, it } from 'vitest'
import { EVT_WATERFALL_DONE, listenerCount, on } from '@/platform/events'
import { getStorage } from '@/platform/storage'
import { useSessionStore } from '@/store/session'
import { STORAGE_INVITE } from '@/store/keys'
import { onAppHide, onLaunch } from './app-lifecycle'

describe('app events', () => {
  it('stores the launch scene as the inviter code, and keeps it on a launch without one', () => {
    onLaunch({ path: '/', query: { scene: 'INV42' } })
    expect(useSessionStore().invite).toBe('INV42')
    // A missing scene and an empty one are both falsy, so neither launch reaches `setInvite` and
    // INV42 stays.
    onLaunch({ path: '/', query: {} })
    onLaunch({ path: '/', query: { scene: '' } })
    expect(useSessionStore().invite).toBe('INV42')
    expect(getStorage(STORAGE_INVITE)).toBe('INV42')
  })

  it('drops every waterfallDone listener on hide', () => {
    // Two listeners, so that dropping just one would leave a count of 1.
    on(EVT_WATERFALL_DONE, () => {})
    on(EVT_WATERFALL_DONE, () => {})
    onAppHide()
    expect(listenerCount(EVT_WATERFALL_DONE)).toBe(0)
  })
})
