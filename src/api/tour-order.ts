import type { Paged, PageReq } from '@/qeTemp/request/types'
import { op } from './op'
import type { Id, PaymentOrder, PayRequest, RefundCase, TourOrder } from './types'

/** `status` of the list: 0 all, 1 awaiting payment, 2 paid, 3 completed, 4 refund and after-sale */
export const tourOrder = {
  orderProduct: op<PageReq & { status: number }, Paged<TourOrder>>('GET', '/orderProduct/select'),
  orderProductD: op<{ id: Id }, TourOrder>('GET', '/orderProduct/detail'),
  pOrderPay: op<PayRequest, PaymentOrder>('POST', '/orderProduct/pay'),
  pOrderCancel: op<{ id: Id }, unknown>('POST', '/orderProduct/cancel'),
  pOrderDel: op<{ id: Id }, unknown>('POST', '/orderProduct/del'),
  pOrderRefundApply: op<{ id: Id; reason: string }, { return_id: Id }>('POST', '/orderProduct/refundApply'),
  pOrderRefundD: op<{ id: Id; return_id: Id }, RefundCase>('POST', '/orderProduct/refundDetail'),
  pOrderRefundCancel: op<{ id: Id; return_id: Id }, unknown>('POST', '/orderProduct/refundCancel'),
  /** return shipment of a tour refund (the reference server's path) */
  rLogistics: op<{ return_id: Id; logistics: string; waybill_no: string }, unknown>('POST', '/orderProduct/refundLogistics'),
}
