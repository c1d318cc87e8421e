import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { cataloguePictures } from './catalogue'
import { contentPictures } from './content'
import { goodsPictures } from './goods'

/** name (without ".svg") and how to draw it */
export type PictureSet = [string, () => string][]

const MARKER = '.drawn'

export const allPictures = (): PictureSet => [...cataloguePictures(), ...contentPictures(), ...goodsPictures()]

/**
 * The drawings rendered to WebP (`npm run pictures:seed`), the pictures the
 * seed names: a browser decodes those off its main thread, where it parses
 * an SVG picture on it, in the middle of a scroll. They are rendered larger
 * than drawn, sharp on a phone's screen at full width.
 */
export const RENDERED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'rendered')
export const RENDERED_MANIFEST = 'rendered.json'
export const RENDER_SCALE = 1.5
export const RENDER_QUALITY = 0.8

/** what the rendered pictures were rendered from: each drawing's SHA-256 */
export interface RenderedManifest {
  scale: number
  quality: number
  pictures: Record<string, string>
}

const manifestText = () => readFileSync(join(RENDERED_DIR, RENDERED_MANIFEST), 'utf8')
export const readRenderedManifest = (): RenderedManifest => JSON.parse(manifestText()) as RenderedManifest

/**
 * Write the seed pictures into the folder served as /files/seed, unless the
 * folder already holds this very set: the rendered WebP files the seed names,
 * and the drawings themselves as SVG, which databases seeded before still
 * name. Drawing is cheap, writing is not, so the marker keeps a digest of
 * everything written.
 */
export function ensureSeedPictures(dir: string): number {
  const drawn = allPictures().map(([name, draw]) => [name, draw()] as const)
  const hash = createHash('sha256').update(manifestText())
  for (const [name, body] of drawn) hash.update(name).update(body)
  const digest = hash.digest('hex')
  const marker = join(dir, MARKER)
  if (existsSync(marker) && readFileSync(marker, 'utf8') === digest) return 0
  mkdirSync(dir, { recursive: true })
  for (const [name, body] of drawn) {
    writeFileSync(join(dir, `${name}.svg`), body)
    copyFileSync(join(RENDERED_DIR, `${name}.webp`), join(dir, `${name}.webp`))
  }
  writeFileSync(marker, digest)
  return drawn.length
}
