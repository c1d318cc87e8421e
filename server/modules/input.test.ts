/*
 * Posts malformed and borderline fields to the API and checks that bad ones are refused with the
 * expected message and without a database write, while values right at a limit still pass. A table
 * gives an operation its path and a valid body; a test lays a small patch over that body, so a
 * refusal can only come from the patch. The unpatched bodies are sent first to prove that
 * baseline. The tests share one kit, one member and one set of fixtures, so rows written by
 * accepted requests stay for the tests after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GUARDIAN, KID, orderKit, type Kit } from './orders.testkit'

/** Bad input on every write operation: refused with a Chinese message, nothing written. */
let k: Kit
let token: string
/**
 * Filled in beforeAll, so code that runs while the tests are being collected must not read it.
 */
let ids: { product: number; goods: number; address: number; order: number }
// Order matters here: the address and the booking need the member's token, and the booking needs
// the product. The good gets a stock of 1000 so that repeated purchases in this file do not run it
// out.
beforeAll(async () => {
  k = await orderKit()
  const m = k.member()
  token = m.token
  const product = k.product()
  ids = { product, goods: k.goods({ stock: 1000 }).id, address: await k.address(token), order: (await k.book(token, product)).data.order_id }
})
afterAll(() => k.close())

/**
 * SQLite's running count of rows inserted, updated or deleted on this connection. It is not turned
 * back by a rollback, so equal readings mean that no row was touched at all, not just that the end
 * state looks the same.
 */
const changes = () => k.ctx.db.prepare('SELECT total_changes()').pluck().get() as number
/**
 * Far beyond the length limits tested here, for the case of a grossly oversized field; the 21, 121
 * or 201 character cases test the exact edge instead.
 */
const BIG = 'x'.repeat(100_000)

type Body = Record<string, unknown>
/**
 * The bodies are functions because they read ids, which is still undefined when this table is
 * built. The keys double as test titles.
 */
const OPS: Record<string, { path: string; body: () => Body }> = {
  adAdd: { path: '/address/add', body: () => ({ consignee: '张三', phone: '13700137000', province: '广东省', city: '深圳市', area: '南山区', address: '科技园1号', is_default: 0 }) },
  adEdit: { path: '/address/edit', body: () => ({ ...OPS.adAdd!.body(), id: ids.address }) },
  profile: { path: '/user/profile', body: () => ({ nickname: '研学小明', avatar: '' }) },
  productBuy: { path: '/product/buy', body: () => ({ product_id: ids.product, user_coupon_id: '', user: [KID], ...GUARDIAN, number: 1 }) },
  orderAdd: { path: '/goods/buy', body: () => ({ address_id: ids.address, goods_id: ids.goods, goods_sku_id: '', number: 1, remark: '' }) },
  settlementImD: { path: '/goods/preview', body: () => ({ goods_id: ids.goods, goods_sku_id: '', number: 1, remark: '' }) },
  feedback: { path: '/feedback/feedback', body: () => ({ content: '很好用', contact: '13700137000', images: '' }) },
  pOrderPay: { path: '/orderProduct/pay', body: () => ({ order_id: ids.order, type: 2 }) },
  pCollect: { path: '/product/collect', body: () => ({ id: ids.product }) },
}
// the table is read before the fixtures exist, so it names the product id given as text by a marker
const fill = (patch: Body) => Object.fromEntries(Object.entries(patch).map(([key, v]) => [key, v === 'THE_PRODUCT_AS_TEXT' ? String(ids.product) : v]))
/**
 * The patch is spread last, so it replaces just the fields it names and the rest of the body stays
 * valid.
 */
const send = (op: string, patch: Body) => k.call('POST', OPS[op]!.path, { ...OPS[op]!.body(), ...fill(patch) }, token)
/**
 * The spread in send is shallow, so a patch to one participant has to supply the whole user array:
 * a single copy of KID with the given fields changed.
 */
const participant = (patch: Body) => ({ user: [{ ...KID, ...patch }] })

describe('bounded input', () => {
  // If one of these fails, the refusals below prove nothing for that operation, since its body
  // would be refused without a patch too.
  it.each(Object.keys(OPS))('%s takes its well-formed request', async (op) => {
    expect((await send(op, {})).code).toBe(0)
  })

  // Each row is operation, patch and expected message. Length rows sit one past the limit where
  // the edge matters: 21 characters against 20, 51 participants against 50. The hidden characters
  // are multiplied by four name fields through flatMap, so 14 characters give 56 cases.
  it.each<[string, Body, string]>([
    // lengths
    ['adAdd', { consignee: '张'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['adAdd', { address: BIG }, '详细地址不能超过120个字'],
    ['adAdd', { address: '路'.repeat(121) }, '详细地址不能超过120个字'],
    ['adAdd', { province: BIG }, '地区不能超过20个字'],
    ['adEdit', { city: BIG }, '地区不能超过20个字'],
    ['adEdit', { area: '区'.repeat(21) }, '地区不能超过20个字'],
    ['profile', { nickname: '名'.repeat(21) }, '昵称不能超过20个字'],
    ['productBuy', { username: BIG }, '姓名不能超过30个字'],
    ['productBuy', { remark: '备'.repeat(201) }, '备注不能超过200个字'],
    ['productBuy', participant({ username: '名'.repeat(31) }), '参与人姓名不能超过30个字'],
    ['productBuy', participant({ number: '1'.repeat(31) }), '证件号码不能超过30个字'],
    ['productBuy', { user: Array.from({ length: 51 }, () => KID) }, '参与人不能超过50位'],
    ['orderAdd', { remark: BIG }, '备注不能超过200个字'],
    ['settlementImD', { remark: BIG }, '备注不能超过200个字'],
    ['feedback', { content: '字'.repeat(501) }, '内容不能超过500个字'],
    ['feedback', { contact: 'q'.repeat(51) }, '联系方式不能超过50个字'],
    // wrong types
    ['productBuy', { remark: { a: 1 } }, '备注格式不正确'],
    ['productBuy', { remark: ['a'] }, '备注格式不正确'],
    ['orderAdd', { remark: true }, '备注格式不正确'],
    ['productBuy', { remark: 2026 }, '备注格式不正确'],
    ['settlementImD', { remark: 2026 }, '备注格式不正确'],
    ['productBuy', { product_id: true }, '参数错误'],
    ['productBuy', { user_coupon_id: true }, '参数错误'],
    ['productBuy', { number: true }, '购买数量不正确'],
    ['productBuy', { number: '2件' }, '购买数量不正确'],
    ['productBuy', participant({ type: true }), '证件类型不正确'],
    ['productBuy', { username: ['王'] }, '请输入姓名'],
    ['orderAdd', { address_id: true }, '参数错误'],
    ['orderAdd', { goods_id: [1] }, '参数错误'],
    ['adAdd', { consignee: { name: '张三' } }, '请输入收货人姓名'],
    ['adAdd', { is_default: true }, '参数错误'],
    ['adEdit', { id: true }, '参数错误'],
    ['profile', { nickname: 12 }, '请输入昵称'],
    ['feedback', { content: ['很好'] }, '内容格式不正确'],
    ['pOrderPay', { order_id: true }, '参数错误'],
    ['pOrderPay', { type: true }, '请选择支付方式'],
    ['pCollect', { id: true }, '参数错误'],
    ['pCollect', { id: '1e3' }, '参数错误'],
    // characters that hide or reorder text
    ...(
      [
        ['NUL', '\u0000'],
        ['a C0 control', '\u001b'],
        ['a C1 control', '\u0085'],
        ['a line break', '\n'],
        ['right-to-left override', '\u202e'],
        ['left-to-right embedding', '\u202a'],
        ['a right-to-left isolate', '\u2067'],
        ['pop directional isolate', '\u2069'],
        ['zero-width space', '\u200b'],
        ['zero-width joiner', '\u200d'],
        ['right-to-left mark', '\u200f'],
        ['byte-order mark', '\ufeff'],
        ['a lone high surrogate', '\ud83d'],
        ['a lone low surrogate', '\ude00'],
      ] as const
    ).flatMap(([, c]): [string, Body, string][] => [
      ['profile', { nickname: `研学${c}小明` }, '昵称含有不支持的字符'],
      ['adAdd', { consignee: `张${c}三` }, '收货人姓名含有不支持的字符'],
      ['productBuy', { username: `王${c}建国` }, '姓名含有不支持的字符'],
      ['productBuy', participant({ username: `王${c}小明` }), '参与人姓名含有不支持的字符'],
    ]),
    ['productBuy', { remark: '备注\u0000' }, '备注含有不支持的字符'],
    ['orderAdd', { remark: '\u202e注备' }, '备注含有不支持的字符'],
    ['feedback', { content: '反馈\u0007' }, '内容含有不支持的字符'],
    ['adAdd', { address: '科技园\u202e1号' }, '详细地址含有不支持的字符'],
    // half of an emoji is not text
    ...(
      [
        ['adAdd', 'province', '地区'],
        ['adAdd', 'address', '详细地址'],
        ['productBuy', 'remark', '备注'],
        ['orderAdd', 'remark', '备注'],
        ['settlementImD', 'remark', '备注'],
        ['feedback', 'content', '内容'],
        ['feedback', 'contact', '联系方式'],
      ] as const
    ).map(([op, field, label]): [string, Body, string] => [op, { [field]: '研学\ud83d' }, `${label}含有不支持的字符`]),
    ['productBuy', participant({ number: '1101\ude00' }), '证件号码含有不支持的字符'],
  ])('%s refuses %j: "%s", and changes nothing', async (op, patch, msg) => {
    // Read inside the test, because requests accepted earlier have already moved the counter.
    const before = changes()
    expect(await send(op, patch)).toMatchObject({ code: 1, msg, data: null })
    expect(changes()).toBe(before)
  })

  // The other side of the same limits: exactly 20, 120, 500 and 50 characters pass. A remark may
  // hold line breaks, tabs and the zero-width joiner that binds a family emoji, though the name
  // fields above refuse a line break and that joiner. Numbers sent as text, such as type '2', are
  // accepted.
  it.each<[string, Body]>([
    ['profile', { nickname: '小明😀' }],
    ['profile', { nickname: '阿卜杜·热合曼' }],
    ['productBuy', { remark: '第一行\n第二行\t缩进' }],
    ['productBuy', { remark: '一家人👨‍👩‍👧' }],
    ['productBuy', { remark: '2026', product_id: 'THE_PRODUCT_AS_TEXT' }],
    ['productBuy', { username: 'Anna-Lena O’Neil', ...participant({ type: '2', username: 'John Smith' }) }],
    ['adAdd', { consignee: '张'.repeat(20), address: '路'.repeat(120), is_default: '1' }],
    ['feedback', { content: '字'.repeat(500), contact: 'q'.repeat(50) }],
  ])('%s takes %j', async (op, patch) => {
    // Only the code is compared, as the data and message of a success differ between operations.
    expect(await send(op, patch)).toMatchObject({ code: 0 })
  })

  // These bodies stand alone instead of patching a valid one, so the first column is just a label
  // for the title. No refund case is opened in these tests, so a message about the text shows that
  // fields are checked before the case is looked up. An overlong login password gets the general
  // wrong-credentials message, not one about length.
  it.each<[string, string, Body, string]>([
    ['couponExchange', '/coupon/exchange', { code: { c: 'MIREVO2026' } }, '请输入兑换码'],
    ['couponExchange', '/coupon/exchange', { code: 'M'.repeat(33) }, '兑换码无效'],
    ['rLogistics', '/orderProduct/refundLogistics', { return_id: 1, logistics: BIG, waybill_no: 'SF1' }, '物流公司不能超过50个字'],
    ['orderRLogistics', '/orderShop/refundLogistics', { id: 1, return_id: 1, logistics: '顺丰', waybill_no: 'SF\u202e1' }, '物流单号含有不支持的字符'],
    ['pOrderRefundApply', '/orderProduct/refundApply', { id: 1, reason: BIG }, '退款原因不能超过200个字'],
    ['accountlogin', '/user/login', { mobile: '13800138000', password: 'p'.repeat(65) }, '手机号或密码错误'],
    ['register', '/user/register', { mobile: '13612345678', code: '123456', password: 'p'.repeat(21) }, '密码长度为6-20位'],
  ])('%s refuses %j: "%s"', async (_op, path, body, msg) => {
    const before = changes()
    expect(await k.call('POST', path, body, token)).toMatchObject({ code: 1, msg })
    expect(changes()).toBe(before)
  })
})
