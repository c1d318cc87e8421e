/**
 * Registration, phone binding and password reset: one validated form, one
 * operation, and on success the server's message and back one screen.
 * The repeated password is only checked here; it never goes to the server.
 */
import { api } from '@/api'
import type { Envelope } from '@/qeTemp/request/types'
import { AFTER_TOAST_MS, delay, MSG_AGREE_FIRST } from '@/behaviours/login'
import { toast } from '@/platform/feedback'
import { backOrHome } from '@/platform/navigator'
import { CODE_OK } from '@contracts'
import { equalTo, mobileRules, required } from '@/lib/validators'

export interface PasswordForm {
  mobile: string
  code: string
  password: string
  cofirmPass: string
}
export type BindForm = Pick<PasswordForm, 'mobile' | 'code'>

export const emptyPasswordForm = (): PasswordForm => ({ mobile: '', code: '', password: '', cofirmPass: '' })
export const emptyBindForm = (): BindForm => ({ mobile: '', code: '' })

export function bindRules() {
  return { mobile: mobileRules(), code: [required('请输入验证码')] }
}

export function passwordRules(form: PasswordForm) {
  return {
    ...bindRules(),
    password: [required('请输入密码')],
    cofirmPass: [required('请再次输入密码'), equalTo(() => form.password, '密码不一致')],
  }
}

type Validate = () => Promise<boolean>

async function thenBack(call: () => Promise<Envelope<unknown>>): Promise<void> {
  const res = await call().catch(() => undefined)
  if (res?.code !== CODE_OK) return
  toast(res.msg)
  await delay(AFTER_TOAST_MS)
  // a screen opened straight from a link has nothing below it: then home
  void backOrHome()
}

export async function submitRegister(o: { isAgree: boolean; form: PasswordForm; validate: Validate }): Promise<void> {
  if (!o.isAgree) {
    toast(MSG_AGREE_FIRST)
    return
  }
  if (!(await o.validate())) return
  const { mobile, code, password } = o.form
  await thenBack(() => api.register({ mobile, code, password }))
}

export async function submitBind(o: { openid: string; form: BindForm; validate: Validate }): Promise<void> {
  if (!(await o.validate())) return
  const { mobile, code } = o.form
  await thenBack(() => api.WechatBindMobile({ openid: o.openid, mobile, code }))
}

export async function submitReset(o: { form: PasswordForm; validate: Validate }): Promise<void> {
  if (!(await o.validate())) return
  const { mobile, code, password } = o.form
  await thenBack(() => api.forgotpwd({ mobile, code, password }))
}
