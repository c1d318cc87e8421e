import type { FastifyInstance } from 'fastify'
import type { z } from 'zod'

/** One API endpoint as the router declared it: what the API document is made from. */
export interface DeclaredEndpoint {
  methods: ('GET' | 'POST')[]
  /** the full path, `/api` included */
  url: string
  auth: 'member' | 'optional' | 'none'
  schema?: z.ZodType
  multipart: boolean
  /** the name the operation's idempotency keys go under */
  idempotent?: string
}

const declared = new WeakMap<FastifyInstance, DeclaredEndpoint[]>()

export function declareEndpoint(app: FastifyInstance, e: DeclaredEndpoint): void {
  const list = declared.get(app)
  if (list) list.push(e)
  else declared.set(app, [e])
}

/** Every endpoint declared on this server, in the order they were. */
export const declaredEndpoints = (app: FastifyInstance): readonly DeclaredEndpoint[] => declared.get(app) ?? []
