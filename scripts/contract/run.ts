import { CODE_NO_SESSION, CODE_OK } from '../../server/lib/reply'
import type { JsonSchema } from '../../server/openapi/json-schema'
import { SESSION_SCHEME, X_AUTH, X_PAGED, type OpenApiDocument, type OpenApiOperation } from '../../server/openapi/document'
import { differences, kindOf, type Difference } from './check'
import type { Fields, Sent, Transport } from './http'
import { STEPS, type Found, type Step } from './steps'

/** a page far past any list's end: it must come back empty */
export const FAR_PAGE = 100_000
export const PAGE_SIZE = 2

export type Result = 'ok' | 'differs' | 'skipped'

/** One line of the table: an operation, what was checked on it and what differed. */
export interface Row {
  operation: string
  method: string
  path: string
  checked: string[]
  result: Result
  differences: string[]
  /** why something was not checked */
  notes: string[]
}

export interface RunOptions {
  doc: OpenApiDocument
  http: Transport
  member?: { mobile: string; password: string }
  write?: boolean
  /** waits between reads of an order being paid (tests pass their own) */
  sleep?: (ms: number) => Promise<void>
}

interface Op {
  name: string
  method: 'GET' | 'POST'
  path: string
  auth: OpenApiOperation[typeof X_AUTH]
  /** one page of a list */
  paged: boolean
  /** the request chooses the page (`page`, `limit`); a list answered whole has none */
  pageable: boolean
  multipart: boolean
  /** `data` of a success */
  data: JsonSchema
}

export function operationsOf(doc: OpenApiDocument): Map<string, Op> {
  const out = new Map<string, Op>()
  for (const [path, methods] of Object.entries(doc.paths)) {
    for (const [method, o] of Object.entries(methods)) {
      const schema = o.responses['200']?.content['application/json']?.schema
      const success = schema?.oneOf?.[0] ?? schema ?? {}
      out.set(o.operationId, {
        name: o.operationId,
        method: method.toUpperCase() as Op['method'],
        path,
        auth: o[X_AUTH] ?? (o.security.some((s) => SESSION_SCHEME in s) ? 'member' : 'none'),
        paged: !!o[X_PAGED],
        pageable: [...(o.parameters ?? []).map((p) => p.name), ...Object.keys(o.requestBody?.content['application/json']?.schema.properties ?? {})].includes('page'),
        multipart: !!o.requestBody?.content['multipart/form-data'],
        data: success.properties?.data ?? {},
      })
    }
  }
  return out
}

const text = (d: Difference) => `${d.at}: expected ${d.expected}, got ${d.got}`

/** The envelope every reply must be: HTTP 200, JSON, `code` a number, `msg` a text, `data` present. */
export function envelopeDifferences(sent: Sent): Difference[] {
  if (sent.status !== 200) return [{ at: 'HTTP', expected: 'status 200', got: sent.status ? `status ${sent.status}` : (sent.problem ?? 'nothing') }]
  if (sent.problem) return [{ at: 'body', expected: 'a JSON envelope', got: sent.problem }]
  const b = sent.body
  if (kindOf(b) !== 'object') return [{ at: 'body', expected: 'an envelope { code, msg, data }', got: kindOf(b) }]
  const env = b as Record<string, unknown>
  const out: Difference[] = []
  if (kindOf(env.code) !== 'integer') out.push({ at: 'code', expected: 'integer', got: 'code' in env ? kindOf(env.code) : 'missing' })
  if (typeof env.msg !== 'string') out.push({ at: 'msg', expected: 'string', got: 'msg' in env ? kindOf(env.msg) : 'missing' })
  if (!('data' in env)) out.push({ at: 'data', expected: 'present (null when empty)', got: 'missing' })
  return out
}

/**
 * Checks a live server against the API document, operation by operation, in
 * the order of the steps: reads first (they find the ids later steps need),
 * then, with `write`, a booking and a mall order taken through payment and
 * cleaned up again. Without `write` nothing is sent that a sound server would
 * act on: member operations go without a session, refusals with fields it
 * must refuse.
 */
export async function runContract(o: RunOptions): Promise<Row[]> {
  const ops = operationsOf(o.doc)
  const rows = new Map<string, Row>()
  const found: Found = {}
  const sleep = o.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))
  const row = (op: Op): Row => {
    let r = rows.get(op.name)
    if (!r) rows.set(op.name, (r = { operation: op.name, method: op.method, path: op.path, checked: [], result: 'skipped', differences: [], notes: [] }))
    return r
  }
  const mark = (r: Row, what: string, diffs: Difference[]) => {
    if (!r.checked.includes(what)) r.checked.push(what)
    r.differences.push(...diffs.map((d) => `${what}: ${text(d)}`))
  }
  const note = (r: Row, why: string) => void (r.notes.includes(why) || r.notes.push(why))
  const send = (op: Op, fields: Fields, token?: string): Promise<Sent> =>
    op.multipart ? o.http.upload(op.path, (fields.file as Blob) ?? new Blob([]), token) : o.http.send(op.method, op.path, fields, token)

  // the session every member step uses
  let token: string | undefined
  const session = {
    token: () => token,
    set: (t: string | undefined) => void (token = t),
  }

  const noSessionChecked = new Set<string>()
  const runStep = async (step: Step) => {
    const op = ops.get(step.op)
    if (!op) return
    const r = row(op)
    if (op.auth === 'member' && !noSessionChecked.has(op.name)) {
      noSessionChecked.add(op.name)
      const sent = await send(op, {})
      const diffs = envelopeDifferences(sent)
      const env = sent.body as { code?: unknown; msg?: unknown }
      if (!diffs.length && env.code !== CODE_NO_SESSION) diffs.push({ at: 'code', expected: `${CODE_NO_SESSION} without a session`, got: String(env.code) })
      mark(r, '401', diffs)
    }
    const canCall = op.auth !== 'member' || !!token
    if (step.refuse) {
      if (!canCall) note(r, 'refusal needs --member')
      else {
        const sent = await send(op, step.refuse(found), token)
        const diffs = envelopeDifferences(sent)
        const env = sent.body as { code?: unknown; msg?: unknown }
        if (!diffs.length && env.code === CODE_OK) diffs.push({ at: 'code', expected: 'a refusal (not 0)', got: '0' })
        else if (!diffs.length && (typeof env.msg !== 'string' || !env.msg.trim())) diffs.push({ at: 'msg', expected: 'a text for the member', got: JSON.stringify(env.msg) })
        mark(r, 'refusal', diffs)
      }
    }
    if (!step.fields) return
    if (step.writes && !o.write) return note(r, 'changes data: needs --write')
    if (!canCall) return note(r, 'needs --member')
    const context = { session, sleep, http: o.http, member: o.member }
    const fields = step.fields(found, context)
    if (typeof fields === 'string') return note(r, fields)
    const sent = await send(op, fields, step.token ? step.token(found) : token)
    const diffs = envelopeDifferences(sent)
    const env = sent.body as { code: number; msg: string; data: unknown }
    if (!diffs.length && env.code !== CODE_OK) diffs.push({ at: 'code', expected: '0', got: `${env.code} "${env.msg}"` })
    if (diffs.length) return mark(r, 'envelope', diffs)
    mark(r, 'envelope', [])
    mark(r, 'fields', differences(op.data, env.data, o.doc.components.schemas))
    if (op.paged && op.pageable) await checkPaging(op, fields, env.data, r)
    const effect = await step.keep?.(env.data, found, context)
    if (effect) mark(r, 'effect', effect)
  }

  const checkPaging = async (op: Op, fields: Fields, data: unknown, r: Row) => {
    const diffs: Difference[] = []
    const list = (data as { list?: unknown })?.list
    if (Array.isArray(list) && list.length > Number(fields.limit ?? PAGE_SIZE)) diffs.push({ at: 'data.list', expected: `at most ${String(fields.limit)} (limit)`, got: `${list.length} items` })
    const far = await send(op, { ...fields, page: FAR_PAGE }, token)
    const farDiffs = envelopeDifferences(far)
    const env = far.body as { code: number; data: { list?: unknown } | null }
    if (!farDiffs.length && env.code !== CODE_OK) farDiffs.push({ at: `page ${FAR_PAGE}`, expected: 'code 0', got: String(env.code) })
    else if (!farDiffs.length && !(Array.isArray(env.data?.list) && env.data.list.length === 0)) farDiffs.push({ at: `page ${FAR_PAGE} data.list`, expected: 'an empty list', got: JSON.stringify(env.data?.list)?.slice(0, 40) ?? 'missing' })
    mark(r, 'paging', [...diffs, ...farDiffs])
  }

  for (const step of STEPS) {
    if (step.when === 'member' && !o.member) {
      const op = ops.get(step.op)
      if (op) note(row(op), 'needs --member')
      continue
    }
    await runStep(step)
  }
  // every operation of the document has a line, checked or not
  for (const op of ops.values()) row(op)
  const order = [...ops.keys()]
  return [...rows.values()]
    .map((r) => ({ ...r, result: (r.differences.length ? 'differs' : r.checked.length ? 'ok' : 'skipped') as Result }))
    .sort((a, b) => order.indexOf(a.operation) - order.indexOf(b.operation))
}
