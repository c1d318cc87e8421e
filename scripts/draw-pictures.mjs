#!/usr/bin/env node
// Draws every picture of the app as SVG and renders it to PNG in src/static with
// headless Chromium. Usage: node scripts/draw-pictures.mjs [--svg <dir>] [name ...]
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { icons } from './pictures/icons.mjs'
import { scenes } from './pictures/scenes.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'src/static')

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const args = process.argv.slice(2)
const svgAt = args.indexOf('--svg')
const svgDir = svgAt >= 0 ? resolve(args.splice(svgAt, 2)[1]) : null
const wanted = new Set(args)
const pictures = [...icons(), ...scenes()].filter((p) => !wanted.size || [...wanted].some((w) => p.file.includes(w)))

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--font-render-hinting=none', ...(isRoot ? ['--no-sandbox'] : [])],
})
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const p of pictures) {
    await page.setViewportSize({ width: p.w, height: p.h })
    await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${p.svg}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const file = join(out, p.file)
    mkdirSync(dirname(file), { recursive: true })
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h } })
    if (svgDir) {
      const s = join(svgDir, p.file.replace(/\.png$/, '.svg'))
      mkdirSync(dirname(s), { recursive: true })
      writeFileSync(s, p.svg)
    }
    console.log(`${p.file}  ${p.w}×${p.h}`)
  }
} finally {
  await browser.close()
}
