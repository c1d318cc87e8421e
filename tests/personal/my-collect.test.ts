/*
 * Mounts the favourites screen against a fake server that answers with a page of two favourites,
 * and checks drawing, opening a product, reloading on return, and the empty and failed cases. A
 * test that needs another reply registers it before the load it is meant for: before mounting for
 * the first one, before show() for a reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import MyCollect from '@/pages/sub-pages/my-collect/index.vue'
import LazyImage from '@/components/waterfall/LazyImage.vue'
import { fail, fakeServer, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { texts } from '../helpers/dom'
import { favourite, IMG } from './fixtures'
import { withoutWindowHeight } from '../helpers/window'

// Vitest hoists this above the imports, so the screen is built with the test image host. The
// helper is imported inside the factory because the file's own imports are not ready when the
// factory runs.
vi.mock('@/config', async (orig) => (await import('../helpers/config')).withTestImages(orig))

const COLLECT = '/user/collect'

withoutWindowHeight()

let srv: FakeServer
beforeEach(() => {
  srv = fakeServer().on('GET', COLLECT, page([favourite(1), favourite(2)]))
})

describe('favourites', () => {
  it('loads page 1 when shown and draws each product: first picture, title, price', async () => {
    const s = await mountScreen(MyCollect)
    expect(srv.to(COLLECT).map((r) => r.data)).toEqual([{ page: '1', limit: '10' }])
    // the pictures load as they near the screen, which has no height here: read what each card draws
    expect(s.wrapper.findAllComponents(LazyImage).map((i) => i.props('src'))).toEqual([`${IMG}/files/f1.png`, `${IMG}/files/f2.png`])
    expect(texts(s.wrapper, '.fav .picture-card__title')).toEqual(['收藏产品1', '收藏产品2'])
    expect(texts(s.wrapper, '.fav__price')).toEqual(['￥188.00', '￥288.00'])
  })

  it('a card opens the product by its product_id', async () => {
    const s = await mountScreen(MyCollect)
    // The second favourite has id 102 and product_id 2, so the expected '2' proves that the
    // record's own id is not used.
    await s.wrapper.findAll('.fav')[1].trigger('click')
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: '/pages/sub-pages/product/detail', query: { id: '2' } }])
  })

  it('reloads page 1 on return, so an un-collected product is gone', async () => {
    const s = await mountScreen(MyCollect)
    srv.on('GET', COLLECT, page([favourite(2)]))
    await s.hide()
    await s.show()
    // Page 1 twice: returning starts the list over and does not carry on with page 2.
    expect(srv.to(COLLECT).map((r) => r.data.page)).toEqual(['1', '1'])
    expect(texts(s.wrapper, '.fav .picture-card__title')).toEqual(['收藏产品2'])
  })

  it('no favourites: the empty view and no end-of-list footer', async () => {
    srv.on('GET', COLLECT, page([]))
    const s = await mountScreen(MyCollect)
    expect(s.wrapper.find('.paged-list__empty').exists()).toBe(true)
    expect(s.wrapper.text()).not.toContain('没有更多了')
  })

  it('a failed page draws no cards and no empty view', async () => {
    srv.on('GET', COLLECT, fail('请登录', 401))
    const s = await mountScreen(MyCollect)
    expect(s.wrapper.findAll('.fav')).toHaveLength(0)
    // A failure must not look like an empty collection, so the empty view is reserved for a
    // successful reply without records.
    expect(s.wrapper.find('.paged-list__empty').exists()).toBe(false)
  })
})
