/** The goods of one tag; an empty tag lists the featured goods, every good. */
import type { Id } from '@/api/types'

export interface TagGoodsReq {
  page: number
  limit: number
  type?: Id
}

/** `type` travels only when a tag is given */
export function tagGoodsRequest(type: string | null | undefined, page: number, limit: number): TagGoodsReq {
  return type === undefined || type === null || type === '' ? { page, limit } : { page, limit, type }
}
