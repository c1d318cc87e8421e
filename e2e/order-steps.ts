import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, confirmDialog, currentScreen, pathOf, settled, shot } from './helpers'

/**
 * The steps the order tests of both families take alike: one table of each
 * family's operations and screens, and the walks through them.
 */
export interface OrderFamily {
  /** for screenshot names */
  name: 'tour' | 'mall'
  /** the family's operations, e.g. `${api}/pay` */
  api: '/orderProduct' | '/orderShop'
  list: string
  detail: string
  refund: string
  result: string
}

export const TOUR_ORDERS: OrderFamily = {
  name: 'tour',
  api: '/orderProduct',
  list: '/pages/sub-pages/product-order/index',
  detail: '/pages/sub-pages/product-order/detail',
  refund: '/pages/sub-pages/product-order/afterSale/index',
  result: '/pages/sub-pages/product-order/afterSale/result',
}

export const MALL_ORDERS: OrderFamily = {
  name: 'mall',
  api: '/orderShop',
  list: '/pages/sub-pages/good-order/index',
  detail: '/pages/sub-pages/good-order/detail',
  refund: '/pages/sub-pages/good-order/afterSale/index',
  result: '/pages/sub-pages/good-order/afterSale/result',
}

export interface Session {
  token: string
  userInfo: unknown
}

export interface OrderState {
  status: number
  order_sn: string
  return_id: number | null
  pay_deadline?: string | null
}

/** the order as the server has it now */
export const orderOf = async (f: OrderFamily, me: Session, id: number): Promise<OrderState> =>
  (await api<OrderState>('GET', `${f.api}/detail`, { id }, me.token)).data

/** the unpaid detail's header says until when the order can be paid, as the server has it */
export async function showsPayDeadline(f: OrderFamily, me: Session, id: number, screenOf: Locator): Promise<void> {
  const { pay_deadline } = await orderOf(f, me, id)
  expect(pay_deadline).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect.poll(() => screenOf.locator('.head__deadline').innerText()).toBe(`请在 ${pay_deadline!.slice(0, 16)} 前完成支付`)
}

/** paid through the sandbox without the app; resolves once the server has seen it */
export async function payInSandbox(f: OrderFamily, me: Session, id: number): Promise<void> {
  const p = await api<{ pay_id: string }>('POST', `${f.api}/pay`, { order_id: id, type: 2 }, me.token)
  expect((await api('POST', '/sandbox/pay/confirm', { pay_id: p.data.pay_id })).code).toBe(0)
  await expect.poll(async () => (await orderOf(f, me, id)).status, { timeout: 10_000 }).toBe(1)
}

/** from the list: the first card in `state` opens its detail */
export async function openCard(page: Page, f: OrderFamily, state: string): Promise<void> {
  await currentScreen(page).locator('.order', { hasText: state }).first().click()
  await expect.poll(() => pathOf(page)).toBe(f.detail)
}

/** on the refund request: a reason, "提交申请"; lands on the case */
export async function askRefund(page: Page, f: OrderFamily, reason: string): Promise<void> {
  const screen = currentScreen(page)
  await expect.poll(() => pathOf(page)).toBe(f.refund)
  await screen.getByText('请选择退款原因').click()
  await screen.getByRole('radio', { name: reason }).click()
  await screen.getByRole('button', { name: '确认' }).click()
  await screen.locator('.row__value', { hasText: reason }).waitFor()
  await expect.poll(() => page.locator('.van-popup-slide-bottom-leave-active').count()).toBe(0)
  await settled(page)
  await shot(page, `${f.name}-refund-apply`)
  await screen.getByRole('button', { name: '提交申请' }).click()
  await expect.poll(() => pathOf(page)).toBe(f.result)
}

/** on the detail of an unpaid order: "取消订单", confirmed; back on the list, which is empty now */
export async function cancelToEmptyList(page: Page, f: OrderFamily): Promise<void> {
  await currentScreen(page).getByRole('button', { name: '取消订单' }).click()
  await confirmDialog(page)
  await page.getByText('已取消').waitFor()
  await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(f.list)
  await currentScreen(page).getByText('暂无订单').waitFor()
}

/** on a fresh case: "撤销申请", confirmed; back on the list past the detail, the order in `state` again */
export async function withdrawToList(page: Page, f: OrderFamily, state: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name: '撤销申请' }).click()
  await confirmDialog(page)
  await page.getByText('操作成功').waitFor()
  await expect.poll(() => pathOf(page)).toBe(f.list)
  // the list reloaded
  await currentScreen(page).locator('.order', { hasText: state }).first().waitFor()
}

/** on the detail of an unpaid order: "确定支付", confirmed, paid in the sandbox sheet; waits for the `paid` heading */
export async function payOnDetail(page: Page, paid: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name: '确定支付' }).click()
  await confirmDialog(page)
  await page.locator('.sandbox-sheet').getByRole('button', { name: '确认付款' }).click()
  await heading(page, paid)
}

/** waits for the detail's heading */
export const heading = (page: Page, text: string): Promise<void> =>
  currentScreen(page).locator('.head__title', { hasText: text }).waitFor({ timeout: 15_000 })
