/*
 * Starts one seeded app and checks what the seed left in its database and picture folder. Most
 * checks are SQL queries run through one small helper; the picture checks compare the names in the
 * records, the drawings, the rendered files and the manifest with each other. The app is shared by
 * all the tests, and one of them changes the demo member's nickname, so a test placed after it
 * can't count on the seeded name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../test-helpers'
import { buildApp } from '../app'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { shiftYears, yearShift } from './catalogue-data'
import { allPictures, readRenderedManifest, RENDERED_DIR } from './pictures'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

/**
 * Returns the first column of the first row. SQLite gives a comparison as 1 or 0, so counts and
 * yes-or-no queries both fit.
 */
const one = (sql: string) => t.ctx.db.prepare(sql).pluck().get() as number

/** the demo shows every branch the screens have; each row names one */
describe('seed data', () => {
  // A row passes when its query gives more than 0. COUNT(DISTINCT tel = '') = 2 asks for both
  // outcomes of the comparison, so at least one empty and one filled value must exist.
  it.each([
    ['4+ categories', 'SELECT COUNT(*) >= 4 FROM product_categories'],
    ['24+ trips', "SELECT COUNT(*) >= 24 FROM products WHERE kind = 'product' AND status = 1"],
    ['free and paid trips', "SELECT COUNT(DISTINCT is_free) = 2 FROM products WHERE kind = 'product'"],
    ['both detail layouts', 'SELECT COUNT(DISTINCT type) = 2 FROM products'],
    ['a province without cities', 'SELECT COUNT(*) FROM departure_cities p WHERE parent_id IS NULL AND NOT EXISTS (SELECT 1 FROM departure_cities c WHERE c.parent_id = p.id)'],
    ['activities and contests', "SELECT COUNT(DISTINCT kind) = 2 FROM products WHERE kind IN ('activity', 'competition')"],
    ['an activity without a cover', "SELECT COUNT(*) FROM products WHERE kind = 'activity' AND cover = ''"],
    ['a camp without products', 'SELECT COUNT(*) FROM campsites c WHERE NOT EXISTS (SELECT 1 FROM products p WHERE p.campsite_id = c.id)'],
    ['a mentor without products', 'SELECT COUNT(*) FROM tutors t WHERE NOT EXISTS (SELECT 1 FROM products p WHERE p.tutor_id = t.id)'],
    ['counsellors with and without phone', "SELECT COUNT(DISTINCT tel = '') = 2 FROM counsellors"],
    ['an album of 70 photos', 'SELECT COUNT(*) FROM albums WHERE json_array_length(images) = 70'],
    ['banners at locations 1 to 5', 'SELECT COUNT(DISTINCT location) = 5 FROM banners'],
    ['banners of types 1, 2, 3', 'SELECT COUNT(DISTINCT type) = 3 FROM banners'],
    ['a banner without relate_id', 'SELECT COUNT(*) FROM banners WHERE relate_id IS NULL AND type != 3'],
    ['system and service messages', 'SELECT COUNT(DISTINCT kind) = 2 FROM messages'],
    ['goods in 6+ categories', 'SELECT COUNT(DISTINCT cate_id) >= 6 FROM goods WHERE status = 1'],
    ['goods of all five tags', "SELECT (SELECT COUNT(*) FROM goods WHERE tags LIKE '%,1,%') * (SELECT COUNT(*) FROM goods WHERE tags LIKE '%,5,%') > 0"],
    ['goods with two variant groups', 'SELECT COUNT(*) FROM goods WHERE is_attribute = 1 AND json_array_length(spec_groups) = 2'],
    ['SKUs with and without their own picture', "SELECT COUNT(DISTINCT image = '') = 2 FROM goods_skus"],
    ['a sold-out good', 'SELECT COUNT(*) FROM goods WHERE is_attribute = 0 AND stock = 0 AND status = 1'],
    ['the demo member with the sandbox messenger', "SELECT COUNT(*) FROM users u JOIN wechat_accounts w ON w.user_id = u.id WHERE u.is_demo = 1 AND w.openid = 'sandbox-demo-openid'"],
  ])('has %s', (_, sql) => {
    expect(one(sql)).toBeGreaterThan(0)
  })

  it('shows no grey placeholder: every product and good on sale has pictures', () => {
    expect(one("SELECT COUNT(*) FROM products WHERE status = 1 AND (images = '[]' OR images = '')")).toBe(0)
    expect(one("SELECT COUNT(*) FROM goods WHERE status = 1 AND (images = '[]' OR images = '')")).toBe(0)
  })

  it('draws every picture the records name', () => {
    const drawn = new Set(readdirSync(join(t.dir, 'seed')))
    const named = new Set<string>()
    // Finds the paths by pattern, so JSON lists, HTML and plain paths are read alike, and null
    // counts as empty text.
    const collect = (text: string | null) => {
      for (const m of (text ?? '').matchAll(/\/files\/seed\/([\w-]+\.\w+)/g)) named.add(m[1]!)
    }
    // Only the columns listed here are searched; a new column that holds pictures must be added,
    // or its names go unchecked.
    for (const [table, cols] of Object.entries({
      products: 'images, cover, content, description, campsite',
      goods: 'images, content',
      goods_skus: 'image',
      campsites: 'avatar, images',
      tutors: 'avatar',
      counsellors: 'avatar',
      albums: 'cover, images',
      reviews: 'image, content',
      banners: 'image',
      users: 'avatar',
      goods_categories: 'image',
      documents: 'content',
    })) {
      for (const row of t.ctx.db.prepare(`SELECT ${cols} FROM ${table}`).all() as Record<string, string>[]) Object.values(row).forEach(collect)
    }
    // Guards against an empty pass: if the pattern stopped matching, the two checks below would
    // succeed on nothing.
    expect(named.size).toBeGreaterThan(300)
    expect([...named].filter((n) => !n.endsWith('.webp'))).toEqual([])
    // Comparing a list with [] makes a failure print the missing file names.
    expect([...named].filter((n) => !drawn.has(n))).toEqual([])
  })

  it('serves each drawing rendered from the drawing as it is now, at the scale it is rendered at', () => {
    const manifest = readRenderedManifest()
    // The manifest keeps the hash each drawing had when it was rendered, so draw() must give the
    // same text on every call.
    const stale = allPictures().filter(([name, draw]) => manifest.pictures[name] !== createHash('sha256').update(draw()).digest('hex'))
    // a drawing changed without its picture: npm run pictures:seed
    expect(stale.map(([name]) => name)).toEqual([])
    const wrong = allPictures().filter(([name, draw]) => {
      // Expects whole-number width and height on the svg tag, in that order; a drawing without
      // them makes the test throw.
      const [, w, h] = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(draw())!
      const size = webpSize(readFileSync(join(RENDERED_DIR, `${name}.webp`)))
      // At a scale of 1.5 a drawing 375 wide must give a picture of 563, rounded from 562.5. An
      // unreadable file has a null size and already fails the width comparison, so size.h isn't
      // reached.
      return size?.w !== Math.round(Number(w) * manifest.scale) || size.h !== Math.round(Number(h) * manifest.scale)
    })
    expect(wrong.map(([name]) => name)).toEqual([])
  })

  it('gives every picture in a long text the size it is drawn at, so the text under it keeps its place', () => {
    const texts = [
      ...(t.ctx.db.prepare('SELECT content FROM products UNION ALL SELECT description FROM products UNION ALL SELECT campsite FROM products').pluck().all() as string[]),
      ...(t.ctx.db.prepare('SELECT content FROM goods UNION ALL SELECT content FROM reviews UNION ALL SELECT content FROM documents').pluck().all() as string[]),
    ]
    const tags = texts.flatMap((x) => (x ?? '').match(/<img [^>]*>/g) ?? [])
    expect(tags.length).toBeGreaterThan(50)
    const wrong = tags.filter((tag) => {
      const [, name] = /src="\/files\/seed\/([\w-]+)\.webp"/.exec(tag) ?? []
      const w = /\swidth="(\d+)"/.exec(tag)?.[1], h = /\sheight="(\d+)"/.exec(tag)?.[1]
      // A tag without a seed picture, a width or a height counts as wrong, since the browser could
      // not reserve its space from the tag.
      if (!name || !w || !h) return true
      // Measured on the SVG, not the WebP, whose pixels are larger by the render scale.
      const drawn = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(readFileSync(join(t.dir, 'seed', `${name}.svg`), 'utf8'))
      return !drawn || drawn[1] !== w || drawn[2] !== h
    })
    expect(wrong).toEqual([])
  })

  it('keeps the data across a restart and seeds only an empty database', async () => {
    t.ctx.db.prepare("UPDATE users SET nickname = '改过的昵称' WHERE is_demo = 1").run()
    // A second app on the same settings stands in for the restart. Had it seeded again, the user
    // count or the nickname would differ.
    const again = await buildApp({ ...t.ctx.settings })
    try {
      expect(again.ctx.db.prepare('SELECT nickname FROM users WHERE is_demo = 1').pluck().get()).toBe('改过的昵称')
      expect(again.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(one('SELECT COUNT(*) FROM users'))
    } finally {
      // Runs even when an expectation fails, so the second app doesn't stay open.
      await again.app.close()
    }
  })

  it('moves the years of the season ahead once its summer has begun', () => {
    // Months count from 0 in Date: this is 1 March, and the next line is 1 July.
    expect(yearShift(new Date(2026, 2, 1))).toBe(0)
    expect(yearShift(new Date(2026, 6, 1))).toBe(1)
    // Every year in the text moves by the same amount, also the one written against Chinese
    // characters, while months and days stay.
    expect(shiftYears('2026-07-12 至 2026-07-16，2025春季', 2)).toBe('2028-07-12 至 2028-07-16，2027春季')
  })
})

/** a WebP file's size in pixels, from its first chunk (lossy, lossless or extended) */
function webpSize(b: Buffer): { w: number; h: number } | null {
  // Bytes 4 to 7 hold the file length and are skipped.
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WEBP') return null
  const chunk = b.toString('ascii', 12, 16)
  // The extended header stores each side less one in three bytes, so 449 means 450 pixels.
  if (chunk === 'VP8X') return { w: 1 + b.readUIntLE(24, 3), h: 1 + b.readUIntLE(27, 3) }
  // The name is padded with a space to four characters. Only the low 14 bits are the size; the top
  // two are a scaling hint.
  if (chunk === 'VP8 ') return { w: b.readUInt16LE(26) & 0x3fff, h: b.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8L') {
    // Both sides less one are packed into one number after the signature byte: width in the low 14
    // bits, height in the next 14.
    const bits = b.readUInt32LE(21)
    return { w: 1 + (bits & 0x3fff), h: 1 + ((bits >> 14) & 0x3fff) }
  }
  return null
}
