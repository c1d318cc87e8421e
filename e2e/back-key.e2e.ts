import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, currentScreen, freshMember, openApp, openAs, pathOf, settled, shot, type AppHandle, type MemberSession } from './helpers'
import { MALL_ORDERS as MALL, payInSandbox } from './order-steps'

/**
 * The phone's back key (the browser's back) over what a screen opens: it
 * closes the sheet, popup, picker, dialog or picture preview and keeps the
 * screen; closing the layer by its own mark leaves no history entry, so the
 * next back leaves the screen.
 */

const ADDRESS = { consignee: '韩梅梅', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', is_default: 1 }

interface Fixture {
  me: MemberSession
  /** a good with variants, and one without */
  goods: number
  plainGoods: number
  /** a mall order waiting for payment, and one shipped */
  unpaid: number
  shipped: number
}

async function goodsIds(): Promise<{ goods: number; plainGoods: number }> {
  const list = (await api<{ list: { id: number; stock: number }[] }>('GET', '/goods/tags', { page: 1, limit: 50 })).data.list
  let goods = 0
  let plainGoods = 0
  for (const g of list.filter((x) => Number(x.stock) > 5)) {
    const d = await api<{ is_attribute: number | string }>('GET', '/goods/detail', { id: g.id })
    if (d.code !== 0) continue
    if (Number(d.data.is_attribute) === 0) plainGoods ||= g.id
    else goods ||= g.id
  }
  if (!goods || !plainGoods) throw new Error('the seed has no goods of both kinds')
  return { goods, plainGoods }
}

async function fixture(): Promise<Fixture> {
  const me = await freshMember()
  const ids = await goodsIds()
  expect((await api('POST', '/address/add', ADDRESS, me.token)).code).toBe(0)
  expect((await api('POST', '/address/add', { ...ADDRESS, address: '文三路2号', is_default: 0 }, me.token)).code).toBe(0)
  const address = (await api<{ id: number }>('GET', '/address/default', {}, me.token)).data.id
  const buy = async () => {
    const r = await api<{ order_id: number }>('POST', '/goods/buy', { address_id: address, goods_id: ids.plainGoods, goods_sku_id: '', number: 1, remark: '' }, me.token)
    expect(r.code).toBe(0)
    return r.data.order_id
  }
  const unpaid = await buy()
  const shipped = await buy()
  await payInSandbox(MALL, me, shipped)
  expect((await api('POST', '/merchant/ship', { order: shipped, logistics: '顺丰速运', waybill_no: 'SF100200300' })).code).toBe(0)
  return { me, ...ids, unpaid, shipped }
}

interface Layer {
  name: string
  /** the screen's address */
  path(f: Fixture): string
  /** a member who is not logged in */
  guest?: boolean
  open(screen: Locator, page: Page): Promise<void>
  layer(page: Page): Locator
  /** close it as a member would without the back key */
  close(layer: Locator, page: Page): Promise<void>
}

const dialogNamed = (name: string) => (page: Page) => page.locator(`.van-popup[aria-label="${name}"]`)
const closeMark = (l: Locator) => l.locator('.van-popup__close-icon').click()
const closeButton = (l: Locator) => l.getByRole('button', { name: '关闭' }).first().click()

const LAYERS: Layer[] = [
  {
    name: 'SKU sheet',
    path: (f) => `/pages/sub-pages/good-detail/index?id=${f.goods}`,
    open: (s) => s.getByText('选择规格').click(),
    layer: dialogNamed('选择规格'),
    close: closeMark,
  },
  {
    name: 'picture preview',
    path: (f) => `/pages/sub-pages/good-detail/index?id=${f.goods}`,
    open: (s) => s.locator('.van-swipe-item').first().click(),
    layer: (p) => p.locator('.van-image-preview'),
    close: (l) => l.locator('.van-image-preview__close-icon').click(),
  },
  {
    name: 'logistics',
    path: (f) => `${MALL.detail}?id=${f.shipped}`,
    open: (s) => s.getByRole('button', { name: '查看物流列表' }).click(),
    layer: dialogNamed('物流信息'),
    close: closeButton,
  },
  {
    name: 'a question dialog, answered "取消" by back',
    path: (f) => `${MALL.detail}?id=${f.unpaid}`,
    open: (s) => s.getByRole('button', { name: '取消订单' }).click(),
    layer: (p) => p.getByRole('dialog').filter({ hasText: '是否确认取消' }),
    close: (l) => l.getByRole('button', { name: '取消' }).click(),
  },
  {
    name: 'sandbox pay sheet',
    path: (f) => `${MALL.detail}?id=${f.unpaid}`,
    open: async (s, p) => {
      await s.getByRole('button', { name: '确定支付' }).click()
      await p.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    },
    layer: (p) => p.locator('.sandbox-sheet'),
    close: (l) => l.getByRole('button', { name: '取消支付' }).click(),
  },
  {
    name: 'refund reasons',
    path: (f) => `${MALL.refund}?id=${f.shipped}`,
    open: (s) => s.getByText('请选择退款原因').click(),
    layer: dialogNamed('选择原因'),
    close: closeButton,
  },
  {
    name: 'region picker',
    path: () => '/pages/sub-pages/address/detail',
    open: (s) => s.getByPlaceholder('请选择地区').click(),
    layer: dialogNamed('选择地区'),
    close: (l) => l.getByRole('button', { name: '取消' }).click(),
  },
  {
    name: "checkout's address choice",
    path: (f) => `/pages/sub-pages/confirm-order/index?goods_id=${f.plainGoods}&goods_sku_id=&number=1`,
    open: (s) => s.locator('.where').click(),
    layer: dialogNamed('选择收货地址'),
    close: closeMark,
  },
  {
    name: 'ID type picker',
    path: () => '/pages/sub-pages/activity/add-participant',
    open: (s) => s.getByRole('button', { name: /^证件类型/ }).click(),
    layer: dialogNamed('选择证件类型'),
    close: (l) => l.getByRole('button', { name: '取消' }).click(),
  },
  {
    name: 'coupon exchange',
    path: () => '/pages/sub-pages/coupon/index',
    open: (s) => s.getByRole('button', { name: '兑换优惠券' }).click(),
    layer: dialogNamed('兑换优惠券'),
    // a tap on the shade above it
    close: (_l, p) => p.mouse.click(195, 60),
  },
  {
    name: 'sandbox login sheet',
    path: () => '/pages/sub-pages/login/index',
    guest: true,
    open: async (s) => {
      const agree = s.getByRole('checkbox')
      if ((await agree.count()) && (await agree.first().getAttribute('aria-checked')) !== 'true') await agree.first().click()
      await s.getByRole('button', { name: '微信登录' }).click()
    },
    layer: (p) => p.locator('.sandbox-sheet'),
    close: (l) => l.getByRole('button', { name: '取消', exact: true }).click(),
  },
]

describe('the back key closes what a screen opened first', () => {
  // made in the first test (its polls belong to a test), shared by the others
  let made: Promise<Fixture> | undefined
  const given = () => (made ??= fixture())
  let app: AppHandle | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  const shown = (l: Locator) => l.isVisible()
  const openLayer = async (c: Layer, page: Page) => {
    await settled(page)
    await c.open(currentScreen(page), page)
    await expect.poll(() => shown(c.layer(page)), { timeout: 10_000 }).toBe(true)
  }

  it.each(LAYERS.map((c) => [c.name, c] as const))('%s: back closes it and keeps the screen; its own close leaves no entry', async (_n, c) => {
    const f = await given()
    const path = c.path(f)
    app = c.guest ? await openApp(path) : await openAs(f.me, path)
    const { page } = app
    const screenPath = new URL(path, page.url()).pathname
    const screenKey = () => currentScreen(page).getAttribute('data-path')
    const key = await screenKey()

    await openLayer(c, page)
    await page.goBack()
    await expect.poll(() => shown(c.layer(page))).toBe(false)
    expect(pathOf(page)).toBe(screenPath)
    expect(await screenKey()).toBe(key)
    await settled(page)
    await shot(page, `back-key-${c.name.replace(/\W+/g, '-')}`)

    // closed by its own control: one back then leaves the screen
    await openLayer(c, page)
    await c.close(c.layer(page), page)
    await expect.poll(() => shown(c.layer(page))).toBe(false)
    expect(pathOf(page)).toBe(screenPath)
    await page.goBack()
    await expect.poll(() => pathOf(page)).not.toBe(screenPath)
  })

  it('a navigation from inside the SKU sheet leaves no entry of the sheet behind', async () => {
    const f = await given()
    app = await openAs(f.me, `/pages/sub-pages/good-detail/index?id=${f.goods}`)
    const { page } = app
    const detail = pathOf(page)
    await openLayer(LAYERS[0], page)
    const sheet = LAYERS[0].layer(page)
    // every group takes its first value, then "立即购买" opens the checkout
    for (const row of await sheet.locator('.sku__group').all()) await row.getByRole('radio').first().click()
    await sheet.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/confirm-order/index')
    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe(detail)
    await expect.poll(() => shown(sheet)).toBe(false)
    await page.goBack()
    await expect.poll(() => pathOf(page)).not.toBe(detail)
  })

  it('a reload with a sheet open shows the screen without it, and back then leaves the screen', async () => {
    const f = await given()
    app = await openAs(f.me, `${MALL.detail}?id=${f.shipped}`)
    const { page } = app
    const detail = pathOf(page)
    await openLayer(LAYERS[2], page)
    await page.reload()
    await currentScreen(page).getByRole('button', { name: '查看物流列表' }).waitFor()
    expect(await shown(LAYERS[2].layer(page))).toBe(false)
    await page.goBack()
    await expect.poll(() => pathOf(page)).not.toBe(detail)
  })
})
