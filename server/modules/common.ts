/*
 * Registers the operations that belong to no larger module: banners, documents, the payment
 * switch, departure cities, feedback and picture upload. Most of them just read a table or a
 * setting and need no session; feedback takes a member if there is one, and an upload needs one.
 * An upload is read from the multipart stream, recognised by its bytes, written to the data folder
 * and then recorded in a table. Its reply is a site path, the kind of address the feedback form
 * accepts for its pictures.
 */
import type { MultipartFile } from '@fastify/multipart'
import { z } from 'zod'
import type { Banner, UploadReply } from '../../contracts'
import { nowText } from '../db'
import { ApiError, ok } from '../lib/reply'
import type { Api } from '../lib/router'
import { badNameChar, LIMITS, zFreeText, zWhole } from '../lib/schema'
import { sniffImage, storeUpload, UPLOAD_MAX_BYTES } from '../lib/uploads'
import { zSitePicture } from './user'

/**
 * These titles are the keys by which the rows in `documents` are found, so a changed title has to
 * be changed in the stored rows too.
 */
export const DOC_AGREEMENT = '注册协议'
export const DOC_PRIVACY = '隐私政策'
export const DOC_ABOUT = '关于我们'
export const UPLOAD_FIELD = 'file'

const NOT_IMAGE = '只能上传图片（PNG、JPEG、WebP、GIF）'
/**
 * The number follows the byte limit: 5 * 1024 * 1024 divided twice by 1024 gives 5MB in the
 * message.
 */
const TOO_LARGE = `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`

/** what the payment switch answers: a number when the setting reads as one */
export const switchData = (v: string): number | string => (v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v)

/**
 * Takes one comma-separated string: 'a, b,,' becomes ['a', 'b'] before each entry is checked as a
 * site picture. The cap of 2000 applies to the whole string, the cap of 9 to the entries left
 * after empty ones are dropped.
 */
const zImages = z
  .string()
  .max(2000)
  .default('')
  .transform((s) => s.split(',').map((p) => p.trim()).filter(Boolean))
  .pipe(z.array(zSitePicture).max(9, '最多上传9张图片'))

export function register(api: Api): void {
  const { db, settings } = api.ctx

  api.any('/index/banner', { auth: 'none', catalogue: true, schema: z.object({ location: zWhole('参数错误：location').pipe(z.number().min(1, '参数错误：location').max(5, '参数错误：location')) }) }, ({ input }) =>
    db.prepare('SELECT id, image, type, relate_id FROM banners WHERE location = ? ORDER BY sort, id').all(input.location) as Banner[],
  )

  const doc = (title: string) => {
    const html = db.prepare('SELECT content FROM documents WHERE title = ?').pluck().get(title) as string | undefined
    if (html === undefined) throw new ApiError('文档不存在')
    return html
  }
  api.post('/index/get', { auth: 'none', schema: z.object({ title: z.string({ error: '文档不存在' }).trim().max(20) }) }, ({ input }) => doc(input.title))
  api.post('/index/agreement', { auth: 'none' }, () => doc(DOC_AGREEMENT))
  api.post('/index/privacy', { auth: 'none' }, () => doc(DOC_PRIVACY))
  api.post('/index/about', { auth: 'none' }, () => doc(DOC_ABOUT))

  // A setting of '1' answers the number 1 and 'on' stays text. An empty setting stays '' because
  // Number('') would turn it into 0.
  api.get('/index/switch', { auth: 'none' }, () => switchData(settings.switchValue))

  api.post('/common/city', { auth: 'none' }, () => {
    const rows = db.prepare('SELECT id, parent_id, name FROM departure_cities ORDER BY sort, id').all() as { id: number; parent_id: number | null; name: string }[]
    // Builds two levels from one query: rows without a parent, each with its direct children.
    // Filtering keeps the order of the query, and a parent without children gets an empty list.
    return rows
      .filter((r) => r.parent_id === null)
      .map((p) => ({ id: p.id, name: p.name, children: rows.filter((c) => c.parent_id === p.id).map(({ id, name }) => ({ id, name })) }))
  })

  api.post(
    '/feedback/feedback',
    {
      auth: 'optional',
      schema: z.object({
        content: zFreeText('内容', LIMITS.feedback).pipe(z.string().min(1, '请填写内容')),
        contact: zFreeText('联系方式', LIMITS.contact).refine((s) => !badNameChar(s), '联系方式含有不支持的字符'),
        images: zImages,
      }),
    },
    ({ input, member }) => {
      // A visitor's feedback is stored with a null `user_id`. The checked pictures are joined with
      // commas again, now without blanks and empty entries.
      db.prepare('INSERT INTO feedbacks (user_id, content, contact, images, created_at) VALUES (?, ?, ?, ?, ?)').run(
        member?.id ?? null,
        input.content,
        input.contact,
        input.images.join(','),
        nowText(),
      )
      return ok(null, '提交成功，感谢您的反馈')
    },
  )

  api.post('/upload/file', { multipart: true }, async ({ req, member }) => {
    if (!req.isMultipart()) throw new ApiError('请选择要上传的图片')
    let found: Buffer | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        // File parts of other fields are read to the end as well, because the parser waits until a
        // part's stream has been consumed. If the field occurs twice, the first file is kept.
        const buf = await (part as MultipartFile).toBuffer()
        if (part.fieldname === UPLOAD_FIELD && !found) found = buf
      }
    } catch (e) {
      // A file over the size limit gets its own message and other framework errors a request to
      // try again. Anything else is thrown on, to be handled as a server error.
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(TOO_LARGE)
      if (code?.startsWith('FST_')) throw new ApiError('上传失败，请重试')
      throw e
    }
    // A missing file and one of zero bytes get the same message; the length check keeps an empty
    // file from being reported as a wrong type.
    if (!found || found.length === 0) throw new ApiError('请选择要上传的图片')
    const kind = sniffImage(found)
    if (!kind) throw new ApiError(NOT_IMAGE)
    const url = storeUpload(settings.dataDir, found, kind)
    // The row is added after the file has been written, so a failed write leaves no row behind. It
    // stores the type found in the bytes, not the one the client declared.
    db.prepare('INSERT INTO uploads (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(member.id, url, kind.mime, found.length, nowText())
    return ok<UploadReply>({ url }, '上传成功')
  })
}
