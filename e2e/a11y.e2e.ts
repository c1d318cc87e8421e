import { createRequire } from 'node:module'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, loginAsDemo, openApp, openAs, shot, waitForApp, type AppHandle, type DemoSession } from './helpers'
import { fixture, LAYERS, openLayer, type Fixture } from './layers'

/**
 * axe-core over every screen, as the demo member with the seeded data, and
 * over every sheet, popup, picker, dialog and the picture preview a screen
 * opens: no critical and no serious finding anywhere, headings in order, and
 * no control with a tap area under 44×44 px. Other moderate and minor
 * findings are printed, not failed. Every screen names itself in the
 * browser's title, not by the app's name.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const BLOCKING = new Set(['critical', 'serious'])
/** moderate, but a screen reader's member finds the parts of a screen by its headings */
const BLOCKING_RULES = new Set(['heading-order'])
const APP_NAME = 'Mirevo'
const blocks = (f: Finding) => BLOCKING.has(f.impact) || BLOCKING_RULES.has(f.id)

interface Finding { id: string; impact: string; help: string; targets: string[]; colours?: string[] }

async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(async () => {
    const w = window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] }[] }[] }> } }
    // screens below the top one stay mounted but hidden; audit what is shown
    const r = await w.axe.run(document, { resultTypes: ['violations'] })
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`), colours: v.id === 'color-contrast' ? v.nodes.map((n) => { const d = n.any[0]?.data; return `${d?.fgColor} on ${d?.bgColor} ${d?.contrastRatio}` }) : undefined }))
  })
}

/**
 * Controls whose tap area is under 44×44 px: the points 21 px around a
 * control's centre must all land on it (its drawing may be smaller when a
 * pseudo-element or padding grows the hit area). Links inside a sentence are
 * exempt, as in WCAG's target-size rule.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const REACH = 21
    const sel = 'button, a[href], [role=button], [role=link], [role=tab], [role=checkbox], input[type=checkbox], .van-checkbox__icon, .van-stepper__minus, .van-stepper__plus'
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height || el.closest('[aria-hidden=true]')) continue
      if (r.bottom < 0 || r.top > innerHeight) continue
      const inline = getComputedStyle(el).display === 'inline' && (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length + 4
      if (inline) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const pts: [number, number][] = [[cx - REACH, cy], [cx + REACH, cy], [cx, cy - REACH], [cx, cy + REACH]]
      // a control covered where it sits (under a fixed bar, say) is not there to tap now
      const centre = document.elementFromPoint(cx, cy)
      if (!centre || !(el === centre || el.contains(centre))) continue
      const miss = pts.some(([x, y]) => {
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
        const hit = document.elementFromPoint(x, y)
        return !hit || !(el === hit || el.contains(hit) || hit.contains(el))
      })
      if (miss) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(r.width)}×${Math.round(r.height)}`)
    }
    return out
  })
}

const findingLine = (where: string, f: Finding) =>
  `${where}: [${f.impact}] ${f.id} — ${f.help} @ ${f.targets.join(' | ')}${f.colours ? ' ' + f.colours.join('; ') : ''}`

type Ids = Record<string, string | number>

async function seededIds(s: DemoSession): Promise<Ids> {
  const first = async (path: string, q: Record<string, unknown> = {}) => {
    const r = await api<{ list: { id: number }[] }>('GET', path, { page: 1, limit: 10, ...q }, s.token)
    return r.data?.list?.[0]?.id ?? 1
  }
  const tourOrders = await api<{ list: { id: number; status: number; return_id?: number }[] }>('GET', '/orderProduct/select', { page: 1, limit: 50, status: 0 }, s.token)
  const mallOrders = await api<{ list: { id: number; status: number; return_id?: number }[] }>('GET', '/orderShop/select', { page: 1, limit: 50, status: 0 }, s.token)
  const tRefund = (await api<{ list: { id: number; return_id?: number }[] }>('GET', '/orderProduct/select', { page: 1, limit: 50, status: 4 }, s.token)).data.list.find((o) => o.return_id)
  const mRefund = (await api<{ list: { id: number; return_id?: number }[] }>('GET', '/orderShop/select', { page: 1, limit: 50, status: 5 }, s.token)).data.list.find((o) => o.return_id)
  let plainGoods = 1
  for (const g of (await api<{ list: { id: number }[] }>('GET', '/goods/tags', { page: 1, limit: 50 })).data.list) {
    const d = await api<{ is_attribute: number | string }>('GET', '/goods/detail', { id: g.id })
    if (d.code === 0 && Number(d.data.is_attribute) === 0) {
      plainGoods = g.id
      break
    }
  }
  return {
    plainGoods,
    product: await first('/product/select'),
    goods: await first('/goods/tags'),
    camp: await first('/campsite/select'),
    mentor: await first('/tutor/select'),
    doctor: await first('/psychology/select'),
    album: await first('/album/select'),
    review: await first('/news/select'),
    tourOrder: tourOrders.data.list[0]?.id ?? 1,
    mallOrder: mallOrders.data.list[0]?.id ?? 1,
    tourRefundOrder: tRefund?.id ?? 1,
    tourReturn: tRefund?.return_id ?? 1,
    mallRefundOrder: mRefund?.id ?? 1,
    mallReturn: mRefund?.return_id ?? 1,
  }
}

const screens = (i: Ids): [string, string][] => [
  ['首页', '/pages/index/index'],
  ['商城', '/pages/shop/index'],
  ['消息', '/pages/news/index'],
  ['我的', '/pages/personal/index'],
  ['登录', '/pages/sub-pages/login/index'],
  ['注册', '/pages/sub-pages/login/register'],
  ['绑定手机号', '/pages/sub-pages/login/bind-phone?openid=sandbox-x'],
  ['忘记密码', '/pages/sub-pages/login/reset-account'],
  ['协议', '/pages/sub-pages/agreement/index?title=关于我们'],
  ['搜索', '/pages/sub-pages/search/index?type=1'],
  ['活动', '/pages/sub-pages/activity/index'],
  ['活动相册', '/pages/sub-pages/activity/album'],
  ['相册详情', `/pages/sub-pages/activity/album-detail?id=${i.album}`],
  ['产品', '/pages/sub-pages/product/index?type=4'],
  ['热门产品', '/pages/sub-pages/hot-product/index'],
  ['消息列表', '/pages/news/list?type=1'],
  ['产品详情', `/pages/sub-pages/product/detail?id=${i.product}`],
  ['我的优惠券', '/pages/sub-pages/coupon/index'],
  ['领券中心', '/pages/sub-pages/coupon/list'],
  ['商城订单', '/pages/sub-pages/good-order/index'],
  ['商城订单详情', `/pages/sub-pages/good-order/detail?id=${i.mallOrder}`],
  ['商城退款申请', `/pages/sub-pages/good-order/afterSale/index?id=${i.mallOrder}`],
  ['商城售后结果', `/pages/sub-pages/good-order/afterSale/result?id=${i.mallRefundOrder}&return_id=${i.mallReturn}`],
  ['商城退货物流', `/pages/sub-pages/good-order/afterSale/apply?id=${i.mallRefundOrder}&return_id=${i.mallReturn}`],
  ['研学订单', '/pages/sub-pages/product-order/index'],
  ['研学订单详情', `/pages/sub-pages/product-order/detail?id=${i.tourOrder}`],
  ['研学退款申请', `/pages/sub-pages/product-order/afterSale/index?id=${i.tourOrder}`],
  ['研学退款结果', `/pages/sub-pages/product-order/afterSale/result?id=${i.tourRefundOrder}&return_id=${i.tourReturn}`],
  ['研学退货物流', `/pages/sub-pages/product-order/afterSale/apply?id=${i.tourRefundOrder}&return_id=${i.tourReturn}`],
  ['确认订单', `/pages/sub-pages/activity/confirm-order?id=${i.product}`],
  ['身份信息', '/pages/sub-pages/activity/add-participant'],
  ['支付结果', `/pages/sub-pages/pay-result/index?order_id=${i.tourOrder}`],
  ['主题赛事', '/pages/sub-pages/race/index'],
  ['往期回顾', '/pages/sub-pages/review/index'],
  ['回顾详情', `/pages/sub-pages/review/detail?id=${i.review}`],
  ['营地', '/pages/sub-pages/camp/index'],
  ['营地详情', `/pages/sub-pages/camp-detail/index?id=${i.camp}`],
  ['导师介绍', `/pages/sub-pages/mentor-detail/index?id=${i.mentor}`],
  ['医生介绍', `/pages/sub-pages/doctor-detail/index?id=${i.doctor}`],
  ['设置', '/pages/sub-pages/setting/index'],
  ['意见反馈', '/pages/sub-pages/feedback/index'],
  ['个人资料', '/pages/sub-pages/user-info/index'],
  ['商品列表', '/pages/sub-pages/good-list/index?type=1&title=热门'],
  ['商品分类', '/pages/sub-pages/good-classify/index'],
  ['我的收藏', '/pages/sub-pages/my-collect/index'],
  ['商品详情', `/pages/sub-pages/good-detail/index?id=${i.goods}`],
  ['商城结算', `/pages/sub-pages/confirm-order/index?goods_id=${i.plainGoods}&goods_sku_id=&number=1`],
  ['收货地址', '/pages/sub-pages/address/index'],
  ['编辑地址', '/pages/sub-pages/address/detail'],
]

describe('accessibility of every screen', () => {
  let app: AppHandle
  let ids: Ids
  beforeAll(async () => {
    app = await openApp('/')
    const s = await loginAsDemo(app.page)
    ids = await seededIds(s)
  })
  afterAll(() => app?.close())

  it('axe finds nothing critical or serious, and no tap area is under 44 px, on any of the 49 screens', async () => {
    const list = screens(ids)
    expect(list).toHaveLength(49)
    const blocking: string[] = []
    const report: string[] = []
    for (const [name, path] of list) {
      await app.page.goto(new URL(path, app.page.url()).href)
      await waitForApp(app.page)
      // let the first replies land and the screen settle
      await app.page.waitForLoadState('networkidle')
      await app.page.waitForTimeout(300)
      for (const t of await smallTargets(app.page)) {
        const line = `${name} ${path}: [target] ${t}`
        report.push(line)
        blocking.push(line)
      }
      for (const f of await audit(app.page)) {
        const line = findingLine(`${name} ${path}`, f)
        report.push(line)
        if (blocks(f)) blocking.push(line)
      }
      const title = await app.page.title()
      if (!title || title === APP_NAME) blocking.push(`${name} ${path}: [title] "${title}"`)
    }
    if (report.length) console.log(report.join('\n'))
    expect(blocking).toEqual([])
  }, 240_000)
})

describe('accessibility of every sheet and popup', () => {
  let made: Promise<Fixture> | undefined
  let app: AppHandle | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it.each(LAYERS.map((c) => [c.name, c] as const))('%s: axe finds nothing critical or serious with it open', async (_n, c) => {
    const f = await (made ??= fixture())
    app = c.guest ? await openApp(c.path(f)) : await openAs(f.me, c.path(f))
    await openLayer(c, app.page)
    // the sheet has slid in
    await expect.poll(() => app!.page.locator('[class*="-enter-active"]').count()).toBe(0)
    const findings = await audit(app.page)
    if (findings.length) console.log(findings.map((x) => findingLine(c.name, x)).join('\n'))
    await shot(app.page, `a11y-${c.name.replace(/\W+/g, '-')}`)
    expect(findings.filter(blocks).map((x) => findingLine(c.name, x))).toEqual([])
  })
})

