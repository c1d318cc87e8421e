/*
 * Configures the Vite build and the dev server for the Vue app. The project root goes to the
 * plugins that take a folder, while the process environment feeds both the compile-time defines
 * and the early requests. The list of next screens is mapped to files before it reaches
 * compileAhead.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './build/rpx.ts'
import { staticAssets } from './build/static-assets.ts'
import { vueFlags } from './build/vue-flags.ts'
import { inlineStartCss } from './build/inline-css.ts'
import { buildDefines } from './src/config/env.ts'
import { earlyRequests, firstRequests } from './build/early-requests.ts'
import { pwa } from './build/pwa.ts'
import { iconFontFile } from './build/icon-font.ts'
import { precompress } from './build/compress.ts'
import { compileAhead } from './build/compile-ahead.ts'
import { NEXT_SCREENS, screenFile } from './src/router/next-screens.ts'

/**
 * Resolved from this file's own URL, so the working directory doesn't matter.
 */
const root = fileURLToPath(new URL('.', import.meta.url))

/**
 * In development, /api and /files go to port 8787 with their path unchanged, as there is no
 * rewrite. With publicDir off, Vite neither serves nor copies a public folder.
 */
export default defineConfig({
  // runtime paths ("/static/...") in templates stay paths: the files are served, not bundled
  plugins: [iconFontFile(root), vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticAssets(root), vueFlags(), earlyRequests(firstRequests(process.env)), inlineStartCss(), compileAhead(root, NEXT_SCREENS.map(screenFile)), pwa(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contracts': fileURLToPath(new URL('./contracts', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  define: buildDefines(process.env),
  publicDir: false,
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: {
      // main.ts takes the home into the entry on purpose; the route table still names it lazily like every screen
      onLog(level, log, handler) {
        // Both the code and the path must match; everything else has to reach handler, or it would
        // vanish from the build output.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/index/index.vue')) return
        handler(level, log)
      },
    },
  },
  server: {
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:8787', '/files': 'http://127.0.0.1:8787' },
  },
})
