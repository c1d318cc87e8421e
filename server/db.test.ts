/*
 * Checks the statement cache that openDb puts on a connection: repeated prepare() calls share one
 * statement, yet no caller sees the mode another one left behind. Each test gets its own in-memory
 * database with a two-row table t, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb, type DB } from './db'

let db: DB
beforeEach(() => {
  db = openDb(':memory:')
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b')")
})
afterEach(() => db.close())

describe('statements prepared once per SQL text', () => {
  it('hands back the same statement for the same text, a new one for another', () => {
    const sql = 'SELECT name FROM t WHERE id = ?'
    expect(db.prepare(sql)).toBe(db.prepare(sql))
    expect(db.prepare('SELECT id FROM t')).not.toBe(db.prepare(sql))
  })

  it.each([
    ['pluck', (s: ReturnType<DB['prepare']>) => s.pluck()],
    ['raw', (s: ReturnType<DB['prepare']>) => s.raw()],
    ['expand', (s: ReturnType<DB['prepare']>) => s.expand()],
  ])('a caller that switched it to %s mode does not change what the next caller reads', (_mode, switchMode) => {
    const sql = 'SELECT id, name FROM t ORDER BY id'
    // This leaves the shared statement in a non-default mode. Without the reset on a cache hit,
    // the read below would return bare ids, arrays or rows nested by table.
    switchMode(db.prepare(sql)).all()
    expect(db.prepare(sql).all()).toEqual([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    expect(db.prepare(sql).pluck().all()).toEqual([1, 2])
  })

  it('still throws for broken SQL, every time, and writes run through the kept statement', () => {
    expect(() => db.prepare('SELEC nonsense')).toThrow()
    // A failed compile throws before anything is cached, so the second call has to compile and
    // fail again.
    expect(() => db.prepare('SELEC nonsense')).toThrow()
    const insert = 'INSERT INTO t (name) VALUES (?)'
    db.prepare(insert).run('c')
    db.prepare(insert).run('d')
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(4)
  })
})
