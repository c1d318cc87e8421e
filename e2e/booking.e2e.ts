/*
 * Books study tours through the confirm-order screen in a browser, then asks the API what the
 * server stored. Each test takes its own member, looks up a suitable product by API, opens the app
 * as that member and fills in participants and guardian. The tests part at payment: confirmed with
 * a coupon, not needed for a free product, or cancelled. The order id is read from the page's URL,
 * and the member's token fetches that order. Steps wait on path or visible text, so their order
 * follows the screens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, freshMember, openAs, collectConsoleErrors, currentScreen, shot, waitForApp, type AppHandle } from './helpers'

/**
 * The road of a booking against the reference server with the sandbox
 * payment. Each test books as a member of its own, so parallel runs never
 * share coupons or orders.
 */

const PASSWORD = 'abc123'
const GUARDIAN = { name: '王芳', mobile: '13912345678', idcard: '310115198001010024' }
/**
 * The paid test adds both people and expects a `userList` of length 2; the other tests add only
 * the first.
 */
const PEOPLE = [
  { name: '王小明', idcard: '110101201003051232' },
  { name: '王小红', idcard: '44030420120718456X' },
]
/**
 * `name` finds the coupon's card, so the server has to offer a coupon with this text. `price` is
 * used twice: as the floor for the paid product and as the deduction in the expected amount.
 */
const COUPON = { name: '亲子活动券', price: 10 }


interface ListedProduct {
  id: number
  price: string
  is_free: number
}


/**
 * Takes the first match among the first 50 products. A paid one must cost more than the coupon: at
 * a price of 10 it is passed over, at 11 it is taken and leaves 1 to pay. Throwing here names the
 * missing seed data, instead of letting a test fail later on an undefined id.
 */
async function productWith(free: boolean): Promise<ListedProduct> {
  const r = await api<{ list: ListedProduct[] }>('GET', '/product/select', { page: 1, limit: 50 })
  const p = r.data.list.find((x) => Number(x.is_free) === (free ? 1 : 0) && (free || Number(x.price) > COUPON.price))
  if (!p) throw new Error(`no ${free ? 'free' : 'paid'} product in the catalogue`)
  return p
}


const screen = (page: Page) => currentScreen(page)

/** no screen sliding and no overlay fading: what a screenshot should catch */
async function settled(page: Page) {
  // Two frames can be visible while one screen slides over another; a count of one means the slide
  // is over.
  await expect.poll(() => page.locator('.page-frame:visible').count()).toBe(1)
  // Waiting for `hidden` also succeeds at once when no loading toast exists.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}
const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * Gives null when the key is absent; callers add `!` after waiting for a path that carries it.
 */
const queryOf = (page: Page, key: string) => new URL(page.url()).searchParams.get(key)

/**
 * Starts and ends on the confirm-order screen, which is what lets the paid test call it in a loop.
 */
async function addParticipant(page: Page, p: { name: string; idcard: string }) {
  await screen(page).getByRole('button', { name: '添加' }).click()
  await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/activity/add-participant')
  await screen(page).getByPlaceholder('请输入证件号码').fill(p.idcard)
  await screen(page).getByPlaceholder('请输入真实姓名').fill(p.name)
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/activity/confirm-order')
  // The name on the order proves that the form handed the participant over, not just that the
  // screen came back.
  await screen(page).getByText(`姓名：${p.name}`).waitFor()
}

async function fillGuardian(page: Page) {
  await screen(page).getByPlaceholder('请输入姓名').fill(GUARDIAN.name)
  await screen(page).getByPlaceholder('请输入手机号码').fill(GUARDIAN.mobile)
  await screen(page).getByPlaceholder('请输入身份证号').fill(GUARDIAN.idcard)
}

/** the bottom bar's button, then "确定" in the reminder */
async function submit(page: Page, button: '立即支付' | '立即预定') {
  await screen(page).getByRole('button', { name: button }).click()
  // The reminder must be open before the next click, because "确定" is its button and not the bottom
  // bar's.
  await screen(page).getByText('特别提醒').waitFor()
  await screen(page).getByRole('button', { name: '确定' }).click()
}

/**
 * Returns the whole reply, so a caller can check `code` as well as `data`.
 */
async function tourOrder(id: string, token: string) {
  return api<{ status: number; pay_money: string; total: string; userList: unknown[] }>('GET', '/orderProduct/detail', { id }, token)
}

describe('booking a study tour', () => {
  let app: AppHandle | undefined
  // Runs after a failed test too. `?.` covers a test that broke before the app opened, and the
  // reset keeps an old handle from being closed twice.
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('a paid product for two participants with a coupon, paid in the sandbox', async () => {
    const me = await freshMember(PASSWORD)
    const product = await productWith(false)
    // The coupon is claimed before the order is started, so that the coupon screen reached from
    // the order has it to offer.
    app = await openAs(me, '/pages/sub-pages/coupon/list')
    const { page } = app
    // Collects during all the steps below and is compared with an empty list at the end, so a
    // single console error fails the test.
    const errors = collectConsoleErrors(page)

    const offered = screen(page).locator('.coupon-card', { hasText: COUPON.name })
    await offered.getByRole('button', { name: '领取' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('领取成功').waitFor()
    await offered.getByText('已领取').waitFor()

    // A full page load on the same origin, not a move inside the app, which is why `waitForApp`
    // has to follow.
    await page.goto(new URL(`/pages/sub-pages/activity/confirm-order?id=${product.id}`, page.url()).href)
    await waitForApp(page)
    // One after the other, since each call leaves the order screen and returns to it.
    for (const p of PEOPLE) await addParticipant(page, p)
    await fillGuardian(page)

    await screen(page).getByText('请选择优惠券').click()
    await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/coupon/index')
    expect(queryOf(page, 'type')).toBe('edit')
    await screen(page).locator('.coupon-card', { hasText: COUPON.name }).getByRole('button', { name: '使用' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/activity/confirm-order')
    await screen(page).getByText(`减￥${COUPON.price}`).waitFor()
    // For a price of 100 this gives 90, so the bar has to contain "¥90", and the stored
    // `pay_money` must be the same number.
    const due = Number(product.price) - COUPON.price
    await expect.poll(() => screen(page).locator('.bar').innerText()).toContain(`¥${due}`)
    await settled(page)
    await shot(page, 'booking-confirm')

    await submit(page, '立即支付')
    const sheet = page.locator('.sandbox-sheet')
    await sheet.getByText('模拟支付').waitFor()
    await sheet.getByRole('button', { name: '确认付款' }).click()

    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/pages/sub-pages/pay-result/index')
    // Read before moving on; the order screen's own `id` is compared with it below.
    const orderId = queryOf(page, 'order_id')!
    await screen(page).getByText('支付成功').waitFor()
    await screen(page).getByText('精选推荐').waitFor()
    await settled(page)
    await shot(page, 'booking-pay-result')

    await screen(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/product-order/detail')
    expect(queryOf(page, 'id')).toBe(orderId)
    const order = await tourOrder(orderId, me.token)
    expect(order.data).toMatchObject({ status: 1 })
    // `Number` makes "90.00" and 90 equal, so only the amount counts and not its format.
    expect(Number(order.data.pay_money)).toBe(due)
    expect(order.data.userList).toHaveLength(2)
    expect(errors).toEqual([])
  })

  it('a free product is booked without paying and lands on its order', async () => {
    const me = await freshMember(PASSWORD)
    const product = await productWith(true)
    app = await openAs(me, `/pages/sub-pages/activity/confirm-order?id=${product.id}`)
    const { page } = app
    const errors = collectConsoleErrors(page)
    // Waits until the product is drawn. `count()` does not wait, so a zero for the payment methods
    // would mean nothing on a screen still loading.
    await screen(page).locator('.product__price', { hasText: '免费' }).waitFor()
    expect(await screen(page).getByText('支付方式').count()).toBe(0)

    await addParticipant(page, PEOPLE[0])
    await fillGuardian(page)
    await submit(page, '立即预定')

    await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/product-order/detail')
    // Checked only once the order screen is reached, when a payment sheet would already have had
    // its turn.
    expect(await page.locator('.sandbox-sheet').count()).toBe(0)
    const order = await tourOrder(queryOf(page, 'id')!, me.token)
    expect(order.code).toBe(0)
    expect(Number(order.data.total)).toBe(0)
    expect(errors).toEqual([])
  })

  it('a cancelled payment lands on the unpaid order', async () => {
    const me = await freshMember(PASSWORD)
    const product = await productWith(false)
    app = await openAs(me, `/pages/sub-pages/activity/confirm-order?id=${product.id}`)
    const { page } = app
    const errors = collectConsoleErrors(page)

    await addParticipant(page, PEOPLE[0])
    await fillGuardian(page)
    // With this method chosen, the sheet has to carry the text "微信支付" awaited below.
    await screen(page).getByText('微信').click()
    await submit(page, '立即支付')
    const sheet = page.locator('.sandbox-sheet')
    await sheet.getByText('微信支付').waitFor()
    await sheet.getByRole('button', { name: '取消支付' }).click()

    // The message is awaited before the path, so that it is not missed should it vanish during the
    // move.
    await page.getByText('您已取消支付').waitFor()
    await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/product-order/detail')
    const order = await tourOrder(queryOf(page, 'id')!, me.token)
    // Cancelling does not discard the order: it can still be fetched, with status 0 where the paid
    // test finds 1.
    expect(order.data).toMatchObject({ status: 0 })
    expect(errors).toEqual([])
  })
})
