/*
 * Joins the app's operation catalogue with the endpoints the server declared into one OpenAPI 3.1
 * document. For each catalogue operation, buildDocument finds the endpoint by method and URL and
 * hands both to operation(), which takes the request fields from requestSchema and wraps the reply
 * type in the success envelope. Nothing is kept between calls, and the constants are only read, so
 * the same inputs give the same document.
 */
import { z } from 'zod'
import { CODE_NO_SESSION, CODE_OK } from '../lib/reply'
import { IDEM_FIELD, zIdemKey } from '../lib/idempotency'
import type { CatalogueOperation, ReadCatalogue } from './catalogue'
import type { JsonSchema } from './json-schema'
import type { DeclaredEndpoint } from './registry'

/**
 * Catalogue paths and the document's path keys leave this prefix out. It is added for matching
 * declared URLs and given once as the server's base address.
 */
export const API_PREFIX = '/api'
/**
 * Used both as the scheme's key under components and in each operation's security list; the two
 * have to be the same name for the requirement to resolve.
 */
export const SESSION_SCHEME = 'session'
/** extensions on each operation the conformance run reads */
export const X_PAGED = 'x-mirevo-paged'
export const X_AUTH = 'x-mirevo-auth'

export type OpenApiDocument = {
  openapi: string
  info: { title: string; version: string; description?: string }
  /**
   * Keyed by path without the prefix, then by method in lower case, as OpenAPI spells it.
   */
  paths: Record<string, Record<string, OpenApiOperation>>
  components: { schemas: Record<string, JsonSchema>; securitySchemes: Record<string, unknown> }
  [k: string]: unknown
}

export interface OpenApiOperation {
  operationId: string
  tags: string[]
  summary: string
  description?: string
  security: Record<string, string[]>[]
  parameters?: { name: string; in: 'query'; required: boolean; schema: JsonSchema; description?: string }[]
  requestBody?: { required: boolean; content: Record<string, { schema: JsonSchema }> }
  responses: Record<string, { description: string; content: Record<string, { schema: JsonSchema }> }>
  /**
   * Set to true or left out, never written as false.
   */
  [X_PAGED]?: boolean
  [X_AUTH]: DeclaredEndpoint['auth']
}

/** zod's own JSON schema of a request, told as the server reads it */
export function requestSchema(schema: z.ZodType | undefined, idempotent: boolean): JsonSchema {
  // `unrepresentable: 'any'` makes zod write an open schema for types JSON Schema cannot express,
  // where it would otherwise throw. A route without a schema counts as an object with no fields.
  const out: JsonSchema = schema ? clean(z.toJSONSchema(schema, { io: 'output', unrepresentable: 'any' }) as JsonSchema) : { type: 'object', properties: {} }
  delete out.$schema
  if (schema instanceof z.ZodObject) {
    // preprocessed fields (defaults, digits as numbers) look required in either
    // of zod's views: a field is required exactly when leaving it out is refused
    const shape = schema.shape as Record<string, z.ZodType>
    const required: string[] = []
    for (const [k, field] of Object.entries(shape)) {
      // Asks the field itself: one with a default of 1 turns undefined into 1, so it is optional
      // and documented with that default, while a plain id refuses undefined and is required. Only
      // top-level fields are tried; nested objects keep the required list zod gave them.
      const absent = field.safeParse(undefined)
      if (!absent.success) required.push(k)
      // what a field left out is taken as (page 1, 10 a page, …)
      else if (absent.data !== undefined && out.properties?.[k]) out.properties[k]!.default = absent.data
    }
    if (required.length) out.required = required
    else delete out.required
  }
  // The key is not added to the required list. It is spread in last, so it replaces a schema field
  // of the same name.
  if (idempotent) {
    out.properties = { ...out.properties, [IDEM_FIELD]: { ...clean(z.toJSONSchema(zIdemKey.unwrap(), { io: 'output' }) as JsonSchema), description: 'a repeat of the same key by the same member answers the first success again' } }
    // zod marks the root of each schema it writes with `$schema`; here that root has become a
    // single property.
    delete out.properties[IDEM_FIELD]!.$schema
  }
  return out
}

/** The server drops fields it does not know rather than refusing them. */
function clean(s: JsonSchema): JsonSchema {
  // Builds a new object at every level instead of deleting from zod's result.
  const out: JsonSchema = {}
  for (const [k, v] of Object.entries(s)) {
    // Only the literal false is dropped. An additionalProperties that holds a schema, as for a map
    // of values, stays and is cleaned like the rest.
    if (k === 'additionalProperties' && v === false) continue
    // zod's way of saying "any whole number"
    if ((k === 'minimum' || k === 'maximum') && Math.abs(v as number) === Number.MAX_SAFE_INTEGER) continue
    // Plain entries such as required names pass through unchanged; schemas in lists such as anyOf
    // are cleaned.
    if (Array.isArray(v)) out[k] = v.map((x) => (x && typeof x === 'object' ? clean(x as JsonSchema) : x))
    else if (v && typeof v === 'object') out[k] = k === 'properties' ? Object.fromEntries(Object.entries(v).map(([p, ps]) => [p, clean(ps as JsonSchema)])) : clean(v as JsonSchema)
    else out[k] = v
  }
  return out
}

const ENVELOPE_NOTE = `Every reply is HTTP 200 with a JSON envelope: \`code\` ${CODE_OK} success (\`data\` as below), ${CODE_NO_SESSION} session missing or expired (the app sends the member to the login screen), any other code a refusal whose \`msg\` the app shows.`

/**
 * Failure excludes the success code while success() demands it, so a reply can match only one
 * branch of the oneOf. operation() refers to this entry by name.
 */
const SHARED: Record<string, JsonSchema> = {
  Failure: {
    type: 'object',
    description: 'A refusal: the app shows `msg` and changes nothing.',
    properties: {
      code: { type: 'integer', not: { const: CODE_OK }, description: `${CODE_NO_SESSION}: no session; anything else: refused` },
      msg: { type: 'string', minLength: 1 },
      data: {},
    },
    required: ['code', 'msg', 'data'],
  },
}

const success = (data: JsonSchema): JsonSchema => ({
  type: 'object',
  properties: { code: { type: 'integer', const: CODE_OK }, msg: { type: 'string' }, data },
  required: ['code', 'msg', 'data'],
})

/**
 * OpenAPI reads the list as alternatives: the empty object lets a call through without a token,
 * and an empty list asks for nothing.
 */
const security = (auth: DeclaredEndpoint['auth']): Record<string, string[]>[] =>
  auth === 'member' ? [{ [SESSION_SCHEME]: [] }] : auth === 'optional' ? [{}, { [SESSION_SCHEME]: [] }] : []

function operation(op: CatalogueOperation, e: DeclaredEndpoint): OpenApiOperation {
  const fields = requestSchema(e.schema, !!e.idempotent)
  const out: OpenApiOperation = {
    operationId: op.name,
    tags: [op.area],
    // the app's own name of the operation, as its catalogue and the conformance run call it
    summary: op.name,
    ...(op.doc ? { description: op.doc } : {}),
    security: security(e.auth),
    responses: { '200': { description: ENVELOPE_NOTE, content: { 'application/json': { schema: { oneOf: [success(op.reply), { $ref: '#/components/schemas/Failure' }] } } } } },
    [X_AUTH]: e.auth,
  }
  if (op.paged) out[X_PAGED] = true
  // A GET carries its fields as separate query parameters, each with its own required flag. An
  // upload is described by its single file part alone, and the fields read from its schema are not
  // used.
  if (op.method === 'GET') {
    const required = new Set(fields.required ?? [])
    out.parameters = Object.entries(fields.properties ?? {}).map(([name, schema]) => ({ name, in: 'query' as const, required: required.has(name), schema }))
  } else if (e.multipart) {
    out.requestBody = {
      required: true,
      content: { 'multipart/form-data': { schema: { type: 'object', properties: { file: { type: 'string', contentMediaType: 'application/octet-stream' } }, required: ['file'] } } },
    }
  } else {
    // The body as a whole may be left out when no field in it is required, for example when all of
    // them have defaults.
    out.requestBody = { required: !!fields.required?.length, content: { 'application/json': { schema: fields } } }
  }
  return out
}

/**
 * The API document: one operation per catalogue operation, its fields from
 * the zod schema its route was declared with, its reply from the catalogue's
 * reply type. A catalogue operation no route serves stops the build.
 */
export function buildDocument(catalogue: ReadCatalogue, endpoints: readonly DeclaredEndpoint[], version: string): OpenApiDocument {
  const paths: OpenApiDocument['paths'] = {}
  for (const op of catalogue.operations) {
    // UPLOAD exists only in the catalogue; over HTTP it is a POST with a multipart body.
    const method = op.method === 'UPLOAD' ? 'POST' : op.method
    // Paths are compared as exact text: `/product/buy` matches a route declared as
    // `/api/product/buy`. The first match wins, and endpoints that no catalogue operation names
    // are left out of the document.
    const e = endpoints.find((x) => x.url === API_PREFIX + op.path && x.methods.includes(method))
    if (!e) throw new Error(`${op.name}: no route answers ${method} ${API_PREFIX}${op.path}`)
    ;(paths[op.path] ??= {})[method.toLowerCase()] = operation(op, e)
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Mirevo API',
      version,
      description: 'What the Mirevo app needs from its server: every operation it calls, its fields and the reply fields its screens read. Generated from the reference server\'s route schemas and the app\'s operation catalogue (`npm run openapi`).',
    },
    servers: [{ url: API_PREFIX, description: 'the app\'s API base address (MIREVO_BASE_URL)' }],
    paths,
    components: {
      schemas: { ...SHARED, ...sortKeys(catalogue.records) },
      securitySchemes: { [SESSION_SCHEME]: { type: 'apiKey', in: 'header', name: 'Authorization', description: 'the session token as login answered it, sent as is' } },
    },
  }
}

/**
 * Sorting by name keeps the order in which records were discovered out of the output, which
 * matters because the checked-in file is compared as text.
 */
const sortKeys = <T>(o: Record<string, T>): Record<string, T> => Object.fromEntries(Object.entries(o).sort(([a], [b]) => a.localeCompare(b)))
