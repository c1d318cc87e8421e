import { EVT_WATERFALL_DONE, offAll } from '@/platform/events'
import type { Query } from '@/platform/navigator'
import { useSessionStore } from '@/store/session'

export interface LaunchOptions {
  path: string
  query: Query
}

/** The launch query's `scene` is the inviter code; without one the stored code stays. */
export function onLaunch(options: LaunchOptions): void {
  const scene = options.query.scene
  if (scene) useSessionStore().setInvite(scene)
}

export function onAppShow(): void {}

/** Hiding the app drops every listener still waiting for a waterfall to close the overlay. */
export function onAppHide(): void {
  offAll(EVT_WATERFALL_DONE)
}
