// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, it } from 'vitest'

const root = join(__dirname, '..')
/**
 * Group 1 takes the path without its extension and group 2 the extension, so
 * "/static/tabBar/home.png" yields tabBar/home and png. A quote, backtick or parenthesis must come
 * directly before the slash, and matchAll throws without the g flag.
 */
const PICTURE_PATH = /["'`(]\/static\/((?:images|tabBar)\/[\w-]+|logo)\.(png|svg|webp)/g

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return name === 'static' ? [] : sources(p)
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [p] : []
  })
}

it('every picture path written in the code has its file', () => {
  const missing: string[] = []
  let seen = 0
  for (const file of [...sources(join(root, 'src')), join(root, 'index.html')].filter(existsSync)) {
    for (const m of readFileSync(file, 'utf8').matchAll(PICTURE_PATH)) {
      seen += 1
      if (!existsSync(join(root, 'src/static', `${m[1]}.${m[2]}`))) missing.push(`${relative(root, file)}: /static/${m[1]}.${m[2]}`)
    }
  }
  // Without this check, a pattern or walk that finds nothing would leave missing empty and pass.
  expect(seen).toBeGreaterThan(0)
  expect(missing).toEqual([])
})
