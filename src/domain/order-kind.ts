/** Order kinds: tour orders are paid and polled with their own operations. */
export const ORDER_KIND_MALL = 0
export const ORDER_KIND_TOUR = 1
