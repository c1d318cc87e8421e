/**
 * After-sale cases, the same for both order families: 0 submitted, 1 return
 * agreed, 2 goods on the way back, 3 refunded; -1 withdrawn by the member.
 */
import { CASE_STATUS } from '../../contracts'
import { MALL } from './mall-order'

export const CASE = CASE_STATUS

export type CaseAction = 'withdraw' | 'agree' | 'logistics' | 'receive' | 'refund'

export interface CaseState {
  kind: 'tour' | 'mall'
  status: number
  /** mall: the order's status when the case was opened (1 not shipped, 3 received) */
  orderStatus?: number
}

export const CASE_REFUSED: Record<CaseAction, string> = {
  withdraw: '商家已处理，无法撤销申请',
  agree: '当前售后不可同意退货',
  logistics: '当前售后不可填写物流单号',
  receive: '当前售后不在等待收货',
  refund: '当前售后不可退款',
}

const delivered = (c: CaseState) => c.kind === 'mall' && c.orderStatus === MALL.RECEIVED

/**
 * The case status an action leads to, or null when refused. Goods the member
 * holds come back by courier before the money; an order not yet shipped (and
 * a tour) is refunded straight away.
 */
export function caseNext(action: CaseAction, c: CaseState): number | null {
  switch (action) {
    case 'withdraw':
      return c.status === CASE.SUBMITTED ? CASE.WITHDRAWN : null
    case 'agree':
      return c.status === CASE.SUBMITTED && delivered(c) ? CASE.AGREED : null
    case 'logistics':
      return c.status === CASE.AGREED ? CASE.RETURNING : null
    case 'receive':
      return c.status === CASE.RETURNING ? CASE.REFUNDED : null
    case 'refund':
      if (c.status === CASE.SUBMITTED && !delivered(c)) return CASE.REFUNDED
      return c.status === CASE.RETURNING ? CASE.REFUNDED : null
  }
}
