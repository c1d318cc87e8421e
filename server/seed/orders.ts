import type { AppContext } from '../lib/router'

/** The demo member's addresses, coupons, orders and refund cases. */
export function seedOrders(ctx: AppContext): void {
  void ctx
}
