import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, currentScreen, freshMember, settled, type MemberSession } from './helpers'
import { MALL_ORDERS as MALL, orderOf, payInSandbox } from './order-steps'

/**
 * What the screens open over themselves (sheets, popups, pickers, a dialog,
 * the picture preview), with the way to open and close each, and the member
 * and orders they need: for the back key's test and the accessibility audit.
 */

const ADDRESS = { consignee: '韩梅梅', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', is_default: 1 }

export interface Fixture {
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

export async function fixture(): Promise<Fixture> {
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

export interface Layer {
  name: string
  /** the screen's address */
  path(f: Fixture): string
  /** a member who is not logged in */
  guest?: boolean
  open(screen: Locator, page: Page): Promise<void>
  layer(page: Page): Locator
  /** close it as a member would without the back key */
  close(layer: Locator, page: Page): Promise<void>
  /** what must still hold once back closed it */
  afterBack?(f: Fixture): Promise<void>
}

const dialogNamed = (name: string) => (page: Page) => page.locator(`.van-popup[aria-label="${name}"]`)
const closeMark = (l: Locator) => l.locator('.van-popup__close-icon').click()
const closeButton = (l: Locator) => l.getByRole('button', { name: '关闭' }).first().click()

export const LAYERS: Layer[] = [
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
    // answered "取消": the order is not cancelled
    afterBack: async (f) => expect((await orderOf(MALL, f.me, f.unpaid)).status).toBe(0),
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
    name: 'filter menu',
    path: () => '/pages/sub-pages/product/index?type=4',
    open: (s) => s.locator('.tab-filter__head').nth(1).click(),
    layer: (p) => p.locator('.page-frame[data-current] .tab-filter__drop'),
    close: (l) => l.locator('.tab-filter__shade').click({ position: { x: 20, y: 600 } }),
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

export const layerNamed = (name: string): Layer => {
  const l = LAYERS.find((x) => x.name === name)
  if (!l) throw new Error(`no layer named ${name}`)
  return l
}

/** opens the layer over its screen and waits until it shows */
export async function openLayer(c: Layer, page: Page): Promise<void> {
  await settled(page)
  await c.open(currentScreen(page), page)
  await expect.poll(() => c.layer(page).isVisible(), { timeout: 10_000 }).toBe(true)
}
