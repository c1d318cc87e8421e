import { whenLoaded } from './idle'
import { getStorage, setStorage } from './storage'

/**
 * The door to the service worker (sw.js, built by the PWA plugin): it is
 * registered once the page has loaded, in a production build only. A new
 * worker waits for the next start on its own; the running app is never
 * reloaded. When a start runs a build other than the one before, the member
 * is told once.
 */
export const UPDATED_TEXT = '已更新到新版本'
export const SW_URL = '/sw.js'
/** device storage key of the build that ran last */
export const BUILD_KEY = 'appBuild'

/**
 * Records `build` as the one running; true when an earlier, different build
 * ran before (not on the first start ever).
 */
export function isNewBuild(build: string): boolean {
  const last = getStorage<string>(BUILD_KEY)
  if (last === build) return false
  setStorage(BUILD_KEY, build)
  return typeof last === 'string' && last !== ''
}

export interface ServiceWorkerOptions {
  /** identity of the running build (the entry script's hashed URL) */
  build: string
  /** shows the quiet notice */
  notify(text: string): void
  container?: Pick<ServiceWorkerContainer, 'register'> | null
  /** resolves when the page has loaded (registration does not compete with the start) */
  loaded?: Promise<void>
}

export async function startServiceWorker(o: ServiceWorkerOptions): Promise<void> {
  if (isNewBuild(o.build)) o.notify(UPDATED_TEXT)
  const container = o.container !== undefined ? o.container : typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
  if (!container) return
  await (o.loaded ?? whenLoaded())
  try {
    // sw.js itself is never taken from the HTTP cache, so a new version is found on the next start
    await container.register(SW_URL, { scope: '/', updateViaCache: 'none' })
  } catch (e) {
    console.warn('[sw] not registered', e)
  }
}
