import { ref, type Ref } from 'vue'
import { CASE_STATUS, type RefundCase } from '@contracts'
import { isGiven } from './order-view'

/** Refund reasons of both request screens; the title is sent, the id is not. */
export const REFUND_REASONS = [
  { id: 1, title: '拍错了' },
  { id: 2, title: '信息、电话错误' },
  { id: 3, title: '暂时不需要' },
] as const

export const REASON_PLACEHOLDER = '请选择退款原因'
/** `reasonKey` while no row has been tapped */
export const NO_REASON = ''

/** After-sale case status, the same for tour and mall refunds. */
export const CASE_SUBMITTED = CASE_STATUS.SUBMITTED
export const CASE_RETURN_AGREED = CASE_STATUS.AGREED
export const CASE_GOODS_BACK = CASE_STATUS.RETURNING
export const CASE_REFUNDED = CASE_STATUS.REFUNDED

/** "申请数量" of a case: "2份"; nothing while the quantity is unknown */
export const applyQuantityText = (n: number | string | null | undefined): string => (isGiven(n) ? `${n}份` : '')
export const WITHDRAW_DONE = '操作成功'

export interface ReasonPicker {
  show: Ref<boolean>
  /** position of the tapped row, NO_REASON before any tap */
  reasonKey: Ref<number | typeof NO_REASON>
  /** shown in the reason row and sent as the reason */
  reasonText: Ref<string>
  open(): void
  tap(index: number): void
  /** takes the tapped row's title; nothing while no row was tapped */
  confirm(): void
  /** close key and shade: the shown text stays */
  close(): void
  /**
   * The reason to send, or null when no row was ever tapped. It is the text
   * the row shows: a row tapped and then closed away sends the earlier text.
   */
  submitReason(): string | null
}

export function useReasonPicker(reasons: readonly { title: string }[] = REFUND_REASONS): ReasonPicker {
  const show = ref(false)
  const reasonKey = ref<number | typeof NO_REASON>(NO_REASON)
  const reasonText = ref(REASON_PLACEHOLDER)
  return {
    show,
    reasonKey,
    reasonText,
    open: () => void (show.value = true),
    tap: (i) => void (reasonKey.value = i),
    confirm() {
      if (reasonKey.value === NO_REASON) return
      const r = reasons[reasonKey.value]
      if (!r) return
      reasonText.value = r.title
      show.value = false
    },
    close: () => void (show.value = false),
    submitReason: () => (reasonKey.value === NO_REASON ? null : reasonText.value),
  }
}

export const TOUR_REFUND_STEPS = ['发起退款', '商家处理', '退款结束'] as const

/** Steps marked done on the tour result screen: two while submitted, all once refunded. */
export function tourRefundStep(status: number | string): number {
  switch (Number(status)) {
    case CASE_SUBMITTED:
      return 2
    case CASE_REFUNDED:
      return 3
    default:
      return 1
  }
}

export interface StatusBox {
  title: string
  /** red text right after the title, "" for none */
  alert: string
  desc: string
  /** the money box, null for none */
  money: { label: string; note: string } | null
}

const BOXES: Readonly<Record<number, StatusBox>> = {
  [CASE_SUBMITTED]: {
    title: '已提交申请，',
    alert: '商家处理中',
    desc: '退款提交成功，商家处理中，请耐心等待',
    money: { label: '钱款将原路退回', note: '钱款预计3个自然日到账，不同渠道存在差异，实际退款金额以到账金额为准' },
  },
  [CASE_RETURN_AGREED]: { title: '商家已同意退货申请，等待寄回商品', alert: '', desc: '处理中', money: null },
  [CASE_GOODS_BACK]: { title: '等待商家收货', alert: '', desc: '处理中', money: null },
  [CASE_REFUNDED]: {
    title: '退款成功',
    alert: '',
    desc: '',
    money: { label: '退回原路', note: '已退回，可前往原支付方式账单查看' },
  },
}

/** The status box of a result screen; null (an empty box) for an unknown status. */
export const statusBox = (status: number | string): StatusBox | null => BOXES[Number(status)] ?? null

/** Until the reply comes the case reads as submitted, with empty values. */
export function emptyRefundCase(): RefundCase {
  return { status: CASE_SUBMITTED, reason: '', return_money: '', return_sn: '', product: { images: [], title: '', date: '', price: '' } }
}

export interface LogisticsForm {
  logistics: string
  waybill_no: string
}

/** The message of the first empty field of a return-logistics form, "" when complete. */
export function logisticsError(f: LogisticsForm): string {
  if (!f.logistics.trim()) return '请填写物流公司'
  if (!f.waybill_no.trim()) return '请填写物流单号'
  return ''
}
