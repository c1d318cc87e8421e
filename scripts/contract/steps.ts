import { CODE_NO_SESSION, CODE_OK } from '../../server/lib/reply'
import type { Difference } from './check'
import type { Fields, Transport } from './http'

type Rec = Record<string, unknown>

/** What earlier replies told: the ids later steps ask about. */
export type Found = Partial<Record<string, unknown>>

export interface StepContext {
  session: { token(): string | undefined; set(token: string | undefined): void }
  sleep(ms: number): Promise<void>
  http: Transport
  member?: { mobile: string; password: string }
}

/**
 * One call of an operation. `fields` makes the request (a text instead says
 * why it cannot be made from what was found); `refuse` gives fields a sound
 * server refuses without changing anything; `keep` notes what later steps need.
 */
export interface Step {
  op: string
  /** only when a member is given */
  when?: 'member'
  /** the call changes data: only with --write */
  writes?: boolean
  fields?: (f: Found, c: StepContext) => Fields | string
  refuse?: (f: Found) => Fields
  /** the session to call with, when not the member's */
  token?: (f: Found) => string | undefined
  /** notes what later steps need; differences it answers are what the call's effect got wrong */
  keep?: (data: unknown, f: Found, c: StepContext) => void | Difference[] | Promise<void | Difference[]>
}

/** an id no list holds */
export const NO_SUCH_ID = 999_999_999
export const PAGE = { page: 1, limit: 2 }
const CHECK_NAME = '合约检查'
/** an order's status while unpaid, in both families */
const UNPAID = 0
/** the pay type the app sends for Alipay */
const PAY_TYPE_ALIPAY = 2
/** how long a sandbox payment may take to mark its order paid */
const PAID_WAIT_MS = 10_000
const PAID_POLL_MS = 250
/** a 1×1 PNG */
const PIXEL = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

const list = (data: unknown): Rec[] => ((data as { list?: unknown })?.list as Rec[] | undefined) ?? (Array.isArray(data) ? (data as Rec[]) : [])
const firstId = (data: unknown): unknown => list(data)[0]?.id
/** fields built from a found id, or why not */
const withId =
  (key: string, make: (id: unknown, f: Found) => Fields = (id) => ({ id })) =>
  (f: Found): Fields | string =>
    f[key] === undefined ? `nothing found to ask about (${key})` : make(f[key], f)
const keepFirst = (key: string) => (data: unknown, f: Found) => void (f[key] ??= firstId(data))
const paged = (more: Fields = {}) => () => ({ ...PAGE, ...more })
const detailRefusal = () => ({ id: NO_SUCH_ID })

const booking = (f: Found): Fields => ({
  product_id: f.bookableId,
  user: [{ type: 1, number: '110101200001011234', username: CHECK_NAME }],
  username: CHECK_NAME,
  phone: '13800000000',
  idcard: '110101200001011234',
  remark: CHECK_NAME,
  number: 1,
})

/** Settles a payment in the server's sandbox (where it has one) and waits for the order to read paid. */
async function payInSandbox(payId: unknown, orderId: unknown, detailPath: string, c: StepContext): Promise<boolean> {
  const confirm = await c.http.send('POST', '/sandbox/pay/confirm', { pay_id: payId })
  if ((confirm.body as Rec | undefined)?.code !== CODE_OK) return false
  for (let waited = 0; waited <= PAID_WAIT_MS; waited += PAID_POLL_MS) {
    const d = await c.http.send('GET', detailPath, { id: orderId }, c.session.token())
    const status = Number(((d.body as Rec | undefined)?.data as Rec | undefined)?.status)
    if (status !== UNPAID && !Number.isNaN(status)) return true
    await c.sleep(PAID_POLL_MS)
  }
  return false
}

/** The order of the run: what needs no session, the member's reads, then the changes. */
export const STEPS: Step[] = [
  // the catalogue and content, no session
  { op: 'banner', fields: () => ({ location: 1 }) },
  { op: 'setting', fields: () => ({ title: '注册协议' }), refuse: () => ({ title: '合约检查' }) },
  { op: 'switch', fields: () => ({}) },
  { op: 'agreement', fields: () => ({}) },
  { op: 'privacy', fields: () => ({}) },
  { op: 'about', fields: () => ({}) },
  { op: 'cityList', fields: () => ({}) },
  { op: 'productCate', fields: () => ({}), keep: (d, f) => void (f.productCateId = (d as Rec[])[0]?.id) },
  { op: 'productFilt', fields: () => ({}) },
  {
    op: 'product',
    fields: paged({ limit: 10 }),
    keep: (d, f) => {
      f.productId ??= firstId(d)
      // a free booking is paid at once: the payment steps need one with a price
      f.bookableId ??= list(d).find((p) => Number(p.is_free) !== 1)?.id
    },
  },
  { op: 'productHot', fields: paged() },
  { op: 'productSearch', fields: paged({ keyword: '研学' }), refuse: () => ({ ...PAGE, keyword: '' }) },
  { op: 'productD', fields: withId('productId'), refuse: detailRefusal },
  { op: 'activity', fields: paged() },
  { op: 'competition', fields: paged() },
  { op: 'campsite', fields: paged(), keep: keepFirst('campId') },
  { op: 'campsiteD', fields: withId('campId'), refuse: detailRefusal },
  { op: 'course', fields: paged() },
  { op: 'psychology', fields: paged(), keep: keepFirst('counsellorId') },
  { op: 'psychologyD', fields: withId('counsellorId'), refuse: detailRefusal },
  { op: 'tutor', fields: paged(), keep: keepFirst('tutorId') },
  { op: 'tutorD', fields: withId('tutorId'), refuse: detailRefusal },
  { op: 'album', fields: paged(), keep: keepFirst('albumId') },
  { op: 'albumD', fields: withId('albumId'), refuse: detailRefusal },
  { op: 'review', fields: paged(), keep: keepFirst('reviewId') },
  { op: 'reviewD', fields: withId('reviewId'), refuse: detailRefusal },
  { op: 'goodsCate', fields: () => ({}), keep: (d, f) => void (f.goodsCateId = (d as Rec[])[0]?.id) },
  { op: 'cateGoods', fields: withId('goodsCateId', (id) => ({ ...PAGE, cate_id: id })), keep: keepFirst('goodsId') },
  { op: 'tagGoods', fields: paged(), keep: keepFirst('goodsId') },
  { op: 'goodSearch', fields: paged({ keyword: '研学' }), refuse: () => ({ ...PAGE, keyword: '' }) },
  {
    op: 'goodD',
    fields: withId('goodsId'),
    refuse: detailRefusal,
    keep: (d, f) => {
      const g = d as Rec
      f.skuId = ((g.skuData as Rec[] | undefined) ?? [])[0]?.id ?? g.goods_spec_id
    },
  },
  { op: 'couponList', fields: paged() },
  { op: 'notice', fields: paged(), keep: keepFirst('noticeId') },
  { op: 'noticeD', fields: withId('noticeId') },
  { op: 'inform', fields: paged(), keep: keepFirst('informId') },
  { op: 'informD', fields: withId('informId') },

  // refusals the screens act on, with no member
  { op: 'accountlogin', refuse: () => ({ mobile: '1', password: '' }) },
  { op: 'wechatLogin', refuse: () => ({ code: '' }) },
  { op: 'smsSend', refuse: () => ({ mobile: '1', event: 'register' }) },
  { op: 'register', refuse: () => ({ mobile: '1', code: '', password: '' }) },
  { op: 'forgotpwd', refuse: () => ({ mobile: '1', code: '', password: '' }) },
  { op: 'WechatBindMobile', refuse: () => ({ openid: '', mobile: '1', code: '' }) },

  // the member's reads
  {
    op: 'accountlogin',
    when: 'member',
    fields: (_f, c) => ({ mobile: c.member!.mobile, password: c.member!.password }),
    keep: (d, _f, c) => c.session.set((d as Rec).token as string),
  },
  { op: 'user', fields: () => ({}), keep: (d, f) => void (f.profile = d) },
  { op: 'userCollect', fields: paged() },
  { op: 'notice', when: 'member', fields: paged() },
  { op: 'inform', when: 'member', fields: paged() },
  { op: 'coupon', fields: paged({ status: 0 }) },
  { op: 'couponList', when: 'member', fields: paged() },
  { op: 'adList', fields: () => ({}), keep: keepFirst('addressId') },
  { op: 'adDefault', fields: () => ({}), keep: (d, f) => void (f.defaultAddressId = (d as Rec | null)?.id) },
  { op: 'addressD', fields: withId('addressId'), refuse: detailRefusal },
  { op: 'orderProduct', fields: paged({ status: 0 }), keep: keepFirst('tourOrderId') },
  {
    op: 'orderProduct',
    fields: paged({ status: 4 }),
    keep: (d, f) => void (f.tourCase ??= list(d).find((o) => o.return_id != null)),
  },
  { op: 'orderProductD', fields: withId('tourOrderId'), refuse: detailRefusal },
  { op: 'pOrderRefundD', fields: withId('tourCase', (o) => ({ id: (o as Rec).id, return_id: (o as Rec).return_id })), refuse: () => ({ id: NO_SUCH_ID, return_id: NO_SUCH_ID }) },
  { op: 'orderShop', fields: paged({ status: 0 }), keep: keepFirst('mallOrderId') },
  {
    op: 'orderShop',
    fields: paged({ status: 5 }),
    keep: (d, f) => void (f.mallCase ??= list(d).find((o) => o.return_id != null)),
  },
  { op: 'orderD', fields: withId('mallOrderId'), refuse: detailRefusal },
  { op: 'orderRefundD', fields: withId('mallCase', (o) => ({ id: (o as Rec).id, return_id: (o as Rec).return_id })), refuse: () => ({ id: NO_SUCH_ID, return_id: NO_SUCH_ID }) },
  {
    op: 'settlementImD',
    fields: withId('goodsId', (id, f) => ({ goods_id: id, goods_sku_id: f.skuId, number: 1, remark: '' })),
    refuse: () => ({ goods_id: NO_SUCH_ID, number: 1, remark: '' }),
  },

  // refusals of changes: the fields are refused, so nothing changes
  { op: 'bindMobile', refuse: () => ({ mobile: '1', code: '' }) },
  { op: 'couponGain', refuse: () => ({ id: NO_SUCH_ID }) },
  { op: 'couponExchange', refuse: () => ({ code: '' }) },
  { op: 'feedback', refuse: () => ({ content: '', contact: '', images: '' }) },
  { op: 'profile', refuse: () => ({ avatar: '', nickname: '' }) },
  { op: 'pCollect', refuse: () => ({ id: NO_SUCH_ID }) },
  { op: 'adAdd', refuse: () => ({ consignee: '' }) },
  { op: 'adEdit', refuse: () => ({ id: NO_SUCH_ID, consignee: '' }) },
  { op: 'adSetDefault', refuse: () => ({ id: NO_SUCH_ID }) },
  { op: 'adDel', refuse: () => ({ id: NO_SUCH_ID }) },
  { op: 'productBuy', refuse: () => ({ product_id: NO_SUCH_ID, user: [] }) },
  { op: 'pOrderPay', refuse: () => ({ order_id: NO_SUCH_ID, type: PAY_TYPE_ALIPAY }) },
  { op: 'pOrderCancel', refuse: detailRefusal },
  { op: 'pOrderDel', refuse: detailRefusal },
  { op: 'pOrderRefundApply', refuse: () => ({ id: NO_SUCH_ID, reason: CHECK_NAME }) },
  { op: 'pOrderRefundCancel', refuse: () => ({ id: NO_SUCH_ID, return_id: NO_SUCH_ID }) },
  { op: 'rLogistics', refuse: () => ({ return_id: NO_SUCH_ID, logistics: CHECK_NAME, waybill_no: 'CHECK0001' }) },
  { op: 'orderAdd', refuse: () => ({ goods_id: NO_SUCH_ID, number: 1, remark: '' }) },
  { op: 'orderPay', refuse: () => ({ order_id: NO_SUCH_ID, type: PAY_TYPE_ALIPAY }) },
  { op: 'orderCancel', refuse: detailRefusal },
  { op: 'orderConfirm', refuse: detailRefusal },
  { op: 'orderDel', refuse: detailRefusal },
  { op: 'orderRefundApply', refuse: () => ({ id: NO_SUCH_ID, reason: CHECK_NAME }) },
  { op: 'orderRefundCancel', refuse: () => ({ id: NO_SUCH_ID, return_id: NO_SUCH_ID }) },
  { op: 'orderRLogistics', refuse: () => ({ id: NO_SUCH_ID, return_id: NO_SUCH_ID, logistics: CHECK_NAME, waybill_no: 'CHECK0001' }) },
  // without --write the upload goes only without a session: any file it is sent is stored
  { op: 'upload' },

  // changes (--write): each undone again where the API can undo it
  { op: 'pCollect', writes: true, fields: withId('productId') },
  { op: 'pCollect', writes: true, fields: withId('productId') },
  {
    op: 'profile',
    writes: true,
    fields: withId('profile', (p) => ({ avatar: (p as Rec).avatar, nickname: (p as Rec).nickname })),
  },
  { op: 'upload', writes: true, fields: () => ({ file: new Blob([PIXEL], { type: 'image/png' }) }) },
  {
    op: 'adAdd',
    writes: true,
    fields: () => ({ consignee: CHECK_NAME, phone: '13800000000', province: '北京市', city: '北京市', area: '东城区', address: CHECK_NAME, is_default: 0 }),
  },
  {
    op: 'adList',
    writes: true,
    fields: () => ({}),
    keep: (d, f) => void (f.checkAddressId = list(d).find((a) => a.consignee === CHECK_NAME && a.address === CHECK_NAME)?.id),
  },
  {
    op: 'adEdit',
    writes: true,
    fields: withId('checkAddressId', (id) => ({ id, consignee: CHECK_NAME, phone: '13800000000', province: '北京市', city: '北京市', area: '西城区', address: CHECK_NAME, is_default: 0 })),
  },
  { op: 'adSetDefault', writes: true, fields: withId('checkAddressId') },
  // the member's own default back
  { op: 'adSetDefault', writes: true, fields: withId('defaultAddressId') },

  // a booking paid in the sandbox, refunded and the refund withdrawn
  { op: 'productBuy', writes: true, fields: withId('bookableId', (_id, f) => booking(f)), keep: (d, f) => void (f.paidTour = (d as Rec).order_id) },
  {
    op: 'pOrderPay',
    writes: true,
    fields: withId('paidTour', (id) => ({ order_id: id, type: PAY_TYPE_ALIPAY })),
    keep: async (d, f, c) => {
      if (await payInSandbox((d as Rec).pay_id, f.paidTour, '/orderProduct/detail', c)) f.paidTourPaid = f.paidTour
      // no sandbox to pay in: the booking is cancelled again
      else await c.http.send('POST', '/orderProduct/cancel', { id: f.paidTour }, c.session.token())
    },
  },
  { op: 'orderProductD', writes: true, fields: withId('paidTourPaid') },
  { op: 'pOrderRefundApply', writes: true, fields: withId('paidTourPaid', (id) => ({ id, reason: CHECK_NAME })), keep: (d, f) => void (f.tourReturn = (d as Rec).return_id) },
  { op: 'pOrderRefundD', writes: true, fields: withId('tourReturn', (rid, f) => ({ id: f.paidTourPaid, return_id: rid })) },
  { op: 'pOrderRefundCancel', writes: true, fields: withId('tourReturn', (rid, f) => ({ id: f.paidTourPaid, return_id: rid })) },
  // a booking left unpaid and cancelled
  { op: 'productBuy', writes: true, fields: withId('bookableId', (_id, f) => booking(f)), keep: (d, f) => void (f.cancelledTour = (d as Rec).order_id) },
  // a cancelled order leaves the member's lists: deleting is for finished ones
  { op: 'pOrderCancel', writes: true, fields: withId('cancelledTour') },

  // a mall order: a payment opened, then cancelled
  {
    op: 'orderAdd',
    writes: true,
    fields: withId('goodsId', (id, f) => ({ goods_id: id, goods_sku_id: f.skuId, number: 1, remark: CHECK_NAME, address_id: f.checkAddressId })),
    keep: (d, f) => void (f.mallOrder = (d as Rec).order_id),
  },
  { op: 'orderPay', writes: true, fields: withId('mallOrder', (id) => ({ order_id: id, type: PAY_TYPE_ALIPAY })) },
  { op: 'orderCancel', writes: true, fields: withId('mallOrder') },
  { op: 'adDel', writes: true, fields: withId('checkAddressId') },

  // last: a second session of its own, ended, is no session any more
  {
    op: 'accountlogin',
    when: 'member',
    fields: (_f, c) => ({ mobile: c.member!.mobile, password: c.member!.password }),
    keep: (d, f) => void (f.spareToken = (d as Rec).token),
  },
  {
    op: 'logout',
    when: 'member',
    fields: withId('spareToken', () => ({})),
    token: (f) => f.spareToken as string,
    keep: async (_d, f, c) => {
      const after = await c.http.send('POST', '/user/info', {}, f.spareToken as string)
      const code = (after.body as Rec | undefined)?.code
      return code === CODE_NO_SESSION ? [] : [{ at: 'user after logout', expected: `code ${CODE_NO_SESSION}`, got: String(code) }]
    },
  },
]
