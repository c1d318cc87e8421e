import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../test-helpers'

let t: TestApp
beforeAll(async () => {
  const { mkdtempSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const appDir = mkdtempSync(join(tmpdir(), 'mirevo-app-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(appDir, 'assets', 'main-abc.js'), 'console.log(1)')
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Mirevo 研学"}')
  t = await startTestApp({ appDir })
})
afterAll(() => t.close())

const get = (url: string) => t.app.inject({ method: 'GET', url })

describe('serving the built app', () => {
  it('serves the app at / and its files as they are', async () => {
    expect((await get('/')).body).toContain('id="app"')
    const js = await get('/assets/main-abc.js')
    expect(js.statusCode).toBe(200)
    expect(js.headers['content-type']).toContain('javascript')
  })

  it.each(['/pages/index/index', '/pages/sub-pages/product/detail?id=3', '/pages/sub-pages/login/index'])('falls back to the app for the screen path %s', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('id="app"')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each(['/sw.js', '/manifest.webmanifest'])('serves %s, whose name stays across versions, with no-cache', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('keeps the API and the files out of the fallback', async () => {
    expect((await get('/api/pages/index')).json()).toMatchObject({ code: 404 })
    expect((await get('/files/uploads/none.png')).statusCode).toBe(404)
  })
})
