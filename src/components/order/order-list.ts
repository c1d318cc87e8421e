import type { StatusTone } from '@/domain/order-view'

/** A list tab; the id is the list operation's filter code, not an order status. */
export interface OrderTab {
  id: number
  title: string
}

/** What every order card shows besides its goods row. */
export interface OrderListCard {
  stateText: string
  tone: StatusTone
  /** they only look like actions: the whole card opens the detail */
  buttons: readonly string[]
}
