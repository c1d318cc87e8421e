/*
 * Checks that a page load carries the first picture its screen will show, both in the splash
 * markup and as a preload header. A small built page is written to a temporary folder, compressed,
 * and served by an app whose database supplies the pictures; each load is decoded and compared
 * with the original page. Two shorter suites test the markup writer and the choice of encoding on
 * their own. Banner rows added by a test are removed again, since the suite shares one database.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressFile } from '../../build/compress'
import { startTestApp, type TestApp } from '../test-helpers'
import { withSplashPicture } from './first-pictures'
import { inlineScriptHashes } from './security'
import { pageEncoding } from './static'

// index.html as the build writes it: an inline script, the splash, the app's mount point
const SCRIPT = `window.__early=1;${'/*pad*/'.repeat(300)}`
const PAGE = `<!doctype html><html><head><script>${SCRIPT}</script></head><body><div id="splash" aria-hidden="true"><img src="/static/logo.svg" alt="" /></div><div id="app"></div></body></html>`

let t: TestApp
beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'mirevo-splash-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), PAGE)
  // Has to be done before the app starts on this folder, as the tests below ask for the page
  // compressed as well as plain.
  await compressFile(join(appDir, 'index.html'))
  t = await startTestApp({ appDir })
})
afterAll(() => t.close())

const DECODE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }
async function load(url: string, encoding?: string) {
  // Without an encoding the header is left out altogether, which is not the same as sending an
  // empty one.
  const res = await t.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })
  const enc = res.headers['content-encoding'] as string | undefined
  // inject hands back the bytes as sent, so the body is decoded here by the encoding the reply
  // names. An encoding missing from DECODE would throw.
  return { res, html: (enc ? DECODE[enc]!(res.rawPayload) : res.rawPayload).toString('utf8') }
}
/**
 * Gives the screen and the picture address, or null when the page has no picture box.
 */
const pictureIn = (html: string) => /<div class="splash__picture splash__picture--(\w+)"><img src="([^"]+)"/.exec(html)?.slice(1) ?? null

const banner = () => t.ctx.db.prepare('SELECT image FROM banners WHERE location = 1 ORDER BY sort, id LIMIT 1').pluck().get() as string
/**
 * The images column holds a JSON list, and the detail screen is expected to open with its first
 * entry.
 */
const productPicture = (id: number) => (JSON.parse(t.ctx.db.prepare('SELECT images FROM products WHERE id = ?').pluck().get(id) as string) as string[])[0]

describe('the first picture in the splash of a page load', () => {
  it.each([
    ['/', 'home', () => banner()],
    ['/pages/index/index', 'home', () => banner()],
    ['/pages/sub-pages/product/detail?id=2', 'detail', () => productPicture(2)],
  ])('%s holds it in its screen\'s box, whatever the encoding', async (url, screen, picture) => {
    // The picture is added per request, so a compressed page must carry it just as the plain one
    // does.
    for (const encoding of ['br, gzip', 'gzip', undefined]) {
      const { res, html } = await load(url, encoding)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.headers['cache-control']).toBe('no-cache')
      // The preload must name the same address as the img tag; a different one would fetch a
      // second picture for nothing.
      expect(res.headers.link).toBe(`<${picture()}>; rel=preload; as=image; fetchpriority=high`)
      expect(pictureIn(html), `${encoding}`).toEqual([screen, picture()])
      // nothing else of the page changes: the splash's own content and the app's mount point stay
      expect(html.replace(/<div class="splash__picture[^]*?<\/div>/, '')).toBe(PAGE)
    }
  })

  it('keeps the inline scripts the security policy lets run', async () => {
    const { res, html } = await load('/', 'br')
    // The policy admits inline scripts by hash, so a single changed byte in one would stop the
    // browser from running it.
    expect(inlineScriptHashes(html)).toEqual(inlineScriptHashes(PAGE))
    const scriptSrc = String(res.headers['content-security-policy']).split(';').find((d) => d.startsWith('script-src '))
    expect(scriptSrc).toBe(`script-src 'self' ${inlineScriptHashes(PAGE).join(' ')}`)
  })

  it.each([
    ['a product that does not exist', '/pages/sub-pages/product/detail?id=999999'],
    ['a detail without its id', '/pages/sub-pages/product/detail'],
    ['another screen', '/pages/sub-pages/login/index'],
  ])('sends the plain page for %s', async (_what, url) => {
    const { res, html } = await load(url, 'br')
    // The page must be exactly the built one, with no empty picture box left in it.
    expect(html).toBe(PAGE)
    expect(res.headers.link).toBeUndefined()
  })

  it('puts no picture that is not a plain site path into the page', async () => {
    const db = t.ctx.db
    // Sort -100 makes this the first banner. Its address holds a quote that would end the src
    // attribute and let the rest in as markup.
    const id = db.prepare(`INSERT INTO banners (location, image, type, relate_id, sort) VALUES (1, '/x.png"><script>alert(1)</script>', 1, NULL, -100)`).run().lastInsertRowid
    try {
      const { html } = await load('/', 'gzip')
      // The plain page is expected, not the next banner's picture.
      expect(html).toBe(PAGE)
    } finally {
      // Removed even when the expectation fails, or later tests would find this row as the first
      // banner.
      db.prepare('DELETE FROM banners WHERE id = ?').run(id)
    }
  })

  it('follows a changed first banner on the next page load', async () => {
    const db = t.ctx.db
    const id = db.prepare("INSERT INTO banners (location, image, type, relate_id, sort) VALUES (1, '/files/seed/new-first.svg', 1, NULL, -100)").run().lastInsertRowid
    try {
      // The same URL was loaded by earlier tests, so a picture remembered from then would show up
      // here.
      expect(pictureIn((await load('/', 'br')).html)).toEqual(['home', '/files/seed/new-first.svg'])
    } finally {
      db.prepare('DELETE FROM banners WHERE id = ?').run(id)
    }
    // Checks the way back too: once the row is deleted, the earlier banner has to return.
    expect(pictureIn((await load('/', 'br')).html)).toEqual(['home', banner()])
  })
})

describe('writing the picture into the page', () => {
  it('leaves a page without a splash to go out as it is', () => {
    // Null tells the caller that nothing was inserted, which differs from returning the page
    // unchanged.
    expect(withSplashPicture('<!doctype html><div id="app"></div>', { src: '/a.png', screen: 'home' })).toBeNull()
  })

  it('escapes the picture address as an attribute', () => {
    // The address holds all five characters that matter in an attribute. The ampersand has to be
    // escaped first, or the other entities would be escaped twice.
    const html = withSplashPicture('<div id="splash"></div>', { src: '/a"b<c>&\'.png', screen: 'detail' })
    expect(html).toContain('src="/a&quot;b&lt;c&gt;&amp;&#39;.png"')
  })
})

describe('the encoding of a page', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('%s → %s', (accept, want) => {
    // Weights are not ranked: br wins at q=0.5 against gzip at q=1, and only q=0 rules an encoding
    // out. Undefined means the page goes out uncompressed.
    expect(pageEncoding(accept)).toBe(want)
  })
})
