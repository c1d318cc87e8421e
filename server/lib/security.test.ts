/*
 * Starts one test server on a temporary app directory and checks the headers that real replies
 * carry, whatever part of the server answers. The policy header is split into directives by name,
 * so each can be compared alone. The last test calls the hash function directly, without a
 * request.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../test-helpers'
import { cspHash, inlineScriptHashes } from './security'

const INLINE = 'window.__early=1'
/**
 * Holds one inline script and one with `src`; only the inline one is hashed, so script-src ends up
 * as 'self' plus a single hash.
 */
const HTML = `<!doctype html><head><script>${INLINE}</script><script type="module" crossorigin src="/assets/a.js"></script></head><div id="app"></div>`

let t: TestApp
beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'mirevo-csp-'))
  writeFileSync(join(appDir, 'index.html'), HTML)
  // index.html must be written by now: its script hashes are read once, when the headers are
  // built, and a missing file gives none.
  t = await startTestApp({ appDir, cspImgSrc: ['https://img.example.com'], cspConnectSrc: ['https://api.example.com'] }, { overSocket: true })
})
afterAll(() => t.close())

/** the policy's directives by name */
const policy = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  )

const KEPT = '/api/product/select?page=1&limit=6'

describe('security headers', () => {
  it.each([
    ['the app', '/'],
    ['a screen path', '/pages/sub-pages/login/index'],
    ['an API reply', '/api/index/switch'],
    ['an unknown API path', '/api/nothing'],
    ['a seed picture', '/files/seed/none.png'],
    // the first read takes the route, the second is answered before it
    ['a catalogue read', KEPT],
    ['a catalogue read kept from before', KEPT],
  ])('are on %s', async (_what, url) => {
    const res = await t.request({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['x-frame-options']).toBe('DENY')
    const csp = policy(res.headers['content-security-policy'])
    expect(csp['script-src']).toEqual(["'self'", cspHash(INLINE)])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['base-uri']).toEqual(["'none'"])
    expect(csp['form-action']).toEqual(["'self'"])
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.com'])
    // Not an exact match, because connect-src also holds blob: and the picture host from
    // cspImgSrc.
    expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://api.example.com']))
  })

  it('lets the merchant page run its own script and nothing else', async () => {
    const res = await t.request({ method: 'GET', url: '/merchant' })
    const hashes = inlineScriptHashes(res.body)
    expect(hashes).toHaveLength(1)
    // Exact equality also shows that 'self' is absent, so this page cannot even load the site's
    // own script files.
    expect(policy(res.headers['content-security-policy'])['script-src']).toEqual(hashes)
  })

  it('hashes inline scripts only, as written', () => {
    // Line breaks inside the tags count towards the hash; the script with `src` and the empty one
    // add nothing, leaving two hashes in page order.
    expect(inlineScriptHashes(`<script>a()</script><script src="/x.js"></script><script type="module">\nb()\n</script><script></script>`)).toEqual([cspHash('a()'), cspHash('\nb()\n')])
  })
})
