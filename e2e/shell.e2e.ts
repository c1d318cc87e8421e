/*
 * Browser tests of the app's navigation: tabs, sub-screens, back and forward, relaunch, deep links
 * and unknown paths. They tell what is open by counting page frames in the DOM, since a screen
 * kept alive stays there hidden, and compare the current frame's path with the address bar. Each
 * test opens one app through a shared helper, waits for a screen to settle before acting on it,
 * and leaves the closing and the console error check to the hook that runs after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, collectConsoleErrors, currentScreen, openApp, shot, waitForApp, type AppHandle } from './helpers'

const HOME = '/pages/index/index'
/**
 * Home comes last on purpose. The tests start there, so the first click is a real switch, and the
 * loop ends on home again, where the relaunch test finds its shortcut.
 */
const TABS = [
  { text: '商城', path: '/pages/shop/index' },
  { text: '消息', path: '/pages/news/index' },
  { text: '我的', path: '/pages/personal/index' },
  { text: '首页', path: HOME },
]

const pathOf = (page: Page) => new URL(page.url()).pathname
const frames = (page: Page) => page.locator('.page-frame')
/**
 * Run this after every navigation, before counting frames or clicking: during a transition two
 * frames are visible. The path is compared without its query, so tests that care about the query
 * check it themselves.
 */
const onScreen = async (page: Page, path: string) => {
  await expect.poll(() => currentScreen(page).getAttribute('data-path')).toBe(path)
  // a new screen's address is written once its first frame is painted
  await expect.poll(() => pathOf(page)).toBe(path)
  // no transition left running
  await expect.poll(() => page.locator('.page-frame:visible').count()).toBe(1)
}
/**
 * Searches the current screen alone, because tabs kept alive stay in the DOM and a page-wide
 * search could match their bars too.
 */
const tab = (page: Page, text: string) => currentScreen(page).getByRole('tab', { name: text })

let app: AppHandle | undefined
let errors: string[] = []
/**
 * Call it once per test: the hook closes just the last app stored here.
 */
async function open(path: string): Promise<Page> {
  app = await openApp(path)
  errors = collectConsoleErrors(app.page)
  return app.page
}
afterEach(async () => {
  // The app is closed before the error check below, so a failing check cannot leave it open for
  // the next test.
  await app?.close()
  app = undefined
  // whatever the test did, the way there raised no console error
  expect(errors).toEqual([])
})

describe('app shell in a phone browser', () => {
  it('starts on the home tab and switches between the four tabs, which stay alive', async () => {
    const page = await open('/')
    await onScreen(page, HOME)
    expect(pathOf(page)).toBe(HOME)
    await expect.poll(() => page.title()).toBe('首页')
    await expect.poll(() => tab(page, '首页').getAttribute('aria-selected')).toBe('true')

    for (const t of TABS) {
      await tab(page, t.text).click()
      await onScreen(page, t.path)
      expect(pathOf(page)).toBe(t.path)
      await expect.poll(() => tab(page, t.text).getAttribute('aria-selected')).toBe('true')
    }
    // Home was shown at the start and again at the end of the loop, yet counts once: going back to
    // a tab reuses its frame.
    expect(await frames(page).count()).toBe(4)
    await shot(page, 'shell-home')
  })

  it('opens a sub-screen with a query; back returns to the screen below with its state', async () => {
    const page = await open(HOME)
    await onScreen(page, HOME)
    // a mark on the home screen's DOM survives only if the screen stays alive
    await currentScreen(page).evaluate((el) => (el.dataset.probe = 'kept'))
    // A locator is looked up anew at each use, so after the return this reads whichever screen is
    // current then. That is why the mark above is needed to prove it is the same element.
    const scroller = currentScreen(page).locator('.page-frame__scroll')
    await scroller.evaluate((el) => el.scrollTo(0, 120))
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(120)

    await currentScreen(page).getByText('请输入关键词').click()
    await onScreen(page, '/pages/sub-pages/search/index')
    expect(new URL(page.url()).searchParams.get('type')).toBe('1')
    await shot(page, 'shell-search')

    await page.goBack()
    await onScreen(page, HOME)
    expect(pathOf(page)).toBe(HOME)
    expect(await currentScreen(page).getAttribute('data-probe')).toBe('kept')
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(120)
    // Going back removes the search screen instead of hiding it, so one frame is left.
    expect(await frames(page).count()).toBe(1)

    // forward opens it again
    await page.goForward()
    await onScreen(page, '/pages/sub-pages/search/index')
    await page.goBack()
    await onScreen(page, HOME)

    // the bar's back arrow does the same
    await currentScreen(page).getByText('请输入关键词').click()
    await onScreen(page, '/pages/sub-pages/search/index')
    await currentScreen(page).getByRole('button', { name: '返回' }).click()
    await onScreen(page, HOME)
    expect(await currentScreen(page).getAttribute('data-probe')).toBe('kept')
  })

  it('relaunch closes every screen and leaves the one it opens', async () => {
    const page = await open(HOME)
    await onScreen(page, HOME)
    for (const t of TABS) {
      await tab(page, t.text).click()
      await onScreen(page, t.path)
    }
    // All four tabs must be open first; otherwise the single frame left at the end would not show
    // that relaunch closed the others.
    expect(await frames(page).count()).toBe(4)
    // the home shortcut "文创" relaunches at the mall tab
    await currentScreen(page).getByText('文创', { exact: true }).click()
    await onScreen(page, '/pages/shop/index')
    expect(await frames(page).count()).toBe(1)
  })

  it('shows a deep link with its query after a reload; its back arrow relaunches home', async () => {
    // The expected title is asked from the server, so the test relies on product 1 existing and
    // not on its wording.
    const product = await api<{ title: string }>('GET', '/product/detail', { id: 1 })
    expect(product.code).toBe(0)
    const DETAIL = '/pages/sub-pages/product/detail'
    const page = await open(`${DETAIL}?id=1`)
    await onScreen(page, DETAIL)
    await page.reload()
    await waitForApp(page)
    await onScreen(page, DETAIL)
    expect(new URL(page.url()).searchParams.get('id')).toBe('1')
    await expect.poll(() => currentScreen(page).getByRole('heading', { name: product.data.title }).isVisible()).toBe(true)

    // The detail was opened directly, so no screen lies below it to return to; the arrow has to
    // replace it with home, hence one frame.
    await currentScreen(page).getByRole('button', { name: '返回' }).click()
    await onScreen(page, HOME)
    expect(await frames(page).count()).toBe(1)
  })

  it("the browser's back on a lone screen opens the home tab instead of leaving the app, after a reload too", async () => {
    const DETAIL = '/pages/sub-pages/product/detail'
    const page = await open(`${DETAIL}?id=1`)
    await onScreen(page, DETAIL)
    await page.reload()
    await waitForApp(page)
    await onScreen(page, DETAIL)
    await page.goBack()
    await onScreen(page, HOME)
    expect(pathOf(page)).toBe(HOME)
    expect(await frames(page).count()).toBe(1)
  })

  it('an unknown path ends on the home screen', async () => {
    const page = await open('/pages/no/such/screen?x=1')
    await onScreen(page, HOME)
    expect(pathOf(page)).toBe(HOME)
    expect(await frames(page).count()).toBe(1)
  })
})
