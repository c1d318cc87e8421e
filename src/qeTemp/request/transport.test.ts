/*
 * Checks that GET, JSON POST and upload all carry `no-store`, because `wire` builds a separate
 * init object for each and one could lose it.
 */
import { describe, expect, it } from 'vitest'
import { wire } from './transport'
import type { Method } from './types'

describe('wire', () => {
  it.each<[Method, Record<string, unknown>]>([
    ['GET', { id: 3 }],
    ['POST', { id: 3 }],
    ['UPLOAD', { files: new Blob(['img'], { type: 'image/png' }) }],
  ])('%s bypasses the HTTP cache', async (method, data) => {
    const w = await wire('http://h/api', '/x', method, data, { Authorization: '' })
    expect(w.init.cache).toBe('no-store')
  })
})
