/*
 * Fills the catalogue tables from the fixed definitions and lists the pictures their rows refer
 * to. seedCatalogue writes the lookup lists, camps, tutors and counsellors first and the products
 * last, since product rows point to the others by id. cataloguePictures returns each picture's
 * name with a function that draws it, so listing them draws nothing. The two share only the
 * picture names, and a name changed in one has to change in the other.
 */
import type { AppContext } from '../lib/router'
import { toCents } from '../lib/money'
import { AGES, CAMPS, CITIES, COUNSELLORS, EVENTS, PRICE_RANGES, PRODUCT_CATEGORIES, PRODUCTS, shiftYears, TUTORS, yearShift, type ProductDef } from './catalogue-data'
import { campShow, costs, itinerary, REMINDER } from './catalogue-text'
import { avatar, badge, scene, SCENE_WIDE_H, seedPicture as img, type Theme } from './draw'
import type { PictureSet } from './pictures'

/**
 * These names must match the ones cataloguePictures registers for products; the first also serves
 * as cover.
 */
export const productPictures = (p: ProductDef) => [1, 2, 3].map((k) => img(`product-${p.id}-${k}`))

/**
 * The lower bound belongs to the range and the upper one does not, so a price on a boundary falls
 * in the higher range. Index 0 becomes id 1, matching the ids given to product_prices below; a
 * price outside all ranges gives 0, which is no row's id.
 */
const priceRange = (cents: number) => PRICE_RANGES.findIndex(([, lo, hi]) => cents >= lo && cents < hi) + 1

export function seedCatalogue({ db }: AppContext): void {
  const cat = db.prepare('INSERT INTO product_categories (id, title, sort) VALUES (?, ?, ?)')
  // Ids are list positions plus one, and products name their category by id, so reordering the
  // list would move products to other categories.
  PRODUCT_CATEGORIES.forEach((t, i) => cat.run(i + 1, t, i))

  const city = db.prepare('INSERT INTO departure_cities (id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  // The parent row goes in before its children, which carry its id. Parents sort by id, children
  // by their place in the list.
  for (const [id, name, children] of CITIES) {
    city.run(id, null, name, id)
    children.forEach(([cid, cname], i) => city.run(cid, id, cname, i))
  }
  const age = db.prepare('INSERT INTO suitable_ages (id, name, sort) VALUES (?, ?, ?)')
  AGES.forEach((n, i) => age.run(i + 1, n, i))
  const price = db.prepare('INSERT INTO product_prices (id, name, sort) VALUES (?, ?, ?)')
  // Must number the ranges in the same way as priceRange, which works from the same list.
  PRICE_RANGES.forEach(([n], i) => price.run(i + 1, n, i))

  const camp = db.prepare('INSERT INTO campsites (id, nickname, avatar, images, cover, tel, address, intro, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  for (const c of CAMPS) {
    // The picture list is stored as JSON text in one column, with the first picture repeated as
    // cover.
    const images = [1, 2, 3].map((k) => img(`camp-${c.id}-${k}`))
    camp.run(c.id, c.name, img(`camp-${c.id}-logo`), JSON.stringify(images), images[0], c.tel, c.address, c.intro, c.id)
  }
  const tutor = db.prepare('INSERT INTO tutors (id, nickname, avatar, tags, signature, campsite_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const t of TUTORS) tutor.run(t.id, t.name, img(`tutor-${t.id}`), t.tags, t.signature, t.camp, t.id)
  const counsellor = db.prepare('INSERT INTO counsellors (id, username, avatar, position, years, adept, tel, hospital, intro, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  for (const c of COUNSELLORS) counsellor.run(c.id, c.name, img(`counsellor-${c.id}`), c.position, c.years, c.adept, c.tel, c.hospital, c.intro, c.id)

  const product = db.prepare(
    `INSERT INTO products (id, category_id, kind, title, price_cents, is_free, images, cover, intro, tags, address, date, type, content, description, campsite, reminder,
       sales_volume, is_hot, campsite_id, tutor_id, departure_city_id, suitable_age_id, product_price_id, sort, status)
     VALUES (@id, @cat, @kind, @title, @price, @free, @images, @cover, @intro, @tags, @address, @date, @type, @content, @description, @campsite, @reminder,
       @sales, @hot, @camp, @tutor, @city, @age, @priceId, @sort, @status)`,
  )
  // Worked out once, so the titles and dates of all rows are shifted by the same amount.
  const by = yearShift()
  for (const def of [...PRODUCTS, ...EVENTS]) {
    // Works on a copy; the shared definitions keep their original title and date.
    const p = { ...def, title: shiftYears(def.title, by), date: shiftYears(def.date, by) }
    const images = productPictures(p)
    // A free product is stored at zero, whatever price its definition carries.
    const cents = p.free ? 0 : toCents(p.price)
    // Hides the insert statement of the same name inside the loop. It is undefined when the
    // product names no known camp, and campShow then writes a general text.
    const camp = CAMPS.find((c) => c.id === p.camp)
    const type = p.type ?? 1
    // Type 2 gets costs and reminders folded into the content itself; other types have only the
    // itinerary there. The separate description and reminder columns are filled either way.
    const content = type === 2 ? `${itinerary(p)}${costs(p)}<h4>温馨提示</h4><p>${REMINDER.replace(/\n/g, '<br/>')}</p>` : itinerary(p)
    product.run({
      id: p.id,
      cat: p.cat ?? null,
      kind: p.kind,
      title: p.title,
      price: cents,
      free: p.free ? 1 : 0,
      images: JSON.stringify(images),
      cover: p.noCover ? '' : (images[0] ?? ''),
      intro: p.intro,
      tags: p.tags,
      address: p.address,
      date: p.date,
      type,
      content,
      description: costs(p),
      campsite: campShow(p, camp),
      reminder: REMINDER,
      sales: p.sales,
      hot: p.hot ? 1 : 0,
      camp: p.camp ?? null,
      tutor: p.tutor ?? null,
      city: p.city ?? null,
      age: p.age ?? null,
      priceId: p.kind === 'product' ? priceRange(cents) : null,
      sort: 0,
      status: p.withdrawn ? 0 : 1,
    })
  }
}

/**
 * The position feeds the seed of each theme's scenes: `sea` at index 2 gives 921 to 923. Adding a
 * theme anywhere but at the end changes the seeds of those after it.
 */
const THEMES: Theme[] = ['lake', 'mountain', 'sea', 'city', 'space', 'panda', 'history', 'forest', 'desert', 'night', 'camp']

export function cataloguePictures(): PictureSet {
  const out: PictureSet = []
  for (const p of [...PRODUCTS, ...EVENTS]) {
    // Product 12 draws with seeds 121, 122 and 123; as k stays below ten, two different ids never
    // share a seed.
    for (const k of [1, 2, 3]) out.push([`product-${p.id}-${k}`, () => scene({ theme: p.theme, seed: p.id * 10 + k })])
  }
  // Every theme gets its three scenes whether or not a product uses it, because the long texts
  // build these names from the theme alone.
  THEMES.forEach((theme, i) => [1, 2, 3].forEach((k) => out.push([`scene-${theme}-${k}`, () => scene({ theme, seed: 900 + i * 10 + k, h: SCENE_WIDE_H })])))
  for (const c of CAMPS) {
    out.push([`camp-${c.id}-logo`, () => badge(c.id * 7, c.name.slice(0, 2))])
    // The second picture shows the general camp scene, the other two the camp's own theme.
    for (const k of [1, 2, 3]) out.push([`camp-${c.id}-${k}`, () => scene({ theme: k === 2 ? 'camp' : c.theme, seed: 500 + c.id * 10 + k })])
  }
  // The offsets 100 and 200 give a tutor and a counsellor with the same id different seeds.
  for (const t of TUTORS) out.push([`tutor-${t.id}`, () => avatar(100 + t.id, t.long)])
  for (const c of COUNSELLORS) out.push([`counsellor-${c.id}`, () => avatar(200 + c.id, c.long)])
  return out
}
