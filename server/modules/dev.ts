/*
 * In dev mode, adds a route that reads back the last SMS code for a number and one that issues a
 * WeChat sign-in code for the demo account or a chosen device. Outside dev mode it registers
 * nothing.
 */
import { z } from 'zod'
import { ApiError } from '../lib/reply'
import type { Api } from '../lib/router'
import { zMobile } from '../lib/schema'
import { lastSmsCode } from '../lib/sms'
import { DEMO_OPENID, deviceOpenid, issueAuthCode } from '../lib/wechat'

/** Read-outs and sandbox providers for demos and tests; dev mode only. */
export function register(api: Api): void {
  const { db, settings } = api.ctx
  // Leaving before the first api call means these paths do not exist at all, instead of existing
  // and refusing.
  if (!settings.dev) return

  api.get('/dev/sms', { auth: 'none', schema: z.object({ mobile: zMobile }) }, ({ input }) => {
    const code = lastSmsCode(db, input.mobile)
    if (!code) throw new ApiError('没有发送给该号码的验证码')
    return { code }
  })

  // `account` picks the branch, so device_id is demanded only for 'device'. That also lets the
  // handler read input.device_id once 'demo' is ruled out.
  const authorize = z.discriminatedUnion(
    'account',
    [
      z.object({ account: z.literal('demo') }),
      z.object({ account: z.literal('device'), device_id: z.string({ error: '设备标识无效' }).regex(/^[A-Za-z0-9_-]{8,64}$/, '设备标识无效') }),
    ],
    { error: '参数错误：account' },
  )
  api.post('/sandbox/wechat/authorize', { auth: 'none', schema: authorize }, ({ input }) => {
    const openid = input.account === 'demo' ? DEMO_OPENID : deviceOpenid(input.device_id)
    return { code: issueAuthCode(db, openid) }
  })
}
