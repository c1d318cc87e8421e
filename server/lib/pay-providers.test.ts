/*
 * Runs safeReturnPath over two tables against one fixed origin: addresses that must come back as a
 * site path, and values that must give null.
 */
import { describe, expect, it } from 'vitest'
import { safeReturnPath } from './pay-providers'

const ORIGIN = 'http://127.0.0.1:8787'

describe('return addresses', () => {
  // Each pair is the raw input and the path expected: surrounding spaces are trimmed, and
  // "/a/../pages/index/index" resolves to "/pages/index/index".
  it.each([
    ['/pages/sub-pages/pay-result/index?order_id=3&paid=1', '/pages/sub-pages/pay-result/index?order_id=3&paid=1'],
    ['http://127.0.0.1:8787/pages/sub-pages/login/index', '/pages/sub-pages/login/index'],
    ['  /pages/index/index  ', '/pages/index/index'],
    ['/a/../pages/index/index', '/pages/index/index'],
  ])('keeps a site address %s', (raw, path) => {
    expect(safeReturnPath(raw, ORIGIN)).toBe(path)
  })

  // The dot-segment rows begin with a single slash and keep this origin, so only the check on the
  // parsed pathname, by then "//evil.example/x", refuses them. The number 42 is turned away before
  // any trimming.
  it.each([
    ['another site', 'https://evil.example/pages/index/index'],
    ['a protocol-relative address', '//evil.example/x'],
    ['a backslash trick', '/\\evil.example/x'],
    ['a dot segment before a second slash', '/.//evil.example/x'],
    ['a parent segment before a second slash', '/..//evil.example/x'],
    ['an escaped dot segment', '/%2e//evil.example/x'],
    ['an escaped parent segment', '/%2e%2e//evil.example/x'],
    ['this origin with a second slash', 'http://127.0.0.1:8787//evil.example/x'],
    ['this origin with a dot segment', 'http://127.0.0.1:8787/.//evil.example/x'],
    ['another port', 'http://127.0.0.1:9999/pages/index/index'],
    ['a script address', 'javascript:alert(1)'],
    ['a control character', '/pages/index\n/index'],
    ['a relative path', 'pages/index/index'],
    ['nothing', ''],
    ['no text', 42],
  ])('refuses %s', (_what, raw) => {
    expect(safeReturnPath(raw, ORIGIN)).toBeNull()
  })
})
