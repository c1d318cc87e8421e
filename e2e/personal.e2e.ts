/*
 * Walks through the personal tab and the screens behind it in a real browser, using direct API
 * calls to prepare data and to check the server's side. Each test enters through `openAs`, which
 * leaves the app handle and the list of console errors in shared variables; `afterEach` closes the
 * app and requires that list to be empty. After a navigation, `onScreen` waits until the screen,
 * the address and the visible frame agree, so that the next click lands on the right screen.
 * Uploads take a picture built in memory, so no image file is needed.
 */
import { deflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, freshMember, collectConsoleErrors, currentScreen, DEMO, openApp, shot, waitForApp, type AppHandle } from './helpers'

/**
 * The personal corner against the reference server: the tab and where it
 * leads, settings, logout, a document, the profile with an avatar upload,
 * feedback with a photo and the favourites. Tests that change data do so as
 * a member of their own.
 */

const PASSWORD = 'abc123'
const PERSONAL = '/pages/personal/index'
const SETTING = '/pages/sub-pages/setting/index'
const LOGIN = '/pages/sub-pages/login/index'

/**
 * The two values `openAs` writes to localStorage, each as JSON under its own key.
 */
interface Session {
  token: string
  userInfo: Record<string, unknown>
}


/**
 * Lookup table for the CRC-32 that PNG uses, with the reflected polynomial 0xedb88320: entry n is
 * what eight shift steps make of the byte n. XOR yields signed numbers in JavaScript, and `>>> 0`
 * brings them back to 0 and above.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (buf: Buffer) => {
  // The standard starts with all bits set and inverts them again at the end. The final `>>> 0`
  // matters, as `writeUInt32BE` throws on a negative number.
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Lays out one PNG chunk: data length, four type letters, data, checksum. The length counts the
 * data alone while the checksum covers type and data, so the empty IEND chunk still takes 4 + 4 +
 * 0 + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/** a small green-and-white check, a real PNG */
function png(size = 8): Buffer {
  // Width and height fill the first eight bytes. The five after them say 8 bits per channel,
  // colour type 2 (RGB without alpha), and the standard compression and filter methods without
  // interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Shifting by one makes squares of 2 by 2 pixels: (0,0) and (1,1) both sum to 0 and are white,
  // (2,0) gives 1 + 0 and is green.
  const pixel = (x: number, y: number) => (((x >> 1) + (y >> 1)) % 2 ? [31, 176, 129] : [255, 255, 255])
  // Every scanline begins with its filter type, 0 for none. At size 8 a row is 1 + 8 × 3 = 25
  // bytes, which makes 200 bytes before compression.
  const row = (y: number) => Buffer.from([0, ...Array.from({ length: size }, (_, x) => pixel(x, y)).flat()])
  const raw = Buffer.concat(Array.from({ length: size }, (_, y) => row(y)))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

let app: AppHandle | undefined
let errors: string[] = []
afterEach(async () => {
  // Closed before the check below, since a failing expectation would otherwise leave the browser
  // open.
  await app?.close()
  app = undefined
  expect(errors).toEqual([])
})

/**
 * The demo member is logged in by `openApp`. Any other member's session is written into
 * localStorage, which needs a page of the app's origin to be open already; hence the start at the
 * root and then a full load of `path`, where the app starts anew with the session in place.
 */
async function openAs(me: Session | 'demo', path: string): Promise<Page> {
  app = me === 'demo' ? await openApp(path, { login: true }) : await openApp('/')
  errors = collectConsoleErrors(app.page)
  if (me !== 'demo') {
    await app.page.evaluate((s) => {
      localStorage.setItem('token', JSON.stringify(s.token))
      localStorage.setItem('userInfo', JSON.stringify(s.userInfo))
    }, me)
    await app.page.goto(new URL(path, app.page.url()).href)
    await waitForApp(app.page)
  }
  return app.page
}

const screen = (page: Page) => currentScreen(page)
const onScreen = async (page: Page, path: string) => {
  await expect.poll(() => screen(page).getAttribute('data-path'), { timeout: 5000 }).toBe(path)
  // a new screen's address is written once its first frame is painted
  await expect.poll(() => new URL(page.url()).pathname).toBe(path)
  // Two visible frames mean that the change of screens is still running, and a click could hit the
  // one that is leaving.
  await expect.poll(() => page.locator('.page-frame:visible').count()).toBe(1)
}
const back = async (page: Page, path: string) => {
  await page.goBack()
  await onScreen(page, path)
}
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

async function choosePicture(page: Page, trigger: () => Promise<void>, name: string) {
  // The wait begins before the trigger runs, because an event that has already fired is not
  // reported. It is not awaited yet either: the chooser opens only through the trigger, so
  // awaiting it here would block.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png() })
}

describe('personal corner', () => {
  it('the tab shows the demo member and leads to both order lists, coupons and settings', async () => {
    // The expected name comes from the server through a login of its own, so the test does not
    // depend on a fixed nickname.
    const demo = await api<{ nickname: string }>('POST', '/user/info', {}, (await api<Session>('POST', '/user/login', DEMO)).data.token)
    const page = await openAs('demo', PERSONAL)
    await onScreen(page, PERSONAL)
    await screen(page).getByText(demo.data.nickname, { exact: true }).waitFor()
    await expect.poll(() => screen(page).locator('.me__act').count()).toBeGreaterThan(0)
    await shot(page, 'personal-tab')

    for (const [text, path] of [
      ['产品订单', '/pages/sub-pages/product-order/index'],
      ['商品订单', '/pages/sub-pages/good-order/index'],
    ]) {
      await screen(page).locator('.me__order').filter({ hasText: text }).click()
      await onScreen(page, path)
      await back(page, PERSONAL)
    }
    await screen(page).getByText('优惠劵', { exact: true }).click()
    await onScreen(page, '/pages/sub-pages/coupon/index')
    await back(page, PERSONAL)
    await screen(page).getByText('基本设置', { exact: true }).click()
    await onScreen(page, SETTING)
    await shot(page, 'personal-setting')
  })

  it('settings\' "隐私条款" shows the document "隐私政策"', async () => {
    const page = await openAs('demo', SETTING)
    await screen(page).getByText('隐私条款', { exact: true }).click()
    await onScreen(page, '/pages/sub-pages/agreement/index')
    expect(new URL(page.url()).searchParams.get('title')).toBe('隐私政策')
    await expect.poll(() => page.title()).toBe('隐私政策')
    await expect.poll(async () => (await screen(page).locator('.rich-text').innerText()).length).toBeGreaterThan(10)
    await shot(page, 'personal-agreement')
  })

  it('logout ends the session, empties the storage and lands on login with no way back', async () => {
    const me = await freshMember(PASSWORD)
    const page = await openAs(me, PERSONAL)
    await screen(page).getByText('基本设置', { exact: true }).click()
    await onScreen(page, SETTING)
    await screen(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByText('是否确认退出').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await onScreen(page, LOGIN)
    // Counts all keys, so anything left behind besides the token and the member fails too.
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0)
    // Hidden frames count here as well: a single one means that no earlier screen is kept beneath
    // the login.
    expect(await page.locator('.page-frame').count()).toBe(1)
    // The old token is tried on the API itself, because an emptied browser storage does not prove
    // that the server ended the session.
    expect((await api('POST', '/user/info', {}, me.token)).code).toBe(401)
    // Going back may fail or lead nowhere, and either is accepted; what matters is that the
    // settings do not show again.
    await page.goBack().catch(() => null)
    await expect.poll(() => screen(page).getAttribute('data-path')).not.toBe(SETTING)
    expect(await page.locator('.page-frame').count()).toBe(1)
  })

  it('a fresh member uploads an avatar, saves a nickname and sees both on the tab', async () => {
    const me = await freshMember(PASSWORD)
    const page = await openAs(me, PERSONAL)
    await screen(page).getByRole('button', { name: '个人资料' }).click()
    await onScreen(page, '/pages/sub-pages/user-info/index')
    await choosePicture(page, () => screen(page).getByRole('button', { name: '更换头像' }).click(), 'avatar.png')
    // An address under `/files/uploads/` shows that the server has taken the picture. Its exact
    // value is kept to be compared with the tab's avatar after saving.
    await expect.poll(() => screen(page).locator('img.qe-upload__avatar').getAttribute('src')).toMatch(/\/files\/uploads\/.+\.png$/)
    const avatar = await screen(page).locator('img.qe-upload__avatar').getAttribute('src')
    await screen(page).getByPlaceholder('昵称').fill('林间小鹿')
    // Waiting for `hidden` also succeeds when there is no such toast, so it does not matter
    // whether the upload's notice has already gone.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await shot(page, 'personal-profile')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功').waitFor()
    await onScreen(page, PERSONAL)
    await screen(page).getByText('林间小鹿', { exact: true }).waitFor()
    expect(await screen(page).locator('.me__avatar-img').getAttribute('src')).toBe(avatar)
  })

  it('feedback with a photo is sent', async () => {
    const me = await freshMember(PASSWORD)
    const page = await openAs(me, SETTING)
    await screen(page).getByText('意见反馈', { exact: true }).click()
    await onScreen(page, '/pages/sub-pages/feedback/index')
    // Sent empty first, to see the request for content; the form stays open and is then filled in.
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '请填写内容').waitFor()
    await screen(page).getByPlaceholder('请输入反馈信息').fill('订单页偶尔加载很慢')
    await screen(page).getByPlaceholder('手机/邮箱/QQ（选填）').fill('me@example.com')
    await choosePicture(page, () => screen(page).getByRole('button', { name: '添加图片' }).click(), 'shot.png')
    // The add button is a tile too, so it is left out to wait for the photo's own tile. After one
    // photo the button must disappear, which the next line checks.
    await screen(page).locator('.qe-upload__tile:not(.qe-upload__add)').waitFor()
    await expect.poll(() => screen(page).getByRole('button', { name: '添加图片' }).count()).toBe(0)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await shot(page, 'personal-feedback')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功，感谢您的反馈').waitFor()
    await onScreen(page, SETTING)
  })

  it('favourites list the collected products', async () => {
    const me = await freshMember(PASSWORD)
    const r = await api<{ list: { id: number; title: string }[] }>('GET', '/product/select', { page: 1, limit: 2 })
    const picked = r.data.list.slice(0, 2)
    // Collected before the app opens, so that the favourites are already on the server when their
    // screen first loads.
    for (const p of picked) expect((await api('POST', '/product/collect', { id: p.id }, me.token)).code).toBe(0)
    const page = await openAs(me, PERSONAL)
    await screen(page).getByText('我的收藏', { exact: true }).click()
    await onScreen(page, '/pages/sub-pages/my-collect/index')
    for (const p of picked) await screen(page).locator('.fav .picture-card__title').getByText(p.title, { exact: true }).waitFor()
    // A fresh member has no other favourites, so the count must match exactly; a product listed
    // twice would fail here although both titles were found.
    expect(await screen(page).locator('.fav').count()).toBe(picked.length)
    await shot(page, 'personal-collect')
    await screen(page).locator('.fav').first().click()
    await onScreen(page, '/pages/sub-pages/product/detail')
  })
})
