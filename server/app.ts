import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { openDb } from './db'
import { Api, type AppContext } from './lib/router'
import { readSettings, type Settings } from './settings'
import { seedIfEmpty } from './seed'
import { ensureSeedPictures } from './seed/pictures'
import { parseFaults, registerFaults, seededRandom } from './lib/faults'
import { registerNoStore } from './lib/no-store'
import { CatalogueCache } from './lib/catalogue'
import { putKeptRepliesFirst } from './lib/catalogue-fast-path'
import { registerStatic, seedPictureDir } from './lib/static'
import { registerSecurityHeaders, securityHeaders } from './lib/security'
import { registerLoginLimit } from './lib/login-limit'
import { sweepExpired, SWEEP_EVERY_MS } from './lib/sweep'
import { payProvidersConfigured } from './lib/pay-providers'
import { firstPicture } from './lib/first-pictures'
import { UPLOAD_MAX_BYTES } from './lib/uploads'
import { registerApiDocs } from './openapi/docs-routes'
import * as addresses from './modules/addresses'
import * as common from './modules/common'
import * as content from './modules/content'
import * as coupons from './modules/coupons'
import * as dev from './modules/dev'
import * as goods from './modules/goods'
import * as mallOrders from './modules/mall-orders'
import * as merchant from './modules/merchant'
import * as notice from './modules/notice'
import * as payments from './modules/payments'
import * as product from './modules/product'
import * as providerPages from './modules/provider-pages'
import * as tourOrders from './modules/tour-orders'
import * as user from './modules/user'

const MODULES = [common, user, product, content, notice, goods, tourOrders, mallOrders, addresses, coupons, payments, merchant, dev, providerPages]

/**
 * The one place multipart bodies are read (the upload). The plugin's hooks
 * would otherwise run on every request; elsewhere a multipart body is left
 * unread, as the plugin leaves it for a route that reads no parts.
 */
async function uploadScope(app: FastifyInstance): Promise<{ scope: FastifyInstance }> {
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null))
  let scope: FastifyInstance | undefined
  await app.register(async (s) => {
    s.removeContentTypeParser('multipart/form-data')
    await s.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 } })
    scope = s
  })
  // wrapped: an instance is thenable, and a promise would resolve it to the root
  return { scope: scope! }
}

/**
 * A proxy adds the address it was reached from at the end of
 * X-Forwarded-For and keeps whatever the client sent before it: the client
 * is the last address no trusted proxy wrote, never the first one (which
 * anyone can write).
 */
export function fastifyTrustProxy(t: Settings['trustProxy']): boolean | string | ((addr: string, hop: number) => boolean) {
  if (t === false) return false
  // the socket's peer is the proxy; the address it added is the client
  if (t === 'hop') return (_addr, hop) => hop === 0
  return t.join(',')
}

export interface BuiltApp {
  app: FastifyInstance
  ctx: AppContext
}

/** The reference server: database opened (and seeded when new), every module registered. */
export async function buildApp(overrides: Partial<Settings> = {}): Promise<BuiltApp> {
  const settings = { ...readSettings(), ...overrides }
  // behind a proxy, the client is the address it forwards (else every member shares the proxy's)
  const app = Fastify({ logger: false, bodyLimit: 6 * 1024 * 1024, trustProxy: fastifyTrustProxy(settings.trustProxy) })
  const db = openDb(settings.dbFile)
  const ctx: AppContext = {
    db,
    settings,
    now: () => Date.now(),
    log: {
      info: (msg, extra) => console.log(`[mirevo] ${msg}`, extra ?? ''),
      warn: (msg, extra) => console.warn(`[mirevo] ${msg}`, extra ?? ''),
    },
  }
  seedIfEmpty(ctx)
  ensureSeedPictures(seedPictureDir(settings))
  const security = securityHeaders(settings)
  registerSecurityHeaders(app, security)
  registerNoStore(app)
  const faults = parseFaults(settings.faults)
  if (faults) registerFaults(app, faults, settings.faultsSeed === null ? Math.random : seededRandom(settings.faultsSeed))
  // a faulty run must see its faults on every request
  else putKeptRepliesFirst(app, CatalogueCache.of(db), security)
  await registerStatic(app, settings, { firstPicture: (url) => firstPicture(db, url) })
  await registerLoginLimit(app)
  const api = new Api(app, ctx, (await uploadScope(app)).scope)
  for (const m of MODULES) m.register(api)
  if (settings.dev) await registerApiDocs(app)
  // told once at start (providers installed before listening count)
  app.addHook('onReady', async () => {
    if (!settings.dev && !payProvidersConfigured()) ctx.log.warn('支付通道未配置：没有安装 PayProviders（setPayProviders），支付请求将答复“支付通道未配置”')
  })
  // expired sessions and stale login failures leave the database now and then
  const sweep = () => {
    try {
      sweepExpired(db, ctx.now(), settings)
    } catch (e) {
      ctx.log.warn('sweep failed', { error: String(e) })
    }
  }
  sweep()
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS)
  sweeper.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    db.close()
  })
  return { app, ctx }
}
