/*
 * Drives the app's tour order screens in a browser, from an order already placed through the API,
 * so that a test begins at the list or the detail and not at the purchase. The steps are book, pay
 * through the sandbox where a paid order is needed, open a page for that member, then act and wait
 * for the screen to follow. Outcomes are read from the screen and, except where an order is
 * cancelled from the list, from the order's status on the server: 1 once paid, 4 with a refund
 * under way, 5 once refunded or a free booking is cancelled. A test closes by expecting the page's
 * error list to be empty.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, freshMember, currentScreen, pathOf, settled, shot, waitForApp, watchedApps, BOOKING } from './helpers'
import {
  askRefund,
  cancelToEmptyList,
  heading,
  openCard,
  orderOf as orderIn,
  payInSandbox,
  payOnDetail,
  showsPayDeadline,
  withdrawToList,
  TOUR_ORDERS as TOUR,
  type Session,
} from './order-steps'

/**
 * Following tour orders against the reference server: paying later, asking a
 * refund and withdrawing it, a refund the merchant completes, and cancelling
 * a free booking. Every test books as a member of its own.
 */

const PASSWORD = 'abc123'

/** a booking of the first paid (or free) product on sale; its order id */
async function book(me: Session, free: boolean): Promise<number> {
  // Only the first 50 products are looked at, so a matching one further down counts as not on
  // sale.
  const r = await api<{ list: { id: number; is_free: number }[] }>('GET', '/product/select', { page: 1, limit: 50 })
  // Number() lets is_free match whether it comes as 1 or "1"; free = true looks for 1, false for
  // 0.
  const product = r.data.list.find((p) => Number(p.is_free) === (free ? 1 : 0))
  if (!product) throw new Error(`no ${free ? 'free' : 'paid'} product on sale`)
  // product_id comes after the spread, so it wins over any product_id in BOOKING.
  const order = await api<{ order_id: number }>('POST', '/product/buy', { ...BOOKING, product_id: product.id }, me.token)
  expect(order.code).toBe(0)
  return order.data.order_id
}

/**
 * The shared helper is imported as orderIn, which leaves this name free for the version bound to
 * tour orders.
 */
const orderOf = (me: Session, id: number) => orderIn(TOUR, me, id)
const screen = (page: Page) => currentScreen(page)

/** from the detail: "申请退款", a reason, "提交申请"; lands on the case */
async function askRefundFromDetail(page: Page, reason: string) {
  await screen(page).getByRole('button', { name: '申请退款' }).click()
  await askRefund(page, TOUR, reason)
}

describe('tour orders', () => {
  const apps = watchedApps()

  it('an unpaid order is paid from its detail', async () => {
    const me = await freshMember(PASSWORD)
    const id = await book(me, false)
    const { page, errors } = await apps.open(me, `${TOUR.detail}?id=${id}`)

    await screen(page).locator('.head__title', { hasText: '待付款' }).waitFor()
    await showsPayDeadline(TOUR, me, id, screen(page))
    await screen(page).getByText('支付宝', { exact: true }).click()
    await settled(page)
    await shot(page, 'tour-order-unpaid')
    await payOnDetail(page, '已付款')
    // count() takes one reading and does not retry, so this has to follow the wait for the paid
    // state.
    expect(await screen(page).locator('.head__deadline').count()).toBe(0)
    await screen(page).getByRole('button', { name: '申请退款' }).waitFor()
    await expect.poll(() => screen(page).innerText()).toMatch(/付款时间/)
    expect((await orderOf(me, id)).status).toBe(1)
    expect(errors).toEqual([])
  })

  it('an order cancelled in its detail is gone from the list on return', async () => {
    const me = await freshMember(PASSWORD)
    await book(me, false)
    const { page, errors } = await apps.open(me, TOUR.list)

    // A locator is looked up anew at each use, so the card is found only while it still reads
    // "待付款".
    const card = screen(page).locator('.order', { hasText: '待付款' })
    await expect.poll(() => card.innerText()).toMatch(/需付款￥/)
    await settled(page)
    await shot(page, 'tour-order-list')
    await card.getByText('立即付款').click()
    // "立即付款" in the list leads to the detail and opens no payment sheet by itself; paying happens
    // there.
    await expect.poll(() => pathOf(page)).toBe(TOUR.detail)
    expect(await page.locator('.sandbox-sheet').count()).toBe(0)

    await cancelToEmptyList(page, TOUR)
    expect(errors).toEqual([])
  })

  it('a refund is asked from the list, seen as a case and withdrawn back to the list', async () => {
    const me = await freshMember(PASSWORD)
    const id = await book(me, false)
    // Paid before the app opens, so the list already holds a paid order when it first loads.
    await payInSandbox(TOUR, me, id)
    const { page, errors } = await apps.open(me, TOUR.list)

    await openCard(page, TOUR, '已付款')
    await askRefundFromDetail(page, '暂时不需要')

    await screen(page).getByText('商家处理中', { exact: true }).waitFor()
    await expect.poll(() => screen(page).innerText()).toMatch(/退款原因\s*暂时不需要/)
    await settled(page)
    await shot(page, 'tour-refund-case')
    expect((await orderOf(me, id)).status).toBe(4)

    // the order is paid again
    await withdrawToList(page, TOUR, '已付款')
    expect((await orderOf(me, id)).status).toBe(1)
    expect(errors).toEqual([])
  })

  it('a refund the merchant completes reads "退款成功"', async () => {
    const me = await freshMember(PASSWORD)
    const id = await book(me, false)
    await payInSandbox(TOUR, me, id)
    const { page, errors } = await apps.open(me, `${TOUR.detail}?id=${id}`)

    await askRefundFromDetail(page, '拍错了')
    // The case's id is taken from the address, so the refund must have landed on its case first.
    // The check below stops a missing id, which Number(null) would turn into 0.
    const returnId = new URL(page.url()).searchParams.get('return_id')
    expect(returnId).toBeTruthy()
    expect((await api('POST', '/merchant/refund', { kind: 'tour', return_id: Number(returnId) })).code).toBe(0)

    // the case screen reads the case again when it shows
    await page.reload()
    await waitForApp(page)
    await screen(page).locator('.status-box__title', { hasText: '退款成功' }).waitFor()
    await expect.poll(() => screen(page).locator('.refund-steps__item.is-done').count()).toBe(3)
    expect(await screen(page).getByRole('button', { name: '撤销申请' }).count()).toBe(0)
    await settled(page)
    await shot(page, 'tour-refund-done')
    expect((await orderOf(me, id)).status).toBe(5)
    expect(errors).toEqual([])
  })

  it('a free booking is cancelled at once and, opened alone, lands on the personal tab', async () => {
    const me = await freshMember(PASSWORD)
    const id = await book(me, true)
    const { page, errors } = await apps.open(me, `${TOUR.detail}?id=${id}`)

    await heading(page, '已预约')
    await expect.poll(() => screen(page).innerText()).toMatch(/下单时间/)
    await settled(page)
    await shot(page, 'tour-order-free')
    await screen(page).getByRole('button', { name: '取消活动' }).click()
    // Looked for in the whole page, not just the current screen, and before the wait for the
    // personal tab.
    await page.getByText('退款成功').waitFor()
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/pages/personal/index')
    expect((await orderOf(me, id)).status).toBe(5)
    expect(errors).toEqual([])
  })
})
