import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import type { ManifestTransform } from 'workbox-build'

export const APP_NAME = 'Mirevo 研学'
export const APP_SHORT_NAME = '研学'
export const THEME_COLOR = '#117a58'
export const BACKGROUND_COLOR = '#ffffff'

/**
 * pictures the home screen shows before any reply (shortcuts, tab bar,
 * placeholders) and the other tabs' own icons and pictures: a tab opened
 * offline draws them all
 */
const START_PICTURES = [
  'static/logo.png',
  'static/icons/*.png',
  'static/tabBar/*.png',
  'static/images/{kong6,kong7,kong8,kong9}.svg',
  'static/images/{coupon-ico,banner1,empty}.{png,svg}',
  'static/images/{kong1,kong2,kong3,kong5,f-card1,f-card2,f-card3}.{png,webp,svg}',
  'static/images/{s-ico1,s-ico2,tool-ico1,tool-ico2,tool-ico3,tool-ico4,tool-ico5,user-bg,new-ico1,new-ico2,new-ico3,new-ico4}.png',
]

/** What index.html asks for: its script, styles and preloads. */
export function startFiles(html: string): Set<string> {
  const out = new Set<string>()
  for (const m of html.matchAll(/\s(?:src|href)="\/([^"?#]+)"/g)) out.add(m[1]!)
  return out
}

/** the home's parts that come after the start (its tabs and waterfall): offline they are needed too */
export const HOME_LATER = 'src/pages/index/lower.ts'
/**
 * the other tabs, which the app fetches at idle anyway (offline a tab opens as
 * the home does), and the view that stands in for a screen whose code cannot be fetched
 */
export const OTHER_TABS = ['src/pages/shop/index.vue', 'src/pages/news/index.vue', 'src/pages/personal/index.vue', 'src/platform/shell/CodeLoadError.vue']

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}

/** A chunk's files, its styles and those of its static imports, from the build's manifest. */
export function chunkFiles(manifest: Record<string, ManifestChunk>, key: string, out = new Set<string>()): Set<string> {
  const c = manifest[key]
  if (!c || out.has(c.file)) return out
  out.add(c.file)
  for (const f of c.css ?? []) out.add(f)
  for (const k of c.imports ?? []) chunkFiles(manifest, k, out)
  return out
}

/**
 * Keeps, of the built scripts and styles, those of the start (the entry and
 * what index.html names), the home's later parts and the other tabs; every
 * other screen's chunk is cached when it is first loaded.
 */
export function onlyTheStart(outDir: () => string): ManifestTransform {
  return (entries) => {
    const wanted = startFiles(readFileSync(join(outDir(), 'index.html'), 'utf8'))
    const manifestFile = join(outDir(), '.vite/manifest.json')
    if (existsSync(manifestFile)) {
      const chunks = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
      for (const key of [HOME_LATER, ...OTHER_TABS]) chunkFiles(chunks, key, wanted)
    }
    // the icon font too: the tabs draw its icons
    const manifest = entries.filter((e) => !e.url.startsWith('assets/') || wanted.has(e.url) || e.url.endsWith('.woff2'))
    return { manifest, warnings: [] }
  }
}

/**
 * The installable app: a web manifest and a Workbox service worker (sw.js).
 * The start is precached; screen chunks and pictures (not members' uploads) are cached as they load;
 * page loads go to the network first and fall back to the precached
 * index.html; API replies never pass through a cache. A new worker waits for
 * the next start (no skipWaiting): the running app is never swapped under
 * the member. Registration is the app's own (src/platform/sw.ts).
 */
export function pwa(): Plugin[] {
  let outDir = resolve('dist')
  const where: Plugin = {
    name: 'mirevo-pwa-out-dir',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
  }
  // the app adds the manifest's link itself after its first screen's largest paint
  // (src/platform/head-links.ts): fetched at the load, it and its icons would
  // share a slow network with the first picture
  const manifestLinkLater: Plugin = {
    name: 'mirevo-manifest-link-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
  }
  return [
    where,
    ...VitePWA({
      strategies: 'generateSW',
      filename: 'sw.js',
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
      // the static pictures are copied into the build at its close: generate after them
      integration: { closeBundleOrder: 'post' },
      manifest: {
        id: '/',
        name: APP_NAME,
        short_name: APP_SHORT_NAME,
        description: '研学旅行与营地活动报名，研学装备与文创商城',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        icons: [
          { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['index.html', 'assets/*.{js,css,woff2}', ...START_PICTURES],
        manifestTransforms: [onlyTheStart(() => outDir)],
        // navigations are answered by the runtime route below, network first
        navigateFallback: null,
        // "/" too is a page load (network first), not the precached copy
        directoryIndex: '',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        // the first visit is served by the worker as soon as it is installed (no earlier worker to replace)
        clientsClaim: true,
        runtimeCaching: [
          {
            // (written out in each pattern: the functions are copied into sw.js on their own)
            // the server answers /api, /files and /merchant itself: never the app's page
            urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(api|files|merchant)(\/|$)/.test(url.pathname),
            handler: 'NetworkOnly',
            // network first; without one, the precached index.html of this very version
            options: { precacheFallback: { fallbackURL: 'index.html' } },
          },
          {
            // hashed file names: a chunk never changes
            urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'mirevo-chunks', expiration: { maxEntries: 200, purgeOnQuotaError: true }, cacheableResponse: { statuses: [200] } },
          },
          {
            // members' uploads stay out: they would outlive the member's logout on a shared phone
            urlPattern: ({ sameOrigin, url }) =>
              sameOrigin && /^\/(static|files)\//.test(url.pathname) && !url.pathname.startsWith('/files/uploads/') && /\.(png|jpe?g|gif|webp|svg)$/i.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'mirevo-pictures',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    manifestLinkLater,
  ]
}
