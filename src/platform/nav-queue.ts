import type { NavigationLock } from '@/router'
import { closeToastsOf } from './feedback'
import { runHook, type HookName } from './lifecycle'
import type { PageRecord } from './page-record'

/**
 * The order in which the page stack does things. Everything it does runs in
 * one chain, one step after another, whatever happens to the router's lock.
 * A navigation the app asks for takes the lock first and is refused while
 * another holds it, unless a screen asks from its own hook while the stack
 * applies a navigation: that one waits its turn.
 */
export interface NavQueue {
  /** run after everything queued before; a failure is logged, never passed on */
  enqueue(fn: () => Promise<void>): Promise<void>
  /** a navigation the app asked for; `refuse` reports it when another is in flight */
  request(fn: () => Promise<void>, refuse: () => void): Promise<void>
  /** navigations asked for and not begun yet */
  pending(): boolean
  /** run a screen's hook; a failing hook is logged and the stack goes on */
  run(p: PageRecord, hook: HookName): void
  /** the stack counts as applying a navigation while `p` is pending (a mount runs screens' loads) */
  committing<T>(p: Promise<T>): Promise<T>
}

export function createNavQueue(lock: NavigationLock): NavQueue {
  let chain: Promise<void> = Promise.resolve()
  let asked = 0
  // a screen's hooks are running (or it is being mounted, which runs its load)
  let committing = 0

  const enqueue = (fn: () => Promise<void>): Promise<void> => {
    const next = chain.then(fn).catch((e) => console.error('[page-stack]', e))
    chain = next
    return next
  }
  const enqueueAsked = (fn: () => Promise<void>): Promise<void> => {
    asked++
    let begun = false
    const begin = () => {
      if (!begun) asked--
      begun = true
    }
    return enqueue(() => (begin(), fn())).finally(begin)
  }

  return {
    enqueue,
    request(fn, refuse) {
      const token = lock.acquire()
      // a screen answering its own load or show (a redirect at load) waits its turn instead
      if (!token && committing) return enqueueAsked(fn)
      if (!token) {
        refuse()
        return Promise.resolve()
      }
      return enqueueAsked(fn).finally(() => lock.release(token))
    },
    pending: () => asked > 0,
    run(p, hook) {
      if (hook === 'hide' || hook === 'unload') closeToastsOf(p)
      committing++
      try {
        runHook(p.ctx, hook)
      } catch (e) {
        console.error(`[page] ${hook} of ${p.path} failed`, e)
      } finally {
        committing--
      }
    },
    committing(p) {
      committing++
      return p.finally(() => committing--)
    },
  }
}
