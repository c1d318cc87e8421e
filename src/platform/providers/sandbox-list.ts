import type { ProviderList, ProviderService } from './types'

/** The sandbox's own providers: which service each serves and whether its app counts as installed. */
export interface SandboxProvider {
  id: string
  installed: boolean
}

const SERVICE_OF: Record<string, ProviderService> = {
  weixin: 'oauth',
  qq: 'oauth',
  sinaweibo: 'oauth',
  apple: 'oauth',
  alipay: 'payment',
  wxpay: 'payment',
}

export const serviceOf = (id: string): ProviderService | undefined => SERVICE_OF[id]

/**
 * "weixin:1,alipay:0,wxpay" → installed weixin and wxpay, alipay listed but
 * not installed. Ids the sandbox does not know are dropped.
 */
export function parseProviders(text: string): SandboxProvider[] {
  const out: SandboxProvider[] = []
  for (const part of text.split(',')) {
    const [rawId, flag] = part.split(':').map((s) => s.trim())
    if (!rawId || !serviceOf(rawId) || out.some((p) => p.id === rawId)) continue
    out.push({ id: rawId, installed: flag === undefined || flag === '' || !['0', 'false', 'no', 'off'].includes(flag.toLowerCase()) })
  }
  return out
}

export type ProviderListInput = string | Array<string | { id: string; installed?: boolean; isAppInstalled?: boolean }>

/** The table the sandbox answers from; settable from tests and the browser console. */
export function createSandboxList(setting: string) {
  let list = parseProviders(setting)

  return {
    all: (): SandboxProvider[] => list.map((p) => ({ ...p })),
    of(service: ProviderService): ProviderList {
      const mine = list.filter((p) => serviceOf(p.id) === service)
      return { provider: mine.map((p) => p.id), providers: mine.map((p) => ({ id: p.id, isAppInstalled: p.installed })) }
    },
    /** an id not listed yet is added */
    setInstalled(id: string, installed: boolean): void {
      const p = list.find((x) => x.id === id)
      if (p) p.installed = installed
      else if (serviceOf(id)) list.push({ id, installed })
    },
    setProviders(input: ProviderListInput): void {
      if (typeof input === 'string') {
        list = parseProviders(input)
        return
      }
      const text = input
        .map((x) => (typeof x === 'string' ? x : `${x.id}:${(x.installed ?? x.isAppInstalled ?? true) ? 1 : 0}`))
        .join(',')
      list = parseProviders(text)
    },
    reset(): void {
      list = parseProviders(setting)
    },
  }
}

export type SandboxList = ReturnType<typeof createSandboxList>
