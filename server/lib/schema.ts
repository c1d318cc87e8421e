import { z } from 'zod'

/**
 * Request fields arrive as text (GET query) or JSON values (POST body); the
 * client passes ids on as route query text, so numbers are coerced.
 */
export const zId = z.coerce.number({ error: '参数错误' }).int('参数错误').positive('参数错误')
export const zPage = z.coerce.number().int().min(1).default(1)
export const zLimit = z.coerce.number().int().min(1).max(100).default(10)
export const zPaging = z.object({ page: zPage, limit: zLimit })
/** An optional filter: absent or "" means no filter. */
export const zOptId = z.preprocess((v) => (v === '' || v === null || v === undefined || v === '0' || v === 0 ? undefined : v), zId.optional())
export const zText = (msg: string) => z.string({ error: msg }).trim().min(1, msg)
export const zMobile = z.string({ error: '请输入手机号' }).regex(/^1[3-9]\d{9}$/, '手机号码不正确')
