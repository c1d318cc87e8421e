/*
 * Mounts GoodList with hand-made goods and checks the cards' text, the picture each card is given
 * and the page a tap opens. A fake navigator records the tap instead of leaving the screen.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeNavigator } from '../../../tests/helpers/navigator'
import { setNavigator } from '@/platform/navigator'
import type { Goods } from '@/api/types'
import { imgFormat } from '@/qeTemp/utils/filters'
import LazyImage from '../waterfall/LazyImage.vue'
import GoodList from './GoodList.vue'

/**
 * `over` is spread last, so a test names only the fields it cares about.
 */
const good = (over: Partial<Goods> = {}): Goods => ({ id: 8, name: '研学笔记本', images: ['/up/a.jpg', '/up/b.jpg'], price: '29.90', ...over })

describe('GoodList', () => {
  it('shows each good by its first picture, name and price, and opens the tapped one', async () => {
    const nav = createFakeNavigator()
    setNavigator(nav)
    // The second good has no images and a numeric price, which covers the empty picture source and
    // a price that is not a string.
    const w = mount(GoodList, { props: { list: [good(), good({ id: 9, name: '帆布包', images: [], price: 58 })] } })
    await flushPromises()
    const cards = w.findAll('.good-card')
    // Prices are shown as they came: '29.90' keeps its zero and 58 gains no decimals.
    expect(cards.map((c) => [c.find('.good-card__name').text(), c.find('.good-card__price').text()])).toEqual([
      ['研学笔记本', '¥29.90'],
      ['帆布包', '¥58'],
    ])
    // pictures load as they near the screen: read what each card was given
    expect(w.findAllComponents(LazyImage).map((i) => i.props('src'))).toEqual([imgFormat('/up/a.jpg'), ''])
    await cards[1].trigger('click')
    expect(nav.last()).toEqual({ kind: 'navigateTo', path: '/pages/sub-pages/good-detail/index', query: { id: '9' } })
  })

  it('draws nothing without a list', () => {
    expect(mount(GoodList).findAll('.good-card')).toHaveLength(0)
  })
})
