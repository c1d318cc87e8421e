import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildApp, removeScratch, scratchDir, startServer } from './server'

/**
 * Builds the app into a scratch folder (so a run never races another run's
 * dist/), starts the reference server on a free port with a scratch database,
 * dev mode and a short payment delay, and gives its origin to the tests.
 * MIREVO_E2E_APP_DIR names an existing build to serve instead.
 */

declare module 'vitest' {
  interface ProvidedContext {
    baseURL: string
    /** the build the server serves, for tests that start a server of their own */
    appDir: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const scratch = scratchDir('mirevo-e2e-')
  let appDir = process.env.MIREVO_E2E_APP_DIR
  if (!appDir) {
    appDir = join(scratch, 'app')
    buildApp(appDir)
  }

  const server = await startServer({ appDir, dir: scratch })
  project.provide('baseURL', server.base)
  project.provide('appDir', appDir)
  process.env.MIREVO_E2E_BASE = server.base

  return async () => {
    await server.close()
    removeScratch(scratch)
  }
}
