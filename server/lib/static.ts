import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { Settings } from '../settings'
import { preloadLink, withSplashPicture, type FirstPicture } from './first-pictures'
import { CODE_FAIL, fail } from './reply'
import { UPLOAD_DIR } from './uploads'

export const SEED_PICTURE_DIR = 'seed'
export const CODE_NO_ROUTE = 404

/** the build's folder of content-hashed files: a changed file gets a new name */
const ASSETS_DIR = 'assets'
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** uploads have random names and never change */
export const UPLOAD_CACHE = 'private, max-age=2592000'
const COMPRESSED_SUFFIX = /\.(br|gz)$/
/** index.html with a picture in its splash, kept per picture: the products a page load can open are few */
const SPLASH_PAGES_KEPT = 500

type PageEncoding = 'br' | 'gzip'
interface SplashPage {
  body: Buffer
  encoding?: PageEncoding
}

/** the best encoding the request accepts (a zero weight refuses it) */
export function pageEncoding(accept: string | undefined): PageEncoding | undefined {
  const taken = new Set<string>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((x) => /^\s*q=([\d.]+)\s*$/.exec(x)?.[1]).find((x) => x !== undefined)
    if (name && (q === undefined || Number(q) > 0)) taken.add(name)
  }
  return taken.has('br') ? 'br' : taken.has('gzip') ? 'gzip' : undefined
}

/**
 * The served index.html with a first picture in its splash, compressed as
 * asked, made once per picture and encoding. Read once at start, as the
 * security headers read its inline scripts' hashes: both follow the build
 * the server started with. Null when the page has no splash to put it in.
 */
function splashPages(html: string): (p: FirstPicture, encoding: PageEncoding | undefined) => SplashPage | null {
  const kept = new Map<string, SplashPage>()
  return (p, encoding) => {
    const key = `${p.screen} ${p.src} ${encoding ?? ''}`
    const hit = kept.get(key)
    if (hit) return hit
    const page = withSplashPicture(html, p)
    if (page === null) return null
    const raw = Buffer.from(page, 'utf8')
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : encoding === 'gzip'
          ? gzipSync(raw, { level: 9 })
          : raw
    if (kept.size >= SPLASH_PAGES_KEPT) kept.delete(kept.keys().next().value!)
    const made = { body, encoding }
    kept.set(key, made)
    return made
  }
}

export const seedPictureDir = (s: Pick<Settings, 'dataDir'>) => join(s.dataDir, SEED_PICTURE_DIR)

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
const isFiles = (url: string) => url.startsWith('/files/')
/** the service worker and the web manifest keep their names across versions: always asked again */
const isAlwaysFresh = (path: string) => /(^|[/\\])(sw\.js|manifest\.webmanifest)$/.test(path)

/**
 * Files under /files (seed pictures, uploads), the built client at / with
 * every other path falling back to its index.html, and envelopes instead of
 * HTTP errors for the API.
 */
export interface StaticOptions {
  /** the picture a page load's first screen draws first (see first-pictures.ts), sent beside index.html as a preload */
  firstPicture?: (url: string) => FirstPicture | null
}

export async function registerStatic(app: FastifyInstance, settings: Settings, o: StaticOptions = {}): Promise<void> {
  const uploads = join(settings.dataDir, UPLOAD_DIR)
  const seed = seedPictureDir(settings)
  for (const dir of [uploads, seed]) mkdirSync(dir, { recursive: true })
  const hasApp = existsSync(join(settings.appDir, 'index.html'))

  const fileHeaders = (reply: FastifyReply) => void reply.header('X-Content-Type-Options', 'nosniff')
  // reply.sendFile (the fallback below) comes from the app's registration, so it sends compressed copies too
  // a member's pictures are theirs: kept by their browser alone, never by a shared cache
  const uploadHeaders = (reply: FastifyReply) => void reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', UPLOAD_CACHE)
  await app.register(fastifyStatic, { root: uploads, prefix: '/files/uploads/', index: false, decorateReply: false, setHeaders: uploadHeaders, cacheControl: false })
  await app.register(fastifyStatic, { root: seed, prefix: '/files/seed/', index: false, decorateReply: false, setHeaders: fileHeaders, maxAge: '1d' })
  if (hasApp && o.firstPicture) {
    const firstPicture = o.firstPicture
    const pageFor = splashPages(readFileSync(join(settings.appDir, 'index.html'), 'utf8'))
    // a page load at the home or a product: index.html with that first picture in its splash
    app.addHook('onRequest', (req, reply, done) => {
      if (req.method !== 'GET' || !(req.url === '/' || req.url.startsWith('/pages/'))) return done()
      const picture = firstPicture(req.url)
      const encoding = pageEncoding(req.headers['accept-encoding'])
      const page = picture && pageFor(picture, encoding)
      if (!picture || !page) return done()
      reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding').header('Link', preloadLink(picture.src))
      if (page.encoding) reply.header('Content-Encoding', page.encoding)
      reply.send(page.body)
    })
  }
  if (hasApp) {
    const assets = join(settings.appDir, ASSETS_DIR) + sep
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      // the build writes .br and .gz beside its text files
      preCompressed: true,
      setHeaders: (reply, path) => {
        // the file sent may be the .br or .gz copy
        const file = path.replace(COMPRESSED_SUFFIX, '')
        if (file.endsWith('.html')) {
          reply.header('Cache-Control', 'no-cache')
          const picture = o.firstPicture?.(reply.request.url)
          if (picture) reply.header('Link', preloadLink(picture.src))
        } else if (isAlwaysFresh(file)) reply.header('Cache-Control', 'no-cache')
        else if (file.startsWith(assets)) reply.header('Cache-Control', IMMUTABLE)
      },
    })
  }

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(200).send(fail('接口不存在', CODE_NO_ROUTE))
    if (isFiles(req.url) || (req.method !== 'GET' && req.method !== 'HEAD')) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    if (!hasApp) return reply.code(404).type('text/plain; charset=utf-8').send('客户端尚未构建：请先运行 npm run build')
    // a screen path: the app routes it on the client
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', settings.appDir, { cacheControl: false })
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (!isApi(req.url)) return reply.code(err.statusCode ?? 500).type('text/plain; charset=utf-8').send('Error')
    const status = err.statusCode ?? 500
    if (status >= 500) app.log.error(err)
    // a body that is not JSON, too large, of an unknown type: the member sees a plain message
    const msg = status === 413 ? '请求内容过大' : status < 500 ? '请求格式错误' : '服务繁忙，请稍后再试'
    return reply.code(200).send(fail(msg, CODE_FAIL))
  })
}
