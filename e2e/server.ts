import { spawn, execFileSync } from 'node:child_process'
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The reference server and the app build as the browser tests start them:
 * every server on a free port, dev mode and a short payment delay, its
 * database, data and log in a scratch folder.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BIN = (name: string) => join(ROOT, 'node_modules/.bin', name)
const UP_TIMEOUT_MS = 60_000
const STOP_TIMEOUT_MS = 5000

/** A scratch folder of its own; `removeScratch` clears it unless MIREVO_E2E_KEEP asks to keep it. */
export const scratchDir = (prefix: string): string => mkdtempSync(join(tmpdir(), prefix))
export function removeScratch(dir: string): void {
  if (!process.env.MIREVO_E2E_KEEP) rmSync(dir, { recursive: true, force: true })
}

/** Builds the app into `outDir` with `env` on top of this process's environment. */
export function buildApp(outDir: string, env: Record<string, string> = {}): void {
  // the test runner's NODE_ENV=test would give a development build
  const buildEnv = { ...process.env, ...env, NODE_ENV: 'production' }
  execFileSync(BIN('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, env: buildEnv, stdio: 'inherit' })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

export interface ServerOptions {
  /** the build it serves */
  appDir: string
  /** where its database, data and log go; servers given one folder share the database. A folder of its own, removed on close, when left out */
  dir?: string
  /** names the log file and the errors, for a test with more than one server */
  name?: string
  /** settings on top of the defaults */
  env?: Record<string, string>
}

export interface RunningServer {
  /** its origin, e.g. http://127.0.0.1:40123 */
  base: string
  close(): Promise<void>
}

/** Starts a reference server and resolves once it serves the app. */
export async function startServer(o: ServerOptions): Promise<RunningServer> {
  const own = o.dir === undefined
  const dir = o.dir ?? scratchDir('mirevo-e2e-server-')
  const name = o.name ?? 'server'
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const logFile = join(dir, `${name}.log`)
  const log = createWriteStream(logFile)
  const child = spawn(BIN('tsx'), ['server/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      MIREVO_DB: join(dir, 'mirevo.db'),
      MIREVO_DATA_DIR: join(dir, 'data'),
      MIREVO_APP_DIR: o.appDir,
      MIREVO_DEV: '1',
      MIREVO_PAY_DELAY_MS: '300',
      ...o.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.pipe(log)
  child.stderr?.pipe(log)

  async function stop() {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, STOP_TIMEOUT_MS))])
      if (child.exitCode === null) child.kill('SIGKILL')
    }
    log.end()
  }
  const close = async () => {
    await stop()
    if (own) removeScratch(dir)
  }

  // a server that does not come up keeps its scratch folder, for the log
  const until = Date.now() + UP_TIMEOUT_MS
  while (Date.now() < until) {
    if (child.exitCode !== null) {
      log.end()
      throw new Error(`reference server ${name} exited (${child.exitCode}); see ${logFile}`)
    }
    try {
      const res = await fetch(`${base}/pages/index/index`)
      if (res.ok && (await res.text()).includes('id="app"')) return { base, close }
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGKILL')
  log.end()
  throw new Error(`reference server ${name} did not answer at ${base}; see ${logFile}`)
}
