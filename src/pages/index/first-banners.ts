import { api } from '@/api'
import type { Banner } from '@/api/types'
import type { Envelope } from '@/qeTemp/request/types'

export const BANNER_HOME = 1

let early: Promise<Envelope<Banner[]>> | null = null

/**
 * Start-up at the home's address: its first request (the banners) leaves
 * before the app is mounted, instead of after the home's code has come.
 * Everything after it still waits for its reply, in the same order.
 */
export function askHomeBannersEarly(): void {
  early ??= api.banner({ location: BANNER_HOME })
  // answered (or failed) before the home takes it: nothing is lost
  early.catch(() => {})
}

/** The home's banner request: the early one, once, else a new one. */
export function homeBanners(): Promise<Envelope<Banner[]>> {
  const asked = early
  early = null
  return asked ?? api.banner({ location: BANNER_HOME })
}
