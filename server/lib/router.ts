import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { DB } from '../db'
import type { Settings } from '../settings'
import { DAY_MS, memberOf, type Member } from './auth'
import { CatalogueCache, getKey } from './catalogue'
import { IDEM_FIELD, storedReply, storeReply, zIdemKey } from './idempotency'
import { declareEndpoint } from '../openapi/registry'
import { ApiError, CODE_NO_SESSION, CODE_OK, fail, JSON_TYPE, ok, type Envelope } from './reply'

/** What every module gets. */
export interface AppContext {
  db: DB
  settings: Settings
  /** the clock of sessions and login lock-outs, ms since the epoch (tests set their own) */
  now(): number
  /** server log (never gets secrets) */
  log: { info(msg: string, extra?: object): void; warn(msg: string, extra?: object): void }
}

export type Auth = 'member' | 'optional' | 'none'

/** The member a handler gets: always one behind 'member', perhaps one behind 'optional', none behind 'none'. */
export type MemberFor<A extends Auth> = A extends 'member' ? Member : A extends 'optional' ? Member | null : null

export interface HandlerArgs<I, M extends Member | null = Member | null> {
  input: I
  /** the member of the request's token */
  member: M
  token: string
  req: FastifyRequest
  reply: FastifyReply
}

type Handler<I, A extends Auth> = (a: HandlerArgs<I, MemberFor<A>>) => unknown | Promise<unknown>

export interface EndpointOptions<S extends z.ZodType, A extends Auth = Auth> {
  schema?: S
  /** default 'member' */
  auth?: A
  /**
   * The operation's name for idempotency keys (member operations only): a
   * repeat of a request's `idem_key` by the same member answers the first
   * success again without running the handler.
   */
  idempotent?: string
  /**
   * The reply is made of the input and the catalogue tables alone (no
   * member, no clock): its body is kept until the catalogue changes.
   * Operations without a session only.
   */
  catalogue?: A extends 'none' ? boolean : never
  /** the body is multipart (an upload) */
  multipart?: boolean
}

const isEnvelope = (v: unknown): v is Envelope =>
  !!v && typeof v === 'object' && 'code' in v && 'msg' in v && 'data' in v

/** zod's first issue as a Chinese message for the member. */
export function firstIssue(e: z.ZodError): string {
  const i = e.issues[0]
  if (!i) return '参数错误'
  if (/[\u4e00-\u9fa5]/.test(i.message)) return i.message
  return `参数错误：${i.path.join('.') || '请求'}`
}

/**
 * Endpoints under /api: input from the query (GET) or the JSON body (POST),
 * validated by zod; the handler's value becomes `data` of a success envelope
 * unless it is an envelope itself; ApiError becomes a failure envelope.
 * Every reply is HTTP 200 with an envelope.
 */
export class Api {
  constructor(
    readonly app: FastifyInstance,
    readonly ctx: AppContext,
    /** where multipart routes go: the scope that reads multipart bodies */
    readonly multipartApp: FastifyInstance = app,
    readonly prefix = '/api',
  ) {}

  // `auth` left out infers nothing, so A falls back to 'member', the default below
  get<S extends z.ZodType = z.ZodAny, A extends Auth = 'member'>(path: string, o: EndpointOptions<S, A>, h: Handler<z.infer<S>, A>) {
    this.route(['GET'], path, o, h)
  }
  post<S extends z.ZodType = z.ZodAny, A extends Auth = 'member'>(path: string, o: EndpointOptions<S, A>, h: Handler<z.infer<S>, A>) {
    this.route(['POST'], path, o, h)
  }
  /** GET and POST alike (for operations the client may call either way) */
  any<S extends z.ZodType = z.ZodAny, A extends Auth = 'member'>(path: string, o: EndpointOptions<S, A>, h: Handler<z.infer<S>, A>) {
    this.route(['GET', 'POST'], path, o, h)
  }

  private route<S extends z.ZodType, A extends Auth>(methods: ('GET' | 'POST')[], path: string, o: EndpointOptions<S, A>, h: Handler<z.infer<S>, A>) {
    const auth = o.auth ?? 'member'
    if (o.catalogue && auth !== 'none') throw new Error(`${path}: only replies without a session can be kept`)
    const cache = o.catalogue ? CatalogueCache.of(this.ctx.db) : null
    const target = o.multipart ? this.multipartApp : this.app
    declareEndpoint(this.app, { methods, url: this.prefix + path, auth, schema: o.schema, multipart: !!o.multipart, idempotent: o.idempotent })
    target.route({
      method: methods,
      url: this.prefix + path,
      handler: async (req, reply) => {
        let keep: { key: string; gen: number } | null = null
        if (cache) {
          const gen = cache.current()
          // A read without a body is made of its URL alone (and auth is 'none'):
          // a kept reply is found before the query is checked. Only a valid
          // query's reply is ever kept.
          if (gen !== null && (req.method === 'GET' || req.method === 'HEAD')) {
            const key = getKey(req.url)
            const body = cache.get(key)
            // the very text the serializer wrote the first time
            if (body !== undefined) return reply.type(JSON_TYPE).send(body)
            keep = { key, gen }
          }
        }
        const token = typeof req.headers.authorization === 'string' ? req.headers.authorization : ''
        const member = auth === 'none' ? null : memberOf(this.ctx.db, token, { now: this.ctx.now(), lifetimeMs: this.ctx.settings.sessionDays * DAY_MS })
        if (auth === 'member' && !member) return fail('请登录', CODE_NO_SESSION)
        const raw = { ...((req.query as object) ?? {}), ...(req.body && typeof req.body === 'object' ? (req.body as object) : {}) }
        let idemKey: string | undefined
        if (o.idempotent && member) {
          const key = zIdemKey.safeParse((raw as Record<string, unknown>)[IDEM_FIELD])
          if (!key.success) return fail(firstIssue(key.error))
          idemKey = key.data
          const stored = idemKey === undefined ? null : storedReply(this.ctx.db, member.id, o.idempotent, idemKey)
          if (stored) return stored
        }
        let input: z.infer<S> = raw as z.infer<S>
        if (o.schema) {
          const parsed = o.schema.safeParse(raw)
          if (!parsed.success) return fail(firstIssue(parsed.error))
          input = parsed.data
        }
        if (cache && !keep && req.method === 'POST') {
          // a body's fields are known once checked (unknown ones dropped)
          const gen = cache.current()
          if (gen !== null) {
            const key = `${path} ${JSON.stringify(input)}`
            const body = cache.get(key)
            if (body !== undefined) return reply.type(JSON_TYPE).send(body)
            keep = { key, gen }
          }
        }
        try {
          // a synchronous handler's reply is kept before any other request runs,
          // so two repeats of one key cannot both place an order
          const result = h({ input, member: member as MemberFor<A>, token, req, reply })
          const out = result instanceof Promise ? ((await result) as unknown) : result
          const env = isEnvelope(out) ? out : ok(out ?? null)
          if (idemKey !== undefined && member && env.code === CODE_OK) storeReply(this.ctx.db, member.id, o.idempotent!, idemKey, env)
          if (keep && cache && env.code === CODE_OK) {
            // Fastify's own serializer for a reply without a response schema
            const body = Buffer.from(JSON.stringify(env))
            cache.set(keep.key, keep.gen, body)
            return reply.type(JSON_TYPE).send(body)
          }
          return env
        } catch (e) {
          if (e instanceof ApiError) return fail(e.message, e.code)
          this.ctx.log.warn('handler failed', { path, error: String(e) })
          return fail('服务繁忙，请稍后再试')
        }
      },
    })
  }
}
