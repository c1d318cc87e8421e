/*
 * Checks the API document from three sides: the generated text against the checked-in file, the
 * schema and catalogue readers on small made-up inputs, and the routes that serve the file. One
 * document is generated before the tests run, and the first group only reads it. The catalogue
 * group writes a tiny TypeScript project to a scratch directory, and the serving group starts a
 * server of its own for each mode.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { zId, zName, zOptId, zPaging } from '../lib/schema'
import { startTestApp } from '../test-helpers'
import { readCatalogue } from './catalogue'
import { buildDocument, requestSchema, type OpenApiDocument } from './document'
import { DOCS_URL, DOCUMENT_URL } from './docs-routes'
import { DOCUMENT_FILE, documentText, generateDocument } from './generate'

let doc: OpenApiDocument
// A hook outside any group runs once for the whole file. Its longer timeout covers building a
// whole server and reading the catalogue, which is what generateDocument does.
beforeAll(async () => {
  doc = await generateDocument()
}, 30_000)

describe('the API document', () => {
  it('is the checked-in file: a route or reply record changed without `npm run openapi` fails here', () => {
    // The comparison is on text, not on parsed objects, so key order, indentation and the final
    // line break count as well.
    expect(readFileSync(DOCUMENT_FILE, 'utf8'), 'openapi/mirevo.openapi.json is out of date: run `npm run openapi`').toBe(documentText(doc))
  })

  // Entries of a security list are alternatives: `{}` beside the session means that calling
  // without one is fine too, and an empty list means no session is asked for.
  it.each([
    ['/user/info', 'post', [{ session: [] }]],
    ['/coupon/list', 'get', [{}, { session: [] }]],
    ['/product/select', 'get', []],
  ])('tells the session %s needs', (path, method, security) => {
    expect(doc.paths[path]![method]!.security).toEqual(security)
  })

  it('takes request fields from the route schema and reply fields from the catalogue', () => {
    const buy = doc.paths['/product/buy']!.post!
    const body = buy.requestBody!.content['application/json']!.schema
    // arrayContaining lets the route gain further required fields without failing here; only
    // losing one of these three does.
    expect(body.required).toEqual(expect.arrayContaining(['product_id', 'user', 'phone']))
    expect(body.required).not.toContain('user_coupon_id')
    expect(body.properties!.idem_key).toMatchObject({ type: 'string' })
    const list = doc.paths['/product/select']!.get!
    expect(list['x-mirevo-paged']).toBe(true)
    // `limit` has a default, so leaving it out is accepted and the parameter is not required.
    // Being a GET, its fields appear as query parameters instead of a body.
    expect(list.parameters!.find((p) => p.name === 'limit')).toMatchObject({ required: false, schema: { maximum: 100 } })
    // The success envelope is the first alternative and the shared failure the second, so this
    // path relies on the order in which operation() lists them.
    const data = list.responses['200']!.content['application/json']!.schema.oneOf![0]!.properties!.data!
    expect(data).toMatchObject({ required: ['list'], properties: { list: { items: { $ref: '#/components/schemas/Product' } } } })
    expect(doc.components.schemas.Product!.required).toEqual(expect.arrayContaining(['id', 'title', 'images', 'price']))
  })

  it('stops when a catalogue operation has no route', () => {
    // With no endpoints at all, the lookup fails on the first operation, before its empty reply is
    // looked at.
    const catalogue = { operations: [{ name: 'ghost', area: 'x', method: 'GET' as const, path: '/ghost', reply: {}, paged: false }], records: {} }
    expect(() => buildDocument(catalogue, [], '1')).toThrow('ghost: no route answers GET /api/ghost')
  })
})

describe('request fields', () => {
  // One field for each case: paging fields with defaults, a plain required id, a filter that may
  // be absent, a bounded text and an optional choice.
  const form = zPaging.extend({ id: zId, filter: zOptId, name: zName('姓名', 20), kind: z.enum(['a', 'b']).optional() })
  const schema = requestSchema(form, false)

  it('are required exactly when leaving them out is refused (defaults and empty filters are not)', () => {
    // Required names come out in the order of the form's fields, so they are sorted to keep that
    // order out of the test.
    expect([...(schema.required ?? [])].sort()).toEqual(['id', 'name'])
  })

  it('keep their types and bounds, and say nothing of fields the server drops', () => {
    expect(schema.properties).toMatchObject({ page: { type: 'integer', minimum: 1, default: 1 }, limit: { maximum: 100, default: 10 }, name: { type: 'string', minLength: 1, maxLength: 20 }, kind: { enum: ['a', 'b'] } })
    // Searching the whole schema as text finds these at any depth. The number is
    // Number.MAX_SAFE_INTEGER, the bound that zod gives integers with no limit of their own.
    expect(JSON.stringify(schema)).not.toMatch(/additionalProperties|9007199254740991/)
  })
})

describe('reply fields from the catalogue types', () => {
  let root: string
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'mirevo-catalogue-'))
    mkdirSync(join(root, 'src/api'), { recursive: true })
    // Strict mode matters for `parent`: without strict null checks TypeScript drops null from
    // `Node | null`, and the expected alternative would go with it.
    writeFileSync(join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true, target: 'ES2022', module: 'ESNext', moduleResolution: 'Bundler' } }))
    // `Node` refers to itself, so it can only be described through a reference; writing it out in
    // place would never end.
    writeFileSync(
      join(root, 'src/api/index.ts'),
      `
      export const op = <Req, Res>(method: string, path: string) => ({ method, path }) as unknown as (r: Req) => Res
      export interface Paged<T> { list: T[]; hasmore?: boolean }
      export interface Node { id: number | string; name: string; children?: Node[]; parent: Node | null }
      export const shop = {
        /** the whole tree */
        tree: op<{}, Node[]>('GET', '/tree'),
        page: op<{}, Paged<Node>>('GET', '/nodes'),
        pick: op<{}, Pick<Node, 'name'> & { extra?: 1 | 2 }>('POST', '/pick'),
      }
      `,
    )
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('turns interfaces into shared records, optional fields into unrequired ones and unions into alternatives', () => {
    const { operations, records } = readCatalogue(root)
    // Operations are expected in the order they are written, with the exported constant's name as
    // their area. Only the one replying with `Paged` counts as paged.
    expect(operations.map((o) => [o.name, o.area, o.method, o.path, o.paged])).toEqual([
      ['tree', 'shop', 'GET', '/tree', false],
      ['page', 'shop', 'GET', '/nodes', true],
      ['pick', 'shop', 'POST', '/pick', false],
    ])
    expect(operations[0]).toMatchObject({ doc: 'the whole tree', reply: { type: 'array', items: { $ref: '#/components/schemas/Node' } } })
    // Array order counts in toEqual: `id` is expected as string before number, although the source
    // writes them the other way round.
    expect(records.Node).toEqual({
      type: 'object',
      properties: {
        id: { type: ['string', 'number'] },
        name: { type: 'string' },
        children: { type: 'array', items: { $ref: '#/components/schemas/Node' } },
        parent: { anyOf: [{ type: 'null' }, { $ref: '#/components/schemas/Node' }] },
      },
      required: ['id', 'name', 'parent'],
    })
    // The intersection is expected as one flat object, not as an allOf, and each number of the `1
    // | 2` union gets its own const.
    expect(operations[2]!.reply).toEqual({ type: 'object', properties: { name: { type: 'string' }, extra: { anyOf: [{ type: 'number', const: 1 }, { type: 'number', const: 2 }] } }, required: ['name'] })
  })
})

describe('serving the document', () => {
  it.each([true, false])('dev mode %s: the document and its page are there only in dev mode', async (dev) => {
    const t = await startTestApp({ dev })
    try {
      const file = await t.request({ method: 'GET', url: DOCUMENT_URL })
      const page = await t.request({ method: 'GET', url: `${DOCS_URL}/` })
      if (dev) {
        // The route sends the text it read without parsing it, so the body must equal the file
        // exactly.
        expect(file.body).toBe(readFileSync(DOCUMENT_FILE, 'utf8'))
        expect(page.statusCode).toBe(200)
        expect(page.headers['content-type']).toMatch(/text\/html/)
      } else {
        // an unknown API path
        for (const r of [file, page]) expect(r.json()).toMatchObject({ msg: '接口不存在' })
      }
    } finally {
      // Runs when an expectation fails too, so no server stays open into the next mode.
      await t.close()
    }
  })
})
