/*
 * Builds complete mall orders, goods lines and refund cases for the tests. Overrides are spread
 * last, so a given field wins even when it is null, and a list is replaced as a whole, not merged.
 */
import type { MallOrder, MallOrderLine, RefundCase } from '@/api/types'

/**
 * `total` is a fixed text matching 2 × 99.00; overriding `number` or `price` does not recalculate
 * it.
 */
export const line = (o: Partial<MallOrderLine> = {}): MallOrderLine => ({
  image: '/g/1.jpg',
  name: '便携显微镜',
  spec_name: '蓝色',
  number: 2,
  price: '99.00',
  total: '198.00',
  ...o,
})

export const mallOrder = (o: Partial<MallOrder> = {}): MallOrder => ({
  id: 41,
  status: 1,
  created_at: '2030-06-01 09:58:00',
  goodsList: [line()],
  total: '198.00',
  pay_money: '198.00',
  consignee: '李雷',
  phone: '13912345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路1号',
  remark: '工作日送货',
  order_sn: 'M2030',
  pay_type: 2,
  pay_time: '2030-06-01 10:00:00',
  logistics: null,
  waybill_no: null,
  deliver_time: null,
  distribution: [],
  return_id: null,
  ...o,
})

/**
 * The events run from newest to oldest, and the tests expect that order on screen.
 */
export const shipped = (o: Partial<MallOrder> = {}): MallOrder =>
  mallOrder({
    status: 2,
    logistics: '顺丰速运',
    waybill_no: 'SF100',
    deliver_time: '2030-06-02 08:00:00',
    distribution: [
      { time: '2030-06-02 18:00:00', text: '已到达杭州转运中心' },
      { time: '2030-06-02 08:00:00', text: '商家已发货' },
    ],
    ...o,
  })

export const mallCase = (o: Partial<RefundCase> = {}): RefundCase => ({
  status: 0,
  reason: '暂时不需要',
  return_money: '198.00',
  return_sn: 'RM2030',
  goodsList: [line()],
  ...o,
})
