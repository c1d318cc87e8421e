/*
 * Registers the endpoints for login, registration, text-message codes, messenger accounts and the
 * member's own profile. Handlers work on input their schema has parsed and refuse by throwing
 * ApiError. Those that take a text-message code first check whether the member or account allows
 * the request, and only then consume the code, so such a refusal does not cost it. Messenger login
 * redeems an authorisation code: a bound account gets a session, an unbound one a ticket, which
 * the bind call later spends together with a text-message code.
 */
import { z } from 'zod'
import type { LoginReply, UserInfo, WechatLoginReply } from '../../contracts'
import { nowText, type DB } from '../db'
import { createSession, endAllSessions, endSession, type Member } from '../lib/auth'
import { clearFailures, recordFailure, waitFor, waitMessage } from '../lib/login-guard'
import { clientLimit, clientLimitMessage } from '../lib/login-limit'
import { hashPassword, verifyPassword } from '../lib/password'
import { ApiError } from '../lib/reply'
import { ok } from '../lib/reply'
import type { Api } from '../lib/router'
import { LIMITS, zMobile, zName, zPaging, zText } from '../lib/schema'
import { consumeSmsCode, issueSmsCode, maskMobile, SMS_EVENTS } from '../lib/sms'
import { bindTicketAccount, boundMember, issueBindTicket, redeemAuthCode, spendBindTicket } from '../lib/wechat'
import { collectPage } from './product'

/**
 * Both bounds share one text, so 5 and 21 characters get the same answer.
 */
const zPassword = z.string({ error: '请输入密码' }).min(6, '密码长度为6-20位').max(20, '密码长度为6-20位')
/**
 * Kept as text so that leading zeros survive, as in 012345. A code of another shape is answered
 * like a wrong one but never reaches consumeSmsCode.
 */
const zSmsCode = z.string({ error: '请输入验证码' }).trim().regex(/^\d{6}$/, '验证码错误')
/** a site path of an uploaded or seeded picture; nothing that could point elsewhere */
export const zSitePicture = z.string().max(255).regex(/^(\/files\/[\w./-]+)?$/, '图片地址无效').refine((v) => !v.includes('..'), '图片地址无效')

/**
 * password_hash is null for a member made by messenger binding, who is inserted without one.
 */
interface UserRow {
  id: number
  mobile: string | null
  nickname: string
  avatar: string
  password_hash: string | null
}

/**
 * Copies field by field, so a full UserRow can be passed in without its password_hash reaching the
 * reply.
 */
export const userInfo = (u: Pick<Member, 'id' | 'mobile' | 'nickname' | 'avatar'>): UserInfo => ({
  id: u.id,
  mobile: maskMobile(u.mobile),
  nickname: u.nickname,
  avatar: u.avatar,
})

const byMobile = (db: DB, mobile: string) =>
  db.prepare('SELECT id, mobile, nickname, avatar, password_hash FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined

/**
 * The cast hides the case of no row, so the id must belong to an existing member.
 */
const byId = (db: DB, id: number) =>
  db.prepare('SELECT id, mobile, nickname, avatar, password_hash FROM users WHERE id = ?').get(id) as UserRow

/**
 * Opens a new session on every call, so it may only be called once the login is decided.
 */
const loginReply = (db: DB, u: UserRow, now?: number): LoginReply => ({ token: createSession(db, u.id, now), userInfo: userInfo(u) })

/**
 * 13600000005 becomes 研学用户0005; numbers with the same last four digits share a name.
 */
export const defaultNickname = (mobile: string) => `研学用户${mobile.slice(-4)}`

export function register(api: Api): void {
  const { ctx } = api
  const { db, log } = ctx
  // A function and not a constant, so each failed login reads the settings as they are then. It
  // converts seconds and minutes to milliseconds: 2 minutes become 120000.
  const guard = () => ({
    freeFails: ctx.settings.loginMaxFails,
    firstDelayMs: ctx.settings.loginDelaySeconds * 1000,
    maxDelayMs: ctx.settings.loginMaxDelayMinutes * 60_000,
  })
  const clients = clientLimit(api.app, ctx.settings)

  api.post('/user/login', { auth: 'none', schema: z.object({ mobile: zMobile, password: zText('请输入密码').pipe(z.string().max(LIMITS.loginPassword, '手机号或密码错误')) }) }, async ({ input, req }) => {
    const blocked = await clients.attempt(req)
    if (blocked) throw new ApiError(clientLimitMessage(blocked))
    // from here on nothing waits, so tries of one number are decided one after another
    const now = ctx.now()
    const client = req.ip
    // Checked before the password, so during a wait even the right password is refused.
    const wait = waitFor(db, input.mobile, client, now)
    if (wait) throw new ApiError(waitMessage(wait))
    const u = byMobile(db, input.mobile)
    // An unknown number takes the same path as a wrong password: it is recorded as a failure and
    // gets the same text.
    if (!u || !verifyPassword(input.password, u.password_hash)) {
      const next = recordFailure(db, input.mobile, client, now, guard())
      throw new ApiError(next ? waitMessage(next) : '手机号或密码错误')
    }
    clearFailures(db, input.mobile, client)
    // Reached only after the password was verified; each refusal above throws first.
    await clients.refund(req)
    return ok(loginReply(db, u, now), '登录成功')
  })

  api.post(
    '/user/register',
    { auth: 'none', schema: z.object({ mobile: zMobile, code: zSmsCode, password: zPassword }) },
    ({ input }) => {
      if (byMobile(db, input.mobile)) throw new ApiError('该手机号已注册')
      // Throws when the code does not hold, so no member is inserted. Nothing in this handler
      // awaits, so no other request of this process comes between the check of the number and the
      // insert.
      consumeSmsCode(db, input.mobile, 'register', input.code)
      db.prepare('INSERT INTO users (mobile, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)').run(
        input.mobile,
        hashPassword(input.password),
        defaultNickname(input.mobile),
        nowText(),
      )
      return ok(null, '注册成功')
    },
  )

  api.post(
    '/user/forgotpwd',
    { auth: 'none', schema: z.object({ mobile: zMobile, code: zSmsCode, password: zPassword }) },
    ({ input }) => {
      const u = byMobile(db, input.mobile)
      if (!u) throw new ApiError('该手机号未注册')
      consumeSmsCode(db, input.mobile, 'forgotpwd', input.code)
      // the reset is made without a session, so every session of the member ends;
      // the text-message code proved the number, so its waits go too
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(input.password), u.id)
        endAllSessions(db, u.id)
        clearFailures(db, input.mobile)
      })()
      return ok(null, '密码重置成功')
    },
  )

  api.post(
    '/sms/send',
    { auth: 'none', schema: z.object({ mobile: zMobile, event: z.enum(SMS_EVENTS, { error: '参数错误：event' }) }) },
    ({ input }) => {
      // bindmobile has no such condition, because binding accepts both a new number and that of an
      // existing member.
      const known = !!byMobile(db, input.mobile)
      if (input.event === 'register' && known) throw new ApiError('该手机号已注册')
      if (input.event === 'forgotpwd' && !known) throw new ApiError('该手机号未注册')
      const { code } = issueSmsCode(db, input.mobile, input.event)
      // the stand-in for an SMS gateway: the code goes to the server log
      log.info(`短信验证码 ${maskMobile(input.mobile)} [${input.event}]: ${code}`)
      return ok(null, '发送成功')
    },
  )

  api.post('/user/loginByWechatApp', { auth: 'none', schema: z.object({ code: zText('授权已失效，请重新登录').pipe(z.string().max(128)) }) }, ({ input }) => {
    // Redeeming uses the code up even if the answer is only a ticket, so another try needs a new
    // authorisation.
    const openid = redeemAuthCode(db, input.code)
    if (!openid) throw new ApiError('授权已失效，请重新登录')
    const userId = boundMember(db, openid)
    // an unbound account gets a one-time ticket in place of its openid: binding takes the ticket
    if (userId === null) return ok<WechatLoginReply>({ is_reg: false, openid: issueBindTicket(db, openid, ctx.now()) }, '请绑定手机号')
    return ok<WechatLoginReply>({ is_reg: true, openid, ...loginReply(db, byId(db, userId), ctx.now()) }, '登录成功')
  })

  api.post(
    '/user/bindMobileWechatApp',
    { auth: 'none', schema: z.object({ openid: zText('授权已失效，请重新登录').pipe(z.string().max(128)), mobile: zMobile, code: zSmsCode }) },
    ({ input }) => {
      // the field carries the ticket wechatLogin answered, never an openid
      const ticket = input.openid
      // Only looks the ticket up. It is spent in the transaction below, so a refusal before that,
      // such as a wrong text-message code, leaves it usable.
      const openid = bindTicketAccount(db, ticket, ctx.now())
      if (openid === null) throw new ApiError('授权已失效，请重新登录')
      const account = db.prepare('SELECT user_id FROM wechat_accounts WHERE openid = ?').get(openid) as { user_id: number | null } | undefined
      if (!account) throw new ApiError('授权已失效，请重新登录')
      // Happens when another ticket of the same account was used in the meantime.
      if (account.user_id !== null) throw new ApiError('该微信已绑定手机号')
      const existing = byMobile(db, input.mobile)
      if (existing && boundTo(db, existing.id)) throw new ApiError('该手机号已绑定其他微信')
      // Stays outside the transaction: inside it, the throw on a wrong code would roll back the
      // record of that try.
      consumeSmsCode(db, input.mobile, 'bindmobile', input.code)
      db.transaction(() => {
        // A throw in here undoes everything together, so no ticket is lost and no member is left
        // behind without the binding.
        if (!spendBindTicket(db, ticket, ctx.now())) throw new ApiError('授权已失效，请重新登录')
        // A member already holding the number is reused; otherwise one is made without a password.
        const userId =
          existing?.id ??
          Number(db.prepare('INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, ?)').run(input.mobile, defaultNickname(input.mobile), nowText()).lastInsertRowid)
        // The condition on user_id repeats the earlier check at the moment of writing; for an
        // account already bound, changes is 0.
        const bound = db.prepare('UPDATE wechat_accounts SET user_id = ?, bound_at = ? WHERE openid = ? AND user_id IS NULL').run(userId, nowText(), openid).changes
        if (bound !== 1) throw new ApiError('该微信已绑定手机号')
      })()
      return ok(null, '绑定成功')
    },
  )

  // changes the logged-in member's number to a verified one
  api.post('/user/bindMobile', { schema: z.object({ mobile: zMobile, code: zSmsCode }) }, ({ input, member }) => {
    const other = byMobile(db, input.mobile)
    // The member's own current number passes and is simply written again.
    if (other && other.id !== member.id) throw new ApiError('该手机号已被其他账号使用')
    consumeSmsCode(db, input.mobile, 'bindmobile', input.code)
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(input.mobile, member.id)
    return ok(null, '绑定成功')
  })

  api.post('/user/info', {}, ({ member }) => userInfo(member))

  api.post(
    '/user/profile',
    {
      schema: z.object({
        nickname: zName('昵称', LIMITS.nickname),
        avatar: zSitePicture.optional(),
      }),
    },
    ({ input, member }) => {
      // An empty avatar passes the schema and, like an absent one, keeps the current picture.
      const avatar = input.avatar || member.avatar
      db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?').run(input.nickname, avatar, member.id)
      return ok(null, '保存成功')
    },
  )

  api.get('/user/collect', { schema: zPaging }, ({ input, member }) => collectPage(db, member.id, input.page, input.limit))

  api.post('/user/logout', { auth: 'optional' }, ({ token }) => {
    if (token) endSession(db, token)
    return ok(null, '退出成功')
  })
}

/**
 * Declared after register, which works because the handlers run only once the module has loaded.
 */
const boundTo = (db: DB, userId: number) => !!db.prepare('SELECT 1 FROM wechat_accounts WHERE user_id = ?').get(userId)
