/*
 * Describes the shop's server calls, from browsing goods to following up an order. A `GoodsChoice`
 * can be posted for a settlement preview, and the same fields plus an address id place the order,
 * whose `order_id` is what `PayRequest` takes. Applying for a refund answers a `return_id`, which
 * the refund detail, cancel and logistics calls need beside `id`. `op` fixes only method and path,
 * so the fields go out as the caller gave them, minus the loading flag.
 */
import type { Paged, PageReq } from '@/qeTemp/request/types'
import { op, type NoFields } from './op'
import type { Goods, GoodsCategory, GoodsDetail, Id, MallOrder, PaymentOrder, PayRequest, RefundCase, SettlementPreview } from './types'

/**
 * Shared by `settlementImD` and `orderAdd`, so a required field added here must be supplied to
 * both the preview and the purchase.
 */
export interface GoodsChoice {
  goods_id: Id
  goods_sku_id: Id
  number: number | string
  remark: string
}

/** `status` of the list: 0 all, 1 awaiting payment, 2 shipment, 3 receipt, 4 completed, 5 after-sale */
export const mall = {
  goodsCate: op<NoFields, GoodsCategory[]>('GET', '/goods/category'),
  cateGoods: op<PageReq & { cate_id: Id }, Paged<Goods>>('GET', '/goods/select'),
  tagGoods: op<PageReq & { type?: number | string }, Paged<Goods>>('GET', '/goods/tags'),
  goodSearch: op<PageReq & { keyword: string }, Paged<Goods>>('GET', '/goods/search'),
  goodD: op<{ id: Id }, GoodsDetail>('GET', '/goods/detail'),
  settlementImD: op<GoodsChoice, SettlementPreview>('POST', '/goods/preview'),
  /** `idem_key`: one per checkout visit; a repeat answers the order the first one placed */
  orderAdd: op<GoodsChoice & { address_id: Id; idem_key?: string }, { order_id: Id }>('POST', '/goods/buy'),
  orderShop: op<PageReq & { status: number }, Paged<MallOrder>>('GET', '/orderShop/select'),
  orderD: op<{ id: Id }, MallOrder>('GET', '/orderShop/detail'),
  orderPay: op<PayRequest, PaymentOrder>('POST', '/orderShop/pay'),
  orderCancel: op<{ id: Id }, unknown>('POST', '/orderShop/cancel'),
  orderConfirm: op<{ id: Id }, unknown>('POST', '/orderShop/confirm'),
  orderDel: op<{ id: Id }, unknown>('POST', '/orderShop/del'),
  orderRefundApply: op<{ id: Id; reason: string }, { return_id: Id }>('POST', '/orderShop/refundApply'),
  orderRefundD: op<{ id: Id; return_id: Id }, RefundCase>('POST', '/orderShop/refundDetail'),
  orderRefundCancel: op<{ id: Id; return_id: Id }, unknown>('POST', '/orderShop/refundCancel'),
  orderRLogistics: op<{ id: Id; return_id: Id; logistics: string; waybill_no: string }, unknown>('POST', '/orderShop/refundLogistics'),
}
