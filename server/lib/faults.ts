import type { FastifyInstance } from 'fastify'

/**
 * Fault injection for reliability tests, e.g.
 * "latency=300,http500=0.1,code=0.1,garbage=0.05,drop=0.05": every /api
 * request waits `latency` ms, then one draw picks at most one fault by the
 * shares given. A faulty request is not processed. Dev and sandbox
 * read-outs are spared, so a test can still drive the flow.
 * MIREVO_FAULTS_SEED (a whole number) makes the draws repeatable.
 */
export interface FaultPlan {
  latency: number
  http500: number
  code: number
  garbage: number
  drop: number
}

const KINDS = ['http500', 'code', 'garbage', 'drop'] as const
type FaultKind = (typeof KINDS)[number]

export function parseFaults(setting: string): FaultPlan | null {
  const plan: FaultPlan = { latency: 0, http500: 0, code: 0, garbage: 0, drop: 0 }
  let any = false
  for (const part of setting.split(',')) {
    const [k, v] = part.split('=').map((s) => s.trim())
    if (!k) continue
    const n = Number(v)
    if (!(k in plan) || !Number.isFinite(n) || n < 0) throw new Error(`MIREVO_FAULTS: cannot read "${part}"`)
    plan[k as keyof FaultPlan] = k === 'latency' ? n : Math.min(n, 1)
    any = any || n > 0
  }
  return any ? plan : null
}

export function pickFault(plan: FaultPlan, draw: number): FaultKind | null {
  let edge = 0
  for (const k of KINDS) {
    edge += plan[k]
    if (draw < edge) return k
  }
  return null
}

const SPARED = /^\/api\/(dev|sandbox)\//

// with MIREVO_FAULTS_SEED a run sees the same faults for the same order of requests
export { seededRandom } from './random'

/** The setting MIREVO_FAULTS_SEED: empty for Math.random, else a whole number. */
export function parseFaultsSeed(setting: string | undefined): number | null {
  if (setting === undefined || setting.trim() === '') return null
  const n = Number(setting)
  if (!Number.isSafeInteger(n)) throw new Error(`MIREVO_FAULTS_SEED: cannot read "${setting}"`)
  return n
}

export function registerFaults(app: FastifyInstance, plan: FaultPlan, random: () => number = Math.random): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/') || SPARED.test(req.url)) return
    if (plan.latency > 0) await new Promise((r) => setTimeout(r, plan.latency))
    switch (pickFault(plan, random())) {
      case 'http500':
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
      case 'code':
        return reply.send({ code: 1, msg: '服务繁忙，请稍后再试', data: null })
      case 'garbage':
        return reply.type('application/json; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>')
      case 'drop':
        req.raw.socket?.destroy()
        return reply.hijack()
    }
  })
}
