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
  /** dev mode: SMS read-out, merchant actions */
  dev: boolean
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
  /** wrong passwords in a row for one number before its password logins are refused */
  loginMaxFails: number
  /** how long those logins are refused, in minutes */
  loginLockMinutes: number
  /** built client to serve at / (absent: API only) */
  appDir: string
  /** an unpaid order is cancelled this many minutes after it was placed */
  unpaidMinutes: number
}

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

export function readSettings(env: Env = process.env): Settings {
  // files live beside the database unless a folder of their own is given
  const dataDir = env.MIREVO_DATA_DIR ?? (env.MIREVO_DB ? dirname(env.MIREVO_DB) : join(ROOT, 'server/data'))
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.MIREVO_DB ?? join(dataDir, 'mirevo.db'),
    dataDir,
    dev: on(env.MIREVO_DEV),
    switchValue: env.MIREVO_SWITCH ?? '0',
    payDelayMs: Number(env.MIREVO_PAY_DELAY_MS ?? 1500),
    demoPassword: env.MIREVO_DEMO_PASSWORD ?? 'mirevo123',
    faults: env.MIREVO_FAULTS ?? '',
    faultsSeed: parseFaultsSeed(env.MIREVO_FAULTS_SEED),
    sessionDays: positive(env, 'MIREVO_SESSION_DAYS', 30),
    loginMaxFails: positive(env, 'MIREVO_LOGIN_MAX_FAILS', 5),
    loginLockMinutes: positive(env, 'MIREVO_LOGIN_LOCK_MINUTES', 15),
    appDir: env.MIREVO_APP_DIR ?? join(ROOT, 'dist'),
    unpaidMinutes: positive(env, 'MIREVO_UNPAID_MINUTES', 30),
  }
}
