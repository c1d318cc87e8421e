/**
 * The one door to the phone's login and payment providers. A native shell
 * installs its own backend with setProviderBackend(); this web build uses
 * the sandbox while `debug` is on, and otherwise the web providers of the
 * browser it runs in (web.ts).
 */
import { config } from '@/config'
import { parseEnvironments } from './environment'
import { createSandboxBackend } from './sandbox'
import { createWebBackend } from './web'
import type { LoginOptions, LoginResult, PaymentResult, ProviderBackend, ProviderList, ProviderService } from './types'
import { providerError } from './types'

export * from './types'

/** A platform with nothing to log in or pay with. */
export const noProviders: ProviderBackend = {
  getProviders: async () => ({ provider: [], providers: [] }),
  login: async () => Promise.reject(providerError('login:fail no provider')),
  requestPayment: async () => Promise.reject(providerError('requestPayment:fail no provider')),
}

export function createDefaultBackend(debug: boolean): ProviderBackend {
  if (debug) return createSandboxBackend()
  return createWebBackend({
    appId: config.wxAppId,
    authorizeEndpoint: config.wxAuthorizeUrl,
    enabled: parseEnvironments(config.providerEnvs),
    browserLogin: config.browserLogin,
  })
}

let backend: ProviderBackend | null | undefined

/** A native shell's backend, a test double, or null: a platform that cannot list providers. */
export function setProviderBackend(b: ProviderBackend | null): void {
  backend = b
}

/** Start-up: choose the backend now, so that the sandbox's test hooks exist from the first screen. */
export function installProviders(): void {
  if (backend === undefined) backend = createDefaultBackend(config.debug)
}

function current(): ProviderBackend | null {
  installProviders()
  return backend ?? null
}

export function getProviders(service: ProviderService): Promise<ProviderList> {
  const b = current()
  return b ? b.getProviders(service) : Promise.reject(providerError('getProvider:fail not supported'))
}

export function login(provider: string, options?: LoginOptions): Promise<LoginResult> {
  const b = current()
  return b ? b.login(provider, options) : Promise.reject(providerError('login:fail not supported'))
}

export function requestPayment(provider: string, orderInfo: unknown): Promise<PaymentResult> {
  const b = current()
  return b ? b.requestPayment(provider, orderInfo) : Promise.reject(providerError('requestPayment:fail not supported'))
}

/** The pay request's `channel` for this provider here; undefined: the sandbox's default shape. */
export function payChannel(provider: string): string | undefined {
  return current()?.payChannel?.(provider)
}
