/*
 * Holds the catalogue cache to one rule: a kept reply may save work but must not show in the
 * answer. The first suite runs twice, in process and over a socket, and drives reads through the
 * app while it changes rows underneath, from the app's connection, from a second one and inside a
 * transaction. The second suite works on the cache object itself, for its generations, its size
 * limit and the operations it refuses. Tests in a suite share one app and database, so each takes
 * its own baseline before it writes.
 */
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Banner, Envelope, FilterOptions, Page, Product, ProductCategory } from '../../contracts'
import { startTestApp, type TestApp } from '../test-helpers'
import { CatalogueCache, OTHER_WRITES_CHECK_MS } from './catalogue'
import { Api } from './router'

const HOME = { page: 1, limit: 6, product_category_id: 1 }
const HOME_URL = `/api/product/select?${new URLSearchParams({ page: '1', limit: '6', product_category_id: '1' })}`

// Over a socket a kept read is answered before Fastify routes it (catalogue-fast-path.ts): every rule holds both ways.
describe.each([
  ['in process', false],
  ['over a socket', true],
])('kept catalogue replies, %s', (_way, overSocket) => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp({}, { overSocket })
  })
  afterAll(() => t.close())

  // Writes on the app's own connection, where the cache's temporary triggers live, so the next
  // read must see the change with no waiting.
  const run = (sql: string, ...args: unknown[]) => t.ctx.db.prepare(sql).run(...args)
  const titles = async (query: Record<string, unknown> = HOME) => {
    const r = await t.call<Page<Product>>('GET', '/product/select', query)
    // The message is passed along so that a failed read reports the server's reason and not just a
    // wrong code.
    expect(r.code, r.msg).toBe(0)
    return r.data.list.map((p) => p.title)
  }

  it('answers a repeated read with the same bytes and headers', async () => {
    const get = () => t.request({ method: 'GET', url: HOME_URL })
    const first = await get()
    const again = await get()
    expect(again.body).toBe(first.body)
    // The date header may move on by a second between the two reads; the other headers must match.
    const { date: _d1, ...h1 } = first.headers
    const { date: _d2, ...h2 } = again.headers
    expect(h2).toEqual(h1)
    expect(h1['content-type']).toBe('application/json; charset=utf-8')
    expect(JSON.parse(again.body).data.list).toHaveLength(6)
  })

  // each pair: a read that is kept first, then one that must be answered by what it carries itself
  type Req = readonly ['GET' | 'POST', string, object?]
  const body = async ([method, url, payload]: Req) => (await t.request({ method, url: `/api${url}`, payload })).json<Envelope<Page<Product>>>()
  // The reference for the first case: the URL says location 1 and the body says 2, and the reply
  // must equal a plain read of location 2.
  const banners2: Req = ['GET', '/index/banner?location=2']
  it.each<[string, Req, Req, (got: Envelope<Page<Product>>) => Promise<void> | void]>([
    ['a body after the same URL read without one', ['GET', '/index/banner?location=1'], ['POST', '/index/banner?location=1', { location: 2 }], async (got) => expect(got).toEqual(await body(banners2))],
    ['another page of the same path', ['GET', '/product/hot?page=1&limit=3'], ['GET', '/product/hot?page=2&limit=3'], (got) => expect(got.data.page).toBe(2)],
    ['a query that fails after a kept one of the same path', ['GET', '/product/select?page=1&limit=6'], ['GET', '/product/select?page=1&limit=600'], (got) => expect(got.code).toBe(1)],
  ])('answers %s by its own fields', async (_name, kept, read, check) => {
    const first = await body(kept)
    expect(first.code).toBe(0)
    expect(await body(kept)).toEqual(first) // now kept
    const got = await body(read)
    // A reply wrongly found under the kept read's key would equal the first one, so this must
    // differ before the case's own check runs.
    expect(got).not.toEqual(first)
    await check(got)
  })

  it('sees a changed, a withdrawn and a new product at the next read', async () => {
    const before = await titles()
    const first = (await t.call<Page<Product>>('GET', '/product/select', HOME)).data.list[0]

    run('UPDATE products SET title = ? WHERE id = ?', '改过的标题', first.id)
    expect((await titles())[0]).toBe('改过的标题')

    // Status 0 takes the product out of the listing, so its title must vanish although the row is
    // still there.
    run('UPDATE products SET status = 0 WHERE id = ?', first.id)
    expect(await titles()).not.toContain('改过的标题')

    // The high sort value puts the new product ahead of the others in category 1, so it is enough
    // to look at the first title.
    run(`INSERT INTO products (category_id, kind, title, images, sort, status) VALUES (1, 'product', '新上架的营', '[]', 100000, 1)`)
    expect((await titles())[0]).toBe('新上架的营')

    // Undoes the three writes. The comparison with the first listing then shows that the cache
    // follows deletes too, and leaves later tests the products they expect.
    run('DELETE FROM products WHERE title = ?', '新上架的营')
    run('UPDATE products SET title = ?, status = 1 WHERE id = ?', first.title, first.id)
    expect(await titles()).toEqual(before)
  })

  it.each([
    [
      'categories',
      () => run('UPDATE product_categories SET title = ? WHERE id = 1', '新分类'),
      async () => (await t.call<ProductCategory[]>('POST', '/product/category')).data.map((c) => c.title),
      '新分类',
    ],
    [
      'banners',
      () => run('UPDATE banners SET image = ? WHERE id = (SELECT id FROM banners WHERE location = 1 ORDER BY sort, id LIMIT 1)', '/files/seed/new.svg'),
      async () => (await t.call<Banner[]>('GET', '/index/banner', { location: 1 })).data.map((b) => b.image),
      '/files/seed/new.svg',
    ],
    [
      'filter options',
      () => run('UPDATE suitable_ages SET name = ? WHERE id = 1', '全年龄'),
      async () => ((await t.call<FilterOptions>('POST', '/product/filtrate')).data.suitable_age ?? []).map((a) => a.name),
      '全年龄',
    ],
    [
      'departure cities behind the city filter',
      // a city with trips of its own moves under the province filtered by
      () =>
        run(`UPDATE departure_cities SET parent_id = 4 WHERE id = (
               SELECT p.departure_city_id FROM products p JOIN departure_cities c ON c.id = p.departure_city_id
               WHERE p.kind = 'product' AND p.status = 1 AND c.parent_id IS NOT 4 AND c.id <> 4 LIMIT 1)`),
      async () => (await t.call<Page<Product>>('GET', '/product/select', { page: 1, limit: 100, departure_city_id: 4 })).data.total,
      null,
    ],
  ])('sees a change to the %s at the next read', async (_name, write, read, expected) => {
    const before = await read()
    expect(await read()).toEqual(before) // now kept
    // These writes are not undone; they stay for the rest of the suite.
    write()
    const after = await read()
    // Null marks the city case, where the read gives a total and the new number is not fixed in
    // advance: it only has to change.
    if (expected === null) expect(after).not.toEqual(before)
    else expect(after).toContain(expected)
  })

  it('sees a write committed by another connection to the same file within the check interval', async () => {
    await titles()
    // the fake clock goes on from the real one, so the check last made is in its past
    const realNow = performance.now()
    // Only performance is faked, as the cache times its checks with performance.now(). Timers keep
    // real time, so requests still complete.
    vi.useFakeTimers({ toFake: ['performance'] })
    vi.advanceTimersByTime(realNow)
    // The cache's triggers are temporary and belong to the app's connection, so they do not fire
    // for this one. Its commits can be noticed only through data_version.
    const other = new Database(t.ctx.settings.dbFile)
    try {
      // Picks the product expected at the top of the home listing, so its new title should be the
      // first one read.
      const id = other.prepare(`SELECT id FROM products WHERE kind = 'product' AND status = 1 AND category_id = 1 ORDER BY sort DESC, id LIMIT 1`).pluck().get() as number
      const was = other.prepare('SELECT title FROM products WHERE id = ?').pluck().get(id) as string
      other.prepare('UPDATE products SET title = ? WHERE id = ?').run('别处改的', id)
      // The clock stands still between advances, so exactly this step makes the next data_version
      // check due. Without it the old title could rightly still be served.
      vi.advanceTimersByTime(OTHER_WRITES_CHECK_MS)
      expect((await titles())[0]).toBe('别处改的')
      other.prepare('UPDATE products SET title = ? WHERE id = ?').run(was, id)
      vi.advanceTimersByTime(OTHER_WRITES_CHECK_MS)
      expect((await titles())[0]).toBe(was)
    } finally {
      other.close()
      vi.useRealTimers()
    }
  })

  it('answers from the database while a transaction is open, and the kept reply again after it', async () => {
    const before = await titles()
    expect(await titles()).toEqual(before) // now kept
    // While this is open, current() gives null, so reads go past the cache and see the uncommitted
    // title.
    t.ctx.db.exec('BEGIN')
    try {
      run('UPDATE products SET title = ? WHERE id = (SELECT id FROM products WHERE title = ?)', '未提交的标题', before[0])
      expect((await titles())[0]).toBe('未提交的标题')
    } finally {
      t.ctx.db.exec('ROLLBACK')
    }
    // The rollback restores the row but not the generation counter that the trigger raised, so
    // older bodies are dropped and this read is built from the database.
    expect(await titles()).toEqual(before)
  })
})

describe('the kept replies themselves', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp()
  })
  afterAll(() => t.close())

  const run = (sql: string, ...args: unknown[]) => t.ctx.db.prepare(sql).run(...args)

  it('keeps nothing read inside a transaction, and forgets what a rolled-back write may have shown', () => {
    // The same instance the app uses, since there is one cache per connection.
    const cache = CatalogueCache.of(t.ctx.db)
    const gen = cache.current()!
    cache.set('k', gen, Buffer.from('old'))
    expect(cache.get('k')?.toString()).toBe('old')
    expect(() =>
      t.ctx.db.transaction(() => {
        // Setting the title to itself changes no value, yet the update trigger fires for the row,
        // and that is what raises the generation.
        run('UPDATE products SET title = title WHERE id = 1')
        expect(cache.current()).toBeNull()
        // Makes better-sqlite3 roll back and pass the error on. A failed expectation above would
        // throw another message and so would not match the outer toThrow.
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    expect(cache.current()).not.toBe(gen)
    expect(cache.get('k')).toBeUndefined()
  })

  it('keeps a bounded number of replies', async () => {
    // 520 different pages make 520 different keys, 20 more than the cache holds.
    for (let page = 1; page <= 520; page++) await t.call('GET', '/product/hot', { page, limit: 1 })
    expect(CatalogueCache.of(t.ctx.db).size).toBeLessThanOrEqual(500)
    // Page 1 was kept first and the oldest goes first, so it should be gone by now and must be
    // read afresh without trouble.
    expect((await t.call<Page<Product>>('GET', '/product/hot', { page: 1, limit: 1 })).data.list).toHaveLength(1)
  })

  it('refuses to keep replies of operations that may see a member', () => {
    // The refusal comes while the operation is being registered, so a bare Fastify that never
    // listens is enough.
    const api = new Api(Fastify(), t.ctx)
    // @ts-expect-error only operations without a session may be kept
    expect(() => api.get('/x', { auth: 'optional', catalogue: true }, () => null)).toThrow(/without a session/)
  })
})
