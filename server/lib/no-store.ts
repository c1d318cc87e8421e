import type { FastifyInstance } from 'fastify'

export const NO_STORE = 'no-store'

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

/**
 * Member data must stay out of browser and proxy caches (a phone may be
 * shared), and Chromium makes identical cacheable GETs in flight wait for
 * one another. Set first thing, so failures, unknown paths and injected
 * faults carry it as well.
 */
export function registerNoStore(app: FastifyInstance): void {
  // a callback hook: no promise per request
  app.addHook('onRequest', (req, reply, done) => {
    if (isApi(req.url)) reply.header('Cache-Control', NO_STORE)
    done()
  })
}
