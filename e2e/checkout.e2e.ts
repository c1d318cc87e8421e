/*
 * Runs the mall checkout in a browser from the choice of a good to the stored order. `goodsChoice`
 * builds the checkout's address, the tests supply a delivery address through the form or the API,
 * and the sandbox sheet confirms or cancels the payment. The order's id then comes from the URL
 * and `mallOrder` reads it with the member's token. The first test leaves the checkout for the
 * address book and returns, so it also checks that the remark and the card hold up on the way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { api, freshMember, openAs, collectConsoleErrors, currentScreen, shot, type AppHandle } from './helpers'

/**
 * The mall checkout against the reference server: the address book reached
 * from the checkout, the default address, and the sandbox payment. Each test
 * runs as a member of its own, so parallel runs never share addresses.
 */

const PASSWORD = 'abc123'
/**
 * Has no region, because the test chooses that in the picker.
 */
const FIRST = { consignee: '王芳', phone: '13912345678', address: '朝阳门内大街1号' }
/**
 * The full body for `/address/add`. With `is_default` 0 it does not take over from the first
 * address; the cancelled test overrides this with 1.
 */
const SECOND = { consignee: '李雷', phone: '13787654321', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路100号', is_default: 0 }
/**
 * Typed before the trip to the address book and looked for afterwards, both in the form and in the
 * stored order.
 */
const REMARK = '请放门卫室'
const CHECKOUT = '/pages/sub-pages/confirm-order/index'
const MALL_ORDER = '/pages/sub-pages/good-order/detail'


interface MallOrder {
  status: number
  remark: string
  consignee: string
  province: string
  address: string
}


/** a seeded good on sale, without variants: the checkout's query for one piece */
async function goodsChoice(): Promise<string> {
  const list = await api<{ list: { id: number; stock?: number }[] }>('GET', '/goods/tags', { page: 1, limit: 50 })
  for (const g of list.data.list) {
    // Asks for details one good at a time and stops at the first that fits, so no more requests
    // are made than needed.
    const d = await api<{ is_attribute: number | string; stock?: number }>('GET', '/goods/detail', { id: g.id })
    // `is_attribute` may be 0 or "0", hence `Number`. A missing stock counts as 1 and passes; a
    // stock of 0 does not.
    if (d.code === 0 && Number(d.data.is_attribute) === 0 && Number(d.data.stock ?? 1) > 0) {
      return `${CHECKOUT}?goods_id=${g.id}&goods_sku_id=&number=1`
    }
  }
  throw new Error('no good without variants on sale')
}


const screen = (page: Page) => currentScreen(page)
const pathOf = (page: Page) => new URL(page.url()).pathname
const queryOf = (page: Page, key: string) => new URL(page.url()).searchParams.get(key)

async function settled(page: Page) {
  await expect.poll(() => page.locator('.page-frame:visible').count()).toBe(1)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/**
 * Uses the screen's own back button and not the browser's, and settles so that the next click does
 * not meet a moving screen.
 */
async function back(page: Page, to: string) {
  await screen(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => pathOf(page)).toBe(to)
  await settled(page)
}

/** scripts the page has fetched that carry the region list */
function regionScripts(page: Page): string[] {
  // Returned at once and filled later by the listener. The caller has to hold on to this array and
  // read it again after the step that should load the list.
  const seen: string[] = []
  page.on('response', async (r: Response) => {
    if (r.request().resourceType() !== 'script') return
    // Reading a body can fail, for instance when the page has moved on; such a script counts as
    // not carrying the list.
    const body = await r.text().catch(() => '')
    // The district's name serves as the mark of the region list, and is also the text the picker
    // shows first in the test.
    if (body.includes('东城区')) seen.push(r.url())
  })
  return seen
}

async function mallOrder(id: string, token: string) {
  return (await api<MallOrder>('GET', '/orderShop/detail', { id }, token)).data
}

describe('mall checkout', () => {
  let app: AppHandle | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('from no address to a paid order, through the address book and the popup', async () => {
    const me = await freshMember(PASSWORD)
    app = await openAs(me, await goodsChoice())
    const { page } = app
    const errors = collectConsoleErrors(page)
    const regions = regionScripts(page)

    await screen(page).getByText('请选择配送地址').waitFor()
    // Paying without an address must give the message and leave the checkout open for the next
    // steps.
    await screen(page).getByRole('button', { name: '确定支付' }).click()
    await page.getByText('地址不能为空').waitFor()
    // `exact` is needed because a placeholder otherwise matches in part, and "请输入" begins others
    // such as "请输入姓名".
    await screen(page).getByPlaceholder('请输入', { exact: true }).fill(REMARK)

    // the popup's "新增收货地址" leads to the (empty) address book, and on to the form
    await screen(page).getByText('请选择配送地址').click()
    await screen(page).getByText('选择收货地址').waitFor()
    await screen(page).getByRole('button', { name: '新增收货地址' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/address/index')
    await screen(page).locator('.van-empty').waitFor()
    await settled(page)
    await shot(page, 'address-empty')
    await screen(page).getByRole('button', { name: '新增收货地址' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/address/detail')
    await expect.poll(() => page.title()).toContain('添加地址')
    // A new address has nothing to delete; the other test finds this button when it edits an
    // existing one.
    expect(await screen(page).getByRole('button', { name: '删除' }).count()).toBe(0)

    await screen(page).getByPlaceholder('请输入姓名').fill(FIRST.consignee)
    await screen(page).getByPlaceholder('请输入手机号').fill(FIRST.phone)
    // A pattern for the beginning only, as the placeholder may go on after these words.
    await screen(page).getByPlaceholder(/^请输入详细地址/).fill(FIRST.address)
    // Together with the check after the picker opens, this shows that the region list is loaded on
    // demand and not with the form.
    expect(regions).toEqual([])
    await screen(page).getByPlaceholder('请选择地区').click()
    const picker = page.locator('.van-area')
    await picker.getByText('东城区').waitFor()
    expect(regions.length).toBeGreaterThan(0)
    await shot(page, 'address-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    // Confirmed without turning a wheel, so the first entry of each column is taken. Province,
    // city and district are joined without a separator, and 北京市 is both province and city, so it
    // appears twice.
    await expect.poll(() => screen(page).getByPlaceholder('请选择地区').inputValue()).toBe('北京市北京市东城区')
    await settled(page)
    await shot(page, 'address-form')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('添加成功').waitFor()

    // back on the book: the first address is the default
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/pages/sub-pages/address/index')
    const row = screen(page).locator('.address-row', { hasText: FIRST.address })
    // Nothing in the form was set to make it the default, so the mark comes from its being the
    // first address.
    await expect.poll(() => row.locator('[role="checkbox"]').getAttribute('aria-checked')).toBe('true')
    await settled(page)
    await shot(page, 'address-list')
    // Added by API while the app is open. The popup can show it only if the addresses are fetched
    // again after this point.
    expect((await api('POST', '/address/add', SECOND, me.token)).code).toBe(0)
    await back(page, CHECKOUT)

    const card = screen(page).locator('.where')
    await expect.poll(() => card.innerText()).toContain(`北京市北京市东城区${FIRST.address}`)
    // The remark was typed before three other screens were visited, so the checkout has to keep
    // its input meanwhile.
    expect(await screen(page).getByPlaceholder('请输入', { exact: true }).inputValue()).toBe(REMARK)

    // making the second address the default from the popup replaces the card
    await card.click()
    const second = screen(page).locator('.picker .address-row', { hasText: SECOND.address })
    await second.waitFor()
    // Vant keeps this class on the popup while it slides in; its removal means the popup stands
    // still for the screenshot.
    await page.locator('.van-popup-slide-bottom-enter-active').waitFor({ state: 'detached' })
    await shot(page, 'checkout-popup')
    // Clicks the row's checkbox and not the row, since making it the default is what brings up the
    // dialog.
    await second.getByRole('checkbox').click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('确定设为默认地址吗').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('设置成功').waitFor()
    await expect.poll(() => card.innerText()).toContain(`浙江省杭州市西湖区${SECOND.address}`)
    // The popup has to close by itself once the default is changed; no step here closes it.
    await expect.poll(() => screen(page).locator('.picker').isVisible()).toBe(false)
    await settled(page)
    await shot(page, 'checkout')

    await screen(page).getByRole('button', { name: '确定支付' }).click()
    const sheet = page.locator('.sandbox-sheet')
    await sheet.getByText('模拟支付').waitFor()
    await sheet.getByRole('button', { name: '确认付款' }).click()

    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe(MALL_ORDER)
    const order = await mallOrder(queryOf(page, 'id')!, me.token)
    // The consignee and address are those of the second entry, so the order follows the default
    // set in the popup and not the address the checkout showed first.
    expect(order).toMatchObject({ status: 1, remark: REMARK, consignee: SECOND.consignee, address: SECOND.address })
    expect(errors).toEqual([])
  })

  it('a cancelled payment lands on the unpaid order', async () => {
    const me = await freshMember(PASSWORD)
    // Set up by API before the app opens, so the checkout starts with an address and the form is
    // not needed.
    expect((await api('POST', '/address/add', { ...SECOND, is_default: 1 }, me.token)).code).toBe(0)
    app = await openAs(me, await goodsChoice())
    const { page } = app
    const errors = collectConsoleErrors(page)

    const card = screen(page).locator('.where')
    await expect.poll(() => card.innerText()).toContain(SECOND.address)

    // the popup's edit mark opens the form filled with the address
    await card.click()
    // The member has a single address, so this locator finds one edit mark; with several,
    // Playwright would refuse the click.
    await screen(page).locator('.picker .address-row__edit').click()
    await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/address/detail')
    await expect.poll(() => screen(page).getByPlaceholder('请选择地区').inputValue()).toBe('浙江省杭州市西湖区')
    await screen(page).getByRole('button', { name: '删除' }).waitFor()
    await settled(page)
    await shot(page, 'address-edit')
    // Leaves the form without saving, so the address stays as it was.
    await back(page, CHECKOUT)

    await screen(page).getByText('微信').click()
    await screen(page).getByRole('button', { name: '确定支付' }).click()
    const sheet = page.locator('.sandbox-sheet')
    await sheet.getByText('微信支付').waitFor()
    await sheet.getByRole('button', { name: '取消支付' }).click()

    await page.getByText('您已取消支付').waitFor()
    await expect.poll(() => pathOf(page)).toBe(MALL_ORDER)
    // The order exists although nothing was paid: cancelling leaves it at status 0, against 1 in
    // the paid test.
    expect((await mallOrder(queryOf(page, 'id')!, me.token)).status).toBe(0)
    expect(errors).toEqual([])
  })
})
