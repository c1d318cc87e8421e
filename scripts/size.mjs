#!/usr/bin/env node
// Size budget of the build in dist/: gzipped JS and CSS of the start (the entry
// of index.html, the home screen's chunk and what both import statically) and
// of the whole build. Fails when the start's JS or CSS is above its budget.
import { buildSizes, kb } from './sizes.mjs'

const DIST = process.argv[2] ?? 'dist'
const START_JS_BUDGET = 66 * 1024
// the start's stylesheets block the first paint: no icon font in them
const START_CSS_BUDGET = 12 * 1024

let sizes
try {
  sizes = buildSizes(DIST)
} catch (e) {
  console.error(e.message)
  process.exit(1)
}
const rows = [
  ['start', sizes.start],
  ['whole build', sizes.whole],
]

console.log('gzipped sizes')
for (const [name, { js, css, files }] of rows) {
  console.log(`  ${name.padEnd(12)} JS ${kb(js).padStart(9)}   CSS ${kb(css).padStart(9)}   (${files} files)`)
}
console.log('  largest start chunks:', sizes.biggest.map(([f, n]) => `${f.replace('assets/', '')} ${kb(n)}`).join(', '))

const { js: startJs, css: startCss } = sizes.start
if (startJs > START_JS_BUDGET) {
  console.error(`start JS ${kb(startJs)} is above the budget of ${kb(START_JS_BUDGET)}`)
  process.exit(1)
}
if (startCss > START_CSS_BUDGET) {
  console.error(`start CSS ${kb(startCss)} is above the budget of ${kb(START_CSS_BUDGET)}`)
  process.exit(1)
}
console.log(`start JS within the budget of ${kb(START_JS_BUDGET)}, start CSS within ${kb(START_CSS_BUDGET)}`)
