/*
 * Serves the product catalogue and the members' favourites from the database. The list routes
 * describe their selection as SQL conditions with named parameters and pass them to `productPage`,
 * which adds the on-sale condition, counts, reads one page and turns rows into the public record.
 * The detail and collect routes first go through `productOnSale`, so a withdrawn product is
 * refused like one that does not exist. `collectPage` is exported and pages over favourites with a
 * join of its own.
 */
import { z } from 'zod'
import type { Favourite, FilterOption, FilterOptions, Page, Product, ProductCategory } from '../../contracts'
import { nowText, type DB } from '../db'
import { yuan } from '../lib/money'
import { ApiError, ok, pageOf } from '../lib/reply'
import type { Api } from '../lib/router'
import { jsonList, likeText, pageWindow } from '../lib/rows'
import { LIMITS, zId, zOptId, zPaging, zText } from '../lib/schema'

/**
 * `ProductKind` is derived from this list, so a new entry widens the type. It gets a list route
 * only through another `kindList` call at the end of `register`.
 */
export const PRODUCT_KINDS = ['product', 'activity', 'competition', 'course'] as const
export type ProductKind = (typeof PRODUCT_KINDS)[number]

/**
 * These columns have to match the fields of `ProductRow`: query results are cast, not checked, so
 * a column dropped here would reach `productItem` as undefined. The long detail texts are left out
 * because lists don't show them.
 */
const LIST_COLS =
  'id, kind, category_id, title, price_cents, is_free, images, cover, intro, tags, address, date, type, sales_volume, is_hot, campsite_id, tutor_id'

/**
 * A row as stored: the price in cents, `images` as JSON text, flags as numbers. `productItem`
 * turns the nullable texts and counters into defaults.
 */
interface ProductRow {
  id: number
  kind: ProductKind
  category_id: number | null
  title: string
  price_cents: number
  is_free: number
  images: string
  cover: string | null
  intro: string | null
  tags: string | null
  address: string | null
  date: string | null
  type: number | null
  sales_volume: number | null
  is_hot: number | null
  campsite_id: number | null
  tutor_id: number | null
}

/**
 * The long texts are present only in rows read with `SELECT *`, as `productOnSale` does.
 */
interface ProductDetailRow extends ProductRow {
  content: string | null
  description: string | null
  campsite: string | null
  reminder: string | null
}

/** The record a list or card shows. */
export function productItem(r: ProductRow): Product {
  // The free flag wins over the stored price: a free row shows 0.00 whatever its `price_cents`,
  // while 328000 cents on a paid one shows 3280.00. Null texts become '' and null counters 0, but
  // the category, camp and mentor ids stay null, meaning none is set.
  return {
    id: r.id,
    kind: r.kind,
    category_id: r.category_id,
    title: r.title,
    price: yuan(r.is_free ? 0 : r.price_cents),
    is_free: r.is_free,
    images: jsonList(r.images),
    cover: r.cover ?? '',
    intro: r.intro ?? '',
    tags: r.tags ?? '',
    address: r.address ?? '',
    date: r.date ?? '',
    type: r.type ?? 1,
    sales_volume: r.sales_volume ?? 0,
    is_hot: r.is_hot ?? 0,
    campsite_id: r.campsite_id,
    tutor_id: r.tutor_id,
  }
}

/** One page of products on sale under a WHERE clause of named parameters. */
function productPage(db: DB, where: string[], params: Record<string, unknown>, page: number, limit: number) {
  // The conditions are joined as SQL text, so they must be fixed strings from the code, with
  // request values passed in `params`. A condition containing OR needs its own parentheses,
  // because AND binds tighter and would otherwise let withdrawn products through.
  const cond = ['status = 1', ...where].join(' AND ')
  // The count uses the same conditions as the page query, so the total and the rows describe the
  // same selection.
  const total = db.prepare(`SELECT COUNT(*) FROM products WHERE ${cond}`).pluck().get(params) as number
  const [lim, off] = pageWindow(page, limit)
  // The id settles ties in `sort`; without it, rows of equal rank could change places between
  // requests and be repeated or skipped across pages. `lim` and `off` are added to the caller's
  // parameters, so a condition must not use these names.
  const rows = db
    .prepare(`SELECT ${LIST_COLS} FROM products WHERE ${cond} ORDER BY sort DESC, id LIMIT @lim OFFSET @off`)
    .all({ ...params, lim, off }) as ProductRow[]
  return pageOf(rows.map(productItem), total, page, limit)
}

/**
 * Throws instead of returning nothing, so a caller may use it purely as a check and go on only if
 * the product is on sale.
 */
export function productOnSale(db: DB, id: number): ProductDetailRow {
  const row = db.prepare('SELECT * FROM products WHERE id = ? AND status = 1').get(id) as ProductDetailRow | undefined
  if (!row) throw new ApiError('产品不存在或已下架')
  return row
}

/** A member's favourites, newest first, of products still on sale. */
export function collectPage(db: DB, userId: number, page: number, limit: number): Page<Favourite> {
  // The join and the status test repeat those of the page query below. A favourite whose product
  // is withdrawn is neither counted nor listed, though its row stays in `collects`.
  const total = db
    .prepare('SELECT COUNT(*) FROM collects c JOIN products p ON p.id = c.product_id WHERE c.user_id = ? AND p.status = 1')
    .pluck()
    .get(userId) as number
  const [lim, off] = pageWindow(page, limit)
  // Favourites stored with the same time text are ordered by `rowid`, so the later insert still
  // comes first.
  const rows = db
    .prepare(
      `SELECT c.product_id, c.created_at, p.title, p.price_cents, p.is_free, p.images FROM collects c JOIN products p ON p.id = c.product_id
       WHERE c.user_id = ? AND p.status = 1 ORDER BY c.created_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, lim, off) as { product_id: number; created_at: string; title: string; price_cents: number; is_free: number; images: string }[]
  // `id` repeats the product's id, so a client can pass it straight to the detail or collect
  // operation.
  const list = rows.map((r) => ({
    id: r.product_id,
    product_id: r.product_id,
    created_at: r.created_at,
    product: { id: r.product_id, title: r.title, price: yuan(r.is_free ? 0 : r.price_cents), images: jsonList(r.images) },
  }))
  return pageOf(list, total, page, limit)
}

/**
 * A filter that is left out, or reset to '' or 0, arrives as undefined and adds no condition.
 */
const productFilters = zPaging.extend({
  product_category_id: zOptId,
  departure_city_id: zOptId,
  suitable_age_id: zOptId,
  product_price_id: zOptId,
  campsite_id: zOptId,
  tutor_id: zOptId,
})

export function register(api: Api): void {
  const { db } = api.ctx

  // no fields: the schema keeps whatever a body carries out of the kept reply's key
  api.post('/product/category', { auth: 'none', schema: z.object({}), catalogue: true }, () =>
    db.prepare('SELECT id, title FROM product_categories ORDER BY sort, id').all() as ProductCategory[],
  )

  api.post('/product/filtrate', { auth: 'none', schema: z.object({}), catalogue: true }, (): FilterOptions => {
    const cities = db.prepare('SELECT id, parent_id, name FROM departure_cities ORDER BY sort, id').all() as {
      id: number
      parent_id: number | null
      name: string
    }[]
    // The flat table becomes a two-level tree: rows without a parent are provinces, and the rest
    // are attached by `parent_id`, so 401 and 402 end up under 4. Filtering keeps the query's
    // order on both levels. A third level would not appear.
    const departure_city = cities
      .filter((c) => c.parent_id === null)
      .map((p): FilterOption => {
        const children = cities.filter((c) => c.parent_id === p.id).map(({ id, name }) => ({ id, name }))
        // a province without cities carries no `children` at all
        return children.length ? { id: p.id, name: p.name, children } : { id: p.id, name: p.name }
      })
    return {
      departure_city,
      suitable_age: db.prepare('SELECT id, name FROM suitable_ages ORDER BY sort, id').all() as FilterOption[],
      product_price: db.prepare('SELECT id, name FROM product_prices ORDER BY sort, id').all() as FilterOption[],
    }
  })

  api.get('/product/select', { auth: 'none', schema: productFilters, catalogue: true }, ({ input }) => {
    const where = ["kind = 'product'"]
    const params: Record<string, unknown> = {}
    const eq = (col: string, v: number | undefined) => {
      if (v === undefined) return
      where.push(`${col} = @${col}`)
      params[col] = v
    }
    eq('category_id', input.product_category_id)
    eq('suitable_age_id', input.suitable_age_id)
    eq('product_price_id', input.product_price_id)
    eq('campsite_id', input.campsite_id)
    eq('tutor_id', input.tutor_id)
    // Handled apart from `eq` because one id may stand for several: 4 matches products of 401 and
    // 402, while 401, having no children, matches just its own.
    if (input.departure_city_id !== undefined) {
      // a province stands for all of its cities
      where.push('departure_city_id IN (SELECT id FROM departure_cities WHERE id = @city OR parent_id = @city)')
      params.city = input.departure_city_id
    }
    return productPage(db, where, params, input.page, input.limit)
  })

  api.get('/product/hot', { auth: 'none', schema: zPaging, catalogue: true }, ({ input }) =>
    productPage(db, ["kind = 'product'", 'is_hot = 1'], {}, input.page, input.limit),
  )

  // There is no kind condition, so products of each kind are found. `likeText` prepares the
  // keyword for the `ESCAPE` clauses, which is why a search for % looks for that character. The
  // parentheses keep the four alternatives together when the on-sale condition is joined to them.
  api.get('/product/search', { auth: 'none', schema: zPaging.extend({ keyword: zText('请输入关键词').pipe(z.string().max(LIMITS.keyword, '关键词不能超过50个字')) }) }, ({ input }) =>
    productPage(
      db,
      ["(title LIKE @kw ESCAPE '\\' OR intro LIKE @kw ESCAPE '\\' OR tags LIKE @kw ESCAPE '\\' OR address LIKE @kw ESCAPE '\\')"],
      { kw: likeText(input.keyword) },
      input.page,
      input.limit,
    ),
  )

  api.get('/product/detail', { auth: 'optional', schema: z.object({ id: zId }) }, ({ input, member }): Product => {
    const row = productOnSale(db, input.id)
    // Without a member the `&&` stops before the query, so a visitor gets false.
    const is_collect = !!member && !!db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND product_id = ?').get(member.id, row.id)
    return {
      ...productItem(row),
      content: row.content ?? '',
      description: row.description ?? '',
      campsite: row.campsite ?? '',
      reminder: row.reminder ?? '',
      is_collect,
    }
  })

  api.post('/product/collect', { schema: z.object({ id: zId }) }, ({ input, member }) => {
    productOnSale(db, input.id)
    // The delete doubles as the test for an existing favourite: one removed row means the call was
    // an undo, none means the favourite has to be added. No separate read is needed.
    const gone = db.prepare('DELETE FROM collects WHERE user_id = ? AND product_id = ?').run(member.id, input.id).changes > 0
    if (gone) return ok({ is_collect: false }, '已取消收藏')
    db.prepare('INSERT INTO collects (user_id, product_id, created_at) VALUES (?, ?, ?)').run(member.id, input.id, nowText())
    return ok({ is_collect: true }, '收藏成功')
  })

  // The three lists differ only in path and kind. The kind is bound as a parameter, and the
  // on-sale condition and the order come from `productPage`.
  const kindList = (path: string, kind: ProductKind) =>
    api.get(path, { auth: 'none', schema: zPaging, catalogue: true }, ({ input }) => productPage(db, ['kind = @kind'], { kind }, input.page, input.limit))
  kindList('/activity/select', 'activity')
  kindList('/competition/select', 'competition')
  kindList('/course/select', 'course')
}
