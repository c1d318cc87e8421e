#!/usr/bin/env node
// Size budget of the build in dist/: gzipped JS and CSS of the start (the entry
// of index.html, the home screen's chunk and what both import statically) and
// of the whole build. Fails when the start's JS or CSS is above its budget.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = process.argv[2] ?? 'dist'
const HOME_SRC = 'src/pages/index/index.vue'
const START_JS_BUDGET = 83 * 1024
// the start's stylesheets block the first paint: no icon font in them
const START_CSS_BUDGET = 12 * 1024

const manifestFile = join(DIST, '.vite/manifest.json')
if (!existsSync(manifestFile)) {
  console.error(`${manifestFile} is missing: build first (npx vite build, with build.manifest on)`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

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
if (!entryKey) {
  console.error('no entry for index.html in the manifest')
  process.exit(1)
}
if (!manifest[HOME_SRC]) {
  console.error(`the home screen ${HOME_SRC} has no chunk of its own`)
  process.exit(1)
}
const start = closure(HOME_SRC, closure(entryKey))

const all = readdirSync(join(DIST, 'assets')).map((f) => `assets/${f}`)
const sum = (files, ext) => [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
const rows = [
  ['start', sum(start, '.js'), sum(start, '.css'), start.size],
  ['whole build', sum(all, '.js'), sum(all, '.css'), all.length],
]

console.log('gzipped sizes')
for (const [name, js, css, count] of rows) {
  console.log(`  ${name.padEnd(12)} JS ${kb(js).padStart(9)}   CSS ${kb(css).padStart(9)}   (${count} files)`)
}
const biggest = [...start].filter((f) => f.endsWith('.js')).map((f) => [f, gz(f)]).sort((a, b) => b[1] - a[1]).slice(0, 5)
console.log('  largest start chunks:', biggest.map(([f, n]) => `${f.replace('assets/', '')} ${kb(n)}`).join(', '))

const [, startJs, startCss] = rows[0]
if (startJs > START_JS_BUDGET) {
  console.error(`start JS ${kb(startJs)} is above the budget of ${kb(START_JS_BUDGET)}`)
  process.exit(1)
}
if (startCss > START_CSS_BUDGET) {
  console.error(`start CSS ${kb(startCss)} is above the budget of ${kb(START_CSS_BUDGET)}`)
  process.exit(1)
}
console.log(`start JS within the budget of ${kb(START_JS_BUDGET)}, start CSS within ${kb(START_CSS_BUDGET)}`)
