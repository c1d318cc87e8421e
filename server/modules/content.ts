/*
 * Registers the public list and detail routes for camps, mentors, counsellors, albums and reviews,
 * readable without signing in. Each list route hands a row query and a matching count query to one
 * paging helper; each detail route fetches a row by id and passes it through a helper that turns a
 * missing row into an error reply. Camps and albums keep their pictures as JSON text, which is
 * parsed wherever the pictures themselves are returned. Nothing here writes to the database.
 */
import { z } from 'zod'
import type { Album, Camp, Counsellor, Mentor, Review } from '../../contracts'
import type { DB } from '../db'
import { ApiError, pageOf } from '../lib/reply'
import type { Api } from '../lib/router'
import { jsonList, pageWindow } from '../lib/rows'
import { zId, zPaging } from '../lib/schema'

interface CampRow {
  id: number
  nickname: string
  avatar: string
  images: string
  cover: string
  tel: string
  address: string
  intro: string
}

/**
 * The spread carries each selected column into the reply, so a column added to CAMP_COLS reaches
 * clients too.
 */
const camp = (r: CampRow): Camp => ({ ...r, images: jsonList(r.images) })

const CAMP_COLS = 'id, nickname, avatar, images, cover, tel, address, intro'
/**
 * The LEFT JOIN with COALESCE keeps a mentor whose camp row is missing and answers '' as the
 * camp's name. The text ends inside its WHERE clause, so callers can append an AND condition or an
 * ORDER BY.
 */
const TUTOR_SELECT = `SELECT t.id, t.avatar, t.nickname, t.tags, t.signature, t.campsite_id, COALESCE(c.nickname, '') AS campsite
  FROM tutors t LEFT JOIN campsites c ON c.id = t.campsite_id WHERE t.status = 1`
const COUNSELLOR_COLS = 'id, avatar, username, position, years, adept, tel, hospital, intro'

/** One page of a table's rows (status 1 where the table has one), in sort order. */
function page<T>(db: DB, sql: string, countSql: string, p: { page: number; limit: number }, map: (r: never) => T = (r) => r as T) {
  // countSql must filter the same way as sql, or the total would disagree with the rows. Neither
  // text may hold placeholders of its own, because the only values bound are the limit and the
  // offset.
  const total = db.prepare(countSql).pluck().get() as number
  const [lim, off] = pageWindow(p.page, p.limit)
  // The caller's SQL has to end at its ORDER BY, since the paging clause is appended here.
  const rows = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(lim, off) as never[]
  return pageOf(rows.map(map), total, p.page, p.limit)
}

/**
 * Rules out undefined, so callers can use the row straight away. `what` is the noun put in front
 * of the message: '营地' gives '营地不存在'.
 */
function one<T>(row: T | undefined, what: string): T {
  if (!row) throw new ApiError(`${what}不存在`)
  return row
}

export function register(api: Api): void {
  const { db } = api.ctx
  const byId = z.object({ id: zId })

  api.get('/campsite/select', { auth: 'none', schema: zPaging }, ({ input }) =>
    page(db, `SELECT ${CAMP_COLS} FROM campsites WHERE status = 1 ORDER BY sort, id`, 'SELECT COUNT(*) FROM campsites WHERE status = 1', input, camp),
  )
  // The status test sits in the query, so a camp with another status answers just like an unknown
  // id. one() has to run before camp(), which reads the row's fields.
  api.get('/campsite/detail', { auth: 'none', schema: byId }, ({ input }) =>
    camp(one(db.prepare(`SELECT ${CAMP_COLS} FROM campsites WHERE id = ? AND status = 1`).get(input.id) as CampRow | undefined, '营地')),
  )

  api.get('/tutor/select', { auth: 'none', schema: zPaging }, ({ input }) =>
    page<Mentor>(db, `${TUTOR_SELECT} ORDER BY t.sort, t.id`, 'SELECT COUNT(*) FROM tutors WHERE status = 1', input),
  )
  api.get('/tutor/detail', { auth: 'none', schema: byId }, ({ input }) => one(db.prepare(`${TUTOR_SELECT} AND t.id = ?`).get(input.id) as Mentor | undefined, '导师'))

  api.get('/psychology/select', { auth: 'none', schema: zPaging }, ({ input }) =>
    page<Counsellor>(db, `SELECT ${COUNSELLOR_COLS} FROM counsellors WHERE status = 1 ORDER BY sort, id`, 'SELECT COUNT(*) FROM counsellors WHERE status = 1', input),
  )
  api.get('/psychology/detail', { auth: 'none', schema: byId }, ({ input }) =>
    one(db.prepare(`SELECT ${COUNSELLOR_COLS} FROM counsellors WHERE id = ? AND status = 1`).get(input.id) as Counsellor | undefined, '咨询师'),
  )

  // SQLite counts the photos from the JSON text, so the list carries a number and not the arrays;
  // the pictures come with the detail route. Albums are not filtered by status.
  api.get('/album/select', { auth: 'none', schema: zPaging }, ({ input }) =>
    page<Album>(
      db,
      'SELECT id, cover, title, json_array_length(images) AS count FROM albums ORDER BY sort, id',
      'SELECT COUNT(*) FROM albums',
      input,
    ),
  )
  api.get('/album/detail', { auth: 'none', schema: byId }, ({ input }): Album => {
    const r = one(db.prepare('SELECT id, title, cover, images FROM albums WHERE id = ?').get(input.id) as (Omit<Album, 'images'> & { images: string }) | undefined, '相册')
    return { ...r, images: jsonList(r.images) }
  })

  // The id settles the order of reviews with equal created_at, so rows do not shift from one page
  // to the next.
  api.get('/news/select', { auth: 'none', schema: zPaging }, ({ input }) =>
    page<Review>(db, 'SELECT id, image, title, intro, created_at FROM reviews ORDER BY created_at DESC, id DESC', 'SELECT COUNT(*) FROM reviews', input),
  )
  api.get('/news/detail', { auth: 'none', schema: byId }, ({ input }) =>
    one(db.prepare('SELECT id, image, title, intro, content, updated_at FROM reviews WHERE id = ?').get(input.id) as Review | undefined, '文章'),
  )
}
