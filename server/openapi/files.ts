import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
/** where `npm run openapi` writes the API document, and where the dev server reads it */
export const DOCUMENT_FILE = join(ROOT, 'openapi/mirevo.openapi.json')
