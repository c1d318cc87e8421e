/*
 * Checks that the home screen and the product list show the products the server returns for the
 * same category or filter. Expected titles are fetched from the API first, then the app is tapped
 * and scrolled until the sorted card titles equal them. Sorting both sides leaves the order of the
 * cards untested, but a missing, repeated or left-over card still fails the comparison.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { api, collectConsoleErrors, currentScreen, openApp, type AppHandle } from './helpers'

/**
 * Also used for the categories, of which the test needs the same two fields.
 */
interface Product {
  id: number
  title: string
}
/**
 * A filter choice; `children` nests a second level, as the cities do under the entries of
 * `departure_city`.
 */
interface Option {
  id: number
  name: string
  children?: Option[]
}

/** Every product the server has for these fields, all pages. */
async function allProducts(fields: Record<string, unknown> = {}): Promise<string[]> {
  // A single page of 100 is requested, so the comparisons hold for up to 100 products per filter.
  const r = await api<{ list: Product[] }>('GET', '/product/select', { page: 1, limit: 100, ...fields })
  return r.data.list.map((p) => p.title).sort()
}

/**
 * Sorted the same way as `allProducts`, which lets `toEqual` compare the two lists directly.
 */
const cardTitles = async (screen: Locator) => (await screen.locator('.wf-card__title').allInnerTexts()).sort()

/** Scroll the screen's own container to its end, as a member's thumb would. */
const scrollToEnd = (screen: Locator) =>
  screen.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

describe('catalogue in the browser', () => {
  let app: AppHandle | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('home shows banners and hot products; the waterfall pages on scrolling and restarts with a category', async () => {
    const cats = (await api<Product[]>('POST', '/product/category')).data
    const banners = (await api<unknown[]>('GET', '/index/banner', { location: 1 })).data
    // a category with more than one page of six, to see the paging
    let paged: { cat: Product; titles: string[] } | undefined
    // The first category is skipped because home already opens with it, and tapping it would not
    // show a restart. With several candidates the last one wins.
    for (const cat of cats.slice(1)) {
      const titles = await allProducts({ product_category_id: cat.id })
      if (titles.length > 6) paged = { cat: cat as Product, titles }
    }
    expect(paged, 'the seed needs a category with more than six products').toBeDefined()
    const first = await allProducts({ product_category_id: cats[0].id })

    app = await openApp('/')
    const { page } = app
    const errors = collectConsoleErrors(page)
    const screen = currentScreen(page)

    await expect.poll(() => screen.locator('.banner-swiper img').count()).toBe(banners.length)
    await expect.poll(() => screen.locator('.banner-swiper img').first().getAttribute('src')).not.toContain('banner1.')
    await expect.poll(() => screen.getByText('去查看').count()).toBeGreaterThan(0)
    expect(await screen.locator('.home__hot-card').count()).toBeLessThanOrEqual(3)
    // No scroll comes before this, so the first category has to fit into what home loads by
    // itself.
    await expect.poll(() => cardTitles(screen)).toEqual(first.slice().sort())

    await screen.getByRole('tab', { name: paged!.cat.title }).click()
    await expect.poll(() => screen.getByRole('tab', { name: paged!.cat.title }).getAttribute('aria-selected')).toBe('true')
    // Scrolling waits for the first six cards; before that the container's end is not yet the end
    // of the list.
    await expect.poll(() => screen.locator('.wf-card__title').count()).toBeGreaterThanOrEqual(6)
    await scrollToEnd(screen)
    // Equality with the whole category also proves that no card of the previous category stayed
    // behind.
    await expect.poll(() => cardTitles(screen), { timeout: 10_000 }).toEqual(paged!.titles)

    await screen.locator('.waterfall__item').first().click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/sub-pages/product/detail')
    expect(errors).toEqual([])
  })

  it('the filter bar filters the product list, and its resets bring everything back', async () => {
    const filt = (await api<Record<string, Option[]>>('POST', '/product/filtrate')).data
    const age = filt.suitable_age[0]
    // Takes the first city of the first entry that has any; entries without children add nothing.
    const city = filt.departure_city.flatMap((p) => p.children ?? [])[0]
    const everything = await allProducts()
    const byAge = await allProducts({ suitable_age_id: age.id })
    const byCity = await allProducts({ departure_city_id: city.id })
    // The age must leave some products out, or a list that ignored the filter would pass as well.
    expect(byAge.length).toBeLessThan(everything.length)

    app = await openApp('/pages/sub-pages/product/index?type=4')
    const { page } = app
    const errors = collectConsoleErrors(page)
    const screen = currentScreen(page)
    // A header shows the chosen option in place of its own name, so finding it by text also tells
    // whether a filter is set: "年龄" when clear, the age's name when chosen.
    const header = (name: string) => screen.locator('.tab-filter__head', { hasText: name })
    await expect.poll(() => screen.locator('.wf-card__title').count()).toBeGreaterThanOrEqual(Math.min(10, everything.length))

    await header('年龄').click()
    await screen.locator('.tf-menu__row', { hasText: age.name }).click()
    await expect.poll(() => cardTitles(screen)).toEqual(byAge)
    await expect.poll(() => header(age.name).count()).toBe(1)

    await header(age.name).click()
    await screen.getByRole('button', { name: '重置' }).click()
    await expect.poll(() => header('年龄').count()).toBe(1)
    // Only the loaded pages are on the screen, so the count is compared with the filtered one and
    // not with the full list.
    await expect.poll(() => screen.locator('.wf-card__title').count()).toBeGreaterThan(byAge.length)

    await header('筛选').click()
    await screen.locator('.tf-menu__tag', { hasText: city.name }).first().click()
    // An age applies as soon as its row is tapped, while a choice in this menu waits for the
    // confirm button.
    await screen.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cardTitles(screen)).toEqual(byCity)
    // The city is picked in the "筛选" menu but shows on the "出发城市" header, which is why the reset
    // below opens "筛选" again.
    await expect.poll(() => header(city.name).count()).toBe(1)

    await header('筛选').click()
    await screen.getByRole('button', { name: '重置' }).click()
    await expect.poll(() => header('出发城市').count()).toBe(1)
    await scrollToEnd(screen)
    await expect.poll(() => cardTitles(screen), { timeout: 10_000 }).toEqual(everything)
    expect(errors).toEqual([])
  })
})
