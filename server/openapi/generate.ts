import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app'
import { readCatalogue } from './catalogue'
import { buildDocument, type OpenApiDocument } from './document'
import { DOCUMENT_FILE, ROOT } from './files'
import { declaredEndpoints } from './registry'

export { DOCUMENT_FILE, ROOT }

/**
 * The document of the API as this checkout declares it: the server is built
 * (dev mode off, on a scratch database) only to read the routes it declares.
 */
export async function generateDocument(root = ROOT): Promise<OpenApiDocument> {
  const dir = mkdtempSync(join(tmpdir(), 'mirevo-openapi-'))
  try {
    const { app } = await buildApp({ dbFile: join(dir, 'api.db'), dataDir: dir, appDir: join(dir, 'no-app'), dev: false, faults: '' })
    const endpoints = declaredEndpoints(app)
    await app.close()
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
    return buildDocument(readCatalogue(root), endpoints, version)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The document as the file holds it: two-space JSON with a final line break. */
export const documentText = (doc: OpenApiDocument): string => `${JSON.stringify(doc, null, 2)}\n`
