/** Request forms of bookings, addresses and after-sale, with the member's messages. */
import { z } from 'zod'
import { ID_TYPE } from '../../contracts'
import { LIMITS, zFreeText, zLine, zMobile, zName, zText, zWhole } from '../lib/schema'

/** A mobile number that may arrive as a number; empty asks for one. */
export const zPhone = z.preprocess(
  (v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : v),
  z.string({ error: '请输入手机号' }).min(1, '请输入手机号').pipe(zMobile),
)

const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/

/** one booking names at most this many participants */
export const MAX_PARTICIPANTS = 50

export const zParticipant = z.object({
  type: zWhole('证件类型不正确').refine((t) => t === ID_TYPE.ID_CARD || t === ID_TYPE.PASSPORT, '证件类型不正确'),
  number: zLine('证件号码', LIMITS.idNumber, '请输入证件号码'),
  username: zName('参与人姓名', LIMITS.personName),
})

/** a remark may be left out; anything but text (a number, a record, a list) is refused */
export const zRemark = zFreeText('备注', LIMITS.remark)

export const zBookingForm = z.object({
  user: z
    .array(zParticipant, { error: '请添加参与人信息' })
    .min(1, '请添加参与人信息')
    .max(MAX_PARTICIPANTS, `参与人不能超过${MAX_PARTICIPANTS}位`),
  username: zName('姓名', LIMITS.personName),
  phone: zPhone,
  idcard: zText('请输入身份证号').pipe(z.string().regex(ID_CARD, '身份证号不正确')),
  remark: zRemark,
  number: zWhole('购买数量不正确'),
})

export const zReason = zLine('退款原因', LIMITS.reason, '请选择退款原因')

export const zLogistics = z.object({
  logistics: zLine('物流公司', LIMITS.logistics, '请填写物流公司'),
  waybill_no: zLine('物流单号', LIMITS.waybill, '请填写物流单号'),
})
