import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Id } from '@/api/types'
import { newIdempotencyKey } from '@/domain/idempotency'
import { randomBytes } from '@/platform/random'

export interface PlaceOnceOptions {
  /** place the order with this visit's key; the new order's id, or null when no order came back */
  place(idemKey: string): Promise<Id | null | undefined>
  /** pay (or open) the placed order; resolves when the payment attempt has ended */
  pay(orderId: Id): Promise<void> | void
  /** the visit's key (a fresh random one by default) */
  key?: string
}

export interface PlaceOnce {
  /** sent with every place request of this visit, so a retry after a lost reply gets the same order */
  idemKey: string
  /** the order this visit placed, null until a place reply brought its id */
  orderId: Ref<Id | null>
  placed: ComputedRef<boolean>
  /** the confirmation tap: place the order unless it exists, then pay that order */
  submit(): Promise<void>
}

const hasId = (id: Id | null | undefined): id is Id => id !== null && id !== undefined && id !== ''

/**
 * One confirmation visit places at most one order. The first tap places it;
 * once a reply brought the order's id, every further tap pays that order and
 * never places another (a failed or refused payment leaves it unpaid, ready
 * for the next tap). A place request whose reply was lost is repeated with
 * the same key, which the server answers with the order it may already have
 * made. A tap while a place or a payment is still under way is ignored.
 */
export function usePlaceOnce(o: PlaceOnceOptions): PlaceOnce {
  const idemKey = o.key ?? newIdempotencyKey(randomBytes)
  const orderId = ref<Id | null>(null)
  let busy = false

  async function submit(): Promise<void> {
    if (busy) return
    busy = true
    try {
      if (!hasId(orderId.value)) {
        const id = await o.place(idemKey).catch(() => null)
        if (!hasId(id)) return
        orderId.value = id
      }
      await o.pay(orderId.value as Id)
    } catch {
      // a payment that failed on its way leaves the order for the next tap
    } finally {
      busy = false
    }
  }

  return { idemKey, orderId, placed: computed(() => hasId(orderId.value)), submit }
}

/** Shown when a member tries to change what an order was placed with. */
export const ORDER_PLACED_TEXT = '订单已提交，请完成支付'
