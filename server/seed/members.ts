/*
 * Writes two user rows and links the first to the sandbox WeChat account through its openid, then
 * returns both ids. Both passwords are hashes of the one demo password from the settings, and a
 * single timestamp serves all the rows.
 */
import { nowText } from '../db'
import { hashPassword } from '../lib/password'
import type { AppContext } from '../lib/router'
import { DEMO_OPENID } from '../lib/wechat'
import { seedPicture } from './draw'

/**
 * seedOrders finds the demo member by this number, so the user row must carry exactly this value.
 */
export const DEMO_MOBILE = '13800138000'
export const SECOND_MOBILE = '13900139000'

export interface SeededMembers {
  demoId: number
  secondId: number
}

/** The demo member (bound to the sandbox messenger account) and a second member for isolation. */
export function seedMembers(ctx: AppContext): SeededMembers {
  const { db, settings } = ctx
  const add = db.prepare('INSERT INTO users (mobile, password_hash, nickname, avatar, is_demo, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const created = nowText()
  const demoId = Number(add.run(DEMO_MOBILE, hashPassword(settings.demoPassword), '研学小达人', seedPicture('avatar-1'), 1, created).lastInsertRowid)
  const secondId = Number(add.run(SECOND_MOBILE, hashPassword(settings.demoPassword), '小小探险家', seedPicture('avatar-2'), 0, created).lastInsertRowid)
  db.prepare('INSERT INTO wechat_accounts (openid, user_id, created_at, bound_at) VALUES (?, ?, ?, ?)').run(DEMO_OPENID, demoId, created, created)
  return { demoId, secondId }
}
