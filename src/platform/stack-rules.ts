/**
 * The page stack's rules, free of Vue and the DOM. The bottom of the stack is
 * a tab screen, or (after a relaunch or a replace at a non-tab path) that
 * screen alone; tab screens never sit above the bottom. Tab screens, once
 * opened, stay alive off the stack until a relaunch closes everything.
 */
export interface StackPage {
  id: number
  path: string
  tab: boolean
}

export interface StackState<P extends StackPage> {
  stack: P[]
  /** tab screens alive, on the stack or not */
  tabs: P[]
}

export type OpenKind = 'navigateTo' | 'switchTab' | 'reLaunch' | 'redirectTo'
export type Motion = 'forward' | 'back' | 'none'

export interface Plan<P extends StackPage> {
  stack: P[]
  tabs: P[]
  /** the visible screen before, when it gives way (hide runs on it) */
  hide: P | null
  /** closed screens, top first (unload runs on each) */
  close: P[]
  /** a new screen to mount (load runs on it) */
  open: P | null
  /** the visible screen after */
  show: P
  /** history entries to go back over before writing the entry of `show` */
  back: number
  entry: 'push' | 'replace' | 'keep'
  motion: Motion
}

const top = <P extends StackPage>(s: StackState<P>): P | undefined => s.stack[s.stack.length - 1]

function switchTo<P extends StackPage>(s: StackState<P>, fresh: P): Plan<P> {
  const cur = top(s)
  const alive = s.tabs.find((t) => t.path === fresh.path)
  const target = alive ?? fresh
  const stay = cur === target
  return {
    stack: [target],
    tabs: alive ? s.tabs : [...s.tabs, fresh],
    hide: stay ? null : (cur ?? null),
    close: s.stack.filter((p) => !p.tab).reverse(),
    open: alive ? null : fresh,
    show: target,
    back: Math.max(0, s.stack.length - 1),
    entry: 'replace',
    motion: 'none',
  }
}

/**
 * What opening `fresh` does. A tab path always ends as a switch to that tab
 * (opening or replacing with a tab cannot stack it), except for a relaunch,
 * which closes every screen and opens the target anew.
 */
export function planOpen<P extends StackPage>(s: StackState<P>, kind: OpenKind, fresh: P): Plan<P> {
  const cur = top(s) ?? null
  if (kind === 'reLaunch') {
    const closing = [...s.stack].reverse()
    for (const t of s.tabs) if (!closing.includes(t)) closing.push(t)
    return {
      stack: [fresh],
      tabs: fresh.tab ? [fresh] : [],
      hide: cur,
      close: closing,
      open: fresh,
      show: fresh,
      back: Math.max(0, s.stack.length - 1),
      entry: 'replace',
      motion: 'none',
    }
  }
  if (fresh.tab || kind === 'switchTab') return switchTo(s, fresh)
  if (kind === 'navigateTo' || !cur) {
    return {
      stack: [...s.stack, fresh],
      tabs: s.tabs,
      hide: cur,
      close: [],
      open: fresh,
      show: fresh,
      back: 0,
      entry: cur ? 'push' : 'replace',
      motion: cur ? 'forward' : 'none',
    }
  }
  // redirectTo: a tab at the bottom gives way but stays alive
  return {
    stack: [...s.stack.slice(0, -1), fresh],
    tabs: s.tabs,
    hide: cur,
    close: cur.tab ? [] : [cur],
    open: fresh,
    show: fresh,
    back: 0,
    entry: 'replace',
    motion: 'none',
  }
}

/** How many screens a back of `delta` closes: at least 1, never the bottom. */
export function backCount(depth: number, delta: unknown): number {
  const n = Math.floor(Number(delta))
  return Math.min(Number.isFinite(n) && n >= 1 ? n : 1, Math.max(0, depth - 1))
}

/** Closing the top screens; null when nothing is below the top. */
export function planBack<P extends StackPage>(s: StackState<P>, delta: unknown): Plan<P> | null {
  const n = backCount(s.stack.length, delta)
  if (n === 0) return null
  const stack = s.stack.slice(0, s.stack.length - n)
  return {
    stack,
    tabs: s.tabs,
    hide: top(s) ?? null,
    close: s.stack.slice(stack.length).reverse(),
    open: null,
    show: stack[stack.length - 1],
    back: n,
    entry: 'keep',
    motion: 'back',
  }
}
