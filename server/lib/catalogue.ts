import type { DB } from '../db'

/**
 * The tables the shop window is read from. They change almost never (the
 * seed writes them), while the home reads them on every visit.
 */
export const CATALOGUE_TABLES = ['products', 'product_categories', 'departure_cities', 'suitable_ages', 'product_prices', 'banners'] as const

/** replies kept at most; past it the oldest goes (pages and filters are the member's to choose) */
const MAX_ENTRIES = 500

const CHANGED_FN = 'mirevo_catalogue_changed'

/**
 * Asking SQLite whether another connection has committed opens a read
 * transaction (file locks, a few µs): more than the rest of a kept reply.
 * It is asked at most this often; a commit from another process is seen
 * this much later at most. Writes on this connection are seen at once.
 */
export const OTHER_WRITES_CHECK_MS = 10

/** The key of a read without a body: it is made of its URL alone. */
export const getKey = (url: string): string => `GET ${url}`

/**
 * Finished reply bodies of catalogue reads, keyed by operation and input, so
 * a repeated read costs a map look-up instead of the row reads, the JSON and
 * its UTF-8 encoding.
 *
 * Every write to a catalogue table empties it: connection-local triggers
 * call back on each inserted, changed or deleted row, whoever writes it on
 * this connection (handlers, the seed, tests writing straight to the
 * database), and SQLite's data_version tells when another connection (a
 * command-line tool on the same file) has committed; that one is asked at
 * most every OTHER_WRITES_CHECK_MS. Only replies made of the
 * input and these tables may be kept: nothing that depends on the member.
 */
export class CatalogueCache {
  private static readonly byDb = new WeakMap<DB, CatalogueCache>()

  /** The one cache of a database connection (its triggers call back into it). */
  static of(db: DB): CatalogueCache {
    let c = CatalogueCache.byDb.get(db)
    if (!c) {
      c = new CatalogueCache(db)
      CatalogueCache.byDb.set(db, c)
    }
    return c
  }

  private readonly bodies = new Map<string, Buffer>()
  /** bumped on every change seen; the bodies belong to `bodiesGen` */
  private gen = 0
  private bodiesGen = 0
  private dataVersion = -1
  /** performance.now() of the last data_version read (monotonic: a clock set back must not stop the checks) */
  private checkedAt = -Infinity
  private readonly readDataVersion

  private constructor(private readonly db: DB) {
    db.function(CHANGED_FN, { deterministic: false }, () => {
      this.gen++
      return null
    })
    for (const table of CATALOGUE_TABLES)
      for (const op of ['INSERT', 'UPDATE', 'DELETE'])
        db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${CHANGED_FN}_${table}_${op.toLowerCase()} AFTER ${op} ON main.${table} BEGIN SELECT ${CHANGED_FN}(); END`)
    this.readDataVersion = db.prepare('PRAGMA data_version')
  }

  /**
   * The catalogue's generation now (dropping bodies of an older one), or
   * null inside a transaction, whose writes may yet be rolled back.
   */
  current(): number | null {
    if (this.db.inTransaction) return null
    const now = performance.now()
    if (now - this.checkedAt >= OTHER_WRITES_CHECK_MS) {
      this.checkedAt = now
      // the statement is shared by SQL text, so its mode is set on each use
      const dv = this.readDataVersion.pluck(true).get() as number
      if (dv !== this.dataVersion) {
        this.dataVersion = dv
        this.gen++
      }
    }
    if (this.bodiesGen !== this.gen) {
      this.bodies.clear()
      this.bodiesGen = this.gen
    }
    return this.gen
  }

  get(key: string): Buffer | undefined {
    return this.bodies.get(key)
  }

  /** The body kept for a GET of this URL, none inside a transaction (see current()). */
  keptGet(url: string): Buffer | undefined {
    return this.current() === null ? undefined : this.bodies.get(getKey(url))
  }

  /** Keeps a body read at generation `gen`, unless the catalogue has changed since. */
  set(key: string, gen: number, body: Buffer): void {
    if (this.current() !== gen) return
    if (this.bodies.size >= MAX_ENTRIES) this.bodies.delete(this.bodies.keys().next().value as string)
    this.bodies.set(key, body)
  }

  get size(): number {
    return this.bodies.size
  }
}
