/*
 * Checks the mall screens in a browser against what the server itself returns: each test reads its
 * expected goods through `api`, then opens the app and compares names, pictures and prices on the
 * screen with them. Expected lists keep the server's order, so a wrong order fails as well as a
 * missing good. Values that change after a request or a navigation are read through `expect.poll`,
 * while plain `expect` follows once the screen has settled. The open app is shared through `app`,
 * which the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, collectConsoleErrors, currentScreen, openApp, type AppHandle } from './helpers'

interface Good {
  id: number
  name: string
}
interface Detail extends Good {
  images: string[]
  /**
   * One entry per variant group, each with its selectable values in `child`. A SKU's `spec_data`
   * names one child id from each group, joined by "-" in the order of the groups.
   */
  specData?: { title: string; child: { id: number; title: string }[] }[]
  skuData?: { id: number; spec_data: string; image: string; price: string; name: string }[]
}

/**
 * Reads the names present at that moment without waiting for any, so callers poll it until the
 * list matches.
 */
const cardNames = (screen: Locator) => screen.locator('.good-card__name').allInnerTexts()
const screenTitle = (page: Page) => currentScreen(page).locator('.platform-nav__title').innerText()
const toast = (page: Page) => page.locator('.van-toast:visible').innerText()

describe('mall in the browser', () => {
  let app: AppHandle | undefined
  // `app` is still undefined when a test fails before `openApp` resolves, hence the optional call.
  // Clearing it keeps the next run of the hook from closing the same handle twice.
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('the tab shows banners, shortcuts, feature cards and goods; a shortcut opens its goods list', async () => {
    const banners = (await api<unknown[]>('GET', '/index/banner', { location: 2 })).data
    const featured = (await api<{ list: Good[] }>('GET', '/goods/tags', { page: 1, limit: 10 })).data.list
    // The same endpoint serves both lists; `type: 2` selects the one expected behind the "上新精选"
    // shortcut.
    const newest = (await api<{ list: Good[] }>('GET', '/goods/tags', { page: 1, limit: 10, type: 2 })).data.list

    app = await openApp('/pages/shop/index')
    const { page } = app
    const errors = collectConsoleErrors(page)
    const screen = currentScreen(page)

    await expect.poll(() => screen.locator('.banner-swiper img').count()).toBe(banners.length)
    for (const name of ['热门榜单', '上新精选', '特惠专区', '分类']) await screen.getByRole('button', { name }).waitFor()
    await screen.getByText('查看更多').waitFor()
    expect(await screen.locator('.shop__card img').count()).toBe(3)
    await expect.poll(() => cardNames(screen)).toEqual(featured.map((g) => g.name))

    await screen.getByRole('button', { name: '上新精选' }).click()
    await expect.poll(() => screenTitle(page)).toBe('上新精选')
    // `currentScreen` is asked again after the click, because the shortcut has opened another
    // screen than the one held in `screen`.
    await expect.poll(() => cardNames(currentScreen(page))).toEqual(newest.map((g) => g.name))
    expect(errors).toEqual([])
  })

  it('a first visit from the home: every picture above the goods arrives, and stays in the pull area with the goods', async () => {
    const featured = (await api<{ list: Good[] }>('GET', '/goods/tags', { page: 1, limit: 10 })).data.list
    app = await openApp('/')
    const { page } = app
    const errors = collectConsoleErrors(page)
    // The mall is entered through the tab bar rather than by URL, with the error collector already
    // attached, so errors raised while the tab is first drawn are counted too.
    await page.locator('.tab-bar__item', { hasText: '商城' }).click()
    const screen = currentScreen(page)
    await expect.poll(() => cardNames(screen)).toEqual(featured.map((g) => g.name))
    // drawn first on their own, then taken into the pull area: the pictures there have all loaded
    const loaded = (selector: string) =>
      screen.locator(`.van-pull-refresh .shop__top ${selector}`).evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0))
    // The result must be exactly four times true, so an absent icon fails like a broken one.
    // `complete` is also true for an image that failed to load; `naturalWidth > 0` is what tells
    // the two apart.
    await expect.poll(() => loaded('.shop__kong-icon')).toEqual([true, true, true, true])
    await expect.poll(() => loaded('.shop__card img')).toEqual([true, true, true])
    expect(errors).toEqual([])
  })

  it('the classification switches categories and pages on at the bottom of the goods column', async () => {
    const cats = (await api<{ id: number; title: string }[]>('GET', '/goods/category')).data
    // Reads up to 100 goods of a category in one request. It goes through `api`, not the page, so
    // the route set up further down does not cut it to four.
    const goodsOf = async (cate_id: number) =>
      (await api<{ list: Good[] }>('GET', '/goods/select', { cate_id, page: 1, limit: 100 })).data.list.map((g) => g.name)
    const [first, second] = [await goodsOf(cats[0].id), await goodsOf(cats[1].id)]
    // With four goods or fewer there would be no second page, and the scroll step below would
    // prove nothing.
    expect(first.length, 'the first category needs more than one page of four').toBeGreaterThan(4)

    app = await openApp('/pages/shop/index')
    const { page } = app
    const errors = collectConsoleErrors(page)
    // the seed has no category of more than one page of ten: ask pages of four to see the paging,
    // on a short screen so that four goods overflow the column
    await page.route('**/api/goods/select?**', (route) => {
      const url = new URL(route.request().url())
      // Only the limit is replaced; the page number the app asked for stays. Page 2 with a limit
      // of 4 therefore brings goods 5 to 8.
      url.searchParams.set('limit', '4')
      return route.continue({ url: url.toString() })
    })
    await page.setViewportSize({ width: 390, height: 460 })
    // The route and the small viewport have to be in place before this click, so that the first
    // request of the classification is already cut to four.
    await currentScreen(page).getByRole('button', { name: '分类' }).click()
    const screen = currentScreen(page)
    await expect.poll(() => screen.getByRole('tab', { selected: true }).innerText()).toBe(cats[0].title)
    await expect.poll(() => cardNames(screen)).toEqual(first.slice(0, 4))

    await screen.locator('.classify__goods').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The second page is appended to the first, not put in its place. A category of six goods
    // gives all six here, since `slice(0, 8)` stops at the end of the list.
    await expect.poll(() => cardNames(screen)).toEqual(first.slice(0, 8))

    await screen.getByRole('tab', { name: cats[1].title }).click()
    await expect.poll(() => cardNames(screen)).toEqual(second.slice(0, 4))
    // The column was left scrolled down by the step above, so 0 shows that switching the category
    // brings it back to the top. It is read once, after the new goods have appeared.
    expect(await screen.locator('.classify__goods').evaluate((el) => el.scrollTop)).toBe(0)
    expect(errors).toEqual([])
  })

  it('a good with two groups asks for the second, shows the chosen SKU and buys it', async () => {
    const list = (await api<{ list: Good[] }>('GET', '/goods/tags', { page: 1, limit: 100 })).data.list
    let good: Detail | undefined
    for (const g of list) {
      const d = (await api<Detail>('GET', '/goods/detail', { id: g.id })).data
      // Takes the first good with exactly two groups and at least one SKU with a picture of its
      // own, which the check of the popup's image needs. Each candidate costs a detail request, so
      // the loop stops at the first match.
      if (d.specData?.length === 2 && d.skuData?.some((s) => s.image)) good = d
      if (good) break
    }
    expect(good, 'the seed needs a good with two variant groups').toBeDefined()
    const [g1, g2] = good!.specData!
    const sku = good!.skuData!.find((s) => s.image)!
    // For example "12-31" becomes 12 and 31: the first is looked up among the children of `g1`,
    // the second among those of `g2`, to get the labels to click.
    const [v1, v2] = sku.spec_data.split('-').map(Number)
    const title1 = g1.child.find((c) => c.id === v1)!.title
    const title2 = g2.child.find((c) => c.id === v2)!.title

    app = await openApp(`/pages/sub-pages/good-detail/index?id=${good!.id}`, { login: true })
    const { page } = app
    const errors = collectConsoleErrors(page)
    const screen = currentScreen(page)
    await screen.getByRole('heading', { name: good!.name }).waitFor()
    await screen.getByText('选择规格').click()
    const popup = screen.locator('.sku')
    // Only the first group is chosen here, so buying must be refused with a toast that names the
    // second group.
    await popup.getByRole('radio', { name: title1 }).click()
    await popup.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => toast(page)).toBe(`请选择${g2.title}`)

    await popup.getByRole('radio', { name: title2 }).click()
    await expect.poll(() => popup.locator('.sku__img').getAttribute('src')).toContain(sku.image)
    expect(await popup.locator('.sku__price .price').innerText()).toBe(sku.price)
    expect(await popup.locator('.sku__chosen').innerText()).toBe(`已选：${sku.name}`)
    await popup.getByRole('button', { name: '立即购买' }).click()

    await expect.poll(() => currentScreen(page).getAttribute('data-path')).toBe('/pages/sub-pages/confirm-order/index')
    // a new screen's address is written once its first frame is painted
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/sub-pages/confirm-order/index')
    const query = Object.fromEntries(new URL(page.url()).searchParams)
    // Search parameters are strings, hence the `String` calls. `toMatchObject` lets the address
    // carry further parameters. The quantity is "1" because the test never changes it.
    expect(query).toMatchObject({ goods_id: String(good!.id), goods_sku_id: String(sku.id), number: '1' })
    expect(errors).toEqual([])
  })

  it('a single-variant good shows "已选：默认"', async () => {
    const list = (await api<{ list: Good[] }>('GET', '/goods/tags', { page: 1, limit: 100 })).data.list
    let single: Detail | undefined
    for (const g of list) {
      const d = (await api<Detail & { is_attribute: number }>('GET', '/goods/detail', { id: g.id })).data
      if (Number(d.is_attribute) === 0) single = d
      if (single) break
    }
    app = await openApp(`/pages/sub-pages/good-detail/index?id=${single!.id}`)
    const screen = currentScreen(app.page)
    await screen.getByRole('heading', { name: single!.name }).waitFor()
    // Limited to the bottom bar, since the variant popup has a button with the same name.
    await screen.locator('.good__bar').getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => screen.locator('.sku__chosen').innerText()).toBe('已选：默认')
    expect(await screen.locator('.sku__group').count()).toBe(0)
  })
})
