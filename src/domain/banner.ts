import type { Banner } from '@/api/types'
import { ALBUM_LIST, GOODS_DETAIL, PRODUCT_DETAIL, REVIEW_LIST } from '@/router/paths'


/** Banner types: 1 a product, 3 the album list, any other value a good. */
export const BANNER_PRODUCT = 1
export const BANNER_ALBUM = 3

/** The local picture a carousel shows until the server's banners arrive. */
export const PLACEHOLDER_BANNER_IMAGE = '/static/images/banner1.svg'
export const placeholderBanners = (): Banner[] => [{ id: 1, image: PLACEHOLDER_BANNER_IMAGE }]

export interface NavRequest {
  path: string
  query?: Record<string, string | number>
}

/** type and relate_id: 0 and "0" mean none, like an absent value */
const isNonZero = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/**
 * Where a tapped banner leads on the home, product list, camp and mall
 * screens: the album list for type 3 (whatever relate_id holds); else, only
 * when type and relate_id are both set, the product (type 1) or the good (any
 * other type); else nowhere.
 */
export function bannerTarget(b: Banner | null | undefined): NavRequest | null {
  if (!b) return null
  if (Number(b.type) === BANNER_ALBUM) return { path: ALBUM_LIST }
  if (!isNonZero(b.type) || !isNonZero(b.relate_id)) return null
  const id = b.relate_id as string | number
  return Number(b.type) === BANNER_PRODUCT ? { path: PRODUCT_DETAIL, query: { id } } : { path: GOODS_DETAIL, query: { id } }
}

/** The activity screen's carousel: type 3 opens the album list, anything else (the placeholder too) the reviews. */
export function activityBannerTarget(b: Banner | null | undefined): NavRequest {
  return Number(b?.type) === BANNER_ALBUM ? { path: ALBUM_LIST } : { path: REVIEW_LIST }
}
