/*
 * Builds the merchant's HTML page from what list() in merchant.ts returns, and the content
 * security policy sent with it. merchantPage turns each list into rows of finished HTML cells, and
 * table wraps them without escaping again, so escaping belongs where a cell is made. Action
 * buttons keep their request in data attributes; the inline script reads these on a click, posts
 * them and reloads the page.
 */
import { cspHash } from '../lib/security'
import { CASE_STATUS, MALL_STATUS } from '../../contracts'
import { yuan } from '../lib/money'
import type { MerchantList } from './merchant'

/** Every value put into the page goes through this. */
export const escapeHtml = (v: unknown): string =>
  String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * A status without an entry gives undefined, which escapeHtml turns into an empty cell.
 */
const MALL_TITLES: Record<number, string> = { [MALL_STATUS.TO_SHIP]: '待发货', [MALL_STATUS.SHIPPED]: '待收货' }
const CASE_TITLES: Record<number, string> = {
  [CASE_STATUS.SUBMITTED]: '待处理',
  [CASE_STATUS.AGREED]: '已同意退货，待寄回',
  [CASE_STATUS.RETURNING]: '买家已寄回，待收货',
}

const PAY_WAY: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' }

type Row = Record<string, unknown>
/**
 * Null and undefined count as 0, so a missing status reads as status 0; text that is no number
 * gives NaN and equals no status.
 */
const num = (v: unknown) => Number(v ?? 0)

/**
 * Each key of data becomes a data attribute and later a field of the JSON body: { return_id: 7 }
 * is posted as return_id with the text "7".
 */
const button = (label: string, action: string, data: Record<string, unknown>) =>
  `<button data-action="${escapeHtml(action)}"${Object.entries(data)
    .map(([k, v]) => ` data-${k}="${escapeHtml(v)}"`)
    .join('')}>${escapeHtml(label)}</button>`

/**
 * Cells go in as HTML so that a row can hold a button. Each row needs as many cells as head has
 * entries, in the same order.
 */
function table(title: string, head: string[], rows: string[][]): string {
  const body = rows.length
    ? rows.map((cells) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('')
    : `<tr><td colspan="${head.length}" class="none">暂无</td></tr>`
  return `<h2>${escapeHtml(title)}</h2><table><thead><tr>${head.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr></thead><tbody>${body}</tbody></table>`
}

function mallOrderActions(o: Row): string {
  return num(o.status) === 1 ? button('发货', 'ship', { order: o.order_sn }) : escapeHtml(`${o.logistics ?? ''} ${o.waybill_no ?? ''}`)
}

/**
 * Here order_status is the one stored on the case row, not the order's present status. At 0 with
 * order_status 3 the goods must come back first, so the merchant agrees to a return; at 0 with any
 * other order_status the money is refunded directly; at 2 receiving the goods also refunds.
 */
function mallCaseActions(r: Row): string {
  const s = num(r.status)
  if (s === 0 && num(r.order_status) === 3) return button('同意退货', 'agree-return', { return_id: r.id })
  if (s === 0) return button('退款', 'refund', { kind: 'mall', return_id: r.id })
  if (s === 2) return button('确认收货并退款', 'receive', { return_id: r.id })
  return '等待买家寄回'
}

/**
 * The policy hashes this exact text, so the page must embed it unchanged, leading newline
 * included. The button's action becomes the last part of the URL and is removed from the body.
 * Cancelling a prompt or leaving it empty stops before anything is sent, and disabling the button
 * first keeps a second click from posting twice.
 */
const SCRIPT = `
document.addEventListener('click', async (e) => {
  const b = e.target.closest('button[data-action]')
  if (!b) return
  const body = { ...b.dataset }
  delete body.action
  if (b.dataset.action === 'ship') {
    const logistics = prompt('快递公司', '顺丰速运')
    if (!logistics) return
    const waybill_no = prompt('快递单号')
    if (!waybill_no) return
    Object.assign(body, { logistics, waybill_no })
  }
  b.disabled = true
  const res = await fetch('/api/merchant/' + b.dataset.action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const r = await res.json()
  alert(r.msg)
  location.reload()
})`

/** The page's own policy: its one inline script by hash, its requests to this site. */
export const MERCHANT_PAGE_CSP = `default-src 'none'; script-src ${cspHash(SCRIPT)}; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`

/** The dev merchant page: open orders and cases with their actions. */
export function merchantPage(l: MerchantList): string {
  const mall = (l.mallOrders as Row[]).map((o) => [
    escapeHtml(o.order_sn),
    escapeHtml(o.mobile),
    escapeHtml(o.goods),
    `¥${escapeHtml(yuan(num(o.pay_cents)))}`,
    escapeHtml(MALL_TITLES[num(o.status)]),
    mallOrderActions(o),
  ])
  const tours = (l.tourOrders as Row[]).map((o) => [
    escapeHtml(o.order_sn),
    escapeHtml(o.mobile),
    escapeHtml(o.title),
    `¥${escapeHtml(yuan(num(o.pay_cents)))}`,
    button('完成活动', 'complete', { id: o.id }),
  ])
  // An agreed case shows its title here; any other status in the list gets the refund button.
  const tourCases = (l.tourRefunds as Row[]).map((r) => [
    escapeHtml(r.return_sn),
    escapeHtml(r.order_sn),
    escapeHtml(r.mobile),
    escapeHtml(r.reason),
    `¥${escapeHtml(yuan(num(r.return_money_cents)))}`,
    num(r.status) === CASE_STATUS.AGREED ? escapeHtml(CASE_TITLES[CASE_STATUS.AGREED]) : button('退款', 'refund', { kind: 'tour', return_id: r.id }),
  ])
  const mallCases = (l.mallRefunds as Row[]).map((r) => [
    escapeHtml(r.return_sn),
    escapeHtml(r.order_sn),
    escapeHtml(r.mobile),
    escapeHtml(r.reason),
    `¥${escapeHtml(yuan(num(r.return_money_cents)))}`,
    escapeHtml(`${CASE_TITLES[num(r.status)] ?? ''} ${r.logistics ?? ''} ${r.waybill_no ?? ''}`),
    mallCaseActions(r),
  ])
  // The amount is already yuan text, so it is not converted again. The time falls back to when the
  // refund was asked for while refunded_at is null.
  const payRefunds = l.paymentRefunds.map((r) => [
    escapeHtml(r.order_sn),
    escapeHtml(r.kind === 'tour' ? '研学' : '商城'),
    escapeHtml(r.mobile),
    `¥${escapeHtml(r.amount)}`,
    escapeHtml(PAY_WAY[r.provider] ?? r.provider),
    escapeHtml(r.reason_text),
    escapeHtml(`${r.state_text}（${r.state}）`),
    escapeHtml(r.refunded_at ?? r.refund_asked_at),
  ])
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>商家后台（开发）</title><style>
body{font:14px/1.5 system-ui,sans-serif;margin:16px;color:#333;background:#f5f6f7}h1{color:#1fb081;font-size:20px}h2{font-size:16px;margin-top:24px}
table{border-collapse:collapse;width:100%;background:#fff}th,td{border:1px solid #e5e5e5;padding:6px 8px;text-align:left}th{background:#fafafa}
td.none{color:#999;text-align:center}button{background:#1fb081;color:#fff;border:0;border-radius:4px;padding:4px 10px;cursor:pointer}button:disabled{opacity:.5}
</style></head><body><h1>商家后台（开发模式）</h1>
${table('商城订单', ['订单号', '会员', '商品', '实付', '状态', '操作'], mall)}
${table('商城售后', ['退款编号', '订单号', '会员', '原因', '金额', '进度', '操作'], mallCases)}
${table('研学订单（已付款）', ['订单号', '会员', '产品', '实付', '操作'], tours)}
${table('研学售后', ['退款编号', '订单号', '会员', '原因', '金额', '操作'], tourCases)}
${table('支付退款（订单无法接收的支付）', ['订单号', '类型', '会员', '金额', '支付方式', '原因', '状态', '时间'], payRefunds)}
<script>${SCRIPT}</script></body></html>`
}
