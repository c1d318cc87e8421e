import { existsSync, readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import fastifySwagger from '@fastify/swagger'
import fastifySwaggerUi from '@fastify/swagger-ui'
import { JSON_TYPE } from '../lib/reply'
import { DOCUMENT_FILE } from './files'

export const DOCUMENT_URL = '/api/openapi.json'
export const DOCS_URL = '/api/docs'

/**
 * Dev mode: the API document as `npm run openapi` wrote it, and a page to read
 * it. The served file is the checked-in one, which a test keeps in step with
 * the routes.
 */
export async function registerApiDocs(app: FastifyInstance, file = DOCUMENT_FILE): Promise<void> {
  if (!existsSync(file)) return
  const text = readFileSync(file, 'utf8')
  app.get(DOCUMENT_URL, (_req, reply) => reply.type(JSON_TYPE).send(text))
  await app.register(async (scope) => {
    await scope.register(fastifySwagger, { mode: 'static', specification: { document: JSON.parse(text) } })
    await scope.register(fastifySwaggerUi, { routePrefix: DOCS_URL })
  })
}
