import { join } from 'node:path'
import { buildApp, removeScratch, scratchDir, startServer } from './server'

/**
 * A build with `debug` off (the web providers instead of the sandbox sheets),
 * its messenger authorisation pointed at the reference server's sandbox page,
 * served by a reference server of its own on a scratch database. Only the
 * provider tests need it, so it is made in their file, not in global setup.
 */

export const WEB_BUILD_ENV = {
  MIREVO_DEBUG: '0',
  MIREVO_WX_APPID: 'wx-e2e-appid',
  MIREVO_WX_AUTHORIZE_URL: '/api/sandbox/wechat/oauth',
  MIREVO_BROWSER_LOGIN: '1',
}

export interface WebProvidersServer {
  base: string
  stop(): Promise<void>
}

export async function startWebProvidersServer(): Promise<WebProvidersServer> {
  const scratch = scratchDir('mirevo-e2e-web-')
  const appDir = join(scratch, 'app')
  buildApp(appDir, WEB_BUILD_ENV)
  const server = await startServer({ appDir, dir: scratch })
  return {
    base: server.base,
    async stop() {
      await server.close()
      removeScratch(scratch)
    },
  }
}
