/** Mall orders: statuses, allowed moves and the list filter. */

import { MALL_LIST, MALL_STATUS } from '../../contracts'

export const MALL = MALL_STATUS

export type MallAction = 'pay' | 'cancel' | 'ship' | 'confirm' | 'delete' | 'refundApply' | 'withdraw' | 'refund'

export const MALL_REFUSED: Record<MallAction, string> = {
  pay: '订单状态已变更，无需支付',
  cancel: '当前订单不可取消',
  ship: '当前订单不可发货',
  confirm: '当前订单不可确认收货',
  delete: '当前订单不可删除',
  refundApply: '当前订单不可申请退款',
  withdraw: '当前订单没有可撤销的退款申请',
  refund: '当前订单不在退款中',
}

/**
 * The status an action leads to, or null when refused; `delete` keeps it and
 * `withdraw` goes back to `before`, the status the refund request found.
 */
export function mallNext(action: MallAction, status: number, before: number = MALL.TO_SHIP): number | null {
  const from: Record<MallAction, number[]> = {
    pay: [MALL.UNPAID],
    cancel: [MALL.UNPAID],
    ship: [MALL.TO_SHIP],
    confirm: [MALL.SHIPPED],
    delete: [MALL.RECEIVED, MALL.REFUNDED],
    refundApply: [MALL.TO_SHIP, MALL.RECEIVED],
    withdraw: [MALL.REFUNDING],
    refund: [MALL.REFUNDING],
  }
  if (!from[action].includes(status)) return null
  const to: Record<MallAction, number> = {
    pay: MALL.TO_SHIP,
    cancel: MALL.CANCELLED,
    ship: MALL.SHIPPED,
    confirm: MALL.RECEIVED,
    delete: status,
    refundApply: MALL.REFUNDING,
    withdraw: before,
    refund: MALL.REFUNDED,
  }
  return to[action]
}

/** Client tabs: 0 all, 1 unpaid, 2 to ship, 3 shipped, 4 received, 5 refunds. */
export const MALL_FILTER: Record<number, number[]> = {
  [MALL_LIST.UNPAID]: [MALL.UNPAID],
  [MALL_LIST.TO_SHIP]: [MALL.TO_SHIP],
  [MALL_LIST.SHIPPED]: [MALL.SHIPPED],
  [MALL_LIST.RECEIVED]: [MALL.RECEIVED],
  [MALL_LIST.AFTER_SALE]: [MALL.REFUNDING, MALL.REFUNDED],
}
