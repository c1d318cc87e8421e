/*
 * Mounts the order confirmation screen against a fake server and follows an order from display,
 * through the guardian form and the reminder, to placing, paying and the final relaunch. serve has
 * to run before open, because mounting already asks for the product, the coupons and the payment
 * switch. Fake timers are on in every test, so a delay in the screen passes only when the test
 * advances the clock. Results are read from the requests kept by srv, the toasts and the recorded
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ConfirmOrder from '@/pages/sub-pages/activity/confirm-order.vue'
import { setProviderBackend } from '@/platform/providers'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { person, sessionWith } from './fixtures'
import { byText, texts } from '../helpers/dom'
import { payingPlatform } from '../helpers/platform'

/**
 * The overrides are spread last, so a test names only the field it changes. The price is a string,
 * and 0.1 is a value whose multiples are inexact in floating point.
 */
const product = (o: Record<string, unknown> = {}) => ({ id: 7, title: '湿地自然研学营', images: ['/p/1.jpg'], price: '0.1', date: '2030-07-01', is_free: 0, ...o })
const payInfo = { pay_id: 'P1', amount: '0.3', provider: 'alipay', subject: '研学', order_sn: 'T1' }
const guardian = { username: '王芳', phone: '13800138000', idcard: '11010519491231002X' }

let srv: FakeServer
/**
 * The defaults describe a paid product, one coupon, the switch off, and an order 31 that can be
 * paid. A later srv.on for the same method and path replaces the reply, which is how single tests
 * make one step fail and then recover.
 */
function serve(o: { product?: Record<string, unknown>; coupons?: unknown[]; switchOn?: number } = {}) {
  srv = fakeServer()
    .on('GET', '/product/detail', ok(product(o.product)))
    .on('GET', '/coupon/select', page(o.coupons ?? [{ id: 3, price: '0.1' }]))
    .on('GET', '/index/switch', ok(o.switchOn ?? 0))
    .on('POST', '/product/buy', ok({ order_id: 31 }))
    .on('POST', '/orderProduct/pay', ok(payInfo))
    .on('GET', '/orderProduct/detail', ok({ status: 1 }))
}

/**
 * The coupon goes into the session before mounting, so the screen starts with it already chosen.
 * Without one, nothing is deducted even if the server lists coupons.
 */
async function open(participants = [person()], coupon?: { id: number; price: string }) {
  return mountScreen(ConfirmOrder, { query: { id: 7 }, pinia: sessionWith(participants, coupon) })
}

/**
 * The keys of the guardian object double as the input names. Passing only some of them leaves the
 * other fields untouched.
 */
async function fillGuardian(s: MountedScreen, g: Partial<typeof guardian> = guardian) {
  for (const [name, v] of Object.entries(g)) await s.wrapper.find(`input[name="${name}"]`).setValue(v)
}

/** "立即支付"/"立即预定", then "确定" in the reminder */
async function submitAndConfirm(s: MountedScreen) {
  // The label is read from the bar, so the same helper serves paid and free products.
  await byText(s.wrapper, 'button', s.wrapper.find('.bar__btn').text()).trigger('click')
  // The reminder opens only after the asynchronous form check, so its button cannot be looked up
  // before this flush.
  await flushPromises()
  await byText(s.wrapper, 'button', '确定').trigger('click')
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Clears the provider backend so that a payment platform set up in one test does not reach the
  // next.
  setProviderBackend(null)
})

describe('confirmation: what it shows', () => {
  it('a paid product: price per unit, coupon row, pay ways, and the amount after the coupon', async () => {
    serve()
    const s = await open([person(), person({ username: '李四' })], { id: 3, price: '0.1' })
    // The quantity starts at 1, so two taps make three units.
    await s.wrapper.find('.van-stepper__plus').trigger('click')
    await s.wrapper.find('.van-stepper__plus').trigger('click')
    expect(s.wrapper.find('.product__price').text()).toBe('￥0.1/份')
    expect(s.wrapper.find('.row__value').text()).toBe('减￥0.1')
    expect(texts(s.wrapper, '.pay-ways__name')).toEqual(['支付宝', '微信'])
    // three units of 0.1 less 0.1, and not 0.30000000000000004 - 0.1
    expect(s.wrapper.find('.bar').text()).toMatch(/合计:\s*¥0\.2\s*立即支付/)
    expect(texts(s.wrapper, '.person__name')).toEqual(['姓名：张三', '姓名：李四'])
    expect(s.wrapper.find('.person__doc').text()).toBe('身份证：11010519491231002X')
  })

  it.each([
    ['a free product', { product: { is_free: 1 } }],
  ])('%s: "免费", "立即预定" and no paid-only rows', async (_, o) => {
    serve(o)
    const s = await open()
    expect(s.wrapper.find('.bar').text()).toMatch(/免费\s*立即预定/)
    expect(s.wrapper.find('.van-stepper').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain('优惠券')
    expect(s.wrapper.text()).not.toContain('支付方式')
  })

  it.each([
    [[{ id: 3, price: '5' }], '请选择优惠券'],
    [[], '暂无优惠券'],
  ])('coupon row with coupons %j reads %j', async (coupons, text) => {
    // No coupon is chosen in the session here, so the text depends only on whether the server's
    // list is empty.
    serve({ coupons })
    const s = await open()
    expect(s.wrapper.find('.row__value').text()).toBe(text)
  })

  it('with the payment switch on, offers only Alipay', async () => {
    serve({ switchOn: 1 })
    const s = await open()
    expect(texts(s.wrapper, '.pay-ways__name')).toEqual(['支付宝'])
  })

  it('reloads product, coupons and switch on every show, and the check mark moves without opening a row', async () => {
    serve()
    const s = await open([person(), person({ username: '李四' })])
    await s.hide()
    await s.show()
    // Mounting counts as the first show, and the hide and show pair adds the second, hence two
    // requests for each path.
    for (const p of ['/product/detail', '/coupon/select', '/index/switch']) expect(srv.to(p)).toHaveLength(2)
    expect(srv.to('/coupon/select')[0].data).toEqual({ page: '1', limit: '10', status: '0' })
    // The check mark sits inside the row. Its tap must not reach the row's own handler, which
    // opens the participant editor, as the later tap on the row shows with index 1.
    await s.wrapper.findAll('.person__check')[1].trigger('click')
    expect(s.wrapper.findAll('.person__check')[1].attributes('aria-checked')).toBe('true')
    expect(s.nav.calls).toEqual([])
    await s.wrapper.findAll('.person')[1].trigger('click')
    expect(s.nav.last()).toMatchObject({ kind: 'navigateTo', path: '/pages/sub-pages/activity/add-participant', query: { index: '1' } })
  })
})

describe('confirmation: coupon and submit steps', () => {
  it('an empty participant list stops both steps before the guardian form', async () => {
    serve()
    const s = await open([])
    await s.wrapper.find('.row').trigger('click')
    await byText(s.wrapper, 'button', '立即支付').trigger('click')
    await flushPromises()
    // One toast from the coupon row and one from the pay button. The guardian form is empty too,
    // yet its message does not appear, so the participant check comes first.
    expect(feedback.toasts).toEqual(['请添加参与人信息', '请添加参与人信息'])
    expect(s.nav.calls).toEqual([])
    expect(s.wrapper.text()).not.toContain('特别提醒')
  })

  it('the guardian form is checked field by field, one message at a time', async () => {
    serve()
    const s = await open()
    await byText(s.wrapper, 'button', '立即支付').trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual(['请输入姓名'])
    // This phone number has ten digits, one too few, and the id card stays empty. The phone
    // message still comes last, so checking stops at the first field that fails.
    await fillGuardian(s, { username: '王芳', phone: '1380013800' })
    feedback.toasts.length = 0
    await byText(s.wrapper, 'button', '立即支付').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)).toBe('手机号码不正确')
    expect(s.wrapper.text()).not.toContain('特别提醒')
  })

  it('a valid form opens the coupon screen with the current total', async () => {
    serve({ product: { price: '19.9' } })
    const s = await open()
    await fillGuardian(s)
    await s.wrapper.find('.van-stepper__plus').trigger('click')
    await s.wrapper.find('.row').trigger('click')
    await flushPromises()
    // Two units at 19.9 give 39.8, and the total travels as a string in the query.
    expect(s.nav.last()).toMatchObject({ path: '/pages/sub-pages/coupon/index', query: { type: 'edit', totalPrice: '39.8' } })
  })

  it('a product that failed to load shows the error view, nothing to book; 重新加载 brings the screen', async () => {
    serve()
    srv.on('GET', '/product/detail', fail('产品不存在'))
    const s = await open()
    expect(s.wrapper.text()).toContain('加载失败')
    expect(s.wrapper.find('.bar').exists()).toBe(false)
    // The reply is replaced while the error view is showing, so the retry button recovers the
    // screen without a new mount.
    srv.on('GET', '/product/detail', ok(product()))
    await byText(s.wrapper, 'button', '重新加载').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.bar').text()).toContain('立即支付')
  })

  it('without a coupon to use, tapping the row does nothing', async () => {
    serve({ coupons: [] })
    const s = await open()
    // The form is made valid first, so the missing coupon is the only thing left that can stop the
    // tap.
    await fillGuardian(s)
    await s.wrapper.find('.row').trigger('click')
    await flushPromises()
    expect(s.nav.calls).toEqual([])
  })
})

describe('confirmation: placing the order', () => {
  it('sends the order with every participant, the coupon and the guardian form', async () => {
    serve()
    payingPlatform('ok')
    const people = [person(), person({ type: 2, username: '李四', number: 'E1234567' })]
    const s = await open(people, { id: 3, price: '0.1' })
    await fillGuardian(s)
    await submitAndConfirm(s)
    // Compares the whole body, so an extra or missing field fails. The product id is a string
    // because it comes from the route query, while the coupon id and quantity keep their number
    // type. The key differs between orders and is matched by its form: 32 lowercase hexadecimal
    // digits.
    expect(srv.to('/product/buy')[0].data).toEqual({
      product_id: '7',
      user_coupon_id: 3,
      user: people,
      ...guardian,
      remark: '',
      number: 1,
      idem_key: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    // Type 2 goes out when no pay way is tapped; tapping 微信 sends 3, as the next test checks.
    expect(srv.to('/orderProduct/pay')[0].data).toEqual({ order_id: 31, type: 2 })
  })

  // A cancelled payment still leaves order 31 placed, so the user lands on its detail and not back
  // on the form. The two targets name the id differently: order_id for the result, id for the
  // detail.
  it.each([
    ['a confirmed payment', 'ok', '/pages/sub-pages/pay-result/index', { order_id: '31' }],
    ['a cancelled payment', 'cancel', '/pages/sub-pages/product-order/detail', { id: '31' }],
  ] as const)('%s (%s) relaunches at %s', async (_, result, path, query) => {
    serve()
    payingPlatform(result)
    const s = await open()
    await fillGuardian(s)
    await byText(s.wrapper, 'span', '微信').trigger('click')
    await submitAndConfirm(s)
    // Lets the screen's delayed steps finish before the relaunches are counted; exactly one is
    // expected.
    await vi.advanceTimersByTimeAsync(1000)
    expect(srv.to('/orderProduct/pay')[0].data.type).toBe(3)
    expect(s.nav.calls.filter((c) => c.kind === 'reLaunch')).toEqual([{ kind: 'reLaunch', path, query }])
  })

  it('a free product goes straight to the order detail, without paying', async () => {
    serve({ product: { is_free: 1 } })
    const s = await open()
    await fillGuardian(s)
    await submitAndConfirm(s)
    expect(srv.to('/orderProduct/pay')).toHaveLength(0)
    expect(s.nav.last()).toEqual({ kind: 'reLaunch', path: '/pages/sub-pages/product-order/detail', query: { id: '31' } })
  })

  it('a refused order stays on the screen', async () => {
    serve()
    srv.on('POST', '/product/buy', fail('库存不足'))
    const s = await open()
    await fillGuardian(s)
    await submitAndConfirm(s)
    // Two seconds of fake time show that no delayed relaunch follows the refusal either.
    await vi.advanceTimersByTimeAsync(2000)
    expect(srv.to('/orderProduct/pay')).toHaveLength(0)
    expect(s.nav.calls).toEqual([])
  })

  it('"确定" twice within 1000 ms places one order', async () => {
    serve({ product: { is_free: 1 } })
    const s = await open()
    await fillGuardian(s)
    await submitAndConfirm(s)
    // At 500 ms the second round falls inside the 1000 ms window, so its confirmation must not
    // send another order.
    await vi.advanceTimersByTimeAsync(500)
    await submitAndConfirm(s)
    expect(srv.to('/product/buy')).toHaveLength(1)
  })

  it('a place reply that was lost is asked again with the same key', async () => {
    serve()
    payingPlatform('ok')
    // After a 502 the screen cannot know whether the order was placed. Repeating the same key lets
    // a server recognise the second request as the same order; a fresh key could book twice.
    srv.on('POST', '/product/buy', { httpStatus: 502 })
    const s = await open()
    await fillGuardian(s)
    await submitAndConfirm(s)
    // Moves past the 1000 ms window for repeated taps; without this the second confirmation would
    // be swallowed and only one key recorded.
    await vi.advanceTimersByTimeAsync(1000)
    srv.on('POST', '/product/buy', ok({ order_id: 31 }))
    await submitAndConfirm(s)
    const keys = srv.to('/product/buy').map((r) => r.data.idem_key)
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
    expect(srv.to('/orderProduct/pay')).toHaveLength(1)
  })

  it('after the pay request failed, 立即支付 pays the placed order again; the order\'s inputs are locked', async () => {
    serve()
    payingPlatform('ok')
    // Placing succeeds and only paying fails, so order 31 exists from here on. Its participants,
    // coupon and quantity must stay as they were sent.
    srv.on('POST', '/orderProduct/pay', { httpStatus: 500 })
    const s = await open()
    await fillGuardian(s)
    await submitAndConfirm(s)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.calls).toEqual([])

    await s.wrapper.find('.person').trigger('click')
    await s.wrapper.find('.row').trigger('click')
    await flushPromises()
    expect(s.nav.calls).toEqual([])
    expect(feedback.toasts.at(-1)).toBe('订单已提交，请完成支付')
    expect(s.wrapper.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')

    srv.on('POST', '/orderProduct/pay', ok(payInfo))
    // Only the bar button is tapped, with no reminder to confirm. The retry skips placing, so
    // /product/buy stays at one request while the pay request goes out twice for order 31.
    await s.wrapper.find('.bar__btn').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(srv.to('/product/buy')).toHaveLength(1)
    expect(srv.to('/orderProduct/pay').map((r) => r.data.order_id)).toEqual([31, 31])
    expect(s.nav.last()).toMatchObject({ kind: 'reLaunch', path: '/pages/sub-pages/pay-result/index', query: { order_id: '31' } })
  })
})
