import { buildApp } from './app'
import { readSettings } from './settings'

/**
 * The listening server. Dev mode is on unless MIREVO_DEV turns it off: the
 * reference server is the app's demo, with its read-outs and sandboxes.
 */
async function main(): Promise<void> {
  const env = readSettings()
  const dev = process.env.MIREVO_DEV === undefined ? true : env.dev
  const { app, ctx } = await buildApp({ dev })
  const address = await app.listen({ port: env.port, host: env.host })
  console.log(`[mirevo] 服务已启动 ${address}  (API ${address}/api, 数据库 ${ctx.settings.dbFile}${dev ? ', 开发模式' : ''})`)

  let closing = false
  const close = async (signal: string) => {
    if (closing) return
    closing = true
    console.log(`[mirevo] ${signal}: 正在关闭…`)
    await app.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void close('SIGINT'))
  process.on('SIGTERM', () => void close('SIGTERM'))
}

main().catch((e: unknown) => {
  console.error('[mirevo] 启动失败', e)
  process.exit(1)
})
