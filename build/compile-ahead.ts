import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * V8's compile hint for a whole file: every function in it is compiled with
 * the file, not on its first call. Read only at the file's very start.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

interface HintedChunk {
  code: string
  map?: { mappings: string } | null
}

/** The hint as the chunk's first line; its source map moved down that one line. */
export function hintCompileAll(chunk: HintedChunk): void {
  if (chunk.code.startsWith(COMPILE_ALL_HINT)) return
  chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
}

/**
 * The screens the app fetches at idle to open next: their code is compiled
 * then, in the idle time, rather than in the frame that draws them after a tap.
 * `files` are the screens' source files, from the project root; a file that
 * is no chunk of its own fails the build (a screen moved or renamed).
 */
export function compileAhead(root: string, files: string[]): Plugin {
  const wanted = new Set(files.map((f) => resolve(root, f)))
  return {
    name: 'mirevo-compile-ahead',
    apply: 'build',
    generateBundle: {
      // after the build's own rewrites, which put a line of their own at the top
      order: 'post',
      handler(_options, bundle) {
        const found = new Set<string>()
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId || !wanted.has(chunk.facadeModuleId)) continue
          found.add(chunk.facadeModuleId)
          hintCompileAll(chunk)
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (chunk.map && mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map)
        }
        const missing = [...wanted].filter((f) => !found.has(f))
        if (missing.length) this.error(`compile ahead: no chunk of its own for ${missing.join(', ')}`)
      },
    },
  }
}
