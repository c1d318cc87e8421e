/*
 * Runs the hint on hand-made chunks, then the plugin's bundle hook on a hand-made bundle, without
 * a real build. Both change chunks in place, so the checks read the same objects that went in.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT, compileAhead, hintCompileAll } from './compile-ahead'

/** a two-line chunk: its map's mappings hold one group per generated line */
const chunk = () => ({ code: 'const __deps = []\nfoo()', map: { mappings: 'AAAA;IAMEA' } })

describe('hintCompileAll', () => {
  it('puts the hint on the first line and keeps every line\'s mappings with it', () => {
    const c = chunk()
    hintCompileAll(c)
    expect(c.code.split('\n')).toEqual([COMPILE_ALL_HINT, 'const __deps = []', 'foo()'])
    // each line's mappings stay with that line: the new first line maps to nothing
    expect(c.map.mappings.split(';')).toEqual(['', 'AAAA', 'IAMEA'])
  })

  it('hints a chunk once, with or without a map', () => {
    const c = { code: 'foo()', map: null }
    hintCompileAll(c)
    // The second call sees the hint at the start of the code and returns before touching code or
    // map; otherwise each further call would add a line.
    hintCompileAll(c)
    expect(c.code).toBe(`${COMPILE_ALL_HINT}\nfoo()`)
  })
})

describe('compileAhead', () => {
  it('fails the build for a screen that is no chunk of its own', () => {
    const plugin = compileAhead('/app', ['src/a.vue', 'src/b.vue'])
    const bundle = {
      'a.js': { type: 'chunk', fileName: 'a.js', facadeModuleId: '/app/src/a.vue', code: 'a()', map: null },
      'c.js': { type: 'chunk', fileName: 'c.js', facadeModuleId: '/app/src/c.vue', code: 'c()', map: null },
    }
    const errors: string[] = []
    // The hook is in its object form (`order` and `handler`), while the Plugin type also allows a
    // bare function, hence the cast.
    const hook = plugin.generateBundle as unknown as { handler: (this: unknown, o: unknown, b: typeof bundle) => void }
    // The handler needs only `error` from its context. Rollup's own throws; this one records the
    // message and returns, so the chunks can be checked afterwards.
    hook.handler.call({ error: (m: string) => errors.push(m) }, {}, bundle)
    expect(bundle['a.js'].code.startsWith(COMPILE_ALL_HINT)).toBe(true)
    expect(bundle['c.js'].code).toBe('c()')
    // b.vue is wanted but is no chunk's facade module; the message names it by its path resolved
    // from the root.
    expect(errors).toEqual(['compile ahead: no chunk of its own for /app/src/b.vue'])
  })
})
