/*
 * Serves messages as a paged list and as single entries, for system notices under /notice and
 * service messages under /inform. Both queries share one visibility condition, so the list and the
 * detail agree on what a member, or a visitor without a session, may see.
 */
import { z } from 'zod'
import { MESSAGE_KIND, type Message, type Page } from '../../contracts'
import type { DB } from '../db'
import type { Member } from '../lib/auth'
import { ApiError, pageOf } from '../lib/reply'
import type { Api } from '../lib/router'
import { pageWindow } from '../lib/rows'
import { zOptId, zPaging } from '../lib/schema'

export const MSG_SYSTEM = MESSAGE_KIND.SYSTEM
export const MSG_SERVICE = MESSAGE_KIND.SERVICE

const COLS = 'id, title, content, created_at'
/** messages for everyone plus the member's own; @uid is 0 without a session */
const VISIBLE = 'kind = @kind AND (user_id IS NULL OR user_id = @uid)'

function messagePage(db: DB, kind: number, member: Member | null, page: number, limit: number): Page<Message> {
  const p = { kind, uid: member?.id ?? 0 }
  // Counted with the same condition as the rows, so the total fits the pages.
  const total = db.prepare(`SELECT COUNT(*) FROM messages WHERE ${VISIBLE}`).pluck().get(p) as number
  const [lim, off] = pageWindow(page, limit)
  // The id settles the order of messages created at the same time, which keeps pages from
  // overlapping.
  const rows = db.prepare(`SELECT ${COLS} FROM messages WHERE ${VISIBLE} ORDER BY created_at DESC, id DESC LIMIT @lim OFFSET @off`).all({ ...p, lim, off }) as Message[]
  return pageOf(rows, total, page, limit)
}

/** One message by id, or the newest without one; another member's is "not found". */
function message(db: DB, kind: number, member: Member | null, id: number | undefined): Message {
  // An id of 0 works like none: the filter is left out and the newest visible message is returned.
  const p = { kind, uid: member?.id ?? 0, id: id ?? 0 }
  const row = db
    .prepare(`SELECT ${COLS} FROM messages WHERE ${VISIBLE} ${id ? 'AND id = @id' : ''} ORDER BY created_at DESC, id DESC LIMIT 1`)
    .get(p) as Message | undefined
  // A message that is hidden and one that does not exist give the same answer.
  if (!row) throw new ApiError('消息不存在')
  return row
}

export function register(api: Api): void {
  const { db } = api.ctx
  for (const [name, kind] of [
    ['notice', MSG_SYSTEM],
    ['inform', MSG_SERVICE],
  ] as const) {
    api.get(`/${name}/select`, { auth: 'optional', schema: zPaging }, ({ input, member }) => messagePage(db, kind, member, input.page, input.limit))
    api.get(`/${name}/detail`, { auth: 'optional', schema: z.object({ id: zOptId }) }, ({ input, member }) => message(db, kind, member, input.id))
  }
}
