import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { cataloguePictures } from './catalogue'
import { contentPictures } from './content'
import { goodsPictures } from './goods'

/** name (without ".svg") and how to draw it */
export type PictureSet = [string, () => string][]

const MARKER = '.drawn'

export const allPictures = (): PictureSet => [...cataloguePictures(), ...contentPictures(), ...goodsPictures()]

/**
 * Draw the seed pictures into the folder served as /files/seed, unless the
 * folder already holds this very set: drawing is cheap, writing is not, so
 * the marker keeps a digest of everything drawn.
 */
export function ensureSeedPictures(dir: string): number {
  const drawn = allPictures().map(([name, draw]) => [name, draw()] as const)
  const hash = createHash('sha256')
  for (const [name, body] of drawn) hash.update(name).update(body)
  const digest = hash.digest('hex')
  const marker = join(dir, MARKER)
  if (existsSync(marker) && readFileSync(marker, 'utf8') === digest) return 0
  mkdirSync(dir, { recursive: true })
  for (const [name, body] of drawn) writeFileSync(join(dir, `${name}.svg`), body)
  writeFileSync(marker, digest)
  return drawn.length
}
