/**
 * The coupon a booking uses, apart from the coupon statuses: the session store
 * (in the start) reads only this, the status tables come with the screens.
 */

/** The coupon a booking uses, kept in the session store until the order is placed. */
export interface ChosenCoupon {
  id: string | number
  price: string | number
  [k: string]: unknown
}

/** no coupon chosen */
export const NO_COUPON = (): ChosenCoupon => ({ id: '', price: '' })
