/*
 * Registers, in dev mode, a GET and a POST route for each of two pages: authorisation and payment.
 * The GET renders a form whose hidden inputs carry the request's values, and the POST on the same
 * address reads them back, so the form rather than the server holds them in between and both
 * routes check the addresses anew. Payments are found by the hash of their id, and the choice is
 * handed to the sandbox pay endpoints instead of being written here. HTML is joined from strings,
 * so request values go through escapeHtml on their way in.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { yuan } from '../lib/money'
import { originOf, safeReturnPath, SANDBOX_PAY_PAGE } from '../lib/pay-providers'
import type { Envelope } from '../lib/reply'
import type { Api, AppContext } from '../lib/router'
import { DEMO_OPENID, deviceOpenid, issueAuthCode } from '../lib/wechat'
import { escapeHtml } from './merchant-page'

/**
 * Dev mode: the providers' web pages, stood in for so the redirect flows can
 * be walked end to end on one machine. The authorisation page and the
 * payment page send the member back to the return address as the real ones
 * do; every address they redirect to must stay on this site.
 */
export const SANDBOX_OAUTH_PAGE = '/api/sandbox/wechat/oauth'

/**
 * Keyed by the provider value in the page's address; payPage shows a general word for a key not
 * listed.
 */
const PROVIDER_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' }
/**
 * Maps payments.kind to its order table. The name is put into the SQL text, so it comes from this
 * fixed list, and a kind not listed counts as no payment.
 */
const ORDERS: Record<string, string> = { tour: 'tour_orders', mall: 'mall_orders' }
// payments.state: 0 open, 3 cancelled (see payments.ts)
const PAY_OPEN = 0

// the theme green (as the app's buttons): white on it stays legible
const STYLE = `
*{box-sizing:border-box}body{margin:0;font:16px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f2f3f5;color:#222}
.mark{background:#e6a23c;color:#fff;text-align:center;padding:8px;font-weight:600;letter-spacing:2px}
main{max-width:480px;margin:0 auto;padding:24px 20px}
h1{font-size:20px;margin:8px 0 4px}.sub{color:#888;font-size:13px;margin:0 0 20px}
.card{background:#fff;border-radius:12px;padding:16px 18px;margin-bottom:24px}
.row{display:flex;justify-content:space-between;gap:12px;padding:6px 0;font-size:14px}.row span:first-child{color:#888;flex:none}
.row span:last-child{text-align:right;word-break:break-all}
.amount{font-size:34px;font-weight:700;text-align:center;margin:8px 0 12px}
button{display:block;width:100%;border:0;border-radius:24px;padding:12px;font-size:16px;margin-bottom:12px}
.ok{background:#117a58;color:#fff}.alt{background:#fff;color:#117a58;border:1px solid #117a58}.no{background:#fff;color:#666;border:1px solid #ccc}
.msg{background:#fdecea;color:#c0392b;border-radius:8px;padding:10px 14px;margin-bottom:16px;font-size:14px}
a{color:#117a58}`

/**
 * Only the title is escaped here. The body goes in as it is, so callers must escape the values
 * they build into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><div class="mark">模拟页面 · 仅供开发测试，不会产生真实交易</div><main>${body}</main></body></html>`
}

/**
 * Names and values sit inside quoted attributes, hence the escaping; callers pass them raw.
 */
const hidden = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('')

/**
 * Escapes both cells itself. A value escaped beforehand would show its entities as text.
 */
const row = (label: string, value: unknown) => `<div class="row"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`

/**
 * The content policy blocks scripts and outside resources. Inline styles have to be allowed,
 * because page() puts its style sheet into the document, and forms may post to this site alone.
 */
function send(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    // the pay id in the address is the payment's secret
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .type('text/html; charset=utf-8')
    .send(html)
}

/** path + the given query values (added or replaced) */
function withQuery(path: string, values: Record<string, string>): string {
  // The base is there just so that a bare path can be parsed, and it is dropped again on return.
  // With code set to n, /a?code=old&x=1 becomes /a?code=n&x=1.
  const url = new URL(path, 'http://site.invalid')
  for (const [k, v] of Object.entries(values)) url.searchParams.set(k, v)
  return url.pathname + url.search + url.hash
}

/**
 * A query key given twice arrives as an array and becomes the empty string here, so a doubled
 * pay_id ends as an unknown payment.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * A request without a body gives an empty object, so reading a field yields undefined instead of
 * throwing.
 */
const fieldsOf = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/**
 * Mirrors the column list of the SELECT in paymentView. The cast there checks nothing, so the two
 * must be changed together.
 */
interface PaymentView {
  kind: string
  order_id: number
  amount_cents: number
  pay_type: number
  state: number
}

/**
 * Returns null for an empty id, an id whose SHA-256 is not in pay_hash, and a kind without an
 * order table; callers answer each with the same 404. A payment whose order row is gone is still
 * returned, with an empty order number.
 */
function paymentView(ctx: AppContext, payId: string) {
  if (!payId) return null
  const hash = createHash('sha256').update(payId).digest('hex')
  const p = ctx.db.prepare('SELECT kind, order_id, amount_cents, pay_type, state FROM payments WHERE pay_hash = ?').get(hash) as PaymentView | undefined
  if (!p || !ORDERS[p.kind]) return null
  const orderSn = ctx.db.prepare(`SELECT order_sn FROM ${ORDERS[p.kind]} WHERE id = ?`).pluck().get(p.order_id) as string | undefined
  return { ...p, orderSn: orderSn ?? '' }
}

/**
 * The form has no action, so it posts to the address it was opened from. Of the three buttons, the
 * browser sends the value of the one pressed, as choice.
 */
function oauthPage(q: { redirect: string; state: string; appid: string; scope: string }): string {
  return page(
    '模拟微信授权',
    `<h1>模拟微信授权</h1><p class="sub">Mirevo 申请获取你的微信身份（${escapeHtml(q.scope || 'snsapi_base')}）</p>
<div class="card">${row('公众号', q.appid)}${row('返回地址', q.redirect)}</div>
<form method="post">${hidden({ redirect_uri: q.redirect, state: q.state })}
<button class="ok" name="choice" value="demo">同意（演示账号）</button>
<button class="alt" name="choice" value="new">同意（新微信账号）</button>
<button class="no" name="choice" value="deny">拒绝</button></form>`,
  )
}

/**
 * A non-empty msg adds an alert and a link to f.quit. That address goes into an href, so callers
 * pass the result of safeReturnPath and not the raw request value.
 */
function payPage(p: NonNullable<ReturnType<typeof paymentView>>, f: { payId: string; provider: string; ret: string; quit: string }, msg = ''): string {
  const name = PROVIDER_NAMES[f.provider] ?? '支付'
  return page(
    `模拟${name}`,
    `<h1>模拟${escapeHtml(name)}收银台</h1><p class="sub">确认后将返回 Mirevo</p>
${msg ? `<div class="msg" role="alert">${escapeHtml(msg)}</div>` : ''}
<div class="card"><div class="amount">¥${escapeHtml(yuan(p.amount_cents))}</div>${row('订单编号', p.orderSn)}${row('支付方式', name)}</div>
<form method="post">${hidden({ pay_id: f.payId, provider: f.provider, return: f.ret, quit: f.quit })}
<button class="ok" name="choice" value="confirm">确认支付</button>
<button class="no" name="choice" value="cancel">取消支付</button></form>
${msg ? `<p><a href="${escapeHtml(f.quit)}">返回 Mirevo</a></p>` : ''}`,
  )
}

const failPage = (title: string, msg: string) => page(title, `<h1>${escapeHtml(title)}</h1><div class="msg" role="alert">${escapeHtml(msg)}</div>`)

/**
 * Without dev mode it returns before adding a route or a parser, so these addresses do not exist
 * there.
 */
export function register(api: Api): void {
  const { ctx } = api
  if (!ctx.settings.dev) return

  // forms post url-encoded bodies; the parser stays inside these pages
  void api.app.register(async (scope: FastifyInstance) => {
    // A name sent twice keeps its last value: choice=cancel&choice=confirm is read as confirm.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    scope.get(SANDBOX_OAUTH_PAGE, async (req, reply) => {
      const q = fieldsOf(req.query)
      // The result serves as a check here; the form carries the address as it was requested, and
      // the POST turns it into a path.
      const redirect = safeReturnPath(q.redirect_uri, originOf(req))
      if (!redirect) return send(reply, failPage('模拟微信授权', '回调地址无效'), 400)
      return send(reply, oauthPage({ redirect: str(q.redirect_uri), state: str(q.state), appid: str(q.appid), scope: str(q.scope) }))
    })

    scope.post(SANDBOX_OAUTH_PAGE, async (req, reply) => {
      const b = fieldsOf(req.body)
      // Checked again, because the body can be posted without the page ever having been opened.
      const redirect = safeReturnPath(b.redirect_uri, originOf(req))
      if (!redirect) return send(reply, failPage('模拟微信授权', '回调地址无效'), 400)
      const state = str(b.state)
      // a refusal comes back without a code, as the provider's does
      if (b.choice === 'deny') return reply.redirect(withQuery(redirect, { state }), 303)
      // Each "new" choice draws a fresh random device id and so another account. A missing or
      // unknown choice gets the demo account.
      const openid = b.choice === 'new' ? deviceOpenid(randomBytes(8).toString('hex')) : DEMO_OPENID
      // 303 makes the browser fetch the return address with GET instead of posting the form again.
      return reply.redirect(withQuery(redirect, { code: issueAuthCode(ctx.db, openid), state }), 303)
    })

    scope.get(SANDBOX_PAY_PAGE, async (req, reply) => {
      const q = fieldsOf(req.query)
      const origin = originOf(req)
      const ret = safeReturnPath(q.return, origin)
      // A missing quit address falls back to the return address, but one that is given and refused
      // stays empty and leads to the 400 below.
      const quit = q.quit === undefined ? ret : safeReturnPath(q.quit, origin)
      if (!ret || !quit) return send(reply, failPage('模拟支付', '返回地址无效'), 400)
      const p = paymentView(ctx, str(q.pay_id))
      if (!p) return send(reply, failPage('模拟支付', '支付单不存在'), 404)
      // A payment that is no longer open is still shown with status 200, with this message above
      // it.
      const msg = p.state === PAY_OPEN ? '' : '该支付单已处理'
      return send(reply, payPage(p, { payId: str(q.pay_id), provider: str(q.provider), ret, quit }, msg))
    })

    scope.post(SANDBOX_PAY_PAGE, async (req, reply) => {
      const b = fieldsOf(req.body)
      const origin = originOf(req)
      const ret = safeReturnPath(b.return, origin)
      const quit = b.quit === undefined ? ret : safeReturnPath(b.quit, origin)
      if (!ret || !quit) return send(reply, failPage('模拟支付', '返回地址无效'), 400)
      const payId = str(b.pay_id)
      // Read before the choice is applied, for the 404 and for drawing the page after a refusal.
      // Its state is not tested here: the endpoint decides, which lets a repeated confirm succeed.
      const p = paymentView(ctx, payId)
      if (!p) return send(reply, failPage('模拟支付', '支付单不存在'), 404)
      // Anything but an exact "confirm" cancels, so a post without a choice does not pay.
      const confirm = b.choice === 'confirm'
      // the very endpoints the debug build's sheets use, so a payment is applied the same way
      const res = await api.app.inject({
        method: 'POST',
        url: confirm ? '/api/sandbox/pay/confirm' : '/api/sandbox/pay/cancel',
        payload: { pay_id: payId },
      })
      const env = res.json() as Envelope
      // A refusal shows the payment page again with the endpoint's own message, and neither
      // address is visited.
      if (env.code !== 0) return send(reply, payPage(p, { payId, provider: str(b.provider), ret, quit }, env.msg), 409)
      return reply.redirect(confirm ? ret : quit, 303)
    })
  })
}
