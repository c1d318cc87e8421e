/*
 * Builds participants and a session store that already holds them, so a booking screen can start
 * in the middle of its flow.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useSessionStore, type Participant } from '@/store/session'

export const person = (o: Partial<Participant> = {}): Participant => ({ type: 1, number: '11010519491231002X', username: '张三', ...o })

/** A pinia whose session already holds these participants (and coupon). */
export function sessionWith(participants: Participant[], coupon?: { id: string | number; price: string | number }): Pinia {
  const pinia = createPinia()
  // Must precede useSessionStore, which outside a component resolves to the active pinia.
  setActivePinia(pinia)
  const s = useSessionStore()
  // Index -1 appends, so the list keeps the given order.
  for (const p of participants) s.setParticipant({ form: p, index: -1 })
  if (coupon) s.setCoupon(coupon)
  return pinia
}
