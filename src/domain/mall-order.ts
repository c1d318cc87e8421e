import { MALL_LIST, type MallOrder } from '@contracts'
import { payTypeT } from './pay-ways'
import { MALL_RECEIVED, MALL_REFUNDED, MALL_REFUNDING, MALL_SHIPPED, MALL_TO_SHIP, MALL_UNLOADED, MALL_UNPAID, orderStateT } from './mall-order-status'
import { barButton as button, isGiven, statusTone, type DetailBar as Bar, type DetailHeader, type StatusTone } from './order-view'


// the statuses and their titles are a module of their own: the display filters, in the start, read them
export * from './mall-order-status'

export const NO_DELIVERY_INFO = '暂时没有物流信息，请耐心等待'

/** List tabs; the id is the list operation's filter code, not an order status. */
export const MALL_ORDER_TABS = [
  { id: MALL_LIST.ALL, title: '全部' },
  { id: MALL_LIST.UNPAID, title: '待付款' },
  { id: MALL_LIST.TO_SHIP, title: '待发货' },
  { id: MALL_LIST.SHIPPED, title: '待收货' },
  { id: MALL_LIST.RECEIVED, title: '已完成' },
  { id: MALL_LIST.AFTER_SALE, title: '退款/售后' },
] as const

const LIST_BUTTONS: Readonly<Record<number, readonly string[]>> = {
  [MALL_UNPAID]: ['取消订单', '立即付款'],
  [MALL_TO_SHIP]: ['申请退款'],
  [MALL_RECEIVED]: ['删除订单', '查看物流'],
  [MALL_REFUNDING]: ['查看售后'],
}

export interface MallOrderCard {
  stateText: string
  tone: StatusTone
  /** under every goods row while unpaid, "" otherwise */
  due: string
  /** they only look like actions: the whole card opens the detail */
  buttons: readonly string[]
}

export function mallOrderCard(o: Pick<MallOrder, 'status' | 'pay_money'>): MallOrderCard {
  const status = Number(o.status)
  return {
    stateText: orderStateT(o.status),
    tone: statusTone(status),
    due: status === MALL_UNPAID ? '需付款￥' + o.pay_money : '',
    buttons: LIST_BUTTONS[status] ?? [],
  }
}

/** "x2"; nothing when the line has no quantity */
export const quantityText = (n: number | string | null | undefined, mark = 'x'): string => (isGiven(n) ? mark + n : '')

const HEADERS: Readonly<Record<number, DetailHeader>> = {
  [MALL_UNPAID]: { heading: '待付款', line: '您的订单还没有支付，请尽快支付' },
  [MALL_TO_SHIP]: { heading: '等待发货', line: '您的快递正准备发货，请耐心等待' },
  [MALL_SHIPPED]: { heading: '等待收货', line: '您的快递正在飞奔向您，请耐心等待' },
  [MALL_RECEIVED]: { heading: '已收货', line: '' },
  [MALL_REFUNDING]: { heading: '退款中', line: '' },
  [MALL_REFUNDED]: { heading: '已退款', line: '' },
}

/** The detail's header; its words differ from the list's status titles. */
export const mallDetailHeader = (status: number | string): DetailHeader | null => HEADERS[Number(status)] ?? null

export interface DeliveryEvent {
  time: string
  text: string
}

/** The deliveries of an order, newest first; entries it cannot read are left out. */
export function deliveryEvents(o: Pick<MallOrder, 'distribution'>): DeliveryEvent[] {
  if (!Array.isArray(o.distribution)) return []
  return o.distribution.flatMap((e) => {
    if (e === null || typeof e !== 'object') return []
    const r = e as Record<string, unknown>
    return [{ time: isGiven(r.time) ? String(r.time) : '', text: isGiven(r.text) ? String(r.text) : '' }]
  })
}

/**
 * The delivery line of the address box, shown while shipped only: 'list'
 * links to the deliveries, 'none' says there is nothing yet.
 */
export function deliveryLine(o: Pick<MallOrder, 'status' | 'waybill_no' | 'distribution'>): 'list' | 'none' | null {
  if (Number(o.status) !== MALL_SHIPPED) return null
  const hasEntries = Array.isArray(o.distribution) && o.distribution.length > 0
  return isGiven(o.waybill_no) || hasEntries ? 'list' : 'none'
}

export interface OrderBoxRow {
  label: string
  value: string
  /** "复制" beside the value */
  copy?: boolean
}

/** Rows of the order box; an unpaid order has no order number here. */
export function mallOrderBoxRows(
  o: Pick<MallOrder, 'status' | 'order_sn' | 'pay_type' | 'pay_time' | 'logistics' | 'waybill_no' | 'deliver_time'>,
): OrderBoxRow[] {
  const status = Number(o.status)
  const rows: OrderBoxRow[] = []
  if (status > 0) rows.push({ label: '订单编号', value: String(o.order_sn ?? ''), copy: true })
  if (status > 0 && isGiven(o.pay_type)) rows.push({ label: '支付方式', value: payTypeT(o.pay_type) })
  if (isGiven(o.pay_time)) rows.push({ label: '付款时间', value: String(o.pay_time) })
  if (status > 1) {
    const delivery = [
      ['快递公司', o.logistics],
      ['快递单号', o.waybill_no],
      ['发货时间', o.deliver_time],
    ] as const
    for (const [label, value] of delivery) if (isGiven(value)) rows.push({ label, value: String(value) })
  }
  return rows
}

/** "订单金额" and "实付款" in the body, once the order is paid */
export const showsSums = (status: number | string): boolean => Number(status) > 0

export type MallAction = 'cancel' | 'pay' | 'refund' | 'logistics' | 'receipt' | 'delete' | 'viewAfterSale'

export type DetailBar = Bar<MallAction>

/** The bottom bar of the detail; null draws no bar. A received order keeps "查看物流" and asks after-sale by "申请售后". */
export function mallDetailBar(o: Pick<MallOrder, 'status' | 'pay_money'>): DetailBar | null {
  switch (Number(o.status)) {
    case MALL_UNPAID:
      return { due: o.pay_money, buttons: [button('取消订单', 'cancel', false), button('确定支付', 'pay')] }
    case MALL_TO_SHIP:
      return { due: null, buttons: [button('申请退款', 'refund')] }
    case MALL_SHIPPED:
      return { due: null, buttons: [button('查看物流', 'logistics', false), button('确定收货', 'receipt')] }
    case MALL_RECEIVED:
      return { due: null, buttons: [button('删除订单', 'delete', false), button('查看物流', 'logistics', false), button('申请售后', 'refund')] }
    case MALL_REFUNDING:
      return { due: null, buttons: [button('查看售后', 'viewAfterSale')] }
    default:
      return null
  }
}

export function emptyMallOrder(): MallOrder {
  return {
    id: '',
    status: MALL_UNLOADED,
    created_at: '',
    goodsList: [],
    total: '',
    pay_money: '',
    consignee: '',
    phone: '',
    province: '',
    city: '',
    area: '',
    address: '',
    remark: '',
    order_sn: '',
    pay_type: undefined,
    pay_time: '',
    logistics: '',
    waybill_no: '',
    deliver_time: '',
    distribution: [],
    return_id: '',
  }
}
