// Gzipped sizes of a build (shared by size.mjs and the bench): the start is the
// entry of index.html and the home screen's chunk (when it has one of its own)
// with what both import statically;
// render-blocking CSS is what index.html links as stylesheets or holds inline.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const HOME_SRC = 'src/pages/index/index.vue'

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** Sizes of the build in `dist`; throws with a message for the reader when it cannot tell. */
export function buildSizes(dist) {
  const manifestFile = join(dist, '.vite/manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build first (npx vite build, with build.manifest on)`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

  /** a chunk's files and those of its static imports */
  function closure(key, files = new Set()) {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return files
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imp of chunk.imports ?? []) closure(imp, files)
    return files
  }

  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
  if (!entryKey) throw new Error('no entry for index.html in the manifest')
  // the home is either a chunk of its own or part of the entry
  const start = manifest[HOME_SRC] ? closure(HOME_SRC, closure(entryKey)) : closure(entryKey)

  // the compressed copies beside each file are not files of the build
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => !/\.(br|gz)$/.test(f))
    .map((f) => `assets/${f}`)
  const sum = (files, ext) => [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)

  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const blocking = [...html.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\brel=["']?stylesheet\b/.test(tag) && !/\bmedia=["']?print\b/.test(tag))
    .map((tag) => /\bhref=["']?\/?([^"' >]+)/.exec(tag)?.[1])
    .filter((href) => href && existsSync(join(dist, href)))

  const inline = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  const inlineCss = inline ? gzipSync(Buffer.from(inline), { level: 9 }).length : 0

  return {
    start: { js: sum(start, '.js'), css: sum(start, '.css'), files: start.size },
    whole: { js: sum(all, '.js'), css: sum(all, '.css'), files: all.length },
    // stylesheets index.html links, and CSS inlined in it (which blocks just the same)
    renderBlockingCss: sum(blocking, '.css') + inlineCss,
    biggest: [...start]
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, gz(f)])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5),
  }
}
