import { existsSync, readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import fastifySwaggerUi from '@fastify/swagger-ui'
import { JSON_TYPE } from '../lib/reply'
import { DOCUMENT_FILE } from './files'

export const DOCUMENT_URL = '/api/openapi.json'
export const DOCS_URL = '/api/docs'

/**
 * What the reading page asks of its document source: a plugin of this name
 * and a `swagger()` decorator that gives the document (as text when YAML is
 * asked for: the JSON text is YAML too). The document is a file written by
 * `npm run openapi`, so nothing needs to be built from the routes here.
 */
const documentSource = (doc: unknown, text: string) =>
  fp(
    async (scope: FastifyInstance) => {
      scope.decorate('swagger', (o?: { yaml?: boolean }) => (o?.yaml ? text : doc))
    },
    { name: '@fastify/swagger' },
  )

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
    await scope.register(documentSource(JSON.parse(text), text))
    await scope.register(fastifySwaggerUi, { routePrefix: DOCS_URL })
  })
}
