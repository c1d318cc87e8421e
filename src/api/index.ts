import { address } from './address'
import { common } from './common'
import { coupon } from './coupon'
import { mall } from './mall'
import { notice } from './notice'
import { product } from './product'
import { tourOrder } from './tour-order'
import { user } from './user'

/** Every server operation by its name. */
export const api = {
  ...common,
  ...user,
  ...product,
  ...notice,
  ...tourOrder,
  ...mall,
  ...address,
  ...coupon,
}

export type Api = typeof api
export type OperationName = keyof Api
export default api
export type * from './types'
