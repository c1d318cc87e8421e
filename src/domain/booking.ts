import type { Id, Money, Participant } from '@contracts'
import type { ProductBuyReq } from '@/api/product'
import { scale, unscale } from '@/lib/decimal'
import { accMul } from '@/qeTemp/utils/tools'
import { isIdCard, isMobile, pattern, required } from '@/lib/validators'
import type { ChosenCoupon } from './coupons'
import { PAY_RESULT, TOUR_ORDER_DETAIL } from '@/router/paths'


/** `index` of the identity screen that adds a participant */
export const NEW_PARTICIPANT = -1
/** `type` of the coupon screen in its choosing mode */
export const COUPON_CHOOSE = 'edit'

// the confirmation screen takes these from here
export { leadingThrottle, PAY_THROTTLE_MS } from './order-view'
export const NEED_PARTICIPANT = '请添加参与人信息'

// a participant's document types are a module of their own: the display filters, in the start, read them
export * from './participant'

/** `is_free` of a product; -1 until it has loaded */
export const PRODUCT_PAID = 0
export const PRODUCT_FREE = 1
export const PRODUCT_UNLOADED = -1

export interface GuardianForm {
  username: string
  phone: string
  idcard: string
  remark: string
  /** quantity (份), independent of the number of participants */
  number: number
}

export const emptyGuardian = (): GuardianForm => ({ username: '', phone: '', idcard: '', remark: '', number: 1 })

/** the guardian form of the confirmation screen */
export const pOrderRules = {
  username: [required('请输入姓名')],
  phone: [required('请输入手机号'), pattern(isMobile, '手机号码不正确')],
  idcard: [required('请输入身份证号'), pattern(isIdCard, '身份证号不正确')],
}

/** the identity screen: the number is tested as an identity card whatever the document type */
export const participantRules = {
  number: [required('请输入身份证号'), pattern(isIdCard, '身份证号不正确')],
  username: [required('请输入姓名')],
}

const isEmpty = (v: unknown) => v === '' || v === null || v === undefined

/** Unit price times quantity, exact in decimal; 0 while the product has no price. */
export function totalPrice(price: Money | undefined, quantity: number | string): number {
  if (isEmpty(price)) return 0
  return Number(accMul(price as Money, quantity))
}

/** a − b exact in decimal, so that 0.3 − 0.1 gives 0.2 */
export function exactSub(a: Money, b: Money): number {
  const x = scale(a)
  const y = scale(b)
  if (!x || !y) return NaN
  const d = Math.max(x.decimals, y.decimals)
  return unscale(x.digits * 10n ** BigInt(d - x.decimals) - y.digits * 10n ** BigInt(d - y.decimals), d)
}

/** The amount to pay: the total less the chosen coupon (none counts 0), never below 0. */
export function discount(total: Money, couponPrice: Money | undefined): number {
  const rest = exactSub(isEmpty(total) ? 0 : total, isEmpty(couponPrice) ? 0 : (couponPrice as Money))
  return Number.isNaN(rest) || rest < 0 ? 0 : rest
}

/** Right side of the coupon row. */
export function couponRowText(couponPrice: Money | undefined, hasCoupon: boolean): string {
  if (!isEmpty(couponPrice)) return `减￥${couponPrice}`
  return hasCoupon ? '请选择优惠券' : '暂无优惠券'
}

/** The toast that stops the coupon row and the order before the form is even validated, or null. */
export const participantsBlock = (participants: number): string | null => (participants === 0 ? NEED_PARTICIPANT : null)

export function buyRequest(productId: Id, coupon: ChosenCoupon, participants: Participant[], form: GuardianForm): ProductBuyReq {
  return {
    product_id: productId,
    user_coupon_id: (coupon.id ?? '') as Id,
    user: participants.map((p) => ({ type: p.type, number: p.number, username: p.username })),
    username: form.username,
    phone: form.phone,
    idcard: form.idcard,
    remark: form.remark,
    number: form.number,
  }
}

export interface Landing {
  path: string
  query: Record<string, Id>
}

/**
 * Where the confirmation relaunches after the payment flow called back: a
 * result text means the order is still unpaid (the member cancelled), none
 * means the payment was reported.
 */
export function afterPayLanding(orderId: Id, result?: string): Landing {
  if (result === undefined) return { path: PAY_RESULT, query: { order_id: orderId } }
  return { path: TOUR_ORDER_DETAIL, query: { id: orderId } }
}

