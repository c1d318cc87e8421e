/** Tour order statuses and their titles. */
import { TOUR_STATUS } from '@contracts'
import { codeOf, tableTitle, type Code, type StateEntry } from './state-titles'

/** Tour order status. 2 has no title: the list colours it, nothing else handles it. */
export const TOUR_UNPAID = TOUR_STATUS.UNPAID
export const TOUR_PAID = TOUR_STATUS.PAID
export const TOUR_DONE = TOUR_STATUS.DONE
export const TOUR_REFUNDING = TOUR_STATUS.REFUNDING
export const TOUR_REFUNDED = TOUR_STATUS.REFUNDED
/** the detail before its first reply: no heading, no buttons */
export const TOUR_UNLOADED = -1

// The tour side has no shipping step, hence no entry 2.
export const _porderStateMap: readonly StateEntry[] = [
  { id: TOUR_UNPAID, title: '待付款' },
  { id: TOUR_PAID, title: '已付款' },
  { id: TOUR_DONE, title: '已完成' },
  { id: TOUR_REFUNDING, title: '退款中' },
  { id: TOUR_REFUNDED, title: '已退款' },
]

export const TOUR_FREE_TITLES: Readonly<Record<number, string>> = { [TOUR_PAID]: '已预定', [TOUR_REFUNDED]: '已取消' }

/** A free booking (total 0) was never paid nor refunded: it reads as booked or cancelled. */
export function porderStateT(status: Code, total?: number | string | null): string {
  const title = tableTitle(_porderStateMap, status)
  const free = total !== null && total !== undefined && total !== '' && Number(total) === 0
  return (free && TOUR_FREE_TITLES[codeOf(status)]) || title
}
