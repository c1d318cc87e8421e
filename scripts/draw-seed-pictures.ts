// Renders the reference server's seed pictures (drawn as SVG by server/seed)
// to WebP in server/seed/rendered, with headless Chromium, and records what
// each was rendered from: the server copies them into its picture folder at
// start, and a seed test fails when a drawing changed since. A browser parses
// an SVG picture on its main thread, a WebP one is decoded off it, as the
// service's own photos are.
// Usage: npm run pictures:seed
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { allPictures, RENDERED_DIR, RENDERED_MANIFEST, RENDER_QUALITY, RENDER_SCALE, type RenderedManifest } from '../server/seed/pictures'
import { drawingLaunchOptions } from './chromium-path.mjs'

const browser = await chromium.launch(drawingLaunchOptions())
try {
  const page = await browser.newPage()
  await page.goto('about:blank')
  mkdirSync(RENDERED_DIR, { recursive: true })
  for (const f of readdirSync(RENDERED_DIR)) rmSync(join(RENDERED_DIR, f))
  const manifest: RenderedManifest = { scale: RENDER_SCALE, quality: RENDER_QUALITY, pictures: {} }
  for (const [name, draw] of allPictures()) {
    const svg = draw()
    // the SVG drawn at the larger size as a vector, then encoded by the browser's own WebP encoder
    const bytes = await page.evaluate(
      async ({ svg, scale, quality }) => {
        const img = new Image()
        img.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = Math.round(img.naturalWidth * scale)
        canvas.height = Math.round(img.naturalHeight * scale)
        canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height)
        const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/webp', quality))
        if (!blob) throw new Error('no WebP encoder')
        return [...new Uint8Array(await blob.arrayBuffer())]
      },
      { svg, scale: RENDER_SCALE, quality: RENDER_QUALITY },
    )
    writeFileSync(join(RENDERED_DIR, `${name}.webp`), Buffer.from(bytes))
    manifest.pictures[name] = createHash('sha256').update(svg).digest('hex')
  }
  writeFileSync(join(RENDERED_DIR, RENDERED_MANIFEST), `${JSON.stringify(manifest, null, 1)}\n`)
  console.log(`${Object.keys(manifest.pictures).length} pictures → ${RENDERED_DIR}`)
} finally {
  await browser.close()
}
