import { APP } from '@/config'

/** System information as the platform reports it. */
export interface SystemInfo {
  appName: string
  platform: string
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
}

function detectPlatform(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function getSystemInfo(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    appName: APP.name,
    platform: detectPlatform(w?.navigator.userAgent ?? ''),
    // A web page sits below the browser's own bar: no status bar inside it.
    statusBarHeight: 0,
    windowHeight: w?.innerHeight ?? 0,
    windowWidth: Math.min(w?.innerWidth ?? 0, 480),
  }
}
