/*
 * Builds complete order and refund objects for the tour tests, with the caller's fields spread
 * last so they win. The default amounts agree: 2 × 1640.00 is 3280.00, less 100 leaves 3180.00.
 */
import type { RefundCase, TourOrder } from '@/api/types'

/**
 * The spread is shallow: an override of product replaces the whole object.
 */
export const tourOrder = (o: Partial<TourOrder> = {}): TourOrder => ({
  id: 31,
  status: 1,
  total: '3280.00',
  price: '1640.00',
  number: 2,
  discount: '100',
  pay_money: '3180.00',
  product: { images: ['/p/1.jpg'], title: '湿地自然研学营', date: '2030-07-01' },
  userList: [{ type: 2, number: 'E12345678', username: '王小雨' }],
  username: '王芳',
  phone: '13800138000',
  idcard: '11010519491231002X',
  remark: '花生过敏',
  order_sn: 'T2030',
  pay_type: 2,
  pay_time: '2030-06-01 10:00:00',
  created_at: '2030-06-01 09:58:00',
  return_id: null,
  ...o,
})

export const refundCase = (o: Partial<RefundCase> = {}): RefundCase => ({
  status: 0,
  reason: '暂时不需要',
  return_money: '3180.00',
  return_sn: 'R2030',
  product: { images: ['/p/1.jpg'], title: '湿地自然研学营', date: '2030-07-01', price: '1640.00' },
  ...o,
})
