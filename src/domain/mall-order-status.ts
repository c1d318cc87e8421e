/** Mall order statuses and their titles. */
import { MALL_STATUS } from '@contracts'
import { tableTitle, type Code, type StateEntry } from './state-titles'

/** Mall order status. */
export const MALL_UNPAID = MALL_STATUS.UNPAID
export const MALL_TO_SHIP = MALL_STATUS.TO_SHIP
export const MALL_SHIPPED = MALL_STATUS.SHIPPED
export const MALL_RECEIVED = MALL_STATUS.RECEIVED
export const MALL_REFUNDING = MALL_STATUS.REFUNDING
export const MALL_REFUNDED = MALL_STATUS.REFUNDED
/** the detail before its first reply: no heading, no delivery line, no buttons */
export const MALL_UNLOADED = -1

export const _orderStateMap: readonly StateEntry[] = [
  { id: MALL_UNPAID, title: '待支付' },
  { id: MALL_TO_SHIP, title: '待发货' },
  { id: MALL_SHIPPED, title: '待收货' },
  { id: MALL_RECEIVED, title: '已完成' },
  { id: MALL_REFUNDING, title: '退款中' },
  { id: MALL_REFUNDED, title: '已退款' },
]

export const orderStateT = (status: Code): string => tableTitle(_orderStateMap, status)
