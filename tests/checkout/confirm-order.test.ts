/*
 * Walks the checkout screen from loading through choosing an address to paying, against a fake
 * server that keeps an address book. A test calls `serve()` first, since that assigns `srv`, then
 * overrides single replies if needed, and only then opens the screen. `open`, `tap` and
 * `openPopup` drive the page, while `card` and `popupOpen` read it. Messages and dialogs are
 * checked through the global `feedback` record, payments through the requests to `/orderShop/pay`
 * and the navigation that follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Popup } from 'vant'
import Checkout from '@/pages/sub-pages/confirm-order/index.vue'
import type { Address } from '@/api/types'
import { setProviderBackend } from '@/platform/providers'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { payingPlatform } from '../helpers/platform'
import { home, office } from '../address/fixtures'
import { fakeNetwork, setNetworkDoor } from '@/platform/network'

/**
 * Strings, as they come from a link. The same three fields are expected unchanged in the preview
 * and in the order.
 */
const CHOICE = { goods_id: '5', goods_sku_id: '12', number: '2' }
const preview = { image: '/g/5.jpg', name: '手工竹编收纳篮', spec: '大号-原色', number: 2, price: '39.9', total: '79.8' }
const payInfo = { pay_id: 'P1', amount: '79.8', provider: 'alipay', subject: '商城', order_sn: 'S1' }

let srv: FakeServer
/** a server whose book holds `book`; the first address that is default is the default */
function serve(book: Address[] = [home(), office()], o: { switchOn?: number } = {}) {
  // The address handlers are functions reading `list` at request time, so a changed default shows
  // in the next reply. The preview and payment replies are fixed.
  let list = book
  srv = fakeServer()
    .on('POST', '/goods/preview', ok(preview))
    .on('GET', '/address/default', () => ok(list.find((a) => a.is_default === 1) ?? null))
    .on('GET', '/address/select', () => page(list))
    .on('GET', '/index/switch', ok(o.switchOn ?? 0))
    .on('POST', '/address/setDefault', ({ id }) => {
      // Leaves one default at most and builds new objects, so the addresses passed in stay as they
      // were. The strict comparison works because a POST body keeps the id a number, unlike a
      // query.
      list = list.map((a) => ({ ...a, is_default: a.id === id ? 1 : 0 }))
      return ok(null, '设置成功')
    })
    .on('POST', '/goods/buy', ok({ order_id: 61 }))
    .on('POST', '/orderShop/pay', ok(payInfo))
    .on('GET', '/orderShop/detail', ok({ status: 1 }))
}

const open = (query: Record<string, unknown> = CHOICE) => mountScreen(Checkout, { query })
/**
 * The text runs address, name and phone together without separators, which is how the expected
 * strings are written.
 */
const card = (s: MountedScreen) => s.wrapper.find('.where').text()
const popupOpen = (s: MountedScreen) => s.wrapper.findComponent(Popup).props('show')

/**
 * The flush lets replies already due be handled before the test goes on; it doesn't move the faked
 * clock.
 */
async function tap(s: MountedScreen, selector: string, text: string) {
  await byText(s.wrapper, selector, text).trigger('click')
  await flushPromises()
}

async function openPopup(s: MountedScreen) {
  await s.wrapper.find('.where').trigger('click')
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
// A provider backend set during one test must not take part in the next.
afterEach(() => setProviderBackend(null))

describe('checkout: what it shows', () => {
  it('the default address, the server\'s preview of the goods choice, and both pay ways', async () => {
    serve()
    const s = await open({ ...CHOICE, source: '1' })
    // `source` from the link isn't passed to the server; only the goods choice and the still empty
    // remark are.
    expect(srv.to('/goods/preview').map((r) => r.data)).toEqual([{ ...CHOICE, remark: '' }])
    expect(card(s)).toBe('广东省深圳市南山区科技园南路88号王芳13800138000')
    expect(s.wrapper.find('.goods__name').text()).toBe('手工竹编收纳篮')
    expect(s.wrapper.find('.goods__spec').text()).toBe('大号-原色×2')
    expect(s.wrapper.find('.goods__price').text()).toBe('￥39.9')
    expect(s.wrapper.find('.bar').text()).toMatch(/实付款：\s*¥79\.8\s*确定支付/)
    expect(texts(s.wrapper, '.pay-ways__name')).toEqual(['支付宝', '微信'])
  })

  it('while the payment switch is on, only "支付宝", which is chosen', async () => {
    serve([home()], { switchOn: 1 })
    const s = await open()
    expect(texts(s.wrapper, '.pay-ways__name')).toEqual(['支付宝'])
    expect(s.wrapper.find('.pay-ways__row').attributes('aria-checked')).toBe('true')
  })

  it('without an address: "请选择配送地址", and "确定支付" says "地址不能为空" and sends nothing', async () => {
    // With an empty book the server finds no default and answers `null`.
    serve([])
    const s = await open()
    expect(card(s)).toBe('请选择配送地址')
    await tap(s, 'button', '确定支付')
    expect(feedback.toasts).toEqual(['地址不能为空'])
    expect(srv.to('/goods/buy')).toHaveLength(0)
  })

  it('on return from the address form: the edited default shows and the typed remark is kept', async () => {
    serve([home()])
    const s = await open()
    await s.wrapper.find('input[name="remark"]').setValue('放门口')
    // Hiding and showing stands for the trip to the address form; the server's default changes in
    // between, as an edit there would do.
    await s.hide()
    srv.on('GET', '/address/default', ok({ ...home(), address: '科技园南路99号' }))
    await s.show()
    expect(card(s)).toContain('科技园南路99号')
    // Showing the screen again asks for a new preview, and the remark typed so far goes with it.
    expect(srv.to('/goods/preview').at(-1)?.data).toEqual({ ...CHOICE, remark: '放门口' })
    expect((s.wrapper.find('input[name="remark"]').element as HTMLInputElement).value).toBe('放门口')
  })
})

describe('checkout: the address popup', () => {
  it('lists the book, the default ticked', async () => {
    serve()
    const s = await open()
    await openPopup(s)
    expect(s.wrapper.find('.picker__title').text()).toBe('选择收货地址')
    // Rows follow the book, whose first address is the default one.
    expect(s.wrapper.findAll('.picker .address-row__tick').map((t) => t.attributes('aria-checked'))).toEqual(['true', 'false'])
  })

  it('making the second address the default replaces the card and closes the popup', async () => {
    serve()
    const s = await open()
    await openPopup(s)
    // The second row isn't the default yet. Its tick leads to a confirmation, then to the server,
    // and only then to the card.
    await s.wrapper.findAll('.picker .address-row__tick')[1].trigger('click')
    await flushPromises()
    expect(feedback.modals.map((m) => m.content)).toEqual(['确定设为默认地址吗'])
    expect(feedback.toasts).toEqual(['设置成功'])
    expect(card(s)).toBe('浙江省杭州市西湖区文三路1号李雷13912345678')
    expect(srv.to('/address/select')).toHaveLength(2)
    expect(popupOpen(s)).toBe(false)
  })

  // The actions are functions because the table is built before any test runs, when `srv` has no
  // server yet.
  it.each([
    ['declining the dialog', () => (feedback.answer = false)],
    ['a refused default', () => srv.on('POST', '/address/setDefault', fail('地址不存在'))],
  ])('%s changes nothing and leaves the popup open', async (_, arrange) => {
    serve()
    const s = await open()
    arrange()
    await openPopup(s)
    await s.wrapper.findAll('.picker .address-row__tick')[1].trigger('click')
    await flushPromises()
    expect(card(s)).toContain('王芳')
    // The one request is from opening the screen; without a changed default there is no reason to
    // ask again.
    expect(srv.to('/address/default')).toHaveLength(1)
    expect(popupOpen(s)).toBe(true)
  })

  it('the default row\'s tick does nothing', async () => {
    serve()
    const s = await open()
    await openPopup(s)
    await s.wrapper.findAll('.picker .address-row__tick')[0].trigger('click')
    await flushPromises()
    // No dialog means the tap stopped before anything could be sent.
    expect(feedback.modals).toEqual([])
  })

  // Each row brings its own action. The edit mark belongs to the second address, so the query
  // carries id 2 and that person's name.
  it.each([
    ['the edit mark', '/pages/sub-pages/address/detail', { id: '2', source: '1', consignee: '李雷' }, (s: MountedScreen) => s.wrapper.findAll('.picker .address-row__edit')[1].trigger('click')],
    ['"新增收货地址"', '/pages/sub-pages/address/index', {}, (s: MountedScreen) => byText(s.wrapper, 'button', '新增收货地址').trigger('click')],
  ])('%s closes the popup and opens %s', async (_, path, query, act) => {
    serve()
    const s = await open()
    await openPopup(s)
    await act(s)
    await flushPromises()
    expect(s.nav.last()).toMatchObject({ kind: 'navigateTo', path, query })
    expect(popupOpen(s)).toBe(false)
  })
})

describe('checkout: paying', () => {
  // Both results end alike: the order exists once it is placed, so even a cancelled payment leads
  // to its detail. `as const` keeps the results as literal types for `payingPlatform`.
  it.each([
    ['a confirmed payment', 'ok'],
    ['a cancelled payment', 'cancel'],
  ] as const)('%s: one order for the default address, paid by the chosen way, then the order\'s detail', async (_, result) => {
    serve()
    payingPlatform(result)
    const s = await open()
    await s.wrapper.find('input[name="remark"]').setValue('下午送')
    await tap(s, 'span', '微信')
    await tap(s, 'button', '确定支付')
    // The second tap comes while the first payment is under way and must add neither an order nor
    // a pay request.
    await tap(s, 'button', '确定支付')
    // `address_id` is a number from the address record, while the goods fields are still the
    // link's strings. The key differs from run to run, so only its form of 32 hex digits is
    // checked.
    expect(srv.to('/goods/buy').map((r) => r.data)).toEqual([{ address_id: 1, ...CHOICE, remark: '下午送', idem_key: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    expect(feedback.loadingTitles[0]).toBe('加载中')
    // Choosing 微信 is what makes the type 3.
    expect(srv.to('/orderShop/pay').map((r) => r.data)).toEqual([{ order_id: 61, type: 3 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.calls.filter((c) => c.kind === 'reLaunch')).toEqual([{ kind: 'reLaunch', path: '/pages/sub-pages/good-order/detail', query: { id: '61' } }])
  })

  it('a slow order reply does not let a later tap place a second order', async () => {
    serve()
    // Does nothing until the order request arrives and its handler puts the real resolver here;
    // the order then stays pending until the test answers it.
    let answer: (v: unknown) => void = () => {}
    srv.on('POST', '/goods/buy', () => new Promise((r) => (answer = () => r(ok({ order_id: 61 })))))
    payingPlatform('ok')
    const s = await open()
    await tap(s, 'button', '确定支付')
    // Long enough to outlast a guard against quick double taps, so the second tap must be stopped
    // by the pending order itself.
    await vi.advanceTimersByTimeAsync(1500)
    await tap(s, 'button', '确定支付')
    answer(null)
    await flushPromises()
    expect(srv.to('/goods/buy')).toHaveLength(1)
  })

  it.each([
    ['a refused order', fail('库存不足')],
    ['a reply without an order id', ok({})],
  ])('%s starts no payment and stays', async (_, reply) => {
    serve()
    srv.on('POST', '/goods/buy', reply)
    const s = await open()
    await tap(s, 'button', '确定支付')
    // Gives any delayed payment or navigation time to happen before the test claims there was
    // none.
    await vi.advanceTimersByTimeAsync(2000)
    expect(srv.to('/orderShop/pay')).toHaveLength(0)
    expect(s.nav.calls).toEqual([])
  })

  it('after the pay request failed, 确定支付 pays the placed order again, with the address and remark locked', async () => {
    serve()
    payingPlatform('ok')
    // The status is 200 but the body isn't JSON, so the request fails although the transport
    // succeeded. The order was placed by then.
    srv.on('POST', '/orderShop/pay', { httpStatus: 200, body: '<html>bad gateway' })
    const s = await open()
    await tap(s, 'button', '确定支付')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.calls).toEqual([])
    // The tap on the address card is answered with a message instead of the popup: the order
    // already holds its address.
    await openPopup(s)
    expect(popupOpen(s)).toBe(false)
    expect(feedback.toasts.at(-1)).toBe('订单已提交，请完成支付')
    expect(s.wrapper.find('input[name="remark"]').attributes('readonly')).toBeDefined()

    srv.on('POST', '/orderShop/pay', ok(payInfo))
    await tap(s, 'button', '确定支付')
    await vi.advanceTimersByTimeAsync(1000)
    // Still one order after two taps on the pay button: the second goes straight to payment with
    // the id 61 kept from the first reply.
    expect(srv.to('/goods/buy')).toHaveLength(1)
    expect(srv.to('/orderShop/pay').map((r) => r.data.order_id)).toEqual([61, 61])
    expect(s.nav.last()).toMatchObject({ kind: 'reLaunch', path: '/pages/sub-pages/good-order/detail', query: { id: '61' } })
  })
})

describe('checkout: a preview that did not arrive', () => {
  // Either request alone is enough to bring the error view, so each is broken in turn while the
  // other works.
  it.each([
    ['preview', 'POST', '/goods/preview'],
    ['default address', 'GET', '/address/default'],
  ])('a reopened link whose %s failed shows the error view, no empty goods card; 重新加载 brings it', async (_, method, path) => {
    serve()
    srv.on(method, path, { httpStatus: 500 })
    const s = await open()
    expect(s.wrapper.text()).toContain('加载失败')
    expect(s.wrapper.text()).not.toContain('实付款')
    expect(s.wrapper.text()).not.toContain('×')
    // Puts a new server with working replies behind the screen that is already mounted, so the
    // retry button finds both requests answered.
    serve()
    await tap(s, 'button', '重新加载')
    expect(s.wrapper.find('.goods__spec').text()).toBe('大号-原色×2')
    expect(s.wrapper.text()).toContain('实付款')
  })

  // What the link still holds decides the way out: with goods id 5 the screen offers that good's
  // page, without any id only the shop tab.
  it.each([
    ['without a SKU', { goods_id: '5', number: '1' }, '查看商品', { kind: 'redirectTo', path: '/pages/sub-pages/good-detail/index', query: { id: '5' } }],
    ['without a good', {}, '去商城', { kind: 'switchTab', path: '/pages/shop/index' }],
  ])('a link %s that the server refuses says what is missing and offers the way to choose, never a retry', async (_, query, action, to) => {
    serve()
    srv.on('POST', '/goods/preview', fail('请选择商品规格'))
    // The network starts as off and must be in place before the screen opens, so that its return
    // can be played out below.
    const net = fakeNetwork(false)
    setNetworkDoor(net)
    const s = await open(query)
    expect(s.wrapper.find('.load-error__text').text()).toBe('请选择商品规格')
    expect(s.wrapper.text()).not.toContain('重新加载')
    // the network's return asks nothing again and goes nowhere
    net.set(true)
    await flushPromises()
    // Only the request from opening. Asking again can't help when the link itself lacks something,
    // so neither the network's return nor a button repeats it.
    expect(srv.to('/goods/preview')).toHaveLength(1)
    expect(s.nav.calls).toEqual([])
    await tap(s, 'button', action)
    expect(s.nav.last()).toMatchObject(to)
    // Set back here because the shared `afterEach` clears only the provider backend.
    setNetworkDoor(null)
  })
})
