/*
 * Maps the study-tour catalogue to server calls: products with their filters, collecting and
 * purchase, plus camps, courses, counsellors, mentors, albums and reviews. The lists are paged
 * GETs and the details take one `id`, while the category and filter reads are POSTs without
 * fields. `productBuy` answers the `order_id` of the placed order.
 */
import type { Paged, PageReq } from '@/qeTemp/request/types'
import { op, type NoFields } from './op'
import type { Album, Camp, Counsellor, Course, FilterOptions, Id, Mentor, Participant, Product, ProductCategory, Review } from './types'

/**
 * Narrows the `product` list on top of the paging fields. A filter set to an empty string is still
 * sent, as the catalogue test shows for `keyword`, so leave the key out to send no filter.
 */
export interface ProductQuery extends PageReq {
  product_category_id?: Id
  departure_city_id?: Id
  suitable_age_id?: Id
  product_price_id?: Id
  campsite_id?: Id
  tutor_id?: Id
}

export interface ProductBuyReq {
  product_id: Id
  user_coupon_id: Id
  /**
   * Each participant carries a type, number and username of their own; the `username` below is a
   * separate field of the order itself.
   */
  user: Participant[]
  username: string
  phone: string
  idcard: string
  remark: string
  number: number
  /** one per confirmation visit: a repeat answers the order the first one placed */
  idem_key?: string
}

/** Study-tour catalogue and content. */
export const product = {
  productCate: op<NoFields, ProductCategory[]>('POST', '/product/category'),
  productFilt: op<NoFields, FilterOptions>('POST', '/product/filtrate'),
  product: op<ProductQuery, Paged<Product>>('GET', '/product/select'),
  productHot: op<PageReq, Paged<Product>>('GET', '/product/hot'),
  productSearch: op<PageReq & { keyword: string }, Paged<Product>>('GET', '/product/search'),
  productD: op<{ id: Id }, Product>('GET', '/product/detail'),
  pCollect: op<{ id: Id }, unknown>('POST', '/product/collect'),
  productBuy: op<ProductBuyReq, { order_id: Id }>('POST', '/product/buy'),
  activity: op<PageReq, Paged<Product>>('GET', '/activity/select'),
  competition: op<PageReq, Paged<Product>>('GET', '/competition/select'),
  campsite: op<PageReq, Paged<Camp>>('GET', '/campsite/select'),
  campsiteD: op<{ id: Id }, Camp>('GET', '/campsite/detail'),
  course: op<PageReq, Paged<Course>>('GET', '/course/select'),
  psychology: op<PageReq, Paged<Counsellor>>('GET', '/psychology/select'),
  psychologyD: op<{ id: Id }, Counsellor>('GET', '/psychology/detail'),
  tutor: op<PageReq, Paged<Mentor>>('GET', '/tutor/select'),
  tutorD: op<{ id: Id }, Mentor>('GET', '/tutor/detail'),
  album: op<PageReq, Paged<Album>>('GET', '/album/select'),
  albumD: op<{ id: Id }, { images: string[] } & Partial<Album>>('GET', '/album/detail'),
  review: op<PageReq, Paged<Review>>('GET', '/news/select'),
  reviewD: op<{ id: Id }, Review>('GET', '/news/detail'),
}
