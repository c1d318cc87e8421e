import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

/**
 * Builds the app into a scratch folder (so a run never races another run's
 * dist/), starts the reference server on a free port with a scratch database,
 * dev mode and a short payment delay, and gives its origin to the tests.
 * MIREVO_E2E_APP_DIR names an existing build to serve instead.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BIN = (name: string) => join(ROOT, 'node_modules/.bin', name)
const UP_TIMEOUT_MS = 60_000

declare module 'vitest' {
  interface ProvidedContext {
    baseURL: string
    /** the build the server serves, for tests that start a server of their own */
    appDir: string
  }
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

async function waitUntilUp(base: string, child: ChildProcess, logFile: string): Promise<void> {
  const until = Date.now() + UP_TIMEOUT_MS
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`reference server exited (${child.exitCode}); see ${logFile}`)
    try {
      const res = await fetch(`${base}/pages/index/index`)
      if (res.ok && (await res.text()).includes('id="app"')) return
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`reference server did not answer at ${base}; see ${logFile}`)
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const scratch = mkdtempSync(join(tmpdir(), 'mirevo-e2e-'))
  let appDir = process.env.MIREVO_E2E_APP_DIR
  if (!appDir) {
    appDir = join(scratch, 'app')
    // the test runner's NODE_ENV=test would give a development build
    const env = { ...process.env, NODE_ENV: 'production' }
    execFileSync(BIN('vite'), ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, env, stdio: 'inherit' })
  }

  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const logFile = join(scratch, 'server.log')
  const log = createWriteStream(logFile)
  const child = spawn(BIN('tsx'), ['server/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      MIREVO_DB: join(scratch, 'mirevo.db'),
      MIREVO_DATA_DIR: join(scratch, 'data'),
      MIREVO_APP_DIR: appDir,
      MIREVO_DEV: '1',
      MIREVO_PAY_DELAY_MS: '300',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.pipe(log)
  child.stderr?.pipe(log)

  try {
    await waitUntilUp(base, child, logFile)
  } catch (e) {
    child.kill('SIGKILL')
    throw e
  }
  project.provide('baseURL', base)
  project.provide('appDir', appDir)
  process.env.MIREVO_E2E_BASE = base

  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (child.exitCode === null) child.kill('SIGKILL')
    }
    log.end()
    if (!process.env.MIREVO_E2E_KEEP) rmSync(scratch, { recursive: true, force: true })
  }
}
