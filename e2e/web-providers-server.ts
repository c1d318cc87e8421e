import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * A build with `debug` off (the web providers instead of the sandbox sheets),
 * its messenger authorisation pointed at the reference server's sandbox page,
 * served by a reference server of its own on a scratch database. Only the
 * provider tests need it, so it is made in their file, not in global setup.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BIN = (name: string) => join(ROOT, 'node_modules/.bin', name)
const UP_TIMEOUT_MS = 60_000

export const WEB_BUILD_ENV = {
  MIREVO_DEBUG: '0',
  MIREVO_WX_APPID: 'wx-e2e-appid',
  MIREVO_WX_AUTHORIZE_URL: '/api/sandbox/wechat/oauth',
  MIREVO_BROWSER_LOGIN: '1',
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

export interface WebProvidersServer {
  base: string
  stop(): Promise<void>
}

export async function startWebProvidersServer(): Promise<WebProvidersServer> {
  const scratch = mkdtempSync(join(tmpdir(), 'mirevo-e2e-web-'))
  const appDir = join(scratch, 'app')
  // NODE_ENV=test from the runner would give a development build
  const buildEnv = { ...process.env, ...WEB_BUILD_ENV, NODE_ENV: 'production' }
  execFileSync(BIN('vite'), ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, env: buildEnv, stdio: 'inherit' })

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
  return {
    base,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
        if (child.exitCode === null) child.kill('SIGKILL')
      }
      log.end()
      if (!process.env.MIREVO_E2E_KEEP) rmSync(scratch, { recursive: true, force: true })
    },
  }
}
