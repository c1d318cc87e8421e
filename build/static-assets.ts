import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
}

/**
 * Screens name their pictures by runtime paths ("/static/images/empty.png").
 * The pictures live in src/static; this serves them at /static in dev and
 * copies them to dist/static in a build (stylesheets under src/static/style are
 * bundled normally and not copied).
 */
export function staticAssets(root: string): Plugin {
  const src = resolve(root, 'src/static')
  let outDir = resolve(root, 'dist')
  return {
    name: 'mirevo-static-assets',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]))
        const file = join(src, rel)
        if (!file.startsWith(src) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      cpSync(src, join(outDir, 'static'), {
        recursive: true,
        filter: (p) => !p.includes(`${join(src, 'style')}`),
      })
    },
  }
}
