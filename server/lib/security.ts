import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import helmet from 'helmet'
import type { Settings } from '../settings'

/** sets the security headers on a raw reply (before Fastify, too: see catalogue-fast-path.ts) */
export type SecurityHeaders = (req: IncomingMessage, res: ServerResponse) => void

/** `'sha256-…'` of a script or style text, as a CSP source */
export const cspHash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The inline scripts of a page (those without `src`), as CSP hashes. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1]!)) continue
    if (m[2]!.trim()) out.push(cspHash(m[2]!))
  }
  return out
}

/**
 * The pages hold ID numbers and phone numbers: scripts only from this site
 * and the few lines index.html carries itself (their hashes, read from the
 * build this server serves), nothing framed, no base or foreign form target.
 * Styles may be inline: the start's CSS sits in index.html and rich texts
 * carry style attributes, neither of which can run code. Pictures picked
 * for an upload are shown (and read) from blob: addresses.
 */
export function contentSecurityPolicy(s: Pick<Settings, 'cspImgSrc' | 'cspConnectSrc'>, scriptHashes: string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...s.cspImgSrc],
    // a picture is saved by reading it, from the picture address too
    'connect-src': ["'self'", 'blob:', ...s.cspConnectSrc, ...s.cspImgSrc],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  }
}

/** The headers of every reply, pages, files and API alike. */
export function securityHeaders(s: Pick<Settings, 'appDir' | 'cspImgSrc' | 'cspConnectSrc'>): SecurityHeaders {
  const index = join(s.appDir, 'index.html')
  const hashes = existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : []
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(s, hashes) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // the pictures are this server's to give to an app built with it as its picture address
    crossOriginResourcePolicy: false,
    // HTTPS is the proxy's in front of this server: it knows whether every subdomain has it too
    strictTransportSecurity: false,
  })
  // Nothing in the policy depends on the request (no nonces), so helmet runs
  // once and every reply gets the headers it wrote: the kept catalogue
  // replies are the hot path, and helmet's Fastify plugin would build the
  // middleware again for every request.
  const headers: [string, string][] = []
  const recorder = {
    setHeader: (name: string, value: unknown) => void headers.push([name, String(value)]),
    removeHeader: () => undefined,
  }
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (err) => {
    if (err) throw err
  })
  return (_req, res) => {
    for (const [name, value] of headers) res.setHeader(name, value)
  }
}

/** Every reply Fastify sends carries them, set first thing so failures carry them too. */
export function registerSecurityHeaders(app: FastifyInstance, set: SecurityHeaders): void {
  app.addHook('onRequest', (req, reply, done) => {
    set(req.raw, reply.raw)
    done()
  })
}
