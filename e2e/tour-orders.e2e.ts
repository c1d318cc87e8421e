import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, freshMember, openAs, collectConsoleErrors, currentScreen, shot, waitForApp, type AppHandle } from './helpers'

/**
 * Following tour orders against the reference server: paying later, asking a
 * refund and withdrawing it, a refund the merchant completes, and cancelling
 * a free booking. Every test books as a member of its own.
 */

const PASSWORD = 'abc123'
const BOOKING = {
  user_coupon_id: '',
  user: [{ type: 1, number: '110101201003051232', username: '王小明' }],
  username: '王芳',
  phone: '13912345678',
  idcard: '310115198001010024',
  remark: '',
  number: 1,
}
const LIST = '/pages/sub-pages/product-order/index'
const DETAIL = '/pages/sub-pages/product-order/detail'
const RESULT = '/pages/sub-pages/product-order/afterSale/result'

interface Session {
  token: string
  userInfo: Record<string, unknown>
}


/** a booking of the first paid (or free) product on sale; its order id */
async function book(me: Session, free: boolean): Promise<number> {
  const r = await api<{ list: { id: number; is_free: number }[] }>('GET', '/product/select', { page: 1, limit: 50 })
  const product = r.data.list.find((p) => Number(p.is_free) === (free ? 1 : 0))
  if (!product) throw new Error(`no ${free ? 'free' : 'paid'} product on sale`)
  const order = await api<{ order_id: number }>('POST', '/product/buy', { ...BOOKING, product_id: product.id }, me.token)
  expect(order.code).toBe(0)
  return order.data.order_id
}

async function pay(me: Session, orderId: number) {
  const p = await api<{ pay_id: string }>('POST', '/orderProduct/pay', { order_id: orderId, type: 2 }, me.token)
  expect((await api('POST', '/sandbox/pay/confirm', { pay_id: p.data.pay_id })).code).toBe(0)
  await expect.poll(async () => (await orderOf(me, orderId)).status, { timeout: 10_000 }).toBe(1)
}

const orderOf = async (me: Session, id: number) =>
  (await api<{ status: number; return_id: number | null }>('GET', '/orderProduct/detail', { id }, me.token)).data


const screen = (page: Page) => currentScreen(page)
const pathOf = (page: Page) => new URL(page.url()).pathname
const confirmDialog = (page: Page) => page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

async function settled(page: Page) {
  await expect.poll(() => page.locator('.page-frame:visible').count()).toBe(1)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** from the detail: "申请退款", a reason, "提交申请"; lands on the case */
async function askRefund(page: Page, reason: string) {
  await screen(page).getByRole('button', { name: '申请退款' }).click()
  await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/product-order/afterSale/index')
  await screen(page).getByText('请选择退款原因').click()
  await screen(page).getByRole('radio', { name: reason }).click()
  await screen(page).getByRole('button', { name: '确认' }).click()
  await screen(page).locator('.row__value', { hasText: reason }).waitFor()
  await settled(page)
  await shot(page, 'tour-refund-apply')
  await screen(page).getByRole('button', { name: '提交申请' }).click()
  await expect.poll(() => pathOf(page)).toBe(RESULT)
}

describe('tour orders', () => {
  let app: AppHandle | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('an unpaid order is paid from its detail', async () => {
    const me = await freshMember(PASSWORD)
    const id = await book(me, false)
    app = await openAs(me, `${DETAIL}?id=${id}`)
    const { page } = app
    const errors = collectConsoleErrors(page)

    await screen(page).locator('.head__title', { hasText: '待付款' }).waitFor()
    await screen(page).getByText('支付宝', { exact: true }).click()
    await settled(page)
    await shot(page, 'tour-order-unpaid')
    await screen(page).getByRole('button', { name: '确定支付' }).click()
    await confirmDialog(page)
    const sheet = page.locator('.sandbox-sheet')
    await sheet.getByRole('button', { name: '确认付款' }).click()

    await screen(page).locator('.head__title', { hasText: '已付款' }).waitFor({ timeout: 15_000 })
    await screen(page).getByRole('button', { name: '申请退款' }).waitFor()
    await expect.poll(() => screen(page).innerText()).toMatch(/付款时间/)
    expect((await orderOf(me, id)).status).toBe(1)
    expect(errors).toEqual([])
  })

  it('an order cancelled in its detail is gone from the list on return', async () => {
    const me = await freshMember(PASSWORD)
    await book(me, false)
    app = await openAs(me, LIST)
    const { page } = app
    const errors = collectConsoleErrors(page)

    const card = screen(page).locator('.order', { hasText: '待付款' })
    await expect.poll(() => card.innerText()).toMatch(/需付款￥/)
    await settled(page)
    await shot(page, 'tour-order-list')
    await card.getByText('立即付款').click()
    await expect.poll(() => pathOf(page)).toBe(DETAIL)
    expect(await page.locator('.sandbox-sheet').count()).toBe(0)

    await screen(page).getByRole('button', { name: '取消订单' }).click()
    await confirmDialog(page)
    await page.getByText('已取消').waitFor()
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(LIST)
    await screen(page).getByText('暂无订单').waitFor()
    expect(errors).toEqual([])
  })

  it('a refund is asked from the list, seen as a case and withdrawn back to the list', async () => {
    const me = await freshMember(PASSWORD)
    const id = await book(me, false)
    await pay(me, id)
    app = await openAs(me, LIST)
    const { page } = app
    const errors = collectConsoleErrors(page)

    await screen(page).locator('.order', { hasText: '已付款' }).first().click()
    await expect.poll(() => pathOf(page)).toBe(DETAIL)
    await askRefund(page, '暂时不需要')

    await screen(page).getByText('商家处理中', { exact: true }).waitFor()
    await expect.poll(() => screen(page).innerText()).toMatch(/退款原因\s*暂时不需要/)
    await settled(page)
    await shot(page, 'tour-refund-case')
    expect((await orderOf(me, id)).status).toBe(4)

    await screen(page).getByRole('button', { name: '撤销申请' }).click()
    await confirmDialog(page)
    await page.getByText('操作成功').waitFor()
    await expect.poll(() => pathOf(page)).toBe(LIST)
    // the list reloaded: the order is paid again
    await screen(page).locator('.order', { hasText: '已付款' }).first().waitFor()
    expect((await orderOf(me, id)).status).toBe(1)
    expect(errors).toEqual([])
  })

  it('a refund the merchant completes reads "退款成功"', async () => {
    const me = await freshMember(PASSWORD)
    const id = await book(me, false)
    await pay(me, id)
    app = await openAs(me, `${DETAIL}?id=${id}`)
    const { page } = app
    const errors = collectConsoleErrors(page)

    await askRefund(page, '拍错了')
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
    app = await openAs(me, `${DETAIL}?id=${id}`)
    const { page } = app
    const errors = collectConsoleErrors(page)

    await screen(page).locator('.head__title', { hasText: '已预约' }).waitFor()
    await expect.poll(() => screen(page).innerText()).toMatch(/下单时间/)
    await settled(page)
    await shot(page, 'tour-order-free')
    await screen(page).getByRole('button', { name: '取消活动' }).click()
    await page.getByText('退款成功').waitFor()
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/pages/personal/index')
    expect((await orderOf(me, id)).status).toBe(5)
    expect(errors).toEqual([])
  })
})
