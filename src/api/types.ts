/**
 * Reply records: the fields the screens read. Money arrives in yuan, as text
 * or number. Identifiers are numbers on the reference server but screens pass
 * them on as query text, so requests accept both.
 */
export type Id = number | string
export type Money = number | string

export interface Banner {
  id?: Id
  image: string
  /** 1 product, 3 album list, any other value goods */
  type?: number | string
  relate_id?: Id | null
}

export interface ProductCategory {
  id: Id
  title: string
}

export interface Product {
  id: Id
  title: string
  images: string[]
  cover?: string
  price: Money
  line_price?: Money
  is_free: number
  intro?: string
  tags?: string
  address?: string
  date?: string
  type?: number
  content?: string
  description?: string
  campsite?: string
  reminder?: string
  sales_volume?: number
  is_collect?: boolean | number
}

export interface FilterOption {
  id: Id
  name: string
  children?: FilterOption[]
}

export interface FilterOptions {
  departure_city?: FilterOption[]
  suitable_age?: FilterOption[]
  product_price?: FilterOption[]
}

export interface Camp {
  id: Id
  nickname: string
  avatar: string
  images: string[]
  cover?: string
  tel: string
  address: string
  intro: string
}

export interface Course {
  id: Id
  title: string
  images: string[]
  cover?: string
  price: Money
  is_free?: number
  intro?: string
}

export interface Mentor {
  id: Id
  avatar: string
  nickname: string
  tags: string
  signature: string
  campsite?: string
}

export interface Counsellor {
  id: Id
  avatar: string
  username: string
  position: string
  years: number | string
  adept: string
  tel: string
  hospital?: string
  intro?: string
}

export interface Album {
  id: Id
  cover: string
  title: string
  images?: string[]
}

export interface Review {
  id: Id
  image: string
  title: string
  intro: string
  content?: string
  updated_at?: string
}

export interface Message {
  id?: Id
  title: string
  content: string
  created_at: string
}

export interface UserInfo {
  id?: Id
  avatar: string
  nickname: string
  mobile?: string
  [k: string]: unknown
}

export interface LoginReply {
  token: string
  userInfo: UserInfo
}

export interface WechatLoginReply {
  is_reg: boolean
  openid: string
  token?: string
  userInfo?: UserInfo
}

export interface Favourite {
  id?: Id
  product_id: Id
  product: Pick<Product, 'title' | 'price' | 'images'> & { id?: Id }
}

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
}

export interface GoodsCategory {
  id: Id
  title: string
}

export interface Goods {
  id: Id
  name: string
  images: string[]
  price: Money
  line_price?: Money
  stock?: number
  sales_volume?: number | string
}

export interface SpecGroup {
  id?: Id
  title: string
  child: { id: Id; title: string }[]
}

export interface Sku {
  id: Id
  spec_data: string
  image: string
  price: Money
  name: string
  stock?: number
}

export interface GoodsDetail extends Goods {
  content: string
  goods_price?: Money
  goods_spec_id?: Id
  is_attribute: number | string
  specData?: SpecGroup[]
  skuData?: Sku[]
}

export interface SettlementPreview {
  image: string
  name: string
  spec: string
  number: number | string
  price: Money
  total: Money
}

export interface Address {
  id: Id
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  is_default: number
}

export interface MallOrderLine {
  image: string
  name: string
  spec_name: string
  number: number | string
  total: Money
  price?: Money
}

export interface MallOrder {
  id: Id
  status: number
  created_at: string
  goodsList: MallOrderLine[]
  total: Money
  pay_money: Money
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  remark: string
  order_sn: string
  pay_type?: number | null
  pay_time?: string | null
  logistics?: string | null
  waybill_no?: string | null
  deliver_time?: string | null
  distribution?: unknown[]
  return_id?: Id | null
}

export interface MemberCoupon {
  id: Id
  name: string
  price: Money
  threshold: Money
  last_time: string
  /** 0 unused, 1 used, 2 expired; 3 set by the client: not choosable here */
  status: number
  type: number
}

export interface OfferedCoupon {
  id: Id
  name: string
  price: Money
  threshold: Money
  last_time: string
  is_get: number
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

export interface UploadReply {
  url: string
}
