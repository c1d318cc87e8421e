/*
 * Plays both sides of an order: what the buyer does in the app is clicked in a browser page, while
 * the merchant's part, and any payment or receipt that a test needs only as its starting point,
 * goes straight to the API. A test first makes its member, lets `buy` place an order, brings that
 * order to the wanted state and only then opens the app on the list. The walks through the screens
 * come from order-steps, bound here to the mall's table. Where the outcome is an order status, the
 * test reads it back from the server as well as from the screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, freshMember, confirmDialog, currentScreen, pathOf, settled, shot, waitForApp, watchedApps } from './helpers'
import {
  askRefund,
  cancelToEmptyList,
  heading,
  openCard as openCardOf,
  orderOf as orderIn,
  payInSandbox,
  payOnDetail,
  showsPayDeadline,
  withdrawToList,
  MALL_ORDERS as MALL,
  type Session,
} from './order-steps'

/**
 * Following mall orders against the reference server: paying from the
 * detail, the merchant shipping, confirming receipt, a refund with the goods
 * sent back, withdrawing a request, and cancelling an unpaid order. Every
 * test buys as a member of its own.
 */

const PASSWORD = 'abc123'
const ADDRESS = { consignee: '李雷', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', is_default: 1 }
/**
 * The shared order table has no entry for this screen, so its path is kept here.
 */
const WAYBILL_FORM = '/pages/sub-pages/good-order/afterSale/apply'

/** a good without variants, in stock */
async function plainGood(): Promise<number> {
  // Only the first 50 goods are searched; if none of them fits, the throw below ends the test with
  // a clear reason.
  const r = await api<{ list: { id: number; stock: number }[] }>('GET', '/goods/tags', { page: 1, limit: 50 })
  // `Number()` accepts the stock as a number or a numeric string. Six pieces is the least that
  // qualifies. Whether a good has variants is read from its detail, so candidates are asked for
  // one by one until the first match.
  for (const g of r.data.list.filter((g) => Number(g.stock) > 5)) {
    const d = await api<{ is_attribute: number }>('GET', '/goods/detail', { id: g.id })
    if (d.code === 0 && Number(d.data.is_attribute) === 0) return g.id
  }
  throw new Error('no plain good in stock')
}

/** one piece of a plain good delivered to a fresh default address; the order id */
async function buy(me: Session): Promise<number> {
  // The address must exist before the purchase, which takes its id. `is_default: 1` in ADDRESS is
  // what makes the next request find it.
  expect((await api('POST', '/address/add', ADDRESS, me.token)).code).toBe(0)
  const address = await api<{ id: number }>('GET', '/address/default', {}, me.token)
  const order = await api<{ order_id: number }>(
    'POST',
    '/goods/buy',
    { address_id: address.data.id, goods_id: await plainGood(), goods_sku_id: '', number: 1, remark: '工作日送货' },
    me.token,
  )
  // Checked before the id is used, so that a refused purchase fails here and not later as a
  // missing order.
  expect(order.code).toBe(0)
  return order.data.order_id
}

const orderOf = (me: Session, id: number) => orderIn(MALL, me, id)

/**
 * The merchant call carries no member token. The carrier and waybill number are the ones the first
 * test looks for on the detail and in the delivery dialog, so change them together.
 */
const ship = async (id: number) =>
  expect((await api('POST', '/merchant/ship', { order: id, logistics: '顺丰速运', waybill_no: 'SF100200300' })).code).toBe(0)

const screen = (page: Page) => currentScreen(page)
/**
 * Progress of a refund as the screen draws it: 2 for a fresh refund request or an agreed return, 3
 * once the waybill is handed in, 4 when the money is back.
 */
const doneSteps = (page: Page) => screen(page).locator('.refund-steps__item.is-done').count()
const openCard = (page: Page, state: string) => openCardOf(page, MALL, state)

/** the case screen reads the case again when it shows */
async function reloadScreen(page: Page) {
  await page.reload()
  await waitForApp(page)
}

describe('mall orders', () => {
  const apps = watchedApps()

  it('an order is paid from its detail, shipped by the merchant and received back to the reloaded list', async () => {
    const me = await freshMember(PASSWORD)
    const id = await buy(me)
    const { page, errors } = await apps.open(me, MALL.list)

    const card = screen(page).locator('.order', { hasText: '待支付' })
    await expect.poll(() => card.innerText()).toMatch(/需付款￥/)
    await settled(page)
    await shot(page, 'mall-order-list')
    await card.getByText('立即付款').click()
    await expect.poll(() => pathOf(page)).toBe(MALL.detail)
    await heading(page, '待付款')
    // Has to come before the payment: the deadline line is gone from the header afterwards, as the
    // count of 0 below checks.
    await showsPayDeadline(MALL, me, id, screen(page))
    await settled(page)
    await shot(page, 'mall-order-unpaid')
    await payOnDetail(page, '等待发货')
    expect(await screen(page).locator('.head__deadline').count()).toBe(0)
    await expect.poll(() => screen(page).innerText()).toMatch(/订单编号/)

    // The order is shipped behind the open page's back; leaving the detail and opening the card
    // again brings up the new state.
    await ship(id)
    await screen(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => pathOf(page)).toBe(MALL.list)
    await openCard(page, '待收货')
    await heading(page, '等待收货')
    await expect.poll(() => screen(page).innerText()).toMatch(/快递公司\s*顺丰速运\s*快递单号\s*SF100200300/)
    await screen(page).getByRole('button', { name: '查看物流列表' }).click()
    // The number may stand in the dialog more than once, and Playwright refuses to wait on a
    // locator with several matches, hence `first()`.
    await page.getByRole('dialog', { name: '物流信息' }).getByText('SF100200300').first().waitFor()
    // The class stays on the popup while it slides in; a screenshot before it is gone would catch
    // the sheet half way.
    await expect.poll(() => page.locator('.van-popup-slide-bottom-enter-active').count()).toBe(0)
    await settled(page)
    await shot(page, 'mall-order-delivery')
    await page.getByRole('dialog', { name: '物流信息' }).getByRole('button', { name: '关闭' }).click()

    await screen(page).getByRole('button', { name: '确定收货' }).click()
    await confirmDialog(page)
    await page.getByText('已确认').waitFor()
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(MALL.list)
    await screen(page).locator('.order', { hasText: '已完成' }).waitFor()
    // Statuses the tests meet on the server: 1 paid, 3 received, 4 refund requested, 5 refunded.
    expect((await orderOf(me, id)).status).toBe(3)
    expect(errors).toEqual([])
  })

  it('a received order is refunded after the goods go back with their waybill', async () => {
    const me = await freshMember(PASSWORD)
    const id = await buy(me)
    // `payInSandbox` resolves only when the server reports status 1, so the shipment below never
    // runs ahead of the payment.
    await payInSandbox(MALL, me, id)
    await ship(id)
    expect((await api('POST', '/orderShop/confirm', { id }, me.token)).code).toBe(0)
    const { page, errors } = await apps.open(me, MALL.list)

    await screen(page).getByRole('tab', { name: '已完成' }).click()
    await openCard(page, '已完成')
    await heading(page, '已收货')
    await settled(page)
    await shot(page, 'mall-order-received')
    await screen(page).getByRole('button', { name: '申请售后' }).click()
    await askRefund(page, MALL, '暂时不需要')
    await screen(page).getByText('商家处理中', { exact: true }).waitFor()
    // a new screen's address is written once its first frame is painted
    const returnIdOf = () => Number(new URL(page.url()).searchParams.get('return_id'))
    // While `return_id` is not yet in the address, `get` gives null and `Number(null)` is 0, so
    // the poll goes on until a real id appears.
    await expect.poll(returnIdOf).toBeGreaterThan(0)
    const returnId = returnIdOf()

    // The merchant's calls name the case by its return id, not by the order id.
    expect((await api('POST', '/merchant/agree-return', { return_id: returnId })).code).toBe(0)
    await reloadScreen(page)
    await screen(page).getByText('商家已同意退货申请，等待寄回商品').waitFor()
    await expect.poll(() => doneSteps(page)).toBe(2)
    await settled(page)
    await shot(page, 'mall-case-agreed')
    await screen(page).getByRole('button', { name: '我已寄出，填写物流单号' }).click()
    await expect.poll(() => pathOf(page)).toBe(WAYBILL_FORM)

    // Sent empty first: the form must name the missing carrier and stay open, so that the fields
    // can be filled afterwards.
    await screen(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('请填写物流公司').waitFor()
    await screen(page).getByLabel('物流公司').fill('中通快递')
    await screen(page).getByLabel('物流单号').fill('ZT7788')
    await shot(page, 'mall-return-waybill')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => pathOf(page)).toBe(MALL.result)
    await screen(page).locator('.status-box__title', { hasText: '等待商家收货' }).waitFor()
    await expect.poll(() => doneSteps(page)).toBe(3)

    expect((await api('POST', '/merchant/receive', { return_id: returnId })).code).toBe(0)
    await reloadScreen(page)
    await screen(page).locator('.status-box__title', { hasText: '退款成功' }).waitFor()
    await expect.poll(() => doneSteps(page)).toBe(4)
    await settled(page)
    await shot(page, 'mall-case-refunded')
    expect((await orderOf(me, id)).status).toBe(5)
    expect(errors).toEqual([])
  })

  it('withdrawing a fresh request goes back past the detail to the list', async () => {
    const me = await freshMember(PASSWORD)
    const id = await buy(me)
    await payInSandbox(MALL, me, id)
    const { page, errors } = await apps.open(me, MALL.list)

    await openCard(page, '待发货')
    await screen(page).getByRole('button', { name: '申请退款' }).click()
    await askRefund(page, MALL, '拍错了')
    await screen(page).getByText('商家处理中', { exact: true }).waitFor()
    await expect.poll(() => doneSteps(page)).toBe(2)
    await settled(page)
    await shot(page, 'mall-case-submitted')
    expect((await orderOf(me, id)).status).toBe(4)

    await withdrawToList(page, MALL, '待发货')
    // Withdrawing brings back the status the order had before the request: 1, then 4 while the
    // case is open, then 1 again.
    expect((await orderOf(me, id)).status).toBe(1)
    expect(errors).toEqual([])
  })

  it('an unpaid order cancelled in its detail is gone from the list on return', async () => {
    const me = await freshMember(PASSWORD)
    // The id is not needed: this is the fresh member's only order, so its card is the one opened
    // and cancelling it leaves the list empty.
    await buy(me)
    const { page, errors } = await apps.open(me, MALL.list)

    await openCard(page, '待支付')
    await cancelToEmptyList(page, MALL)
    expect(errors).toEqual([])
  })
})
