/*
 * Builds a small app directory in the temp folder, serves it through one test app and reads it
 * back with injected requests. The checks cover the fallback to index.html, the choice of
 * compressed copy, the cache headers and the Link header that preloads a page's first picture. All
 * tests share that app and its database, so a row added by one is seen by the next unless it is
 * removed.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressFile } from '../../build/compress'
import { HOME, PRODUCT_DETAIL } from '../../src/router/paths'
import { HOME_PATHS, PRODUCT_DETAIL_PATH } from './first-pictures'
import { startTestApp, type TestApp } from '../test-helpers'

// big enough for the build to write compressed copies beside it
const JS = `console.log(${JSON.stringify('研学'.repeat(800))})\n`
/**
 * The padding makes the page large enough to get compressed copies, which the encoding tests below
 * rely on.
 */
const HTML = `<!doctype html><div id="app"></div><!--${'x'.repeat(2000)}-->`

let t: TestApp
beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'mirevo-app-'))
  mkdirSync(join(appDir, 'assets'))
  mkdirSync(join(appDir, 'static'))
  writeFileSync(join(appDir, 'index.html'), HTML)
  writeFileSync(join(appDir, 'assets', 'main-abc.js'), JS)
  writeFileSync(join(appDir, 'assets', 'tiny-def.js'), 'console.log(1)')
  writeFileSync(join(appDir, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // The tiny script goes through the same step, so its lack of copies comes from compressFile
  // itself. sw.js and the manifest are written afterwards and are never compressed.
  for (const f of ['index.html', 'assets/main-abc.js', 'assets/tiny-def.js']) await compressFile(join(appDir, f))
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Mirevo 研学"}')
  t = await startTestApp({ appDir })
})
afterAll(() => t.close())

/**
 * With no encoding given the header is left out altogether, which is a different case from sending
 * `identity`.
 */
const get = (url: string, encoding?: string) =>
  t.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

const DECODE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }
/**
 * An injected reply arrives still encoded, so the raw bytes are decoded by the content-encoding
 * the server named. An encoding other than br or gzip has no decoder here and fails the test.
 */
const bodyOf = (res: Awaited<ReturnType<typeof get>>) => {
  const enc = res.headers['content-encoding'] as string | undefined
  return (enc ? DECODE[enc](res.rawPayload) : res.rawPayload).toString('utf8')
}

describe('serving the built app', () => {
  it('serves the app at / and its files as they are', async () => {
    expect((await get('/')).body).toContain('id="app"')
    const js = await get('/assets/main-abc.js')
    expect(js.statusCode).toBe(200)
    expect(js.headers['content-type']).toContain('javascript')
    expect(js.body).toBe(JS)
  })

  // These paths match no file in the app directory; the server answers with index.html and status
  // 200, and the query string does not get in the way.
  it.each(['/pages/index/index', '/pages/sub-pages/product/detail?id=3', '/pages/sub-pages/login/index'])('falls back to the app for the screen path %s', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('id="app"')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each(['/sw.js', '/manifest.webmanifest'])('serves %s, whose name stays across versions, with no-cache', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('keeps the API and the files out of the fallback', async () => {
    // The 404 here is the envelope's `code`, read from a JSON body; the app's HTML would fail to
    // parse. The missing upload below is a plain HTTP 404 instead.
    expect((await get('/api/pages/index')).json()).toMatchObject({ code: 404 })
    expect((await get('/files/uploads/none.png')).statusCode).toBe(404)
  })
})

describe('compressed copies', () => {
  // In the third case br wins although it is listed last, so the order in the header does not
  // decide. An expected undefined means the reply has no content-encoding at all.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    for (const [url, text, type] of [
      ['/assets/main-abc.js', JS, 'javascript'],
      ['/', HTML, 'text/html'],
      ['/pages/sub-pages/product/detail?id=3', HTML, 'text/html'],
    ] as const) {
      const res = await get(url, accept)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe(encoding)
      // the type of the file, not of its .br/.gz copy
      expect(res.headers['content-type'], url).toContain(type)
      // Expected on uncompressed replies too: a cache holding one form must know that another
      // Accept-Encoding may get a different one.
      expect(res.headers.vary, url).toContain('accept-encoding')
      expect(bodyOf(res), url).toBe(text)
    }
  })

  it('sends a file without copies (too small to gain) as it is', async () => {
    const res = await get('/assets/tiny-def.js', 'br, gzip')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('console.log(1)')
  })
})

describe('caching', () => {
  // Files under /assets carry a content hash in their name, so they may be kept for 31536000
  // seconds (365 days) unchecked. Every address that answers with index.html must be checked
  // again, or a browser would go on using an old page.
  it.each([
    ['/assets/main-abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-def.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/index/index', 'no-cache'],
  ])('%s: %s, compressed or not', async (url, cache) => {
    // Each encoding is tried because a compressed reply comes from a different file on disk, which
    // could be given other cache headers.
    for (const accept of ['br', 'gzip', undefined]) expect((await get(url, accept)).headers['cache-control'], `${accept}`).toBe(cache)
  })

  it("keeps a member's upload out of shared caches", async () => {
    // The file is added while the server is already running, so uploads have to be found at
    // request time.
    mkdirSync(join(t.ctx.settings.dataDir, 'uploads', '202612'), { recursive: true })
    writeFileSync(join(t.ctx.settings.dataDir, 'uploads', '202612', 'a1b2.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    const res = await get('/files/uploads/202612/a1b2.png')
    expect(res.statusCode).toBe(200)
    // `private` lets the member's own browser keep the picture for 2592000 seconds (30 days) but
    // bars shared caches from storing it.
    expect(res.headers['cache-control']).toBe('private, max-age=2592000')
  })

  it('lets files without a content hash be checked again', async () => {
    const res = await get('/static/logo.png')
    expect(res.statusCode).toBe(200)
    // logo.png keeps its name when its content changes, so `immutable` would leave browsers with
    // the old picture.
    expect(res.headers['cache-control']).not.toContain('immutable')
  })
})

describe('the first picture beside the page', () => {
  // The server's path constants are compared with the client router's, so a route renamed on one
  // side alone fails here.
  it("names the app's own home and product paths", () => {
    expect(HOME_PATHS).toEqual(['/', HOME])
    expect(PRODUCT_DETAIL_PATH).toBe(PRODUCT_DETAIL)
  })

  // The expected picture is read from the database, lowest `sort` first and then lowest id, so the
  // test does not depend on particular seed pictures.
  const banner = () => t.ctx.db.prepare('SELECT image FROM banners WHERE location = 1 ORDER BY sort, id LIMIT 1').pluck().get() as string
  const productPicture = (id: number) => (JSON.parse(t.ctx.db.prepare('SELECT images FROM products WHERE id = ?').pluck().get(id) as string) as string[])[0]

  // The expected pictures are functions because this table is built while tests are being
  // collected, before beforeAll has set `t`. An unknown id, a malformed id and a missing id all
  // give no Link header, and the page is still served.
  it.each([
    ['/', () => banner()],
    ['/pages/index/index', () => banner()],
    ['/pages/sub-pages/product/detail?id=3', () => productPicture(3)],
    ['/pages/sub-pages/product/detail?id=999999', () => undefined],
    ['/pages/sub-pages/product/detail?id=abc', () => undefined],
    ['/pages/sub-pages/product/detail', () => undefined],
    ['/pages/sub-pages/login/index', () => undefined],
    ['/assets/main-abc.js', () => undefined],
  ])('%s', async (url, picture) => {
    const want = picture()
    for (const accept of ['br', undefined]) {
      const link = (await get(url, accept)).headers.link
      expect(link, `${accept}`).toBe(want === undefined ? undefined : `<${want}>; rel=preload; as=image; fetchpriority=high`)
    }
  })

  it('names no picture that is not a plain site path', async () => {
    const db = t.ctx.db
    // The `>` in this path would close the address in the Link header and let the rest pass as
    // parameters of its own. A `sort` of -1 puts the row ahead of banners sorted from 0 up, and
    // the header is then left out rather than filled from the next banner.
    const id = db.prepare("INSERT INTO banners (location, image, type, relate_id, sort) VALUES (1, '/x.png>; rel=preload; as=script', 1, NULL, -1)").run().lastInsertRowid
    try {
      expect((await get('/')).headers.link).toBeUndefined()
    } finally {
      // Runs even when the check fails; left in place, the row would remain the first banner of
      // the shared database.
      db.prepare('DELETE FROM banners WHERE id = ?').run(id)
    }
  })
})
