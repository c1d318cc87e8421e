import type { BuildConfig } from './env'
import { HOME } from '@/router/paths'
import { NETWORK_TIMEOUT_MS } from './limits'

declare const __MIREVO_CONFIG__: BuildConfig

/** The build settings of this bundle (see env.ts for their sources and defaults). */
export const config: Readonly<BuildConfig> = Object.freeze({ ...__MIREVO_CONFIG__ })

export const { debug, BASE_URL, DEBUG_URL, IMG_URL, DEBUG_IMG_URL } = config

/** Base address of the server API for this build. */
export const apiBase = (): string => (config.debug ? config.DEBUG_URL : config.BASE_URL)
/** Base address that relative image paths are appended to. */
export const imgBase = (): string => (config.debug ? config.DEBUG_IMG_URL : config.IMG_URL)

/** Application configuration, fixed at build time. */
export const APP = {
  name: 'Mirevo',
  versionName: '1.0.2',
  versionCode: 103,
  defaultTitle: '研学',
  entry: HOME,
  networkTimeoutMs: NETWORK_TIMEOUT_MS,
} as const
