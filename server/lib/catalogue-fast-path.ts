import type { FastifyInstance } from 'fastify'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { CatalogueCache } from './catalogue'
import { NO_STORE } from './no-store'
import { JSON_TYPE } from './reply'
import type { SecurityHeaders } from './security'

type RequestListener = (req: IncomingMessage, res: ServerResponse) => void

/**
 * Answers a GET whose reply the catalogue keeps straight from the HTTP
 * server, before Fastify routes it: the routing, the hooks and the reply's
 * way through Fastify were about a tenth of the CPU time of such a request
 * (the socket is most of the rest). The body and headers are the very ones
 * the route sent the first time (it keeps a body under its URL only for a
 * valid query); anything else goes on to Fastify unchanged.
 *
 * Only for a server whose every /api request may skip the hooks: with fault
 * injection on it must not be put in front. Once the server is closing,
 * Fastify answers everything again (503 to a request on an open connection).
 * A second address Fastify listens on (both of "localhost") has a server of
 * its own, without this: its kept reads take the route, as before.
 */
export function putKeptRepliesFirst(app: FastifyInstance, cache: CatalogueCache, security: SecurityHeaders): void {
  const server = app.server
  const listeners = server.listeners('request') as RequestListener[]
  // Fastify's router, given to the server it made
  if (listeners.length !== 1) throw new Error(`kept replies: expected Fastify's one request listener, found ${listeners.length}`)
  const [route] = listeners
  let open = true
  app.addHook('preClose', (done) => {
    open = false
    done()
  })
  server.removeListener('request', route)
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (open && req.method === 'GET') {
      const body = cache.keptGet(req.url ?? '')
      if (body !== undefined) {
        // the headers of the route's reply, in its order (the security headers' and the no-store hooks, then the type and length)
        security(req, res)
        res.writeHead(200, { 'cache-control': NO_STORE, 'content-type': JSON_TYPE, 'content-length': String(body.length) })
        res.end(body)
        return
      }
    }
    route(req, res)
  })
}
