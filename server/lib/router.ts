import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { DB } from '../db'
import type { Settings } from '../settings'
import { DAY_MS, memberOf, type Member } from './auth'
import { ApiError, CODE_NO_SESSION, fail, ok, type Envelope } from './reply'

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

export interface HandlerArgs<I> {
  input: I
  /** the member of the request's token (always set when auth is 'member') */
  member: Member | null
  token: string
  req: FastifyRequest
  reply: FastifyReply
}

type Handler<I> = (a: HandlerArgs<I>) => unknown | Promise<unknown>

export interface EndpointOptions<S extends z.ZodType> {
  schema?: S
  /** default 'member' */
  auth?: Auth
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
    readonly prefix = '/api',
  ) {}

  get<S extends z.ZodType = z.ZodAny>(path: string, o: EndpointOptions<S>, h: Handler<z.infer<S>>) {
    this.route(['GET'], path, o, h)
  }
  post<S extends z.ZodType = z.ZodAny>(path: string, o: EndpointOptions<S>, h: Handler<z.infer<S>>) {
    this.route(['POST'], path, o, h)
  }
  /** GET and POST alike (for operations the client may call either way) */
  any<S extends z.ZodType = z.ZodAny>(path: string, o: EndpointOptions<S>, h: Handler<z.infer<S>>) {
    this.route(['GET', 'POST'], path, o, h)
  }

  private route<S extends z.ZodType>(methods: ('GET' | 'POST')[], path: string, o: EndpointOptions<S>, h: Handler<z.infer<S>>) {
    const auth = o.auth ?? 'member'
    this.app.route({
      method: methods,
      url: this.prefix + path,
      handler: async (req, reply) => {
        const token = typeof req.headers.authorization === 'string' ? req.headers.authorization : ''
        const member = auth === 'none' ? null : memberOf(this.ctx.db, token, { now: this.ctx.now(), lifetimeMs: this.ctx.settings.sessionDays * DAY_MS })
        if (auth === 'member' && !member) return fail('请登录', CODE_NO_SESSION)
        const raw = { ...((req.query as object) ?? {}), ...(req.body && typeof req.body === 'object' ? (req.body as object) : {}) }
        let input: z.infer<S> = raw as z.infer<S>
        if (o.schema) {
          const parsed = o.schema.safeParse(raw)
          if (!parsed.success) return fail(firstIssue(parsed.error))
          input = parsed.data
        }
        try {
          const out = await h({ input, member, token, req, reply })
          return isEnvelope(out) ? out : ok(out ?? null)
        } catch (e) {
          if (e instanceof ApiError) return fail(e.message, e.code)
          this.ctx.log.warn('handler failed', { path, error: String(e) })
          return fail('服务繁忙，请稍后再试')
        }
      },
    })
  }
}
