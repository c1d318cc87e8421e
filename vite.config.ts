import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './build/rpx'
import { staticAssets } from './build/static-assets'
import { preloadHome } from './build/preload-home'
import { pwa } from './build/pwa'
import { buildDefines } from './src/config/env'

export default defineConfig({
  // runtime paths ("/static/...") in templates stay paths: the files are served, not bundled
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticAssets(fileURLToPath(new URL('.', import.meta.url))), preloadHome(), pwa()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  define: buildDefines(process.env),
  publicDir: false,
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
  server: {
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:8787', '/files': 'http://127.0.0.1:8787' },
  },
})
