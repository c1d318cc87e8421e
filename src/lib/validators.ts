/**
 * Field tests and Vant Form rule builders shared by every form screen.
 *
 * A failed rule tells the member by a toast with its message; the field itself
 * gets Vant's error state, drawn as a red bottom border (form.css). Vant reports
 * nothing to the screen when a rule fails on blur or change, so each rule
 * raises its own toast from its message, the one hook Vant calls exactly once
 * per failure. Forms run with `FORM_PROPS` so that a submit stops at the first
 * failed field and shows one toast, not one per field.
 */
import type { FieldRule, FieldValidateTrigger } from 'vant'
import { toast } from '@/platform/feedback'

/** every rule fires on blur and on change */
export const RULE_TRIGGERS: FieldValidateTrigger[] = ['onBlur', 'onChange']

/** bind on every `<van-form>` with v-bind */
export const FORM_PROPS = { showError: true, showErrorMessage: false, validateFirst: true } as const

/** mainland mobile number: 1, then 3–9, then nine digits */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''))
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

function isRealDate(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/** The GB 11643 check character of the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11]
}

/**
 * Resident identity card number: 18 characters (17 digits and the check
 * character, "X" in either case) or the old 15-digit form (two-digit year of
 * the 1900s); the birth date must be a real day.
 */
export function isIdCard(value: unknown): boolean {
  const s = String(value ?? '').trim().toUpperCase()
  let m = /^[1-9]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/.exec(s)
  if (m) {
    return isRealDate(Number(m[1]), Number(m[2]), Number(m[3])) && idCardCheckChar(s) === s[17]
  }
  m = /^[1-9]\d{5}(\d{2})(\d{2})(\d{2})\d{3}$/.exec(s)
  return !!m && isRealDate(1900 + Number(m[1]), Number(m[2]), Number(m[3]))
}

function reporting(message: string): () => string {
  return () => {
    toast(message)
    return message
  }
}

/** the field must not be empty */
export function required(message: string): FieldRule {
  return { required: true, message: reporting(message), trigger: RULE_TRIGGERS }
}

/** the text must pass `test`; an empty field is left to `required` */
export function pattern(test: (value: string) => boolean, message: string): FieldRule {
  return {
    validator: (value: unknown) => test(String(value ?? '')),
    validateEmpty: false,
    message: reporting(message),
    trigger: RULE_TRIGGERS,
  }
}

/** the field must equal another value (a repeated password), read when checked */
export function equalTo(getter: () => unknown, message: string): FieldRule {
  return {
    validator: (value: unknown) => value === getter(),
    message: reporting(message),
    trigger: RULE_TRIGGERS,
  }
}

/** the usual pair for a mobile-number field */
export function mobileRules(requiredMessage = '请输入手机号', invalidMessage = '手机号码不正确'): FieldRule[] {
  return [required(requiredMessage), pattern(isMobile, invalidMessage)]
}

/** Run a form's rules; false when one failed (its rule has already told the member). */
export async function formPasses(form: { validate: () => Promise<void> } | null | undefined): Promise<boolean> {
  if (!form) return false
  try {
    await form.validate()
    return true
  } catch {
    return false
  }
}
