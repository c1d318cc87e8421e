/*
 * Serves the shop's catalogue to visitors without a login: categories, paged lists by category,
 * tag or keyword, and the detail of one good. The three list routes differ only in the condition
 * they hand to one paging query, which counts and fetches goods on sale. Rows become replies
 * through one mapper, so prices leave as yuan and stock is worked out the same way in lists and
 * detail.
 */
import { z } from 'zod'
import type { Goods, GoodsCategory, GoodsDetail, SpecGroup } from '../../contracts'
import type { DB } from '../db'
import { yuan } from '../lib/money'
import { ApiError, pageOf } from '../lib/reply'
import type { Api } from '../lib/router'
import { jsonList, likeText, pageWindow } from '../lib/rows'
import { LIMITS, zId, zPaging, zText } from '../lib/schema'

/**
 * Used for an unknown id and for a good taken off sale alike, so the reply does not tell them
 * apart.
 */
export const GONE = '商品不存在或已下架'

/** a good with options holds its stock on the SKUs */
const STOCK = `CASE WHEN g.is_attribute = 0 THEN g.stock ELSE COALESCE((SELECT SUM(s.stock) FROM goods_skus s WHERE s.goods_id = g.id), 0) END`
/**
 * The stock expression refers to the alias g, so a query using these columns must name the table
 * `goods g`. With options and SKUs of 3 and 4 the stock is 7; with no SKUs the sum is NULL and
 * becomes 0.
 */
const LIST_COLS = `g.id, g.cate_id, g.name, g.images, g.price_cents, g.line_price_cents, g.sales_volume, ${STOCK} AS stock`

interface GoodsRow {
  id: number
  cate_id: number
  name: string
  images: string
  price_cents: number
  line_price_cents: number
  sales_volume: number
  stock: number
}

export const goodsItem = (r: GoodsRow): Goods => ({
  id: r.id,
  cate_id: r.cate_id,
  name: r.name,
  images: jsonList(r.images),
  price: yuan(r.price_cents),
  line_price: yuan(r.line_price_cents),
  stock: r.stock,
  sales_volume: r.sales_volume,
})

/**
 * `where` is pasted into the SQL, so callers pass fixed text and put request values in `params`.
 */
function goodsPage(db: DB, where: string, params: Record<string, unknown>, page: number, limit: number) {
  const cond = `g.status = 1${where ? ` AND ${where}` : ''}`
  const total = db.prepare(`SELECT COUNT(*) FROM goods g WHERE ${cond}`).pluck().get(params) as number
  const [lim, off] = pageWindow(page, limit)
  // The id settles ties in sort; without it, goods of equal sort could repeat or go missing
  // between pages.
  const rows = db.prepare(`SELECT ${LIST_COLS} FROM goods g WHERE ${cond} ORDER BY g.sort DESC, g.id LIMIT @lim OFFSET @off`).all({ ...params, lim, off }) as GoodsRow[]
  return pageOf(rows.map(goodsItem), total, page, limit)
}

/**
 * Blank and null must become undefined first, since coercion would turn them into 0 and fail the
 * minimum of 1. '3' becomes 3.
 */
const zTag = z.preprocess((v) => (v === '' || v === null || v === undefined ? undefined : v), z.coerce.number({ error: '参数错误：type' }).int().min(1, '参数错误：type').max(5, '参数错误：type').optional())

export function register(api: Api): void {
  const { db } = api.ctx

  api.get('/goods/category', { auth: 'none' }, () => db.prepare('SELECT id, title, image FROM goods_categories ORDER BY sort, id').all() as GoodsCategory[])

  api.get('/goods/select', { auth: 'none', schema: zPaging.extend({ cate_id: zId }) }, ({ input }) => {
    // Without this check an unknown category would look like an empty one.
    if (!db.prepare('SELECT 1 FROM goods_categories WHERE id = ?').get(input.cate_id)) throw new ApiError('分类不存在')
    return goodsPage(db, 'g.cate_id = @cate', { cate: input.cate_id }, input.page, input.limit)
  })

  // Tags match with a comma on both sides: type 2 looks for ',2,' and finds it in ',1,2,'. The
  // stored list therefore needs its outer commas. No type lists everything on sale.
  api.get('/goods/tags', { auth: 'none', schema: zPaging.extend({ type: zTag }) }, ({ input }) =>
    input.type === undefined ? goodsPage(db, '', {}, input.page, input.limit) : goodsPage(db, 'g.tags LIKE @tag', { tag: `%,${input.type},%` }, input.page, input.limit),
  )

  // The pattern is likeText's alone. ESCAPE names the backslash, so % and _ in a keyword are
  // literal only where likeText puts one before them.
  api.get('/goods/search', { auth: 'none', schema: zPaging.extend({ keyword: zText('请输入关键词').pipe(z.string().max(LIMITS.keyword, '关键词不能超过50个字')) }) }, ({ input }) =>
    goodsPage(db, "g.name LIKE @kw ESCAPE '\\'", { kw: likeText(input.keyword) }, input.page, input.limit),
  )

  api.get('/goods/detail', { auth: 'none', schema: z.object({ id: zId }) }, ({ input }): GoodsDetail => {
    const g = db.prepare(`SELECT ${LIST_COLS}, g.content, g.is_attribute, g.spec_groups FROM goods g WHERE g.id = ? AND g.status = 1`).get(input.id) as
      | (GoodsRow & { content: string; is_attribute: number; spec_groups: string })
      | undefined
    if (!g) throw new ApiError(GONE)
    const skus = db.prepare('SELECT id, spec_data, image, price_cents, name, stock FROM goods_skus WHERE goods_id = ? ORDER BY id').all(g.id) as {
      id: number
      spec_data: string
      image: string
      price_cents: number
      name: string
      stock: number
    }[]
    const item = goodsItem(g)
    // specData is left out altogether for a good without options, while skuData is always a list,
    // empty when there are no SKUs. Each SKU's price_cents is taken out and replaced by a price in
    // yuan.
    return {
      ...item,
      goods_price: item.price,
      goods_spec_id: 0,
      content: g.content,
      is_attribute: g.is_attribute,
      ...(g.is_attribute !== 0 ? { specData: jsonList<SpecGroup>(g.spec_groups) } : {}),
      skuData: skus.map(({ price_cents, ...s }) => ({ ...s, price: yuan(price_cents) })),
    }
  })
}
