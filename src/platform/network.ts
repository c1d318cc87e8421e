/**
 * The door to the browser's online state. `navigator.onLine` false means the
 * device has no network at all; true only means it may have one.
 */
export const OFFLINE_TEXT = '网络不可用'

export interface NetworkDoor {
  online(): boolean
  /** called with the new state on every change; returns the unsubscribe */
  onChange(fn: (online: boolean) => void): () => void
}

export function browserNetwork(win: Window = window): NetworkDoor {
  return {
    online: () => win.navigator.onLine !== false,
    onChange(fn) {
      const up = () => fn(true)
      const down = () => fn(false)
      win.addEventListener('online', up)
      win.addEventListener('offline', down)
      return () => {
        win.removeEventListener('online', up)
        win.removeEventListener('offline', down)
      }
    },
  }
}

export interface FakeNetwork extends NetworkDoor {
  set(online: boolean): void
}

/** A network state set by hand, for tests. */
export function fakeNetwork(initial = true): FakeNetwork {
  let state = initial
  const listeners = new Set<(online: boolean) => void>()
  return {
    online: () => state,
    onChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    set(v) {
      if (v === state) return
      state = v
      for (const fn of [...listeners]) fn(v)
    },
  }
}

let door: NetworkDoor | null = null

/** The app's network door (the browser's unless a test set one). */
export function network(): NetworkDoor {
  door ??= browserNetwork()
  return door
}

export function setNetworkDoor(d: NetworkDoor | null): void {
  door = d
}

/**
 * Calls `fn` each time the network comes back after going away: once per
 * return, however often the browser reports it. Returns the unsubscribe.
 */
export function onBackOnline(fn: () => void, door: NetworkDoor = network()): () => void {
  let wasOnline = door.online()
  return door.onChange((online) => {
    const back = online && !wasOnline
    wasOnline = online
    if (back) fn()
  })
}
