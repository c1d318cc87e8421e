/*
 * Checks the merged operation record against the area modules it is spread from, then calls its
 * operations on a fake server and reads back what was sent. The upload has its own case, since it
 * takes `files` and goes out as multipart.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer } from '../../tests/helpers/server'
import { address } from './address'
import { common } from './common'
import { coupon } from './coupon'
import { api, type OperationName } from './index'
import { mall } from './mall'
import { notice } from './notice'
import { product } from './product'
import { tourOrder } from './tour-order'
import { user } from './user'

const modules = [common, user, product, notice, tourOrder, mall, address, coupon]

describe('the operation catalogue', () => {
  it('has no operation that one area silently overrides in another', () => {
    const names = modules.flatMap((m) => Object.keys(m))
    // Spreading lets a later module replace an equal key without an error; a name used twice
    // leaves the set smaller than the list, e.g. 2 against 3.
    expect(new Set(names).size).toBe(names.length)
    expect(Object.keys(api).sort()).toEqual([...names].sort())
  })

  it('sends every operation with exactly the caller\'s fields, minus the loading flag', async () => {
    const srv = fakeServer()
    const names = (Object.keys(api) as OperationName[]).filter((n) => n !== 'upload')
    for (const name of names) {
      srv.reset()
      const call = api[name] as (d: Record<string, unknown>) => Promise<unknown>
      await call({ id: '12', page: 2, keyword: '', loading: true })
      const [seen, ...more] = srv.requests
      expect(more, name).toEqual([])
      // GET fields travel as query text, so page 2 arrives as '2', while a POST body keeps the
      // number; the empty keyword must arrive either way.
      const expected = seen.method === 'GET' ? { id: '12', page: '2', keyword: '' } : { id: '12', page: 2, keyword: '' }
      expect(seen.data, name).toEqual(expected)
      expect(new Headers(seen.headers).get('Loading'), name).toBe('true')
    }
  })

  it('uploads the picture as the multipart field "file"', async () => {
    const srv = fakeServer()
    await api.upload({ files: new Blob(['x'], { type: 'image/png' }), loading: true })
    const [seen] = srv.to('/upload/file')
    expect(seen.method).toBe('POST')
    expect(seen.data.file).toBeInstanceOf(Blob)
    expect(seen.data).not.toHaveProperty('loading')
  })
})
