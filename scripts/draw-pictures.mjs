#!/usr/bin/env node
// Draws every picture of the app as SVG and renders it to PNG in src/static with
// headless Chromium; a picture named *.svg is written as it is drawn (sharp at
// any size and a fraction of a PNG's weight; its words are set in the device's
// Chinese sans-serif), one with a `scale` is rendered at that fraction of its
// size (a light low-res stand-in).
// Usage: node scripts/draw-pictures.mjs [--svg <dir>] [name ...]
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { drawingLaunchOptions } from './chromium-path.mjs'
import { icons } from './pictures/icons.mjs'
import { scenes } from './pictures/scenes.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'src/static')

const args = process.argv.slice(2)
const svgAt = args.indexOf('--svg')
const svgDir = svgAt >= 0 ? resolve(args.splice(svgAt, 2)[1]) : null
const wanted = new Set(args)
const pictures = [...icons(), ...scenes()].filter((p) => !wanted.size || [...wanted].some((w) => p.file.includes(w)))

const browser = await chromium.launch(drawingLaunchOptions())
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const p of pictures) {
    const file = join(out, p.file)
    mkdirSync(dirname(file), { recursive: true })
    if (p.file.endsWith('.svg')) {
      writeFileSync(file, p.svg)
      console.log(`${p.file}  ${p.w}×${p.h} (SVG)`)
      continue
    }
    const w = Math.round(p.w * (p.scale ?? 1))
    const h = Math.round(p.h * (p.scale ?? 1))
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${w}px;height:${h}px}</style></head><body>${p.svg}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    if (svgDir) {
      const s = join(svgDir, p.file.replace(/\.png$/, '.svg'))
      mkdirSync(dirname(s), { recursive: true })
      writeFileSync(s, p.svg)
    }
    console.log(`${p.file}  ${w}×${h}`)
  }
} finally {
  await browser.close()
}
