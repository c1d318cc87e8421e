import { nextTick } from 'vue'
import type { LayerStack } from './back-layers'
import type { NavQueue } from './nav-queue'
import type { PageRecord } from './page-record'
import type { StackEntries } from './stack-entries'
import type { Motion, Plan } from './stack-rules'

export interface StackView {
  /** every screen alive, in the order opened */
  pages: PageRecord[]
  stack: PageRecord[]
  motion: { kind: Exclude<Motion, 'none'>; enter: number; leave: number } | null
}

/** What the page stack's parts share besides the view. */
export interface StackShared {
  /** tab screens alive, on the stack or not */
  tabs: PageRecord[]
  /** the whole app is in the background: the top screen has had its hide */
  suspended: boolean
}

export interface PlanRunnerDeps {
  view: StackView
  shared: StackShared
  queue: NavQueue
  entries: StackEntries
  layers: LayerStack<PageRecord>
  /** a drawn frame */
  frame: () => Promise<void>
  transitionMs: number
  showTitle: () => void
  /** a new screen's first frame is painted */
  drawn: () => void
}

const sleep = (ms: number) => new Promise<void>((r) => (ms > 0 ? setTimeout(r, ms) : r()))

/**
 * Carries out a plan of the stack rules: the screens' hooks in their order,
 * the slide, and (`writeHistory`: the app asked, not the browser's buttons)
 * the history entries.
 */
export function createPlanRunner(d: PlanRunnerDeps): (plan: Plan<PageRecord>, writeHistory: boolean) => Promise<void> {
  const { view, shared, queue, entries, layers } = d
  const top = () => view.stack[view.stack.length - 1]

  return async function apply(plan, writeHistory) {
    const { hide, show, open } = plan
    const before = top()
    // some engines forget the scroll offset of a container while it is display:none
    if (before?.el) before.scrollTop = before.el.scrollTop
    // what lies over the screen giving way closes with it (its entries with its own)
    layers.closeFrom(0)
    if (hide && hide !== show && !shared.suspended) queue.run(hide, 'hide')
    if (writeHistory) await entries.back(plan.back)
    const unload = () => {
      for (const p of plan.close) queue.run(p, 'unload')
      view.pages = view.pages.filter((p) => !plan.close.includes(p))
    }
    shared.tabs = plan.tabs
    if (plan.motion === 'back' && hide) {
      view.stack = plan.stack
      view.motion = { kind: 'back', enter: show.id, leave: hide.id }
      await sleep(d.transitionMs)
      view.motion = null
      unload()
    } else {
      unload()
      if (open) view.pages = [...view.pages, open]
      view.stack = plan.stack
      if (plan.motion === 'forward' && hide) view.motion = { kind: 'forward', enter: show.id, leave: hide.id }
    }
    await queue.committing(nextTick())
    const writeEntry = () => (writeHistory ? entries.write(plan, show, plan.stack.length) : Promise.resolve())
    // a new screen's entry and title wait for its first frame: the browser's
    // history write is no part of what that frame draws
    if (!open) await writeEntry()
    if (show.el && show.scrollTop && show.el.scrollTop !== show.scrollTop) show.el.scrollTop = show.scrollTop
    if (show !== before && !shared.suspended) queue.run(show, 'show')
    if (open) {
      await d.frame()
      await writeEntry()
      d.showTitle()
      queue.run(open, 'ready')
      d.drawn()
    } else d.showTitle()
    if (view.motion) {
      await sleep(d.transitionMs)
      view.motion = null
    }
  }
}
