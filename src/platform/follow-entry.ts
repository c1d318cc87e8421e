import { HOME } from '@/router/paths'
import type { LayerStack } from './back-layers'
import type { HistoryDoor } from './history'
import type { StackEntries } from './stack-entries'
import { HOME_ENTRY_KEY } from './stack-entries'

export interface FollowerDeps {
  history: HistoryDoor
  entries: StackEntries
  layers: LayerStack<unknown>
  depth(): number
  top(): { key: string } | undefined
  /** the key of the screen at a depth of the stack */
  keyAt(depth: number): string | undefined
  /** close the top `n` screens, the browser being at the entry below them already */
  back(n: number): Promise<void>
  /** open a screen at the entry the browser is at */
  open(kind: 'reLaunch' | 'navigateTo', url: string, here: { key?: string; keepEntry?: boolean }): Promise<void>
}

/** The member used the browser's back or forward button: the stack follows the entry it is at now. */
export function createFollower(d: FollowerDeps): () => Promise<void> {
  const { history, entries, layers } = d
  return async function follow(): Promise<void> {
    const st = history.state()
    const depth = d.depth()
    if (st && st.depth === depth && d.top()?.key === st.key) {
      // within the top screen: back closes the layers above the entry, a
      // forward onto a layer closed since is gone back over
      const at = st.layer ?? 0
      entries.landed(at)
      if (at < layers.count) layers.closeFrom(at)
      else if (at > layers.count) await entries.syncLayers(layers.count)
      return
    }
    if (st?.layer) {
      // a layer's entry from before a reload: its screen's entry lies under it
      await history.back(st.layer)
      return follow()
    }
    entries.landed(0)
    layers.closeFrom(0)
    if (st?.key === HOME_ENTRY_KEY) {
      // back from a lone screen: home, as its back arrow does
      await d.open('reLaunch', HOME, {})
    } else if (st && st.depth < depth && d.keyAt(st.depth) === st.key) {
      await d.back(depth - st.depth)
    } else if (st && st.depth === depth + 1) {
      await d.open('navigateTo', history.url(), { key: st.key, keepEntry: true })
    } else {
      // an entry from before a reload: rebuild as on a reload
      await d.open('reLaunch', history.url(), {})
    }
  }
}
