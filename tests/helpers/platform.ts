import { vi } from 'vitest'
import { setProviderBackend, type ProviderBackend } from '@/platform/providers'

/** A phone with both payment apps installed; the payment answers `result` (an errMsg to fail with, or ok). */
export function payingPlatform(result: 'ok' | 'cancel') {
  const requestPayment = vi.fn<ProviderBackend['requestPayment']>(async () => {
    if (result === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
    return { errMsg: 'requestPayment:ok' }
  })
  setProviderBackend({
    getProviders: async () => ({
      provider: ['alipay', 'wxpay'],
      providers: [
        { id: 'alipay', isAppInstalled: true },
        { id: 'wxpay', isAppInstalled: true },
      ],
    }),
    login: async () => ({ errMsg: 'login:ok' }),
    requestPayment,
  })
  return requestPayment
}
