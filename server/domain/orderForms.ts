/** Request forms of bookings, addresses and after-sale, with the member's messages. */
import { z } from 'zod'
import { zMobile, zText } from '../lib/schema'

/** A mobile number that may arrive as a number; empty asks for one. */
export const zPhone = z.preprocess(
  (v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : v),
  z.string({ error: '请输入手机号' }).min(1, '请输入手机号').pipe(zMobile),
)

const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/

export const zParticipant = z.object({
  type: z.coerce.number().refine((t) => t === 1 || t === 2, '证件类型不正确'),
  number: zText('请输入证件号码'),
  username: zText('请输入参与人姓名'),
})

export const zRemark = z.preprocess((v) => (v === null || v === undefined ? '' : String(v)), z.string().trim().max(500, '备注不能超过500字'))

export const zBookingForm = z.object({
  user: z.array(zParticipant, { error: '请添加参与人信息' }).min(1, '请添加参与人信息'),
  username: zText('请输入姓名'),
  phone: zPhone,
  idcard: zText('请输入身份证号').pipe(z.string().regex(ID_CARD, '身份证号不正确')),
  remark: zRemark,
  number: z.coerce.number({ error: '购买数量不正确' }),
})

export const zReason = zText('请选择退款原因').pipe(z.string().max(200, '退款原因过长'))

export const zLogistics = z.object({
  logistics: zText('请填写物流公司').pipe(z.string().max(50, '物流公司过长')),
  waybill_no: zText('请填写物流单号').pipe(z.string().max(50, '物流单号过长')),
})
