/*
 * Deletes the configured database, opens a new one at the same path and seeds it through a small
 * hand-made context, with no server started.
 */
import { rmSync } from 'node:fs'
import { openDb } from '../db'
import type { AppContext } from '../lib/router'
import { seedPictureDir } from '../lib/static'
import { seedIfEmpty } from '../seed'
import { ensureSeedPictures } from '../seed/pictures'
import { readSettings } from '../settings'

/** `npm run db:reset`: a fresh, seeded database (stop the server first). Uploads are kept. */
const settings = readSettings()
// SQLite's -wal and -shm companions go too, as a leftover log does not belong to the new file;
// force ignores missing ones.
for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbFile + suffix, { force: true })
const db = openDb(settings.dbFile)
const ctx: AppContext = { db, settings, now: () => Date.now(), log: { info: (m) => console.log(`[mirevo] ${m}`), warn: (m) => console.warn(`[mirevo] ${m}`) } }
seedIfEmpty(ctx)
ensureSeedPictures(seedPictureDir(settings))
db.close()
console.log(`[mirevo] 数据库已重建并写入演示数据：${settings.dbFile}`)
