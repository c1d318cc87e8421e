import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.xml', '.webmanifest'])
/** below this a compressed copy saves less than a packet */
const MIN_BYTES = 1024

const br = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text files of a build folder, skipping dot folders such as .vite/ (never served). */
export function textFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...textFiles(p))
    else if (TEXT.has(extname(name))) out.push(p)
  }
  return out
}

/** Writes file.br and file.gz beside a file when they come out smaller; returns how many were written. */
export async function compressFile(file: string): Promise<number> {
  const data = readFileSync(file)
  if (data.length < MIN_BYTES) return 0
  const [b, g] = await Promise.all([
    br(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gz(data, { level: 9 }),
  ])
  let n = 0
  for (const [ext, body] of [['.br', b], ['.gz', g]] as const) {
    if (body.length >= data.length) continue
    writeFileSync(file + ext, body)
    n++
  }
  return n
}

/**
 * The server sends files as they lie (no compression on the fly): this writes
 * brotli and gzip copies beside every text file of the build, once the build
 * and the copied static files are written.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'mirevo-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await Promise.all(textFiles(outDir).map(compressFile))
      },
    },
  }
}
