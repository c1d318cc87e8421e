import { TOUR_LIST, type Money, type TourOrder } from '@contracts'
import { payTypeT } from './pay-ways'
import { porderStateT, TOUR_DONE, TOUR_PAID, TOUR_REFUNDED, TOUR_REFUNDING, TOUR_UNLOADED, TOUR_UNPAID } from './tour-order-status'
import { barButton as button, statusTone, type DetailBar as Bar, type DetailHeader, type StatusTone } from './order-view'


// the statuses and their titles are a module of their own: the display filters, in the start, read them
export * from './tour-order-status'

/** reason sent when a free booking is cancelled */
export const FREE_CANCEL_REASON = '退款'

/** List tabs; the id is the list operation's filter code, not an order status. */
export const TOUR_ORDER_TABS = [
  { id: TOUR_LIST.ALL, title: '全部' },
  { id: TOUR_LIST.UNPAID, title: '待付款' },
  { id: TOUR_LIST.PAID, title: '已付款' },
  { id: TOUR_LIST.DONE, title: '已完成' },
  { id: TOUR_LIST.AFTER_SALE, title: '退款/售后' },
] as const

/** A free booking has a total of 0; status 1 means booked, 5 cancelled. */
export const isFree = (total: Money | null | undefined): boolean => Number(total) === 0
const paidTotal = (total: Money | null | undefined): boolean => Number(total) > 0

export const tourStateText = (o: Pick<TourOrder, 'status' | 'total'>): string => porderStateT(o.status, Number(o.total))

const LIST_BUTTONS: Readonly<Record<number, readonly string[]>> = {
  [TOUR_UNPAID]: ['取消订单', '立即付款'],
  [TOUR_PAID]: ['申请退款'],
  [TOUR_DONE]: ['删除订单'],
  [TOUR_REFUNDING]: ['查看售后'],
}

export interface OrderCard {
  stateText: string
  tone: StatusTone
  /** "" for a free booking */
  amount: string
  /** they only look like actions: the whole card opens the detail */
  buttons: readonly string[]
}

export function orderCard(o: Pick<TourOrder, 'status' | 'total' | 'pay_money'>): OrderCard {
  const status = Number(o.status)
  let amount = ''
  if (paidTotal(o.total)) amount = (status === TOUR_UNPAID ? '需付款￥' : '已付款￥') + o.pay_money
  return { stateText: tourStateText(o), tone: statusTone(status), amount, buttons: LIST_BUTTONS[status] ?? [] }
}

/** Orders without their product snapshot cannot be drawn and are left out. */
export const listable = (list: readonly TourOrder[] | null | undefined): TourOrder[] => (list ?? []).filter((o) => !!o.product)

export function detailHeader(status: number | string, total: Money): DetailHeader | null {
  const free = isFree(total)
  switch (Number(status)) {
    case TOUR_UNPAID:
      return { heading: '待付款', line: '您的订单还没有支付，请尽快支付' }
    case TOUR_PAID:
      return free ? { heading: '已预约', line: '您的活动已预约' } : { heading: '已付款', line: '您的订单已支付' }
    case TOUR_DONE:
      return { heading: '已完成', line: '' }
    case TOUR_REFUNDING:
      return { heading: '退款中', line: '' }
    case TOUR_REFUNDED:
      return { heading: free ? '已取消' : '已退款', line: '' }
    default:
      return null
  }
}

export type DetailAction = 'cancel' | 'pay' | 'afterSale' | 'delete' | 'viewAfterSale'

export type DetailBar = Bar<DetailAction>

/** The bottom bar of the detail; null draws no bar. */
export function detailBar(o: Pick<TourOrder, 'status' | 'total' | 'pay_money'>): DetailBar | null {
  switch (Number(o.status)) {
    case TOUR_UNPAID:
      return { due: o.pay_money, buttons: [button('取消订单', 'cancel', false), button('确定支付', 'pay')] }
    case TOUR_PAID:
      return { due: null, buttons: [button(isFree(o.total) ? '取消活动' : '申请退款', 'afterSale')] }
    case TOUR_DONE:
      return { due: null, buttons: [button('删除订单', 'delete', false)] }
    case TOUR_REFUNDING:
      return { due: null, buttons: [button('查看售后', 'viewAfterSale')] }
    default:
      return null
  }
}

/** "申请退款" opens the refund screen; "取消活动" of a free booking refunds at once. */
export const afterSaleBranch = (total: Money): 'refund' | 'cancelFree' => (Number(total) !== 0 ? 'refund' : 'cancelFree')

export interface OrderBoxRow {
  label: string
  value: string
}

/** Rows of the order box under the order number. */
export function orderBoxRows(o: Pick<TourOrder, 'status' | 'total' | 'pay_type' | 'pay_time'>): OrderBoxRow[] {
  const rows: OrderBoxRow[] = []
  if (Number(o.status) > 0 && o.pay_type !== null && o.pay_type !== undefined && String(o.pay_type) !== '') {
    rows.push({ label: '支付方式', value: payTypeT(o.pay_type) })
  }
  if (o.pay_time) rows.push({ label: paidTotal(o.total) ? '付款时间' : '下单时间', value: o.pay_time })
  return rows
}

export function emptyTourOrder(): TourOrder {
  return {
    id: '',
    status: TOUR_UNLOADED,
    total: '',
    price: '',
    number: '',
    discount: '',
    pay_money: '',
    product: { images: [], title: '', date: '' },
    userList: [],
    username: '',
    phone: '',
    idcard: '',
    remark: '',
    order_sn: '',
    pay_type: undefined,
    pay_time: '',
    created_at: '',
    return_id: '',
  }
}
