import { HOME } from '@/router/paths'
import type { EntryState, HistoryDoor } from './history'
import { urlOf, type PageRecord } from './page-record'
import type { Plan } from './stack-rules'

/** the key of the home entry kept under a lone screen that is not a tab */
export const HOME_ENTRY_KEY = 'home-below'

/**
 * The page stack's history entries: one per screen on the stack, carrying
 * its depth and key, plus one per layer open over the top screen (same URL,
 * `layer` counting them), so that the browser's back button acts as the
 * phone's back key.
 */
export interface StackEntries {
  /** write the entry of the screen a plan shows (`depth`: the stack's length after it) */
  write(plan: Plan<PageRecord>, show: PageRecord, depth: number): Promise<void>
  /** go back over `n` screens' entries, and first over the layers' entries */
  back(n: number): Promise<void>
  /** the browser is at an entry of the app's own (start-up, back or forward): is a home entry under it? */
  adopt(): void
  /** layer entries over the top screen's entry */
  readonly layers: number
  /** write or go back over layer entries until there are `count` */
  syncLayers(count: number): Promise<void>
  /** the browser moved to the top screen's entry with `at` layer entries: none to write or go back over */
  landed(at: number): void
}

export function createStackEntries(history: HistoryDoor): StackEntries {
  let layers = 0
  // A lone screen that is not a tab (after a relaunch, or opened by its URL)
  // keeps a home entry under its own, so that the browser's back opens home
  // as its back arrow does instead of leaving the app.
  let homeBelow = false

  async function writeBottom(url: string, state: EntryState, lone: boolean): Promise<void> {
    if (lone && !homeBelow) {
      history.replace(urlOf(HOME, {}), { depth: 0, key: HOME_ENTRY_KEY })
      history.push(url, { ...state, home: true })
      homeBelow = true
    } else if (lone) {
      history.replace(url, { ...state, home: true })
    } else {
      // a tab at the bottom takes the home entry's place
      if (homeBelow) await history.back(1)
      homeBelow = false
      history.replace(url, state)
    }
  }

  return {
    async write(plan, show, depth) {
      if (plan.entry === 'keep') return
      const url = urlOf(show.path, show.query)
      const state = { depth, key: show.key }
      if (plan.entry === 'push') history.push(url, state)
      else if (depth > 1) history.replace(url, state)
      else await writeBottom(url, state, !show.route.tab)
    },
    async back(n) {
      const over = n + layers
      layers = 0
      await history.back(over)
    },
    adopt() {
      homeBelow = history.state()?.home === true
    },
    get layers() {
      return layers
    },
    async syncLayers(count) {
      if (layers > count) {
        const over = layers - count
        layers = count
        await history.back(over)
      }
      while (layers < count) {
        const st = history.state()
        if (!st) return
        layers++
        history.push(history.url(), { ...st, layer: layers })
      }
    },
    landed(at) {
      layers = at
    },
  }
}
