import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseFaultsSeed } from './lib/faults'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** Server settings, from the environment (see server/README.md). */
export interface Settings {
  port: number
  host: string
  /** SQLite file */
  dbFile: string
  /** folder for uploads and other files kept beside the database */
  dataDir: string
  /** dev mode: SMS read-out, sandboxes, merchant actions (asked for: `--dev` or MIREVO_DEV) */
  dev: boolean
  /** dev mode may listen on an address other than loopback */
  devPublic: boolean
  /**
   * whose X-Forwarded-For names the client: nobody's (false); the one peer in
   * front, a proxy that adds the address it was reached from ('hop'); or the
   * peers at these addresses or ranges, each of them a proxy
   */
  trustProxy: TrustProxy
  /** what `switch` answers */
  switchValue: string
  /** delay before a confirmed sandbox payment marks its order paid */
  payDelayMs: number
  /** password of the seeded demo member */
  demoPassword: string
  /** fault injection, e.g. "latency=200,http500=0.1,code=0.1,garbage=0.05,drop=0.05" */
  faults: string
  /** seed of the fault draws (null: Math.random), so a fault run can be repeated */
  faultsSeed: number | null
  /** a session unused for this many days expires (each use renews it) */
  sessionDays: number
  /** wrong passwords in a row for one number from one client before its next try must wait */
  loginMaxFails: number
  /** the first wait after those, in seconds; each further wrong password doubles it */
  loginDelaySeconds: number
  /** the longest wait, in minutes */
  loginMaxDelayMinutes: number
  /** password logins one client address may try per window, whatever the numbers */
  loginIpMax: number
  /** that window, in minutes */
  loginIpWindowMinutes: number
  /** extra sources of pictures (the build's picture base address), for the Content-Security-Policy */
  cspImgSrc: string[]
  /** extra sources of requests (the build's API address, when on another origin) */
  cspConnectSrc: string[]
  /** built client to serve at / (absent: API only) */
  appDir: string
  /** an unpaid order is cancelled this many minutes after it was placed */
  unpaidMinutes: number
}

export type TrustProxy = false | 'hop' | string[]

type Env = Record<string, string | undefined>
const on = (v: string | undefined) => !!v && !['0', 'false', 'no', 'off'].includes(v.toLowerCase())

/** a number above 0, or the default when unset; anything else stops the start */
function positive(env: Env, name: string, fallback: number): number {
  const v = env[name]
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name}: cannot read "${v}"`)
  return n
}

/**
 * MIREVO_TRUST_PROXY: off; "1" (or "on", "true", "yes") for one proxy in
 * front; else the proxies' addresses or ranges ("10.0.0.2", "loopback,
 * 10.0.0.0/8"), for a chain of them
 */
function trustProxyOf(v: string | undefined): TrustProxy {
  if (!on(v)) return false
  if (['1', 'on', 'true', 'yes'].includes(v!.trim().toLowerCase())) return 'hop'
  return sources(v)
}

/** space or comma separated sources, e.g. "https://img.example.com https://cdn.example.com" */
const sources = (v: string | undefined) => (v ?? '').split(/[\s,]+/).filter(Boolean)

export function readSettings(env: Env = process.env): Settings {
  // files live beside the database unless a folder of their own is given
  const dataDir = env.MIREVO_DATA_DIR ?? (env.MIREVO_DB ? dirname(env.MIREVO_DB) : join(ROOT, 'server/data'))
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.MIREVO_DB ?? join(dataDir, 'mirevo.db'),
    dataDir,
    dev: on(env.MIREVO_DEV),
    devPublic: on(env.MIREVO_DEV_PUBLIC),
    trustProxy: trustProxyOf(env.MIREVO_TRUST_PROXY),
    switchValue: env.MIREVO_SWITCH ?? '0',
    payDelayMs: Number(env.MIREVO_PAY_DELAY_MS ?? 1500),
    demoPassword: env.MIREVO_DEMO_PASSWORD ?? 'mirevo123',
    faults: env.MIREVO_FAULTS ?? '',
    faultsSeed: parseFaultsSeed(env.MIREVO_FAULTS_SEED),
    sessionDays: positive(env, 'MIREVO_SESSION_DAYS', 30),
    loginMaxFails: positive(env, 'MIREVO_LOGIN_MAX_FAILS', 5),
    loginDelaySeconds: positive(env, 'MIREVO_LOGIN_DELAY_SECONDS', 30),
    loginMaxDelayMinutes: positive(env, 'MIREVO_LOGIN_MAX_DELAY_MINUTES', 15),
    loginIpMax: positive(env, 'MIREVO_LOGIN_IP_MAX', 20),
    loginIpWindowMinutes: positive(env, 'MIREVO_LOGIN_IP_WINDOW_MINUTES', 10),
    cspImgSrc: sources(env.MIREVO_CSP_IMG_SRC),
    cspConnectSrc: sources(env.MIREVO_CSP_CONNECT_SRC),
    appDir: env.MIREVO_APP_DIR ?? join(ROOT, 'dist'),
    unpaidMinutes: positive(env, 'MIREVO_UNPAID_MINUTES', 30),
  }
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\]|::ffff:127(\.\d{1,3}){3})$/i

export const isLoopback = (host: string): boolean => LOOPBACK.test(host.trim())

/**
 * Dev mode hands out text-message codes and marks orders paid for anyone who
 * asks: it stays on this machine unless a second setting says otherwise.
 * Answers why the start is refused, or null; `warn` gets the warning of a
 * public dev server.
 */
export function devModeRefusal(s: Pick<Settings, 'dev' | 'devPublic' | 'host'>, warn: (msg: string) => void): string | null {
  if (!s.dev || isLoopback(s.host)) return null
  if (!s.devPublic)
    return `开发模式只在本机地址上运行（HOST=${s.host}）：任何人都能读取验证码、登录任意账号、免费完成支付。公开部署请关闭开发模式；确需在局域网演示，另设 MIREVO_DEV_PUBLIC=1`
  warn(`警告：开发模式正在 ${s.host} 上对外提供服务（MIREVO_DEV_PUBLIC）：验证码读取、模拟支付和商家操作对任何能访问此地址的人开放`)
  return null
}
