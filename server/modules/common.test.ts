/*
 * Drives the public API end to end against a test app: banners, documents, the payment switch,
 * feedback, uploads and the static files. One app is started for the whole run and shared, so rows
 * written by one test are still there for the next. Most requests go through the app's `call`
 * helper, while multipart bodies, broken JSON and file reads are injected directly to control the
 * raw request. Refusals are mostly read from the envelope's code and message, because the API
 * answers them on HTTP 200.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../test-helpers'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

describe('banners, documents and the payment switch', () => {
  it('answers the banners of a location on GET and POST alike', async () => {
    const get = await t.call<{ id: number; image: string; type: number; relate_id: number | null }[]>('GET', '/index/banner', { location: 1 })
    const post = await t.call('POST', '/index/banner', { location: 1 })
    expect(post.data).toEqual(get.data)
    // The exact key set is compared, so a column leaking into the reply fails as surely as a
    // missing one.
    expect(Object.keys(get.data[0]!).sort()).toEqual(['id', 'image', 'relate_id', 'type'])
    // As sets, these demand that types 1, 2 and 3 each turn up and that no other type does,
    // however many banners there are.
    expect(new Set(get.data.map((b) => b.type))).toEqual(new Set([1, 2, 3]))
    expect(get.data.some((b) => b.type === 1 && b.relate_id === null)).toBe(true)
  })

  // One case each for a missing location, a number too low, a number too high and a word; all must
  // give the same message.
  it.each([[{}], [{ location: 0 }], [{ location: 6 }], [{ location: 'home' }]])('refuses banners for %o', async (q) => {
    expect(await t.call('GET', '/index/banner', q)).toMatchObject({ code: 1, msg: '参数错误：location' })
  })

  it.each([
    ['注册协议', '/index/agreement', '用户服务协议'],
    ['隐私政策', '/index/privacy', '隐私政策'],
    ['关于我们', '/index/about', '关于Mirevo'],
  ])('answers the document "%s" as HTML, by title and by its own path', async (title, path, heading) => {
    // The title lookup is checked for its heading first, then the document's own path must return
    // the identical text.
    const byTitle = await t.call<string>('POST', '/index/get', { title })
    expect(byTitle.data).toContain(heading)
    expect((await t.call('POST', path)).data).toBe(byTitle.data)
  })

  it('refuses an unknown document', async () => {
    expect(await t.call('POST', '/index/get', { title: '用户须知' })).toMatchObject({ code: 1, msg: '文档不存在' })
  })

  it.each([
    ['', 0],
    ['0', 0],
    ['1', 1],
  ])('answers the switch set to "%s" as %s', async (value, data) => {
    // The empty value is tested on the shared app; '0' and '1' each need an app started with that
    // setting.
    const app = value === '' ? t : await startTestApp({ switchValue: value })
    try {
      expect((await app.call('GET', '/index/switch')).data).toBe(data)
    } finally {
      // Runs even when the expectation fails, so an extra app is not left open. The shared one is
      // left for afterAll.
      if (app !== t) await app.close()
    }
  })
})

describe('feedback', () => {
  it('keeps feedback with the member when one is logged in', async () => {
    const token = await t.loginDemo()
    const r = await t.call('POST', '/feedback/feedback', { content: '希望增加更多周末短途线路', contact: 'qq 12345', images: '/files/uploads/202612/a.png' }, token)
    expect(r).toMatchObject({ code: 0, msg: '提交成功，感谢您的反馈' })
    // Newest first, so get() returns the row just posted. The inner join finds it only if the
    // feedback was stored with a user id.
    const row = t.ctx.db.prepare('SELECT u.mobile, f.images FROM feedbacks f JOIN users u ON u.id = f.user_id ORDER BY f.id DESC').get()
    expect(row).toEqual({ mobile: '13800138000', images: '/files/uploads/202612/a.png' })
    // Sent without a token and with contact and images empty: only the content is required.
    expect((await t.call('POST', '/feedback/feedback', { content: '只有内容', contact: '', images: '' })).code).toBe(0)
  })

  // Blank content is refused like missing content, an image must not point to another site, and
  // 501 characters is one past the limit of 500.
  it.each([
    [{ content: '   ' }, '请填写内容'],
    [{}, '请填写内容'],
    [{ content: '好', images: 'http://elsewhere.example/x.png' }, '图片地址无效'],
    [{ content: '字'.repeat(501) }, '内容不能超过500个字'],
  ])('refuses %o', async (body, msg) => {
    expect(await t.call('POST', '/feedback/feedback', body)).toMatchObject({ code: 1, msg })
  })
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a5a50000000049454e44ae426082', 'hex')
/**
 * Apart from the PNG these are only opening bytes padded with zeros, not pictures that could be
 * drawn. That is enough for sniffImage, which looks no further than the first 12 bytes: for WebP,
 * 'RIFF' at 0 and 'WEBP' at 8.
 */
const SAMPLES: [string, Buffer, string][] = [
  ['PNG', PNG, 'image/png'],
  ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]), 'image/jpeg'],
  ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(40)]), 'image/webp'],
  ['GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(40)]), 'image/gif'],
]

/** a multipart body as the phone's uploader sends it: the file plus the data fields */
function multipart(file: Buffer, { field = 'file', name = 'photo.png', type = 'image/png' } = {}) {
  const b = '----mirevo-test-boundary'
  // Each delimiter is two dashes plus the boundary, and the last one adds two more at its end. The
  // plain "files" field comes first, so the server has to get past it to reach the file.
  const body = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="files"\r\n\r\n/tmp/local/photo.png\r\n`),
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${b}--\r\n`),
  ])
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${b}` } }
}

const upload = async (file: Buffer, token: string, opts?: Parameters<typeof multipart>[1]) => {
  const { payload, headers } = multipart(file, opts)
  const res = await t.app.inject({ method: 'POST', url: '/api/upload/file', payload, headers: { ...headers, authorization: token } })
  // Holds for refused uploads too: success or failure is told by the envelope's code.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: { url: string } | null }
}

describe('uploads', () => {
  it.each(SAMPLES)('keeps a %s under a random name and serves it back', async (_, bytes, mime) => {
    const r = await upload(bytes, await t.loginDemo())
    expect(r.code, r.msg).toBe(0)
    // Six digits of year and month, then 16 random bytes as 32 hex digits.
    expect(r.data!.url).toMatch(/^\/files\/uploads\/\d{6}\/[0-9a-f]{32}\.(png|jpg|webp|gif)$/)
    // Dropping '/files/' turns the URL into a path under the data folder:
    // /files/uploads/202612/x.png is read from uploads/202612/x.png.
    expect(readFileSync(join(t.dir, r.data!.url.replace('/files/', '')))).toEqual(bytes)
    const served = await t.app.inject({ method: 'GET', url: r.data!.url })
    expect(served.statusCode).toBe(200)
    // Every sample is sent as photo.png of type image/png, so the right type here shows that the
    // content decided the extension, not the declared name or type.
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload).toEqual(bytes)
  })

  // The oversized case starts with a real PNG and passes the limit by just that PNG's length, so
  // size is the only reason to refuse it.
  it.each([
    ['a text file named .png', Buffer.from('<svg onload="alert(1)"></svg>'), {}, '只能上传图片（PNG、JPEG、WebP、GIF）'],
    ['an empty file', Buffer.alloc(0), {}, '请选择要上传的图片'],
    ['a file in another field', PNG, { field: 'image' }, '请选择要上传的图片'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), {}, '图片不能超过5MB'],
  ])('refuses %s', async (_, bytes, opts, msg) => {
    expect(await upload(bytes, await t.loginDemo(), opts)).toMatchObject({ code: 1, msg, data: null })
  })

  it('takes uploads from members only, as multipart', async () => {
    // The 401 is the envelope's code; the helper has already checked that the HTTP status is 200.
    expect((await upload(PNG, '')).code).toBe(401)
    expect(await t.call('POST', '/upload/file', { file: 'x' }, await t.loginDemo())).toMatchObject({ code: 1, msg: '请选择要上传的图片' })
  })
})

describe('replies for what is not an operation', () => {
  it('answers an unknown path and a broken body with an envelope on HTTP 200', async () => {
    expect(await t.call('GET', '/nothing/here')).toEqual({ code: 404, msg: '接口不存在', data: null })
    // The JSON is cut off, so parsing fails before the login handler runs and the app's error
    // handler writes the reply.
    const res = await t.app.inject({ method: 'POST', url: '/api/user/login', payload: '{"mobile":', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg: '请求格式错误', data: null })
  })

  it('serves the seed pictures, and nothing outside their folder', async () => {
    const pic = await t.app.inject({ method: 'GET', url: '/files/seed/product-1-1.webp' })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toContain('image/webp')
    expect(pic.rawPayload.toString('ascii', 8, 12)).toBe('WEBP')
    // the drawing beside it, for databases seeded when the seed named those
    const drawn = await t.app.inject({ method: 'GET', url: '/files/seed/product-1-1.svg' })
    expect(drawn.headers['content-type']).toContain('image/svg+xml')
    expect(drawn.body).toMatch(/^<svg [^>]*viewBox="0 0 750 500"/)
    // Two attempts to climb out to the database and one missing file. Under /files/ a miss must be
    // a real 404, not the client's index.html.
    for (const url of ['/files/seed/../test.db', '/files/uploads/%2e%2e/test.db', '/files/seed/none.svg']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})
