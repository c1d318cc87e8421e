/**
 * The two ways of logging in and the finish they share. The screens hand in
 * their state and the form check; the order of the steps is the point here.
 */
import { api } from '@/api'
import type { LoginReply, WechatLoginReply } from '@/api/types'
import { toast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/navigator'
import { CODE_OK } from '@contracts'
import { authLogin } from '@/qeTemp/utils/authorize'
import { stateMatches, takeState } from '@/platform/providers/oauth'
import type { Query } from '@/platform/navigator'
import type { SessionStore } from '@/store/session'
import { BIND_PHONE, HOME } from '@/router/paths'

export const MSG_AGREE_FIRST = '请勾选用户协议和隐私条款'
export const MSG_AUTH_FAILED = '授权失败，请重试'
export const LOGIN_PROVIDER = 'weixin'
export const MESSENGER_ICON = '/static/images/login-ico1.png'
/** between the success toast and the step after it */
export const AFTER_TOAST_MS = 1000

export const AGREEMENT_USER = '注册协议'
export const AGREEMENT_PRIVACY = '隐私政策'

export type LoginStore = Pick<SessionStore, 'setToken' | 'setUser'>

// a failed transport shows nothing: the request client has closed the overlay
const quiet = () => undefined

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The login button's look after a password input: decided by the new
 * password only while a mobile number is there, else left as it was.
 */
export function inpPassword(o: { mobile: string; password: string; current: boolean }): boolean {
  if (!o.mobile) return o.current
  return o.password !== ''
}

/** Token first, then the user record, then home — whoever sent the member here. */
export function setLogin(store: LoginStore, data: Partial<LoginReply>): void {
  store.setToken(data.token ?? '')
  void store.setUser(data.userInfo ?? {})
  void switchTab(HOME)
}

export interface AccountLoginOptions {
  isAgree: boolean
  form: { mobile: string; password: string }
  /** the form's rule check: false when a rule failed (it has shown its message) */
  validate: () => Promise<boolean>
  store: LoginStore
}

export async function handleLogin(o: AccountLoginOptions): Promise<void> {
  if (!o.isAgree) {
    toast(MSG_AGREE_FIRST)
    return
  }
  if (!(await o.validate())) return
  const res = await api.accountlogin({ mobile: o.form.mobile, password: o.form.password, loading: true }).catch(quiet)
  if (res?.code !== CODE_OK) return
  toast(res.msg)
  await delay(AFTER_TOAST_MS)
  setLogin(o.store, res.data)
}

export interface MessengerLoginOptions {
  isAgree: boolean
  store: LoginStore
  provider?: string
}

export async function otherLogin(o: MessengerLoginOptions): Promise<void> {
  if (!o.isAgree) {
    toast(MSG_AGREE_FIRST)
    return
  }
  let auth: { code?: string } | undefined
  try {
    auth = await authLogin(o.provider ?? LOGIN_PROVIDER)
  } catch (e) {
    // refused or cancelled in the messenger: the member simply stays here
    console.debug('[login] provider login failed', e)
    return
  }
  if (!auth?.code) return
  await wechatLogin(auth.code, o.store)
}

/** The messenger's code redeemed: bind a phone to a new account, or log in. */
async function wechatLogin(code: string, store: LoginStore): Promise<void> {
  const res = await api.wechatLogin({ code, loading: true }).catch(quiet)
  if (res?.code !== CODE_OK) return
  const { is_reg, openid, ...rest } = (res.data ?? {}) as Partial<WechatLoginReply>
  if (!is_reg) {
    void navigateTo(BIND_PHONE, { openid })
    return
  }
  toast(res.msg)
  await delay(AFTER_TOAST_MS)
  setLogin(store, rest)
}

/**
 * Back on the login screen from the messenger's web authorisation: only with
 * the `state` this tab sent out does its `code` count (anything else may be
 * a forged return). A return without a code was refused by the member: the
 * screen stays, as after a cancelled login.
 */
export async function resumeMessengerLogin(query: Query, store: LoginStore): Promise<void> {
  if (query.code === undefined && query.state === undefined) return
  if (!stateMatches(takeState(), query.state)) {
    toast(MSG_AUTH_FAILED)
    return
  }
  if (query.code) await wechatLogin(query.code, store)
}
