/*
 * Compares the catalogue with the OpenAPI document in both directions: each operation must stand
 * under its path and method with its own name as operationId, and the document may describe no
 * others.
 */
import { describe, expect, it } from 'vitest'
import document from '../../openapi/mirevo.openapi.json'
import { api, type OperationName } from './index'

type Doc = { paths: Record<string, Record<string, { operationId: string; requestBody?: { content: Record<string, unknown> } }>> }
const paths = (document as Doc).paths

describe('the API document', () => {
  it('describes every operation of the catalogue under its own method and path', () => {
    const missing = (Object.keys(api) as OperationName[]).filter((name) => {
      const { method, path } = api[name]
      // UPLOAD is no HTTP method, so the document lists it as post; the multipart body is checked
      // below.
      const entry = paths[path]?.[method === 'UPLOAD' ? 'post' : method.toLowerCase()]
      return entry?.operationId !== name || (method === 'UPLOAD' && !entry.requestBody?.content['multipart/form-data'])
    })
    expect(missing).toEqual([])
    const described = Object.values(paths).flatMap((p) => Object.values(p).map((o) => o.operationId))
    expect(described.sort()).toEqual(Object.keys(api).sort())
  })
})
