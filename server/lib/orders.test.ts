/*
 * Exercises the guarded status change and the member's own-order change on a small in-memory table
 * instead of the real order tables. Each test passes in the row as it was read, then looks at the
 * stored row to see what was written. The table is built anew before each test, so ids 1 and 2
 * start at statuses 0 and 3.
 */
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import type { DB } from '../db'
import { ApiError } from './reply'
import { caseMove, changeOwn, guardedUpdate } from './orders'

let db: DB
const row = (id: number) => db.prepare('SELECT status, deleted_at, updated_at, note FROM t WHERE id = ?').get(id) as { status: number; deleted_at: string | null; updated_at: string | null; note: string | null }
const refusedWith = (f: () => unknown, msg: string) => expect(f).toThrow(new ApiError(msg))

beforeEach(() => {
  db = new Database(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, status INTEGER, deleted_at TEXT, updated_at TEXT, note TEXT)')
  db.prepare('INSERT INTO t (id, status) VALUES (1, 0), (2, 3)').run()
})

describe('guarded update', () => {
  it('moves the row as read, with the extra SET and its parameters', () => {
    expect(guardedUpdate(db, 't', { id: 1, status: 0 }, { to: 1, refusal: '不可', set: 'note = @note', params: { note: '已付' } })).toBe(1)
    expect(row(1)).toMatchObject({ status: 1, note: '已付', deleted_at: null })
  })

  it.each([
    ['the domain table forbids the move', { id: 1, status: 0 }, null],
    // another request moved it since it was read: the update must not land on the new status
    ['the row was moved since it was read', { id: 2, status: 1 }, 4],
  ])('refuses with the message and changes nothing when %s', (_, read, to) => {
    // In the second case the caller read status 1 while the table holds 3. The whole row is
    // compared, so a note written despite the refusal would show as well.
    const before = row(read.id)
    refusedWith(() => guardedUpdate(db, 't', read, { to, refusal: '当前订单不可取消', set: "note = 'x'" }), '当前订单不可取消')
    expect(row(read.id)).toEqual(before)
  })

  it('hides instead of moving, and stamps a case move', () => {
    // The target equals the present status 3, so the stamp in deleted_at is the change that shows
    // the hiding.
    guardedUpdate(db, 't', { id: 2, status: 3 }, { to: 3, refusal: '不可', hide: true })
    expect(row(2)).toMatchObject({ status: 3, deleted_at: expect.any(String) })
    guardedUpdate(db, 't', { id: 1, status: 0 }, caseMove({ to: 2, refusal: '不可', set: 'note = @n', params: { n: 'SF1' } }))
    expect(row(1)).toMatchObject({ status: 2, note: 'SF1', updated_at: expect.any(String) })
  })
})

describe("a member's change to their own order", () => {
  it('makes every step or none: a refused later step undoes the move before it', () => {
    const o = { id: 1, status: 0 }
    refusedWith(
      () =>
        changeOwn(
          db,
          o,
          '已取消',
          (r) => guardedUpdate(db, 't', r, { to: -1, refusal: '不可' }),
          () => {
            // Thrown after the first step has already set the status to -1, so the 0 found below
            // can only come from a rollback.
            throw new ApiError('库存不足')
          },
        ),
      '库存不足',
    )
    expect(row(1).status).toBe(0)
    // The same `o` can be used again because the stored status is back at the 0 it carries; this
    // time the move stays and the given message is answered.
    expect(changeOwn(db, o, '已取消', (r) => guardedUpdate(db, 't', r, { to: -1, refusal: '不可' }))).toEqual({ code: 0, msg: '已取消', data: null })
    expect(row(1).status).toBe(-1)
  })
})
