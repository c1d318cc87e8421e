/*
 * Starts the real server as a child process, each time with its own temporary data directory, and
 * judges it by what it prints, how it exits and what it answers over HTTP. run() settles on
 * whichever comes first, the printed address or the exit, so a refused start is a result like any
 * other. The tables for isLoopback and readSettings need no process and call the functions
 * directly.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { isLoopback, readSettings } from './settings'

/** The listening server as `npm run server` and `npm start` run it. */
const ROOT = new URL('..', import.meta.url).pathname
const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

interface Run {
  /** the printed address, once listening; null when it exited first */
  address: string | null
  /**
   * stdout and stderr together, as read up to the moment the promise settled; later output is not
   * added.
   */
  output: string
  /**
   * Null as well when a signal ended the process before it listened.
   */
  code: number | null
  stop(): void
}

function run(env: Record<string, string>, args: string[] = []): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'mirevo-index-'))
  dirs.push(dir)
  // the variables this test sets decide, not the shell's
  const base = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(MIREVO_|HOST$|PORT$)/.test(k)))
  // Port 0 lets the system pick a free port, so servers can run side by side; the real one is read
  // from the printed address. The test's env is spread last and can override these defaults.
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/index.ts', ...args], {
    cwd: ROOT,
    env: { ...base, PORT: '0', MIREVO_DATA_DIR: dir, MIREVO_APP_DIR: join(dir, 'no-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  return new Promise((resolve) => {
    const stop = () => child.kill('SIGTERM')
    // A line may arrive in pieces, so the pattern is tried on all the text so far. Once the
    // promise is settled, further resolve calls do nothing, including the one on exit after
    // stop().
    const read = (b: Buffer) => {
      output += b.toString()
      const m = /服务已启动 (\S+)/.exec(output)
      if (m) resolve({ address: m[1]!, output, code: null, stop })
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.on('exit', (code) => resolve({ address: null, output, code, stop }))
  })
}

/**
 * Reads the `code` in the JSON body, not the HTTP status.
 */
const devSms = async (address: string) => ((await (await fetch(`${address}/api/dev/sms?mobile=13800138000`)).json()) as { code: number }).code

describe('dev mode is asked for', () => {
  it('is off with no settings, and on with --dev', async () => {
    const [plain, demo] = await Promise.all([run({}), run({}, ['--dev'])])
    try {
      expect(plain.address).not.toBeNull()
      expect(await devSms(plain.address!)).toBe(404)
      const merchant = await fetch(`${plain.address}/api/merchant/complete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"id":1}' })
      expect(((await merchant.json()) as { code: number }).code).toBe(404)
      expect(demo.address).not.toBeNull()
      // a dev read-out that answers: no code was sent to the number yet
      expect(await devSms(demo.address!)).toBe(1)
    } finally {
      plain.stop()
      demo.stop()
    }
  }, 30_000)

  it('refuses to start on a public address, unless told so, and then warns', async () => {
    const [refused, told] = await Promise.all([
      run({ MIREVO_DEV: '1', HOST: '0.0.0.0' }),
      run({ MIREVO_DEV: '1', HOST: '0.0.0.0', MIREVO_DEV_PUBLIC: '1' }),
    ])
    try {
      expect(refused.address).toBeNull()
      expect(refused.code).toBe(1)
      expect(refused.output).toContain('MIREVO_DEV_PUBLIC=1')
      expect(told.address).not.toBeNull()
      // Since the output is a snapshot, this also requires the warning to arrive no later than the
      // address.
      expect(told.output).toContain('警告：开发模式正在 0.0.0.0 上对外提供服务')
    } finally {
      told.stop()
    }
  }, 30_000)

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example.com', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback)
  })
})

describe('the proxy setting', () => {
  it.each([
    [undefined, false],
    ['0', false],
    ['off', false],
    ['1', 'hop'],
    ['true', 'hop'],
    ['10.0.0.2', ['10.0.0.2']],
    ['loopback, 10.0.0.0/8', ['loopback', '10.0.0.0/8']],
  ])('reads MIREVO_TRUST_PROXY=%j as %j', (v, trust) => {
    expect(readSettings({ MIREVO_TRUST_PROXY: v }).trustProxy).toEqual(trust)
  })
})
