/*
 * Keeps each member's delivery addresses and serves them through the /address routes. Form input
 * passes a shared schema, and any address named by id is first loaded through a lookup tied to the
 * member. The writes then run in a transaction, so the row and the default flag change together. A
 * member with addresses keeps one default: the first one added takes it, and unticking or deleting
 * it passes the flag on. Rows lose their owner before they are answered.
 */
import { z } from 'zod'
import type { Address } from '../../contracts'
import { nowText, type DB } from '../db'
import type { Api } from '../lib/router'
import { notFound, ok } from '../lib/reply'
import { zPhone } from '../domain/order-forms'
import { LIMITS, zId, zLine, zName } from '../lib/schema'

/** A stored address: the record members see, with its owner. */
export interface AddressRow extends Omit<Address, 'id'> {
  id: number
  user_id: number
}

/**
 * A blank, null or missing flag counts as 0, and the strings '0' and '1' become numbers. Other
 * values pass through unchanged for the union to judge, so 2 or true is refused.
 */
const zDefaultFlag = z.preprocess((v) => (v === '' || v === undefined || v === null ? 0 : v === '0' || v === '1' ? Number(v) : v), z.union([z.literal(0), z.literal(1)], { error: '参数错误' }))

const zRegion = zLine('地区', LIMITS.region, '请选择地区')

const zAddressForm = z.object({
  consignee: zName('收货人姓名', LIMITS.consignee),
  phone: zPhone,
  province: zRegion,
  city: zRegion,
  area: zRegion,
  address: zLine('详细地址', LIMITS.addressLine, '请输入详细地址'),
  is_default: zDefaultFlag,
})

const COLUMNS = 'id, consignee, phone, province, city, area, address, is_default'

/**
 * Copies field by field, so user_id stays out of the reply.
 */
export const addressView = (a: AddressRow): Address => ({
  id: a.id,
  consignee: a.consignee,
  phone: a.phone,
  province: a.province,
  city: a.city,
  area: a.area,
  address: a.address,
  is_default: a.is_default,
})

/**
 * The owner is part of the condition, so another member's address gets the same "not found" as an
 * id that does not exist.
 */
export function memberAddress(db: DB, userId: number, id: number): AddressRow {
  const row = db.prepare(`SELECT user_id, ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId) as AddressRow | undefined
  if (!row) throw notFound('地址')
  return row
}

export function defaultAddress(db: DB, userId: number): AddressRow | null {
  return (db.prepare(`SELECT user_id, ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1`).get(userId) as AddressRow | undefined) ?? null
}

/** Make `id` the one default, or, with none given, the newest address (if any). */
function setDefault(db: DB, userId: number, id?: number): void {
  // Clear before set, so two defaults never stand side by side. Callers wrap this in a
  // transaction, or a failure in between would leave the member with none.
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
  const target = id ?? (db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck().get(userId) as number | undefined)
  // This update checks the id alone, so a caller passing `id` must already know it belongs to the
  // member. With no address left there is nothing to mark.
  if (target !== undefined) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(target)
}

const countOf = (db: DB, userId: number) => db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(userId) as number

export function register(api: Api): void {
  const { db } = api.ctx

  api.get('/address/select', {}, ({ member }) => {
    const list = db
      .prepare(`SELECT user_id, ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`)
      .all(member.id) as AddressRow[]
    return { list: list.map(addressView) }
  })

  api.get('/address/default', {}, ({ member }) => {
    const row = defaultAddress(db, member.id)
    // Having no default is an ordinary answer here (null), while /address/detail treats it as an
    // error.
    return row ? addressView(row) : null
  })

  api.get('/address/detail', { schema: z.object({ id: zId.optional() }) }, ({ input, member }) => {
    const row = input.id ? memberAddress(db, member.id, input.id) : defaultAddress(db, member.id)
    if (!row) throw notFound('地址')
    return addressView(row)
  })

  api.post('/address/add', { schema: zAddressForm }, ({ input, member }) => {
    const userId = member.id
    db.transaction(() => {
      // Counted before the insert; afterwards the count would be at least 1 and no address would
      // pass as the first.
      const first = countOf(db, userId) === 0
      const id = Number(
        db
          .prepare('INSERT INTO addresses (user_id, consignee, phone, province, city, area, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)')
          .run(userId, input.consignee, input.phone, input.province, input.city, input.area, input.address, nowText()).lastInsertRowid,
      )
      // The row goes in with flag 0 and is raised here, so the old default is cleared on the way.
      // A first address becomes the default even when the form sent 0.
      if (first || input.is_default === 1) setDefault(db, userId, id)
    })()
    return ok(null, '添加成功')
  })

  api.post('/address/edit', { schema: zAddressForm.extend({ id: zId }) }, ({ input, member }) => {
    const userId = member.id
    // Besides checking the owner, this keeps the flag as it was before the edit, which the
    // branches below compare with the form.
    const row = memberAddress(db, userId, input.id)
    db.transaction(() => {
      db.prepare('UPDATE addresses SET consignee = ?, phone = ?, province = ?, city = ?, area = ?, address = ? WHERE id = ?').run(
        input.consignee,
        input.phone,
        input.province,
        input.city,
        input.area,
        input.address,
        row.id,
      )
      if (input.is_default === 1) setDefault(db, userId, row.id)
      else if (row.is_default === 1 && countOf(db, userId) > 1) {
        // unticking the default hands it to the newest other address
        const next = db.prepare('SELECT id FROM addresses WHERE user_id = ? AND id <> ? ORDER BY id DESC LIMIT 1').pluck().get(userId, row.id) as number
        // The count above 1 guarantees another row. With addresses 3, 5 and 8 and 5 the default,
        // unticking 5 marks 8. A sole address stays the default whatever the form says.
        setDefault(db, userId, next)
      }
    })()
    return ok(null, '修改成功')
  })

  api.post('/address/setDefault', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    const row = memberAddress(db, member.id, input.id)
    db.transaction(() => setDefault(db, member.id, row.id))()
    return ok(null, '设置成功')
  })

  api.post('/address/del', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    const userId = member.id
    const row = memberAddress(db, userId, input.id)
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id)
      // The flag comes from the row read before the delete. The deleted address is already gone
      // when the newest is looked up, so it cannot be picked again.
      if (row.is_default === 1) setDefault(db, userId)
    })()
    return ok(null, '删除成功')
  })
}
