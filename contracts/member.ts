/** Reply records of a member's own things: account, messages, favourites, addresses, coupons, uploads. */
import type { Id, Money } from './common'
import type { Product } from './catalogue'

export interface Message {
  id?: Id
  title: string
  content: string
  created_at: string
}

/**
 * The index signature lets further fields through as unknown, so a misspelt field name still
 * compiles and such a value must be narrowed before use.
 */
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

/**
 * token and userInfo can both be missing, unlike in LoginReply, so check them before starting a
 * session.
 */
export interface WechatLoginReply {
  is_reg: boolean
  openid: string
  token?: string
  userInfo?: UserInfo
}

/**
 * product is a cut of Product: only title, price and images are promised in it, so take the id
 * from product_id.
 */
export interface Favourite {
  id?: Id
  product_id: Id
  created_at?: string
  product: Pick<Product, 'title' | 'price' | 'images'> & { id?: Id }
}

/** Where goods go: an address book entry, and a mall order's copy of it. */
export interface DeliveryAddress {
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  address: string
}

export interface Address extends DeliveryAddress {
  id: Id
  is_default: number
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

export interface UploadReply {
  url: string
}
