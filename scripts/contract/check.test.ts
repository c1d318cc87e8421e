/*
 * Pins down how differences() judges a reply, using one page schema whose fields refer to a named
 * record. The first table holds values that must give an empty array, the second values that must
 * give exactly one difference. The last test follows a reference that leads nowhere. Paths start
 * with "data", the default of the function's last parameter.
 */
import { describe, expect, it } from 'vitest'
import type { JsonSchema } from '../../server/openapi/json-schema'
import { differences } from './check'

const schemas: Record<string, JsonSchema> = {
  Item: { type: 'object', properties: { id: { type: ['string', 'number'] }, title: { type: 'string' }, tags: { type: 'array', items: { type: 'string' } }, note: { type: 'string' } }, required: ['id', 'title'] },
}
/**
 * next is nullable through anyOf and not required, so a record, null or no field at all is
 * accepted.
 */
const page: JsonSchema = { type: 'object', properties: { list: { type: 'array', items: { $ref: '#/components/schemas/Item' } }, next: { anyOf: [{ type: 'null' }, { $ref: '#/components/schemas/Item' }] } }, required: ['list'] }
const item = (over: object = {}) => ({ id: 1, title: 't', ...over })

describe('reply differences', () => {
  it.each([
    ['a page as the app reads it, with fields of the server\'s own', { list: [item({ extra: true }), item({ id: '2', tags: [] })], next: null }],
    ['an optional field left out, a nullable record present', { list: [], next: item() }],
    ['a whole number where a number is read', { list: [item({ id: 3 })] }],
  ])('none for %s', (_case, value) => {
    expect(differences(page, value, schemas)).toEqual([])
  })

  it.each([
    ['a required field missing, at its place in the list', { list: [item(), { id: 2 }] }, [{ at: 'data.list[1].title', expected: 'string', got: 'missing' }]],
    ['a type changed deep down', { list: [item({ tags: ['a', 7] })] }, [{ at: 'data.list[0].tags[1]', expected: 'string', got: 'integer 7' }]],
    ['an optional field of the wrong type', { list: [item({ note: null })] }, [{ at: 'data.list[0].note', expected: 'string', got: 'null' }]],
    ['a nullable record that is neither', { list: [], next: 'x' }, [{ at: 'data.next', expected: 'null or object', got: 'string "x"' }]],
    ['no page at all', null, [{ at: 'data', expected: 'object', got: 'null' }]],
  ])('tells where for %s', (_case, value, expected) => {
    // Compares the whole array, so one fault must give one entry. For next: 'x' both alternatives
    // fail at data.next itself, and their expectations are joined to "null or object".
    expect(differences(page, value, schemas)).toEqual(expected)
  })

  it('reports a record the document lacks instead of passing it', () => {
    expect(differences({ $ref: '#/components/schemas/Gone' }, {}, schemas)).toEqual([{ at: 'data', expected: '#/components/schemas/Gone', got: 'no such record in the document' }])
  })
})
