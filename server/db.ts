import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

const MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/**
 * Open (creating) the database and apply the migrations of server/migrations
 * in file-name order, each once, recorded in the table `migrations`.
 */
export function openDb(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  prepareOnce(db)
  return db
}

/** more distinct statements than the server has; only a runaway of generated SQL reaches it */
const STATEMENT_CACHE_MAX = 1000

/**
 * Handlers call db.prepare(sql) on every request; compiling the SQL each time
 * was a large share of a list request. This keeps one prepared statement per
 * SQL text, so that call costs a map look-up. A caller may switch a statement
 * to pluck/raw/expand mode; every prepare() hands it back in the default mode,
 * as a newly prepared statement would be.
 */
export function prepareOnce(db: DB): void {
  const compile = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql)
    if (stmt) {
      if (stmt.reader) stmt.pluck(false).expand(false).raw(false)
      return stmt
    }
    stmt = compile(sql)
    if (cache.size >= STATEMENT_CACHE_MAX) cache.delete(cache.keys().next().value as string)
    cache.set(sql, stmt)
    return stmt
  }) as DB['prepare']
}

export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[])
  const files = readdirSync(MIGRATIONS)
    .filter((f) => f.endsWith('.sql'))
    .sort()
  for (const f of files) {
    if (done.has(f)) continue
    const sql = readFileSync(join(MIGRATIONS, f), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(f, new Date().toISOString())
    })()
  }
}

/** Local time text as the client shows it: "2026-12-23 14:05:09". */
export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
