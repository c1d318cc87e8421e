/*
 * Exercises the goods routes: categories, lists by category and tag, search by name, and the
 * detail of one good. One app is started for the file, and its data is used as it stands, since
 * these tests only read. For categories and tags the expected ids come from a direct query on the
 * same database, so the replies are checked against the table itself. Fixed goods such as 2, 4 and
 * 29 serve the cases that need a known shape.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Goods, GoodsDetail, Page, Sku } from '../../contracts'
import { startTestApp, type TestApp } from '../test-helpers'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

const get = <T>(path: string, data: Record<string, unknown> = {}) => t.call<T>('GET', path, data)
const ids = (sql: string) => t.ctx.db.prepare(sql).pluck().all() as number[]

describe('goods catalogue', () => {
  it('answers the categories as the list itself', async () => {
    // The reply's data is the array itself, without the list and total that the paged routes wrap
    // around it.
    const r = await get<{ id: number; title: string }[]>('/goods/category')
    expect(r.data.length).toBeGreaterThanOrEqual(6)
    expect(r.data[0]).toMatchObject({ id: 1, title: '文创文具' })
  })

  it('pages the goods of a category with hasmore', async () => {
    const inCate = ids('SELECT id FROM goods WHERE cate_id = 7 AND status = 1 ORDER BY id')
    const first = await get<Page<Goods>>('/goods/select', { cate_id: 7, page: 1, limit: 3 })
    // Rounding up reaches the last, possibly partial page: 7 goods at 3 a page make 3 pages.
    const last = await get<Page<Goods>>('/goods/select', { cate_id: 7, page: Math.ceil(inCate.length / 3), limit: 3 })
    // Needs more than 3 goods in category 7; with fewer, the first page would also be the last and
    // hasmore false.
    expect(first.data).toMatchObject({ total: inCate.length, hasmore: true })
    expect(last.data.hasmore).toBe(false)
    // toEqual fixes the whole set of fields, so a raw column such as price_cents slipping into the
    // reply would fail.
    expect(first.data.list[0]).toEqual({ id: expect.any(Number), cate_id: 7, name: expect.any(String), images: expect.any(Array), price: expect.stringMatching(/^\d+\.\d\d$/), line_price: expect.any(String), stock: expect.any(Number), sales_volume: expect.any(Number) })
    expect(first.data.list.map((g) => g.id)).not.toContain(29) // withdrawn
  })

  it.each([1, 2, 3, 4, 5])('lists the goods of tag %i', async (type) => {
    // Tags are stored as text with a comma on both sides of each number, as in ',1,3,', so the
    // pattern matches whole numbers only.
    const expected = ids(`SELECT id FROM goods WHERE status = 1 AND tags LIKE '%,${type},%' ORDER BY id`)
    // Without this, an empty expectation would agree with an empty reply and prove nothing.
    expect(expected.length).toBeGreaterThan(0)
    const got = (await get<Page<Goods>>('/goods/tags', { type, page: 1, limit: 100 })).data.list.map((g) => g.id)
    // The route has its own sort order, so the ids are put in number order first; a plain sort
    // would place 10 before 2.
    expect(got.sort((a, b) => Number(a) - Number(b))).toEqual(expected)
  })

  it('lists every good without a tag, "" included', async () => {
    const all = ids('SELECT id FROM goods WHERE status = 1')
    expect((await get<Page<Goods>>('/goods/tags', { page: 1, limit: 10 })).data.total).toBe(all.length)
    // An empty type must mean no filter. Plain coercion would turn '' into 0, which is outside the
    // tag range.
    expect((await get<Page<Goods>>('/goods/tags', { type: '', page: 1, limit: 10 })).data.total).toBe(all.length)
  })

  // Each row's fields are laid over page 1, limit 10. Category 99 is well formed but unknown,
  // while a missing cate_id already fails the schema, so the two messages differ.
  it.each([
    ['/goods/tags', { type: 6 }, '参数错误：type'],
    ['/goods/select', { cate_id: 99 }, '分类不存在'],
    ['/goods/select', {}, '参数错误'],
    ['/goods/search', { keyword: '' }, '请输入关键词'],
  ])('%s refuses %o', async (path, q, msg) => {
    expect(await get(path, { page: 1, limit: 10, ...q })).toMatchObject({ code: 1, msg })
  })

  it('searches goods by name, literally', async () => {
    const names = (await get<Page<Goods>>('/goods/search', { keyword: '熊猫', page: 1, limit: 10 })).data.list.map((g) => g.name)
    expect(names).toEqual(['熊猫毛绒公仔', '熊猫冰箱贴', '《小熊猫找朋友》绘本'])
    // In LIKE '_' stands for any one character and would match each name if left unescaped; 0
    // shows that it is searched for as itself.
    expect((await get<Page<Goods>>('/goods/search', { keyword: '_', page: 1, limit: 10 })).data.total).toBe(0)
  })
})

describe('goods detail', () => {
  // every SKU comes with its stock
  type Detail = Omit<GoodsDetail, 'skuData'> & { skuData: Required<Sku>[] }

  it('answers a single-option good without groups, stock on the good', async () => {
    const r = await get<Detail>('/goods/detail', { id: 2 })
    expect(r.data).toMatchObject({ name: '自然笔记手账本', is_attribute: 0, price: '29.90', line_price: '39.00', stock: 320, skuData: [] })
    // The field is left out altogether, not sent as an empty list.
    expect(r.data).not.toHaveProperty('specData')
    expect(r.data.content).toContain('<img')
  })

  it('answers the option groups and SKUs of a good', async () => {
    const { data } = await get<Detail>('/goods/detail', { id: 4 })
    expect(data.is_attribute).toBe(1)
    expect(data.specData!.map((g) => g.title)).toEqual(['容量', '颜色'])
    const [sizes, colours] = data.specData!
    for (const sku of data.skuData) {
      // spec_data joins one option id per group with '-', in the order of the groups: '3-7' is
      // option 3 of the first and option 7 of the second.
      const [a, b] = sku.spec_data.split('-').map(Number)
      expect(sizes!.child.map((c) => c.id)).toContain(a)
      expect(colours!.child.map((c) => c.id)).toContain(b)
    }
    // one combination is not sold; stock is the SKUs' sum; the price the lowest
    expect(data.skuData).toHaveLength(3)
    expect(data.stock).toBe(data.skuData.reduce((s, k) => s + k.stock, 0))
    expect(data.price).toBe([...data.skuData.map((s) => s.price)].sort()[0])
    // An empty image marks a SKU without a picture of its own; this good has both kinds.
    expect(data.skuData.some((s) => s.image === '')).toBe(true)
    expect(data.skuData.some((s) => s.image.startsWith('/files/seed/'))).toBe(true)
  })

  it.each([[29], [999]])('answers code 1 for good %i, withdrawn or unknown', async (id) => {
    expect(await get('/goods/detail', { id })).toEqual({ code: 1, msg: '商品不存在或已下架', data: null })
  })
})
