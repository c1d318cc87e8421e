import { BANNER_LOCATION } from '@contracts'
import { common } from '@/api/common'
import type { Banner } from '@/api/types'
import { requestClient } from '@/qeTemp/request/ajax'
import type { Envelope } from '@/qeTemp/request/types'

let early: Promise<Envelope<Banner[]>> | null = null
/** the early reply's banners once it has come, until the home takes them */
let arrived: Banner[] | null = null

/**
 * Start-up at the home's address: its first request (the banners) leaves
 * before the app is mounted, instead of after the home's code has come.
 * Everything after it still waits for its reply, in the same order.
 */
export function askHomeBannersEarly(): void {
  if (early) return
  const asked = common.banner({ location: BANNER_LOCATION.HOME })
  early = asked
  // answered (or failed) before the home takes it: nothing is lost
  asked.then(
    (r) => {
      if (early === asked && r.code === 0 && Array.isArray(r.data)) arrived = r.data
    },
    () => {},
  )
}

/**
 * Settles once the early banner request has been answered (or has failed), or
 * after `maxMs`, and at once when none was asked: the app mounts the home then,
 * so that its first frame draws the banners instead of the placeholder (whose
 * picture would be fetched for nothing).
 */
export const homeBannersIn = (maxMs: number): Promise<unknown> =>
  early ? Promise.race([early.catch(() => {}), new Promise((r) => setTimeout(r, maxMs))]) : Promise.resolve()

/**
 * The early reply's banners when they came before the home was drawn: the
 * home starts with them instead of the placeholder, whose picture is then
 * never fetched. Null while the reply is out (or when there was none).
 */
export function arrivedBanners(): Banner[] | null {
  if (arrived || !early) return arrived
  // index.html's request may be in whole although its reply has not reached us yet
  const env = requestClient().earlyEnvelope<Banner[]>(common.banner.path, { location: BANNER_LOCATION.HOME })
  return env?.code === 0 && Array.isArray(env.data) ? env.data : null
}

/** The home's banner request: the early one, once, else a new one. */
export function homeBanners(): Promise<Envelope<Banner[]>> {
  const asked = early
  early = null
  arrived = null
  return asked ?? common.banner({ location: BANNER_LOCATION.HOME })
}
