import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
export const UPLOAD_DIR = 'uploads'
export const UPLOAD_URL_PREFIX = '/files/uploads/'

export interface ImageKind {
  ext: 'png' | 'jpg' | 'webp' | 'gif'
  mime: string
}

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1')

/** The picture type by its content; the name and the declared type are not trusted. */
export function sniffImage(b: Buffer): ImageKind | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return { ext: 'gif', mime: 'image/gif' }
  return null
}

/** Keep a checked picture under the data folder with a random name; answers its site path. */
export function storeUpload(dataDir: string, b: Buffer, kind: ImageKind, now = new Date()): string {
  const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`
  const dir = join(dataDir, UPLOAD_DIR, month)
  mkdirSync(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  writeFileSync(join(dir, name), b, { flag: 'wx' })
  return `${UPLOAD_URL_PREFIX}${month}/${name}`
}
