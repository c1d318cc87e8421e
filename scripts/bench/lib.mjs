// What the bench's parts share: a scratch build, the reference server on a free
// loopback port, Debian's Chromium, and a few small statistics.
import { execFileSync, spawn } from 'node:child_process'
import { createWriteStream } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const BIN = (name) => join(ROOT, 'node_modules/.bin', name)
export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0
export const HOST = '127.0.0.1'

export const median = (xs) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
export const sum = (xs) => xs.reduce((a, b) => a + b, 0)
export const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, HOST, () => {
      const addr = srv.address()
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0))
    })
  })
}

export { chromiumPath } from '../chromium-path.mjs'

/** The production build the member gets (the precompressed copies included). */
export function build(outDir) {
  execFileSync(BIN('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

/**
 * Runs a long-lived child (its output to a log file) and hands back a stop
 * function that ends it and waits for it.
 */
export function startChild(cmd, args, { env, logFile, cwd = ROOT }) {
  const log = createWriteStream(logFile, { flags: 'a' })
  const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout.pipe(log)
  child.stderr.pipe(log)
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([exited, sleep(5000)])
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    }
    log.end()
  }
  return { child, stop }
}

/** The reference server on a scratch database, serving the build in appDir. */
export async function startServer({ appDir, scratch, port }) {
  const base = `http://${HOST}:${port}`
  const logFile = join(scratch, 'server.log')
  const srv = startChild(BIN('tsx'), ['server/index.ts'], {
    logFile,
    env: {
      PORT: String(port),
      HOST,
      MIREVO_DB: join(scratch, 'db', 'mirevo.db'),
      MIREVO_APP_DIR: appDir,
      MIREVO_FAULTS: '',
    },
  })
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (srv.child.exitCode !== null) throw new Error(`reference server exited (${srv.child.exitCode}); see ${logFile}`)
    try {
      const res = await fetch(`${base}/pages/index/index`)
      if (res.ok && (await res.text()).includes('id="app"')) return { base, stop: srv.stop }
    } catch {
      /* not listening yet */
    }
    await sleep(200)
  }
  await srv.stop()
  throw new Error(`reference server did not answer at ${base}; see ${logFile}`)
}
