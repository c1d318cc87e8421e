/** Reply records of both order families (tour bookings, mall orders), their after-sale cases and payments. */
import type { Id, Money } from './common'
import type { DeliveryAddress } from './member'

export interface Participant {
  type: number
  number: string
  username: string
}

export interface TourOrder {
  id: Id
  status: number
  total: Money
  price: Money
  number: number | string
  discount: Money
  pay_money: Money
  product?: { id?: Id; images: string[]; title: string; date: string; price?: Money } | null
  userList: Participant[]
  username: string
  phone: string
  idcard: string
  remark: string
  order_sn: string
  pay_type?: number | null
  pay_time?: string | null
  created_at: string
  /** unpaid only: until when it can be paid ("YYYY-MM-DD HH:mm:ss"), after which it is cancelled; null otherwise */
  pay_deadline?: string | null
  return_id?: Id | null
}

export interface RefundCase {
  id?: Id
  status: number
  reason: string
  return_money: Money
  return_sn: string
  product?: { images: string[]; title: string; date: string; price: Money } | null
  goodsList?: MallOrderLine[]
  logistics?: string
  waybill_no?: string
  created_at?: string
}

export interface SettlementPreview {
  image: string
  name: string
  spec: string
  number: number | string
  price: Money
  total: Money
}

export interface MallOrderLine {
  image: string
  name: string
  spec_name: string
  number: number | string
  total: Money
  price?: Money
}

/** A mall order: the delivery address is the one it was placed with. */
export interface MallOrder extends DeliveryAddress {
  id: Id
  status: number
  created_at: string
  goodsList: MallOrderLine[]
  /** pieces over all lines */
  number?: number | string
  total: Money
  pay_money: Money
  remark: string
  order_sn: string
  pay_type?: number | null
  pay_time?: string | null
  logistics?: string | null
  waybill_no?: string | null
  deliver_time?: string | null
  distribution?: unknown[]
  /** unpaid only: until when it can be paid ("YYYY-MM-DD HH:mm:ss"), after which it is cancelled; null otherwise */
  pay_deadline?: string | null
  return_id?: Id | null
}

/**
 * What a payment provider needs to pay an order, as the pay operations answer
 * it. The client hands it to the provider unchanged.
 */
export interface PaymentOrder {
  pay_id: Id
  amount: Money
  /** "alipay" or "wxpay" */
  provider: string
  subject: string
  order_sn: string
  [k: string]: unknown
}

/** The pay operations' fields; without `channel` the server answers the sandbox's payment order. */
export interface PayRequest {
  order_id: Id
  type: number
  /** where the member pays: "jsapi" (messenger), "alipay-app" (Alipay), "h5" (any other browser) */
  channel?: string
  /** h5: the app's address the payment page sends the member back to, and where one who gives up goes */
  return_url?: string
  quit_url?: string
}
