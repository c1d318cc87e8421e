/*
 * Runs the contract check from the command line. The flags become an API base, an optional member
 * and a document read from disk; runContract takes these, and its rows are printed as a table. The
 * exit code is 0 or 1 as anyDifference answers, and 2 when --base is missing or something throws.
 */
import { readFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import type { OpenApiDocument } from '../../server/openapi/document'
import { DOCUMENT_FILE } from '../../server/openapi/files'
import { transport } from './http'
import { runContract } from './run'
import { anyDifference, formatTable } from './table'

const USAGE = 'npm run contract -- --base <URL> [--member <mobile>:<password>] [--write] [--doc <openapi.json>]'

/** The API base of a server address: `<origin>/api` unless the address names a path of its own. */
export function apiBase(base: string): string {
  const url = new URL(base)
  // A bare origin, with or without its slash, gains /api; a path such as /v2/ is kept and only
  // loses its trailing slashes.
  return url.pathname === '/' || url.pathname === '' ? `${url.origin}/api` : base.replace(/\/+$/, '')
}

export function memberOf(text: string | undefined): { mobile: string; password: string } | undefined {
  if (text === undefined) return undefined
  // Splitting at the first colon lets a password hold colons: `1:a:b` gives mobile `1` and
  // password `a:b`. An empty half throws.
  const at = text.indexOf(':')
  if (at <= 0 || at === text.length - 1) throw new Error('--member takes <mobile>:<password>')
  return { mobile: text.slice(0, at), password: text.slice(at + 1) }
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { base: { type: 'string' }, member: { type: 'string' }, write: { type: 'boolean', default: false }, doc: { type: 'string', default: DOCUMENT_FILE } },
  })
  if (!values.base) {
    console.error(USAGE)
    return 2
  }
  const doc = JSON.parse(readFileSync(values.doc!, 'utf8')) as OpenApiDocument
  const api = apiBase(values.base)
  const member = memberOf(values.member)
  console.log(`[contract] ${api}${member ? `, member ${member.mobile}` : ''}${values.write ? ', with changes (--write)' : ', read-only'}`)
  const rows = await runContract({ doc, http: transport(api), member, write: values.write })
  console.log(formatTable(rows))
  return anyDifference(rows) ? 1 : 0
}

// Importing this module for apiBase or memberOf must not start a run.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(`[contract] ${(e as Error).message}`)
      process.exit(2)
    },
  )
}
