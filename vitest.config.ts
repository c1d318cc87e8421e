/*
 * Splits the unit tests into a happy-dom project and a Node project run in forked processes. Both
 * inherit the plugins, aliases and defines through extends, and a test outside the include
 * patterns runs in neither.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { buildDefines } from './src/config/env.ts'

/**
 * Keep these equal to the aliases in vite.config.ts, or tests and build may resolve different
 * modules.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contracts': fileURLToPath(new URL('./contracts', import.meta.url)) }

export default defineConfig({
  // runtime paths ("/static/...") in templates stay paths: the files are served, not bundled
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  resolve: { alias },
  define: buildDefines({ MIREVO_DEBUG: '1' }),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          setupFiles: ['tests/helpers/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
})
