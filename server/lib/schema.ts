import { z } from 'zod'

/**
 * Request fields arrive as text (GET query) or JSON values (POST body); the
 * client passes ids on as route query text, so whole numbers may come as
 * digits. Nothing else is read as a number: `true`, `[3]` or "3a" are refused.
 */
const wholeNumber = (v: unknown) => (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v) ? Number(v) : v)
/** a whole number given as a number or as digits, with the member's message */
export const zWhole = (msg: string) => z.preprocess(wholeNumber, z.number({ error: msg }).int(msg))

export const zId = zWhole('参数错误').pipe(z.number().positive('参数错误'))
export const zPage = z.preprocess((v) => (v === undefined ? 1 : wholeNumber(v)), z.number({ error: '参数错误：page' }).int('参数错误：page').min(1, '参数错误：page'))
export const zLimit = z.preprocess((v) => (v === undefined ? 10 : wholeNumber(v)), z.number({ error: '参数错误：limit' }).int('参数错误：limit').min(1, '参数错误：limit').max(100, '参数错误：limit'))
export const zPaging = z.object({ page: zPage, limit: zLimit })
/** An optional filter: absent or "" means no filter. */
export const zOptId = z.preprocess((v) => (v === '' || v === null || v === undefined || v === '0' || v === 0 ? undefined : v), zId.optional())
export const zText = (msg: string) => z.string({ error: msg }).trim().min(1, msg)
export const zMobile = z.string({ error: '请输入手机号' }).regex(/^1[3-9]\d{9}$/, '手机号码不正确')

/**
 * Longest text of each field a member writes, in UTF-16 units as the
 * client's `maxlength` counts them (src/config/limits.ts gives the inputs
 * the same values). server/README.md lists them.
 */
export const LIMITS = {
  nickname: 20,
  consignee: 20,
  personName: 30,
  idNumber: 30,
  region: 20,
  addressLine: 120,
  remark: 200,
  reason: 200,
  feedback: 500,
  contact: 50,
  logistics: 50,
  waybill: 50,
  couponCode: 32,
  keyword: 50,
  loginPassword: 64,
} as const

/** C0 and C1 controls: never in anything a member writes, save tab and line breaks in free text */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
const LINE_BREAKS_AND_TABS = /[\t\n\r]/
/** bidi overrides, embeddings and isolates: make a text read differently from what it holds */
const BIDI = /[\u061c\u202a-\u202e\u2066-\u2069]/
/** zero-width characters, marks and separators: make two names look alike */
const INVISIBLE = /[\u200b-\u200f\u2028\u2029\ufeff]/

/** half of a surrogate pair on its own: not text at all (it cannot be written as UTF-8 and comes back as "�") */
const LONE_SURROGATE = /[\ud800-\udfff]/u

/** Whether a name holds a character that names may not hold. */
export const badNameChar = (s: string): boolean => CONTROL.test(s) || LINE_BREAKS_AND_TABS.test(s) || BIDI.test(s) || INVISIBLE.test(s) || LONE_SURROGATE.test(s)
/** Whether a free text (remark, feedback) holds a control or bidi character, or is not text. */
export const badTextChar = (s: string): boolean => CONTROL.test(s) || BIDI.test(s) || LONE_SURROGATE.test(s)

/**
 * A name (nickname, consignee, participant, guardian): text only, trimmed,
 * 1 to `max` long, no control, bidi or zero-width characters.
 */
export const zName = (label: string, max: number, emptyMsg = `请输入${label}`) =>
  z
    .string({ error: emptyMsg })
    .trim()
    .min(1, emptyMsg)
    .max(max, `${label}不能超过${max}个字`)
    .refine((s) => !badNameChar(s), `${label}含有不支持的字符`)

/** A required one-line text of at most `max` (a region, a waybill), without control or bidi characters. */
export const zLine = (label: string, max: number, emptyMsg: string) =>
  z
    .string({ error: emptyMsg })
    .trim()
    .min(1, emptyMsg)
    .max(max, `${label}不能超过${max}个字`)
    .refine((s) => !badNameChar(s), `${label}含有不支持的字符`)

/** A free text of at most `max`, line breaks allowed; absent or null is "". */
export const zFreeText = (label: string, max: number) =>
  z.preprocess(
    (v) => (v === null || v === undefined ? '' : v),
    z
      .string({ error: `${label}格式不正确` })
      .trim()
      .max(max, `${label}不能超过${max}个字`)
      .refine((s) => !badTextChar(s), `${label}含有不支持的字符`),
  )
