/*
 * Checks the product lists, filters, search, detail and favourites of a test app filled with demo
 * data, sending requests and comparing the answers with fixed demo records or with SQL run on the
 * same database. Ids such as 1, 7, 27 and 401 refer to that data, so changing it can break
 * expectations here. One app serves the whole file and is not reset between tests: a row or
 * favourite written by one test is seen by those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Favourite, Page, Product } from '../../contracts'
import { startTestApp, type TestApp } from '../test-helpers'


let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

/**
 * Asks for up to 100 entries so that a whole list fits on one page; data is spread last and can
 * override that. The reply code is checked here, with the server's message shown on failure, so
 * callers can use the page directly.
 */
const list = async (path: string, data: Record<string, unknown> = {}, token?: string) => {
  const r = await t.call<Page<Product>>('GET', path, { page: 1, limit: 100, ...data }, token)
  expect(r.code, r.msg).toBe(0)
  return r.data
}
const column = (sql: string, ...args: unknown[]) => t.ctx.db.prepare(sql).pluck().all(...args)

describe('product list and its filters', () => {
  it('lists only trips on sale, paged without overlap', async () => {
    const all = await list('/product/select')
    expect(all.list.every((p) => p.kind === 'product')).toBe(true)
    expect(all.list.map((p) => p.id)).not.toContain(27) // withdrawn
    // At least 24 trips means the third page of ten is not empty; with 20 or fewer, the comparison
    // of p3 below would match two empty lists and prove nothing.
    expect(all.total).toBeGreaterThanOrEqual(24)

    const p1 = await t.call<Page<Product>>('GET', '/product/select', { page: 1, limit: 10 })
    const p3 = await t.call<Page<Product>>('GET', '/product/select', { page: 3, limit: 10 })
    expect(p1.data.hasmore).toBe(true)
    // Page 3 covers the 21st to the 30th trip, so this holds while the demo data has at most 30 on
    // sale.
    expect(p3.data.hasmore).toBe(false)
    expect(p1.data.list.map((p) => p.id)).toEqual(all.list.slice(0, 10).map((p) => p.id))
    expect(p3.data.list.map((p) => p.id)).toEqual(all.list.slice(20, 30).map((p) => p.id))
  })

  // Each row gives a name, the query sent and the SQL condition that should select the same
  // products. A province id stands for its cities: 4 has to find the trips leaving from 401 and
  // 402.
  it.each([
    ['category', { product_category_id: 4 }, "category_id = 4"],
    ['city', { departure_city_id: 401 }, 'departure_city_id = 401'],
    ['province for its cities', { departure_city_id: 4 }, 'departure_city_id IN (401, 402)'],
    ['age', { suitable_age_id: '2' }, 'suitable_age_id = 2'],
    ['price range', { product_price_id: 1 }, 'product_price_id = 1'],
    ['camp', { campsite_id: 3 }, 'campsite_id = 3'],
    ['mentor', { tutor_id: 1 }, 'tutor_id = 1'],
    ['mentor without products', { tutor_id: 5 }, 'tutor_id = 5'],
    ['several at once', { departure_city_id: 401, suitable_age_id: 2 }, 'departure_city_id = 401 AND suitable_age_id = 2'],
  ])('filters by %s', async (name, filter, where) => {
    const expected = column(`SELECT id FROM products WHERE kind = 'product' AND status = 1 AND ${where} ORDER BY id`)
    // The row's name steers this check: one containing "without" must match nothing, the others
    // must match something, so a filter cannot pass by comparing two empty lists.
    expect(expected.length > 0).toBe(!name.includes('without'))
    // Sorted by number because the SQL orders by id while the route has its own order; a default
    // sort would put 10 before 9.
    const got = (await list('/product/select', filter)).list.map((p) => p.id).sort((a, b) => Number(a) - Number(b))
    expect(got).toEqual(expected)
  })

  it('treats "" and 0 as no filter, as the filter bar sends after a reset', async () => {
    const all = await list('/product/select')
    const reset = await list('/product/select', { departure_city_id: '', suitable_age_id: 0, product_price_id: '0' })
    expect(reset.total).toBe(all.total)
  })

  it('shows free trips at 0.00 and paid ones in yuan', async () => {
    const free = await list('/product/select', { product_price_id: 1 })
    // Needed because every() is true for an empty list, so the next check alone would pass with no
    // free trips at all.
    expect(free.list.length).toBeGreaterThan(0)
    expect(free.list.every((p) => p.is_free === 1 && p.price === '0.00')).toBe(true)
    const trip = (await list('/product/select')).list.find((p) => p.id === 1)!
    // The images pattern also fixes their number, since an array must match in length: this trip
    // has exactly three.
    expect(trip).toMatchObject({ price: '3280.00', is_free: 0, images: [expect.stringMatching(/^\/files\/seed\/.+\.webp$/), expect.any(String), expect.any(String)] })
  })

  it.each([
    [{ page: 0 }],
    [{ limit: 1000 }],
    [{ limit: 'ten' }],
    [{ departure_city_id: 'abc' }],
    [{ campsite_id: -1 }],
  ])('refuses malformed paging or filters %o', async (bad) => {
    // The bad value is spread over valid paging and replaces it, so a single field is wrong at a
    // time. Values out of range are refused, not adjusted: a limit of 1000 fails where the 100
    // used by list passes.
    expect((await t.call('GET', '/product/select', { page: 1, limit: 10, ...bad })).code).toBe(1)
  })
})

describe('hot products and search', () => {
  it('lists hot trips, one of them without pictures', async () => {
    // the demo data has none without pictures: this test brings its own
    t.ctx.db.prepare("INSERT INTO products (kind, title, images, cover, is_hot, status) SELECT kind, '无图热门', '[]', '', 1, 1 FROM products WHERE id = 1").run()
    // The inserted trip stays in the database for the tests that follow, where it counts as one
    // more trip on sale.
    const hot = await list('/product/hot')
    expect(hot.list.every((p) => p.is_hot === 1)).toBe(true)
    expect(hot.list.some((p) => p.images.length === 0)).toBe(true)
    expect((await t.call<Page<Product>>('GET', '/product/hot', { page: 1, limit: 3 })).data.list).toHaveLength(3)
  })

  it('searches every kind by words of title, intro or tags', async () => {
    const kinds = new Set((await list('/product/search', { keyword: '熊猫' })).list.map((p) => p.kind))
    expect(kinds).toEqual(new Set(['product', 'course']))
    // This word is one of the tags of product 1, so finding it shows that tags are searched.
    expect((await list('/product/search', { keyword: '生态实验' })).list.map((p) => p.id)).toContain(1)
  })

  it('takes the keyword literally and needs one', async () => {
    // Used as a pattern, a percent sign would match every title; taken literally it finds nothing,
    // as long as no demo text contains one.
    expect((await list('/product/search', { keyword: '%' })).total).toBe(0)
    expect((await list('/product/search', { keyword: "' OR 1=1 --" })).total).toBe(0)
    expect(await t.call('GET', '/product/search', { keyword: '  ' })).toMatchObject({ code: 1, msg: '请输入关键词' })
  })
})

describe('product detail and favourites', () => {
  it('answers the whole record, with is_collect only for the member who collected it', async () => {
    const anon = await t.call<Record<string, unknown>>('GET', '/product/detail', { id: 1 })
    expect(anon.data).toMatchObject({ id: 1, type: 1, is_collect: false, tags: '自然探索,生态实验' })
    for (const tab of ['content', 'description', 'campsite']) expect(anon.data[tab]).toMatch(/<img src="\/files\/seed\//)
    expect(anon.data.reminder).toContain('\n')
    expect((await t.call('GET', '/product/detail', { id: 1 }, await t.loginDemo())).data).toMatchObject({ is_collect: true })
    // The same product is collected by the demo member and not by this one, so the flag follows
    // the token and not the product.
    expect((await t.call('GET', '/product/detail', { id: 1 }, await t.loginSecond())).data).toMatchObject({ is_collect: false })
    // a stale token on a public operation is simply no member
    expect((await t.call('GET', '/product/detail', { id: 1 }, 'stale')).data).toMatchObject({ is_collect: false })
  })

  // A withdrawn product (27) gets the same answer as an id that does not exist, while a malformed
  // or absent id is reported as a wrong parameter.
  it.each([
    [{ id: 9999 }, '产品不存在或已下架'],
    [{ id: 27 }, '产品不存在或已下架'],
    [{ id: 'abc' }, '参数错误'],
    [{}, '参数错误'],
  ])('refuses %o', async (q, msg) => {
    expect(await t.call('GET', '/product/detail', q)).toMatchObject({ code: 1, msg })
  })

  it('opens activities, contests and courses as products', async () => {
    for (const [path, kind] of [
      ['/activity/select', 'activity'],
      ['/competition/select', 'competition'],
      ['/course/select', 'course'],
    ]) {
      const page = await list(path)
      expect(page.list.length, path).toBeGreaterThan(0)
      expect(page.list.every((p) => p.kind === kind)).toBe(true)
      // The other kinds have lists of their own but share the product detail route, so an id from
      // any of these lists must open there.
      expect((await t.call('GET', '/product/detail', { id: page.list[0]!.id })).code).toBe(0)
    }
  })

  it('toggles a favourite for the member alone, newest first in the list', async () => {
    const token = await t.loginSecond()
    expect(await t.call('POST', '/product/collect', { id: 7 }, token)).toMatchObject({ code: 0, msg: '收藏成功' })
    const mine = await t.call<Page<Favourite>>('GET', '/user/collect', { page: 1, limit: 10 }, token)
    expect(mine.data.list[0]).toMatchObject({ product_id: 7, product: { title: '西安古都历史研学营', price: '4280.00' } })
    expect(mine.data.list.map((f) => f.product_id)).not.toContain(1) // the demo member's favourite
    expect((await t.call('GET', '/product/detail', { id: 7 }, token)).data).toMatchObject({ is_collect: true })

    // The same call undoes the first one. The id is sent as text this time and must still hit the
    // favourite stored for the number 7.
    expect(await t.call('POST', '/product/collect', { id: '7' }, token)).toMatchObject({ code: 0, msg: '已取消收藏' })
    expect((await t.call<Page<Favourite>>('GET', '/user/collect', { page: 1, limit: 10 }, token)).data.list.map((f) => f.id)).not.toContain(7)
  })

  it('keeps favourites for members and products on sale', async () => {
    // Without a member the reply code is 401, distinct from the code 1 of a refused request such
    // as the withdrawn product below.
    expect((await t.call('POST', '/product/collect', { id: 1 })).code).toBe(401)
    expect((await t.call('GET', '/user/collect', { page: 1, limit: 10 })).code).toBe(401)
    expect(await t.call('POST', '/product/collect', { id: 27 }, await t.loginDemo())).toMatchObject({ code: 1, msg: '产品不存在或已下架' })
  })
})

describe('categories and filter options', () => {
  it('answers the categories as the list itself', async () => {
    const r = await t.call<{ id: number; title: string }[]>('POST', '/product/category')
    expect(r.data.length).toBeGreaterThanOrEqual(4)
    expect(r.data[0]).toEqual({ id: 1, title: '自然探索' })
  })

  it('answers two-level cities with one province without children', async () => {
    const r = await t.call<{ departure_city: { id: number; name: string; children?: { id: number }[] }[]; suitable_age: unknown[]; product_price: unknown[] }>('POST', '/product/filtrate')
    // Tests for the key itself: a province without cities must leave children out, and an empty
    // array would not count as bare.
    const bare = r.data.departure_city.filter((p) => !('children' in p))
    expect(bare.map((p) => p.name)).toEqual(['海南省'])
    expect(r.data.departure_city.find((p) => p.id === 4)?.children?.map((c) => c.id)).toEqual([401, 402])
    expect(r.data.suitable_age.length).toBeGreaterThan(1)
    // Option 1 is the free one, the same id the price filter is given in the test of free trips.
    expect(r.data.product_price[0]).toEqual({ id: 1, name: '免费' })
  })
})
