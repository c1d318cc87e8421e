/*
 * Compares the camp, mentor, album and review screens with the records the API returns for the
 * same lists, so expected names and counts come from the seeded data rather than from fixed text.
 * The tests mostly start by reading those lists and picking a record with the property they need,
 * and several stop with a message about the seed when there is none. They then open the app, tap
 * through it and poll until the screen agrees. The open app is the one thing they share, and it is
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { Page as ListPage } from '../contracts'
import { api, collectConsoleErrors, currentScreen, openApp, shot, type AppHandle } from './helpers'

/** Camps, courses, mentors, counsellors, albums, reviews and contests: reading only, so no member of its own. */

type Rec = { id: number } & Record<string, unknown>

/**
 * Asks for one page of 100 records, so a longer list would be cut there. The caller's fields are
 * spread last and narrow the list, for example by `campsite_id`.
 */
const all = async (path: string, fields: Record<string, unknown> = {}) =>
  (await api<ListPage<Rec>>('GET', path, { page: 1, limit: 100, ...fields })).data.list

/** the loading overlay of a request with the loading flag has closed */
const overlayGone = (page: Page) => expect.poll(() => page.getByText('加载中', { exact: true }).filter({ visible: true }).count()).toBe(0)
/** a screen pushed on top has finished sliding in (for the screenshot only) */
const slidIn = (page: Page) => page.waitForTimeout(500)

/**
 * Jumps to the bottom as it is at the moment of the call. A list that grows afterwards needs
 * another call to reach its new end.
 */
const scrollToEnd = (screen: Locator) =>
  screen.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

describe('camps and content in the browser', () => {
  let app: AppHandle | undefined
  // Runs after a failed test too, so no browser page stays open. Clearing the variable keeps a
  // test that fails before `openApp` from closing the previous app again.
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('camp tabs switch between the waterfall and the grids; a counsellor without phone says so', async () => {
    const camps = await all('/campsite/select')
    const mentors = await all('/tutor/select')
    const counsellors = await all('/psychology/select')
    // The index in the API's list later serves as the position on the screen through
    // `nth(silent)`. That holds while the tab keeps the API's order and this counsellor is among
    // the first ten.
    const silent = counsellors.findIndex((c) => !c.tel)
    expect(silent, 'the seed needs a counsellor without a phone').toBeGreaterThanOrEqual(0)

    app = await openApp('/pages/sub-pages/camp/index')
    const { page } = app
    const errors = collectConsoleErrors(page)
    const screen = currentScreen(page)
    // The first page holds at most ten cards: 7 camps would show 7, 23 camps would show 10.
    await expect.poll(() => screen.locator('.waterfall__item').count()).toBe(Math.min(camps.length, 10))
    await shot(page, 'camp-camps')

    await screen.getByRole('tab', { name: '精品课程' }).click()
    await expect.poll(() => screen.locator('.waterfall__item').count()).toBeGreaterThan(0)

    await screen.getByRole('tab', { name: '研学导师' }).click()
    await expect.poll(() => screen.locator('.camp__person').count()).toBe(Math.min(mentors.length, 10))
    // Read once without polling, because the mentors are already shown and the waterfall must have
    // given way to the grid by then.
    expect(await screen.locator('.waterfall__item').count()).toBe(0)
    await expect.poll(() => screen.locator('.camp__name').first().innerText()).toBe(String(mentors[0].nickname))
    await shot(page, 'camp-mentors')

    await screen.getByRole('tab', { name: '心理咨询师' }).click()
    await expect.poll(() => screen.locator('.camp__person').count()).toBe(Math.min(counsellors.length, 10))
    // The overlay would otherwise cover the screenshot and the row tapped next.
    await overlayGone(page)
    await shot(page, 'camp-counsellors')
    await screen.locator('.camp__person').nth(silent).getByText('免费咨询').click()
    await expect.poll(() => page.getByText('暂无联系方式').count()).toBeGreaterThan(0)
    // The consult button sits inside a row that opens the profile when its name is tapped. The
    // unchanged path shows that the button's tap gave the message and did not open the profile as
    // well.
    expect(new URL(page.url()).pathname).toBe('/pages/sub-pages/camp/index')

    await screen.locator('.camp__person').nth(silent).locator('.camp__name').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/sub-pages/doctor-detail/index')
    // The profile is a screen of its own, so the current screen is looked up again after the
    // navigation.
    const doctor = currentScreen(page)
    await expect.poll(() => doctor.locator('.doctor__name').innerText()).toBe(String(counsellors[silent].username))
    await expect.poll(() => doctor.getByText('个人介绍').count()).toBe(1)
    await slidIn(page)
    await shot(page, 'doctor-detail')
    expect(errors).toEqual([])
  })

  it('a camp lists its products; a camp without products shows the empty list', async () => {
    const camps = await all('/campsite/select')
    // One product request per camp, sent in parallel, keeps each camp paired with its products.
    // The two finds below then take a camp with products and one without from the same answers.
    const withCount = await Promise.all(camps.map(async (c) => ({ c, products: await all('/product/select', { campsite_id: c.id }) })))
    const full = withCount.find((x) => x.products.length > 0)!
    const bare = withCount.find((x) => x.products.length === 0)
    expect(bare, 'the seed needs a camp without products').toBeDefined()

    app = await openApp(`/pages/sub-pages/camp-detail/index?id=${full.c.id}`)
    const { page } = app
    const errors = collectConsoleErrors(page)
    let screen = currentScreen(page)
    await expect.poll(() => screen.locator('.camp-d__name').innerText()).toBe(String(full.c.nickname))
    await expect.poll(() => screen.locator('.product-row').count()).toBe(Math.min(full.products.length, 10))
    await shot(page, 'camp-detail')
    await scrollToEnd(screen)
    // The navigation bar takes the `is-solid` class once the content has scrolled, so this needs
    // the scroll just before it.
    await expect.poll(() => screen.locator('.custom-nav').getAttribute('class')).toContain('is-solid')

    // A full page load in the same browser page, not a tap inside the app. The errors gathered
    // since the first camp therefore cover both, and the screen has to be looked up anew.
    await page.goto(`${new URL(page.url()).origin}/pages/sub-pages/camp-detail/index?id=${bare!.c.id}`)
    screen = currentScreen(page)
    await expect.poll(() => screen.locator('.camp-d__name').innerText()).toBe(String(bare!.c.nickname))
    await expect.poll(() => screen.locator('.paged-list__empty').count()).toBe(1)
    // The heading stays when the list is empty; only the rows are missing.
    await expect.poll(() => screen.getByText('相关产品', { exact: true }).count()).toBe(1)
    expect(await screen.locator('.product-row').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a mentor profile shows the mentor and the products the mentor leads', async () => {
    const mentors = await all('/tutor/select')
    // The same pairing as for the camps, here by `tutor_id`, to find a mentor who leads at least
    // one product.
    const withCount = await Promise.all(mentors.map(async (m) => ({ m, products: await all('/product/select', { tutor_id: m.id }) })))
    const full = withCount.find((x) => x.products.length > 0)!

    app = await openApp(`/pages/sub-pages/mentor-detail/index?id=${full.m.id}`)
    const { page } = app
    const screen = currentScreen(page)
    await expect.poll(() => screen.locator('.mentor__name').innerText()).toBe(String(full.m.nickname))
    await expect.poll(() => screen.locator('.product-row').count()).toBe(Math.min(full.products.length, 10))
    await shot(page, 'mentor-detail')
    await screen.locator('.product-row').first().click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/sub-pages/product/detail')
  })

  it('an album of 70 photos shows 30, 60, then 70 as the member scrolls', async () => {
    const albums = await all('/album/select')
    // `Number` accepts the count as a number or as a numeric string.
    const big = albums.find((a) => Number(a.count) === 70)
    expect(big, 'the seed needs an album of 70 photos').toBeDefined()

    app = await openApp('/pages/sub-pages/activity/album')
    const { page } = app
    const errors = collectConsoleErrors(page)
    const list = currentScreen(page)
    await expect.poll(() => list.locator('.picture-feed__item').count()).toBe(Math.min(albums.length, 10))
    await shot(page, 'album-list')
    await list.getByText(String(big!.title), { exact: true }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/sub-pages/activity/album-detail')
    const screen = currentScreen(page)
    // Photos arrive in steps of 30, so 70 of them show as 30, 60 and 70, the last step adding 10.
    // Each count has to be reached before the next scroll, since a scroll goes to the end of what
    // is loaded at that time.
    await expect.poll(() => screen.locator('.album-d__cell').count()).toBe(30)
    await overlayGone(page)
    await slidIn(page)
    await shot(page, 'album-detail')
    await scrollToEnd(screen)
    await expect.poll(() => screen.locator('.album-d__cell').count()).toBe(60)
    await scrollToEnd(screen)
    await expect.poll(() => screen.locator('.album-d__cell').count()).toBe(70)
    expect(errors).toEqual([])
  })

  it('a review keeps the line breaks of its intro and opens as an article', async () => {
    const reviews = await all('/news/select')
    // A review without an intro becomes the text "undefined" or "null", which has no line break,
    // so it is passed over.
    const broken = reviews.find((r) => /\n/.test(String(r.intro)))
    expect(broken, 'the seed needs a review whose intro has line breaks').toBeDefined()

    app = await openApp('/pages/sub-pages/review/index')
    const { page } = app
    const screen = currentScreen(page)
    // `hasText` also matches part of a text, so `first()` settles on one item if another contains
    // the same title.
    const item = screen.locator('.picture-feed__item').filter({ hasText: String(broken!.title) }).first()
    // A line break in the stored text would collapse to a space in HTML, so the screen has to turn
    // it into a `br` element.
    await expect.poll(() => item.locator('.review__intro br').count()).toBeGreaterThan(0)
    await shot(page, 'review-list')
    await item.click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/sub-pages/review/detail')
    const article = currentScreen(page)
    await expect.poll(() => article.locator('.article__title').innerText()).toBe(String(broken!.title))
    // Only the presence of a time is checked, not its format.
    await expect.poll(() => article.locator('.article__time').innerText()).not.toBe('')
    await slidIn(page)
    await shot(page, 'review-detail')
  })

  it('the contest screen shows its five entries', async () => {
    app = await openApp('/pages/sub-pages/race/index')
    const { page } = app
    const screen = currentScreen(page)
    // The number is fixed here and not read from the API, so adding or removing an entry means
    // changing this line.
    await expect.poll(() => screen.locator('.race__item').count()).toBe(5)
    await shot(page, 'race')
  })
})
