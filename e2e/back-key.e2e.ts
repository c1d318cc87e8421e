import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { currentScreen, openApp, openAs, pathOf, settled, shot, type AppHandle } from './helpers'
import { fixture, layerNamed, LAYERS, openLayer, type Fixture } from './layers'
import { MALL_ORDERS as MALL } from './order-steps'

/**
 * The phone's back key (the browser's back) over what a screen opens: it
 * closes the sheet, popup, picker, dialog or picture preview and keeps the
 * screen; closing the layer by its own mark leaves no history entry, so the
 * next back leaves the screen.
 */

const SKU = layerNamed('SKU sheet')
const LOGISTICS = layerNamed('logistics')

describe('the back key closes what a screen opened first', () => {
  // made in the first test (its polls belong to a test), shared by the others
  let made: Promise<Fixture> | undefined
  const given = () => (made ??= fixture())
  let app: AppHandle | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  const shown = (l: Locator) => l.isVisible()

  it.each(LAYERS.map((c) => [c.name, c] as const))('%s: back closes it and keeps the screen; its own close leaves no entry', async (_n, c) => {
    const f = await given()
    const path = c.path(f)
    app = c.guest ? await openApp(path) : await openAs(f.me, path)
    const { page } = app
    const screenPath = new URL(path, page.url()).pathname
    const screenKey = () => currentScreen(page).getAttribute('data-path')
    const key = await screenKey()

    await openLayer(c, page)
    await page.goBack()
    await expect.poll(() => shown(c.layer(page))).toBe(false)
    expect(pathOf(page)).toBe(screenPath)
    expect(await screenKey()).toBe(key)
    await c.afterBack?.(f)
    await settled(page)
    await shot(page, `back-key-${c.name.replace(/\W+/g, '-')}`)

    // closed by its own control: one back then leaves the screen
    await openLayer(c, page)
    await c.close(c.layer(page), page)
    await expect.poll(() => shown(c.layer(page))).toBe(false)
    expect(pathOf(page)).toBe(screenPath)
    await page.goBack()
    await expect.poll(() => pathOf(page)).not.toBe(screenPath)
  })

  it('a navigation from inside the SKU sheet leaves no entry of the sheet behind', async () => {
    const f = await given()
    app = await openAs(f.me, `/pages/sub-pages/good-detail/index?id=${f.goods}`)
    const { page } = app
    const detail = pathOf(page)
    await openLayer(SKU, page)
    const sheet = SKU.layer(page)
    // every group takes its first value, then "立即购买" opens the checkout
    for (const row of await sheet.locator('.sku__group').all()) await row.getByRole('radio').first().click()
    await sheet.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/sub-pages/confirm-order/index')
    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe(detail)
    await expect.poll(() => shown(sheet)).toBe(false)
    await page.goBack()
    await expect.poll(() => pathOf(page)).not.toBe(detail)
  })

  it('a reload with a sheet open shows the screen without it, and back then leaves the screen', async () => {
    const f = await given()
    app = await openAs(f.me, `${MALL.detail}?id=${f.shipped}`)
    const { page } = app
    const detail = pathOf(page)
    await openLayer(LOGISTICS, page)
    await page.reload()
    await currentScreen(page).getByRole('button', { name: '查看物流列表' }).waitFor()
    expect(await shown(LOGISTICS.layer(page))).toBe(false)
    await page.goBack()
    await expect.poll(() => pathOf(page)).not.toBe(detail)
  })
})
