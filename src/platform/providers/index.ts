/**
 * The one door to the phone's login and payment providers. A native shell
 * installs its own backend with setProviderBackend(); this web build uses
 * the sandbox while `debug` is on, and otherwise the web providers of the
 * browser it runs in (web.ts). Both are fetched on first use (or at idle
 * after the first screen): no screen draws with them.
 */
import { config } from '@/config'
import { retryUntilLoaded } from '@/lib/retry-until-loaded'
import type { LoginOptions, LoginResult, PaymentResult, ProviderBackend, ProviderList, ProviderService } from './types'
import { providerError } from './types'

export * from './types'
export { setSandboxServer, type SandboxServer } from './sandbox-server'

export async function createDefaultBackend(debug: boolean): Promise<ProviderBackend> {
  if (debug) return (await import('./sandbox')).createSandboxBackend()
  const [{ createWebBackend }, { parseEnvironments }] = await Promise.all([import('./web'), import('./environment')])
  return createWebBackend({
    appId: config.wxAppId,
    authorizeEndpoint: config.wxAuthorizeUrl,
    enabled: parseEnvironments(config.providerEnvs),
    browserLogin: config.browserLogin,
  })
}

let backend: ProviderBackend | null | undefined
// a failed fetch of the code is asked again next time
const loadDefault = retryUntilLoaded(() => createDefaultBackend(config.debug))

/** A native shell's backend, a test double, or null: a platform that cannot list providers. */
export function setProviderBackend(b: ProviderBackend | null): void {
  backend = b
}

/** Fetches the default backend now (start-up calls it at idle); a backend set meanwhile wins. */
export function installProviders(): Promise<void> {
  return current().then(() => undefined)
}

async function current(): Promise<ProviderBackend | null> {
  if (backend !== undefined) return backend
  const b = await loadDefault()
  if (backend === undefined) backend = b
  return backend
}

export async function getProviders(service: ProviderService): Promise<ProviderList> {
  const b = await current()
  return b ? b.getProviders(service) : Promise.reject(providerError('getProvider:fail not supported'))
}

export async function login(provider: string, options?: LoginOptions): Promise<LoginResult> {
  const b = await current()
  return b ? b.login(provider, options) : Promise.reject(providerError('login:fail not supported'))
}

export async function requestPayment(provider: string, orderInfo: unknown): Promise<PaymentResult> {
  const b = await current()
  return b ? b.requestPayment(provider, orderInfo) : Promise.reject(providerError('requestPayment:fail not supported'))
}

/** The pay request's `channel` for this provider here; undefined: the sandbox's default shape. */
export async function payChannel(provider: string): Promise<string | undefined> {
  return (await current())?.payChannel?.(provider)
}
