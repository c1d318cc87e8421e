/*
 * Compares what the search and message screens show with what the API returns for the same
 * queries. The search test moves between the two kinds by full page loads, so the words it finds
 * again must come from localStorage. The messages test logs a new member in by writing to that
 * storage, then causes a notification over the API and expects it after leaving the tab and
 * returning. Each test keeps its handle in `app`, which the hook closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, freshMember, collectConsoleErrors, currentScreen, openApp, shot, waitForApp, type AppHandle, BOOKING } from './helpers'

/**
 * Search with its history, and the messages: the history lives in the
 * browser's own storage, so each test's context starts without one; the
 * messages test changes data, so it runs as a member of its own.
 */

const WORD = '营地'
const SEARCH = '/pages/sub-pages/search/index'
const NEWS = '/pages/news/index'
const PASSWORD = 'abc123'

interface Msg {
  title: string
  content: string
  created_at: string
}


/**
 * Gives undefined when the list is empty, which a new member's service messages may be; callers
 * therefore use `service?.title`.
 */
const newest = async (path: string, token: string) => (await api<{ list: Msg[] }>('GET', path, { page: 1, limit: 1 }, token)).data.list[0]

const screen = (page: Page) => currentScreen(page)
const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * Returns null when nothing is stored, which tells a removed history apart from an empty array.
 */
const history = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('history') ?? 'null'))
const tags = (page: Page) => screen(page).locator('.search__tag').allInnerTexts()

/** a tab switch has finished: its screen alone is on view */
async function onTab(page: Page, text: string, path: string) {
  await screen(page).getByRole('tab', { name: text }).click()
  await expect.poll(() => screen(page).getAttribute('data-path')).toBe(path)
  await expect.poll(() => page.locator('.page-frame:visible').count()).toBe(1)
}

/**
 * Loads the page anew instead of moving inside the app, so state held in memory is gone. The path
 * is resolved against the current address, which keeps the origin.
 */
async function goTo(page: Page, path: string) {
  await page.goto(new URL(path, page.url()).href)
  await waitForApp(page)
}

async function search(page: Page, word: string) {
  const box = screen(page).getByPlaceholder('搜索产品')
  // The box takes the focus by itself after the screen opens. Waiting for that checks the
  // behaviour and keeps typing from starting too early.
  await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true)
  await box.fill(word)
  await box.press('Enter')
}

let app: AppHandle | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

describe('search and its history', () => {
  it('records a word per kind, shows each kind its own, and clears both from the goods search', async () => {
    const products = await api<{ list: unknown[] }>('GET', '/product/search', { keyword: WORD, page: 1, limit: 10 })
    const goods = await api<{ list: unknown[] }>('GET', '/goods/search', { keyword: WORD, page: 1, limit: 10 })
    // `&&` yields 0 if the first list is empty and otherwise the length of the second, so one
    // comparison covers both: 3 and 5 give 5, 0 and 5 give 0. Without results the card counts
    // below would prove nothing.
    expect(products.data.list.length && goods.data.list.length).toBeGreaterThan(0)

    app = await openApp('/')
    const { page } = app
    const errors = collectConsoleErrors(page)
    await screen(page).getByRole('search').click()
    await expect.poll(() => pathOf(page)).toBe(SEARCH)
    // no history yet: said so, instead of a heading and a bin over nothing
    await screen(page).getByText('暂无搜索记录').waitFor()
    await expect(screen(page).getByText('历史搜索').count()).resolves.toBe(0)
    await search(page, WORD)
    // The expected count comes from the API's first page with a limit of 10, so the screen must
    // load no further page at this point.
    await expect.poll(() => screen(page).locator('.wf-card').count()).toBe(products.data.list.length)
    await expect(screen(page).getByText('暂无搜索记录').count()).resolves.toBe(0)
    await expect.poll(() => history(page)).toEqual([{ word: WORD, type: '1' }])
    await shot(page, 'search-products')

    await goTo(page, `${SEARCH}?type=2`)
    expect(await tags(page)).toEqual([])
    await search(page, WORD)
    await expect.poll(() => screen(page).locator('.good-card').count()).toBe(goods.data.list.length)
    // The same word is kept once per kind, with the latest search first.
    await expect.poll(() => history(page)).toEqual([
      { word: WORD, type: '2' },
      { word: WORD, type: '1' },
    ])
    await shot(page, 'search-goods')

    await goTo(page, `${SEARCH}?type=1`)
    // Two entries are stored by now, but one tag appears, because the other belongs to the goods
    // search.
    expect(await tags(page)).toEqual([WORD])
    await goTo(page, `${SEARCH}?type=2`)
    expect(await tags(page)).toEqual([WORD])
    await shot(page, 'search-history')
    await screen(page).getByRole('button', { name: '清空历史搜索' }).click()
    expect(await tags(page)).toEqual([])
    await screen(page).getByText('暂无搜索记录').waitFor()
    // Clearing from the goods search removes the whole stored key, so the product history is gone
    // too, as the next load confirms.
    expect(await history(page)).toBeNull()
    await goTo(page, `${SEARCH}?type=1`)
    expect(await tags(page)).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('messages', () => {
  it('the tab shows the newest of each kind; a merchant action shows up when the tab is shown again', async () => {
    const me = await freshMember(PASSWORD)
    const system = await newest('/notice/select', me.token)
    const service = await newest('/inform/select', me.token)

    app = await openApp('/')
    const { page } = app
    const errors = collectConsoleErrors(page)
    // Storage belongs to an origin, so the app has to be open before the login can be written, and
    // loaded again afterwards to start with it.
    await page.evaluate((s) => {
      localStorage.setItem('token', JSON.stringify(s.token))
      localStorage.setItem('userInfo', JSON.stringify(s.userInfo))
    }, me)
    await goTo(page, '/')
    await onTab(page, '消息', NEWS)
    const entry = (heading: string) => screen(page).locator('.news__entry', { hasText: heading })
    await expect.poll(() => entry('系统通知').innerText()).toContain(system.title)
    expect(await entry('系统通知').innerText()).toContain(system.created_at)
    // With no service message yet, the entry must show its placeholder text instead of a title.
    await expect.poll(() => entry('服务通知').innerText()).toContain(service?.title ?? '暂无通知')
    await shot(page, 'news-tab')

    // a free booking is paid at once: the merchant can complete it, which notifies the member
    const r = await api<{ list: { id: number; is_free: number }[] }>('GET', '/product/select', { page: 1, limit: 50 })
    const free = r.data.list.find((p) => Number(p.is_free) === 1)
    if (!free) throw new Error('no free product on sale')
    const order = await api<{ order_id: number }>('POST', '/product/buy', { ...BOOKING, product_id: free.id }, me.token)
    expect(order.code).toBe(0)
    expect((await api('POST', '/merchant/complete', { id: order.data.order_id })).code).toBe(0)
    const done = await newest('/inform/select', me.token)
    // The two titles must differ, or finding the new one on the tab later would not show that the
    // entry was refreshed.
    expect(done.title).not.toBe(service?.title)

    // Leaving the tab and returning is the trigger under test: no page is reloaded between the
    // merchant's action and the new text.
    await onTab(page, '首页', '/pages/index/index')
    await onTab(page, '消息', NEWS)
    await expect.poll(() => entry('服务通知').innerText()).toContain(done.title)
    expect(await entry('服务通知').innerText()).toContain(done.created_at)
    expect(errors).toEqual([])
  })

  it('unfolding one message of the list leaves the others folded', async () => {
    app = await openApp(NEWS)
    const { page } = app
    await screen(page).locator('.news__entry', { hasText: '系统通知' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/news/list')
    const cards = screen(page).locator('.msg')
    await expect.poll(() => cards.count()).toBeGreaterThan(1)
    // The cards are matched to this list by position, so the screen has to show the messages in
    // the order the API returns them.
    const all = (await api<{ list: Msg[] }>('GET', '/notice/select', { page: 1, limit: 10 })).data.list
    await cards.nth(1).getByText('查看详情').click()
    await expect.poll(() => cards.nth(1).innerText()).toContain(all[1].content)
    // The neighbours above and below the opened card are both checked; the content of a folded
    // message must not be part of its text.
    expect(await cards.nth(0).innerText()).not.toContain(all[0].content)
    expect(await cards.nth(2).innerText()).not.toContain(all[2].content)
    // let the fold finish opening before the picture
    await page.waitForTimeout(400)
    await shot(page, 'news-list')
  })
})
