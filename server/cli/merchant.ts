/**
 * The merchant's side of the sandbox from the shell, on the server's database:
 *   npm run merchant -- list
 *   npm run merchant -- ship <order_sn|id> <courier> <waybill>
 *   npm run merchant -- agree-return <return_id>
 *   npm run merchant -- receive <return_id>
 *   npm run merchant -- refund <tour|mall> <return_id>
 *   npm run merchant -- complete <tour order id>
 */
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { openDb } from '../db'
import { ApiError } from '../lib/reply'
import { merchantActions } from '../modules/merchant'
import { readSettings } from '../settings'

const USAGE = `用法：
  npm run merchant -- list
  npm run merchant -- ship <订单号|订单id> <快递公司> <快递单号>
  npm run merchant -- agree-return <售后id>
  npm run merchant -- receive <售后id>
  npm run merchant -- refund <tour|mall> <售后id>
  npm run merchant -- complete <研学订单id>`

const id = (v: string | undefined): number => {
  const n = Number(v)
  if (!Number.isInteger(n) || n <= 0) throw new ApiError('参数错误：需要一个id')
  return n
}

export function run(args: string[], dbFile = readSettings().dbFile): { ok: boolean; out: string } {
  const [cmd, a, b, c] = args
  const db = openDb(dbFile)
  try {
    const m = merchantActions(db)
    switch (cmd) {
      case 'list':
        return { ok: true, out: JSON.stringify(m.list(), null, 2) }
      case 'ship':
        if (!a || !b || !c) break
        return { ok: true, out: m.ship(a, b, c) }
      case 'agree-return':
        return { ok: true, out: m.agreeReturn(id(a)) }
      case 'receive':
        return { ok: true, out: m.receive(id(a)) }
      case 'refund':
        if (a !== 'tour' && a !== 'mall') break
        return { ok: true, out: m.refund(a, id(b)) }
      case 'complete':
        return { ok: true, out: m.complete(id(a)) }
    }
    return { ok: false, out: USAGE }
  } catch (e) {
    if (e instanceof ApiError) return { ok: false, out: e.message }
    throw e
  } finally {
    db.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const r = run(process.argv.slice(2))
  ;(r.ok ? console.log : console.error)(r.out)
  process.exitCode = r.ok ? 0 : 1
}
