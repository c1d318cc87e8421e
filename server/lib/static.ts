import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { join, sep } from 'node:path'
import type { Settings } from '../settings'
import { preloadLink } from './first-pictures'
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
  firstPicture?: (url: string) => string | null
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
          if (picture) reply.header('Link', preloadLink(picture))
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
