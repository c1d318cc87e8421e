/** Reply records of the catalogue: trips and their kin, camps and people, albums, reviews, goods. */
import type { Id, Money } from './common'

/**
 * Only the image is required. type may arrive as 1 or "1", so convert it before a strict
 * comparison.
 */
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

/**
 * Only id, title, images, price and is_free are required. The category, campsite and tutor ids may
 * be absent or null, so readers have to allow for both.
 */
export interface Product {
  id: Id
  /** product, activity, competition or course */
  kind?: string
  category_id?: Id | null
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
  is_hot?: number
  campsite_id?: Id | null
  tutor_id?: Id | null
  is_collect?: boolean | number
}

/**
 * Options nest to any depth through children, which holds records of this same shape; an option
 * without children is a leaf.
 */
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
  campsite_id?: Id | null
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
  /** the number of photos, in lists */
  count?: number
  images?: string[]
}

export interface Review {
  id: Id
  image: string
  title: string
  intro: string
  content?: string
  created_at?: string
  updated_at?: string
}

export interface GoodsCategory {
  id: Id
  title: string
  image?: string
}

/**
 * Numbers may come as text here: adding 1 to a sales_volume of "12" gives "121", so convert first.
 * A missing stock is a different answer from a stock of 0.
 */
export interface Goods {
  id: Id
  cate_id?: Id
  name: string
  images: string[]
  price: Money
  line_price?: Money
  stock?: number
  sales_volume?: number | string
}

/**
 * A group may lack an id, but the choices under it always carry one.
 */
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

/**
 * Being a Goods as well, a detail fits wherever a list record is taken. is_attribute may be 0 or
 * "0", so compare it through Number(); specData and skuData can both be absent.
 */
export interface GoodsDetail extends Goods {
  content: string
  goods_price?: Money
  goods_spec_id?: Id
  is_attribute: number | string
  specData?: SpecGroup[]
  skuData?: Sku[]
}
