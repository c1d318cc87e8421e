/*
 * Generates the API document, overwrites DOCUMENT_FILE with it and logs the operation count.
 */
import { writeFileSync } from 'node:fs'
import { relative } from 'node:path'
import { DOCUMENT_FILE, documentText, generateDocument, ROOT } from '../../server/openapi/generate'

const doc = await generateDocument()
writeFileSync(DOCUMENT_FILE, documentText(doc))
/**
 * Each method counts: a path with GET and POST adds 2.
 */
const count = Object.values(doc.paths).reduce((n, p) => n + Object.keys(p).length, 0)
console.log(`[openapi] ${count} operations → ${relative(ROOT, DOCUMENT_FILE)}`)
