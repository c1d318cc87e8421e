/**
 * Codes both sides read: order, after-sale and coupon statuses, message kinds,
 * document types. The server stores them, the client turns them into titles
 * and buttons.
 */

/** Tour booking status; -1 is a cancelled booking, which no list shows. 2 is unused. */
export const TOUR_STATUS = {
  CANCELLED: -1,
  UNPAID: 0,
  PAID: 1,
  DONE: 3,
  REFUNDING: 4,
  REFUNDED: 5,
} as const

/** The `status` filter of the tour order list (its tabs): which statuses each shows. */
export const TOUR_LIST = {
  ALL: 0,
  UNPAID: 1,
  PAID: 2,
  DONE: 3,
  AFTER_SALE: 4,
} as const

/** Mall order status; -1 is a cancelled order, which no list shows. */
export const MALL_STATUS = {
  CANCELLED: -1,
  UNPAID: 0,
  TO_SHIP: 1,
  SHIPPED: 2,
  RECEIVED: 3,
  REFUNDING: 4,
  REFUNDED: 5,
} as const

/** The `status` filter of the mall order list (its tabs). */
export const MALL_LIST = {
  ALL: 0,
  UNPAID: 1,
  TO_SHIP: 2,
  SHIPPED: 3,
  RECEIVED: 4,
  AFTER_SALE: 5,
} as const

/** After-sale case status, the same for both families; -1 withdrawn by the member. */
export const CASE_STATUS = {
  WITHDRAWN: -1,
  SUBMITTED: 0,
  AGREED: 1,
  RETURNING: 2,
  REFUNDED: 3,
} as const

/** A member's coupon: unused, used on a booking, or past its last day. */
export const COUPON_STATUS = {
  UNUSED: 0,
  USED: 1,
  EXPIRED: 2,
} as const

/** Message kinds: the `type` of the message lists. */
export const MESSAGE_KIND = {
  SYSTEM: 1,
  SERVICE: 2,
} as const

/** A participant's document: the `type` of each entry of a booking's `user` list. */
export const ID_TYPE = {
  ID_CARD: 1,
  PASSPORT: 2,
} as const
