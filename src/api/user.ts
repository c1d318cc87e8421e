/*
 * Covers the member's account: login by password or messenger code, registration, password reset,
 * SMS codes, profile and logout. When `wechatLogin` answers `is_reg` false, the login flow passes
 * its `openid` on to the phone binding screen; otherwise the reply's token and user record
 * complete the login.
 */
import type { Paged, PageReq } from '@/qeTemp/request/types'
import { op, type NoFields } from './op'
import type { Favourite, LoginReply, UserInfo, WechatLoginReply } from './types'

/**
 * Confines `smsSend` to these events at compile time; a new flow that sends a code needs its value
 * added here first.
 */
type SmsEvent = 'register' | 'forgotpwd' | 'bindmobile'

export const user = {
  accountlogin: op<{ mobile: string; password: string }, LoginReply>('POST', '/user/login'),
  wechatLogin: op<{ code: string }, WechatLoginReply>('POST', '/user/loginByWechatApp'),
  WechatBindMobile: op<{ openid: string; mobile: string; code: string }, unknown>('POST', '/user/bindMobileWechatApp'),
  bindMobile: op<NoFields, unknown>('POST', '/user/bindMobile'),
  register: op<{ mobile: string; code: string; password: string }, unknown>('POST', '/user/register'),
  forgotpwd: op<{ mobile: string; code: string; password: string }, unknown>('POST', '/user/forgotpwd'),
  smsSend: op<{ mobile: string; event: SmsEvent }, unknown>('POST', '/sms/send'),
  user: op<NoFields, UserInfo>('POST', '/user/info'),
  profile: op<{ avatar: string; nickname: string }, unknown>('POST', '/user/profile'),
  userCollect: op<PageReq, Paged<Favourite>>('GET', '/user/collect'),
  logout: op<NoFields, unknown>('POST', '/user/logout'),
}
