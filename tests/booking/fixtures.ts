import { vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { setProviderBackend, type ProviderBackend } from '@/platform/providers'
import { useSessionStore, type Participant } from '@/store/session'

export const person = (o: Partial<Participant> = {}): Participant => ({ type: 1, number: '11010519491231002X', username: '张三', ...o })

/** A pinia whose session already holds these participants (and coupon). */
export function sessionWith(participants: Participant[], coupon?: { id: string | number; price: string | number }): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  const s = useSessionStore()
  for (const p of participants) s.setParticipant({ form: p, index: -1 })
  if (coupon) s.setCoupon(coupon)
  return pinia
}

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

/** The first element of the selector whose text is exactly `text`. */
export function byText(w: VueWrapper, selector: string, text: string) {
  const hit = w.findAll(selector).find((e) => e.text().trim() === text)
  if (!hit) throw new Error(`no ${selector} reading "${text}" in:\n${w.text()}`)
  return hit
}

export const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text().trim())
