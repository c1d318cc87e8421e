import { config } from '@/config'

/**
 * Sharing to the messenger and its customer-service chat. A native shell
 * fills the provider; this web build ships a sandbox that logs each request
 * and succeeds, or fails as configured so that the share retry can be tried.
 */
export interface MiniProgramCard {
  id: string
  path: string
  /** 0 the released version */
  type: number
  webUrl: string
}

export interface ShareRequest {
  provider: string
  scene: string
  /** 5 a mini-program card */
  type: number
  title: string
  imageUrl: string
  miniProgram: MiniProgramCard
}

export interface CustomerServiceRequest {
  url: string
  corpId: string
}

export interface ShareProvider {
  share(request: ShareRequest): Promise<void>
  openCustomerService(request: CustomerServiceRequest): Promise<void>
}

export interface ShareSandboxOptions {
  /** the next n share requests fail */
  failFirst?: number
  /** every share request fails */
  fail?: boolean
}

export interface ShareSandbox {
  shares: ShareRequest[]
  services: CustomerServiceRequest[]
  failFirst: number
  fail: boolean
}

const sandbox: ShareSandbox = { shares: [], services: [], failFirst: 0, fail: false }

/** Test hook: how the sandbox answers from now on; the logs start afresh. */
export function setShareSandbox(o: ShareSandboxOptions = {}): ShareSandbox {
  sandbox.shares.length = 0
  sandbox.services.length = 0
  sandbox.failFirst = Math.max(0, Math.trunc(o.failFirst ?? 0))
  sandbox.fail = !!o.fail
  return sandbox
}

export const sandboxShare: ShareProvider = {
  async share(request) {
    sandbox.shares.push(request)
    console.info('[share] sandbox', request)
    if (sandbox.fail) throw new Error('share:fail sandbox')
    if (sandbox.failFirst > 0) {
      sandbox.failFirst -= 1
      throw new Error('share:fail sandbox')
    }
  },
  async openCustomerService(request) {
    sandbox.services.push(request)
    console.info('[share] sandbox customer service', request)
  },
}

let provider: ShareProvider = sandboxShare

export function setShareProvider(p: ShareProvider): void {
  provider = p
}

export const share = (request: ShareRequest): Promise<void> => provider.share(request)
export const openCustomerService = (request: CustomerServiceRequest): Promise<void> =>
  provider.openCustomerService(request)

declare global {
  interface Window {
    /** debug builds: browser tests read and steer the share sandbox */
    __mirevoShare?: { state: ShareSandbox; set: typeof setShareSandbox }
  }
}

if (config.debug && typeof window !== 'undefined') {
  window.__mirevoShare = { state: sandbox, set: setShareSandbox }
}
