import { buildApp } from './app'
import { devModeRefusal, readSettings } from './settings'

/** `--dev` asks for dev mode (the demo, `npm start`); MIREVO_DEV, when set, decides instead. */
const DEV_FLAG = '--dev'

/**
 * The listening server. Dev mode (read-outs, sandboxes, merchant actions) is
 * off unless asked for, and then only on loopback unless MIREVO_DEV_PUBLIC
 * says otherwise.
 */
async function main(): Promise<void> {
  const env = readSettings()
  const dev = process.env.MIREVO_DEV === undefined ? process.argv.includes(DEV_FLAG) : env.dev
  const refusal = devModeRefusal({ ...env, dev }, (msg) => console.warn(`[mirevo] ${msg}`))
  if (refusal) {
    console.error(`[mirevo] 拒绝启动：${refusal}`)
    process.exit(1)
  }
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
