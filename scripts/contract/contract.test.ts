/*
 * Tests the conformance run against a real reference server, reached over a socket. A proxy in
 * front of that server passes requests on and, while the shared breakage variable is set, rewrites
 * the JSON replies. The first group runs against the server directly and expects no differences
 * and, without write, no changed data. The second sends the run through the proxy with one fault
 * at a time and expects exactly the operation concerned to be reported. The last group starts the
 * command itself and checks its table and exit code.
 */
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OpenApiDocument } from '../../server/openapi/document'
import { DOCUMENT_FILE, ROOT } from '../../server/openapi/files'
import { DEMO_MOBILE, DEMO_PASSWORD, startTestApp, type TestApp } from '../../server/test-helpers'
import { transport } from './http'
import { runContract, type Row } from './run'
import { NO_SUCH_ID } from './steps'

const doc = JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8')) as OpenApiDocument
const member = { mobile: DEMO_MOBILE, password: DEMO_PASSWORD }
/** the run's waits for a payment: a turn of the event loop (the server pays at once) */
const nextTurn = () => new Promise<void>((r) => setImmediate(r))

type Json = Record<string, unknown>
/** How a broken server answers instead: a reply's status and body, given the request. */
type Breakage = (req: { path: string; query: URLSearchParams; body: Json; token: string }, reply: { status: number; body: Json }) => { status: number; body: unknown }

let t: TestApp
let reference: string
let proxy: Server
let broken: string
/**
 * Read by the proxy on each request and shared by the tests below; whoever sets it must put it
 * back to null, or the next test meets the same fault.
 */
let breakage: Breakage | null = null

beforeAll(async () => {
  // Payments complete without delay here, which is why the run's waits can be as short as
  // nextTurn.
  t = await startTestApp({ payDelayMs: 0 }, { overSocket: true })
  reference = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
  // the reference server behind a proxy that breaks the replies of one operation
  proxy = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', async () => {
      const body = Buffer.concat(chunks)
      // host and content-length are dropped because fetch sets its own for the forwarded request;
      // the rest, the authorization header included, passes through.
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k !== 'host' && k !== 'content-length')) as Record<string, string>
      const up = await fetch(reference + req.url, { method: req.method, headers, body: body.length ? body : undefined })
      const text = await up.text()
      const url = new URL(req.url!, reference)
      let out: { status: number; body: unknown } = { status: up.status, body: text }
      // Without a breakage, or when the reply is not JSON, the upstream text goes out as it came.
      if (breakage && up.headers.get('content-type')?.includes('json')) {
        // A request body that is empty or not JSON is shown to the breakage as {}, so its tests on
        // q.body need no guard.
        const json = req.headers['content-type']?.includes('json') && body.length ? (JSON.parse(body.toString()) as Json) : {}
        // Takes the /api prefix off, so that breakages name paths as the document does:
        // /api/goods/detail becomes /goods/detail.
        out = breakage({ path: url.pathname.replace(/^\/api/, ''), query: url.searchParams, body: json, token: req.headers.authorization ?? '' }, { status: up.status, body: JSON.parse(text) as Json })
      }
      res.writeHead(out.status, { 'content-type': 'application/json; charset=utf-8' })
      // An unbroken reply is still text and is sent as it is; a broken one is an object or array
      // and has to be serialised first.
      res.end(typeof out.body === 'string' ? out.body : JSON.stringify(out.body))
    })
  })
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r))
  broken = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`
}, 30_000)
afterAll(async () => {
  // The proxy goes first, since it forwards to the app that is closed after it.
  await new Promise((r) => proxy.close(r))
  await t.close()
})

const byName = (rows: Row[]) => Object.fromEntries(rows.map((r) => [r.operation, r]))
const differing = (rows: Row[]) => rows.filter((r) => r.result === 'differs').map((r) => r.operation)

/** every table's rows, but the sessions a run's logins open and close */
const snapshot = () =>
  (t.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions') ORDER BY name").pluck().all() as string[]).map((name) => [
    name,
    t.ctx.db.prepare(`SELECT * FROM "${name}"`).all(),
  ])

describe('the conformance run against the reference server', () => {
  it('finds nothing differing, and with a member and --write checks every operation of the document', async () => {
    // The filter keeps rows that differ or carry a note, so a failure prints the operation
    // together with its reasons.
    const rows = await runContract({ doc, http: transport(`${reference}/api`), member, write: true, sleep: nextTurn })
    // every step could be made: nothing left out for want of an id, a member or --write
    expect(rows.filter((r) => r.result !== 'ok' || r.notes.length).map((r) => [r.operation, r.differences, r.notes])).toEqual([])
    // One row per method under each path of the document, so an operation added there without a
    // step in the run fails here.
    expect(rows).toHaveLength(Object.values(doc.paths).flatMap(Object.keys).length)
    const r = byName(rows)
    // the booking was paid in the sandbox and its refund withdrawn; the session it ended no longer counts
    expect(r.pOrderRefundCancel!.checked).toContain('fields')
    expect(r.logout!.checked).toContain('effect')
    // No "401" among the checks, unlike orderShop below: the product list is not checked for a
    // refusal without a session.
    expect(r.product!.checked).toEqual(['envelope', 'fields', 'paging'])
    expect(r.orderShop!.checked).toEqual(['401', 'envelope', 'fields', 'paging'])
  }, 30_000)

  it('changes nothing without --write, a member given or not', async () => {
    // Taken before both runs and compared row by row afterwards; sessions are left out because
    // logging in writes them.
    const before = snapshot()
    const withMember = await runContract({ doc, http: transport(`${reference}/api`), member, sleep: nextTurn })
    const alone = await runContract({ doc, http: transport(`${reference}/api`), sleep: nextTurn })
    expect(snapshot()).toEqual(before)
    // A run that leaves steps out must not report them as differences; the notes checked below
    // carry that instead.
    expect(differing([...withMember, ...alone])).toEqual([])
    // what needs a member or --write says so instead of passing silently
    expect(byName(alone).orderProduct).toMatchObject({ checked: ['401'], notes: ['needs --member'] })
    expect(byName(withMember).productBuy!.notes).toContain('changes data: needs --write')
  }, 30_000)
})

/**
 * Unwraps the envelope of a list reply for the breakages, which change its items and wrap them
 * again.
 */
const list = (b: Json) => (b.data as { list: Json[] }).list

describe('the conformance run against a broken server', () => {
  // Each case gives the kind of fault, the operation it hits, the breakage and a piece of the
  // expected message. A breakage returns r untouched for other paths, which keeps the fault to one
  // operation.
  it.each<[string, string, Breakage, string]>([
    [
      'a field renamed',
      'product',
      (q, r) => (q.path === '/product/select' ? { ...r, body: { ...r.body, data: { ...(r.body.data as Json), list: list(r.body).map(({ title, ...p }) => ({ ...p, name: title })) } } } : r),
      'fields: data.list[0].title: expected string, got missing',
    ],
    [
      'a type changed',
      'goodD',
      (q, r) => (q.path === '/goods/detail' && r.body.code === 0 ? { ...r, body: { ...r.body, data: { ...(r.body.data as Json), price: { yuan: 1 } } } } : r),
      'fields: data.price: expected string or number, got object {"yuan":1}',
    ],
    ['an envelope missing', 'goodsCate', (q, r) => (q.path === '/goods/category' ? { ...r, body: r.body.data as Json } : r), 'envelope: body: expected an envelope { code, msg, data }, got array'],
    ['an envelope without its message', 'banner', (q, r) => (q.path === '/index/banner' ? { ...r, body: { code: 0, data: r.body.data } } : r), 'envelope: msg: expected string, got missing'],
    ['an HTTP error instead of an envelope', 'album', (q, r) => (q.path === '/album/select' ? { status: 500, body: r.body } : r), 'envelope: HTTP: expected status 200, got status 500'],
    ['a missing session answered as a plain refusal', 'user', (q, r) => (q.path === '/user/info' && !q.token ? { ...r, body: { ...r.body, code: 1 } } : r), '401: code: expected 401 without a session, got 1'],
    ['a refusal without a message', 'productD', (q, r) => (q.path === '/product/detail' && q.query.get('id') === String(NO_SUCH_ID) ? { ...r, body: { ...r.body, msg: '' } } : r), 'refusal: msg: expected a text for the member, got ""'],
    ['a refusal reported as success', 'couponGain', (q, r) => (q.path === '/coupon/gain' && q.body.id === NO_SUCH_ID ? { ...r, body: { code: 0, msg: 'ok', data: null } } : r), 'refusal: code: expected a refusal (not 0), got 0'],
    ['the page size ignored', 'tutor', (q, r) => (q.path === '/tutor/select' ? { ...r, body: { ...r.body, data: { list: [...list(r.body), ...list(r.body), ...list(r.body)] } } } : r), 'paging: data.list: expected at most 2 (limit), got'],
    ['no empty page past the end', 'campsite', (q, r) => (q.path === '/campsite/select' && q.query.get('page') !== '1' ? { ...r, body: { ...r.body, data: { list: [{ id: 1 }] } } } : r), 'paging: page 100000 data.list: expected an empty list'],
  ])('catches %s (%s) and nothing else', async (_kind, operation, broke, expected) => {
    breakage = broke
    try {
      const rows = await runContract({ doc, http: transport(`${broken}/api`), member, sleep: nextTurn })
      // Equality with a single name checks both sides: the fault is found, and no other operation
      // is blamed for it.
      expect(differing(rows)).toEqual([operation])
      // Compares a part of the text, so a case can stop before a varying end, as the page size one
      // does after "got".
      expect(byName(rows)[operation]!.differences.join('\n')).toContain(expected)
    } finally {
      // Runs even when an expectation fails, so that one failing case does not spoil the following
      // ones.
      breakage = null
    }
  }, 30_000)
})

describe('npm run contract', () => {
  const run = promisify(execFile)
  // execFile rejects on a non-zero exit, so both outcomes are mapped to { code, out }. It has to
  // be the asynchronous form: the server and proxy live in this process and could not answer while
  // a synchronous call blocked it.
  const contract = (base: string) =>
    run(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'scripts/contract/index.ts'), '--base', base], { cwd: ROOT }).then(
      (r) => ({ code: 0, out: r.stdout }),
      (e: { code: number; stdout: string }) => ({ code: e.code, out: e.stdout }),
    )

  it('prints the table and exits 0 for the reference server, non-zero for a broken one', async () => {
    const good = await contract(reference)
    expect(good.code).toBe(0)
    expect(good.out).toMatch(/^operation\s+checked\s+result\s+what differed$/m)
    expect(good.out).toMatch(/0 differ/)
    breakage = (q, r) => (q.path === '/goods/category' ? { ...r, body: r.body.data as Json } : r)
    try {
      const bad = await contract(broken)
      expect(bad.code).toBe(1)
      // The m flag lets ^ match at the start of any line, so the row is found wherever it stands
      // in the table.
      expect(bad.out).toMatch(/^goodsCate \(GET \/goods\/category\)\s+envelope\s+differs\s+envelope: body/m)
    } finally {
      breakage = null
    }
  }, 30_000)
})
