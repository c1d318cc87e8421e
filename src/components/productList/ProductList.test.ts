/*
 * Mounts ProductList with a fake navigator and checks that a page handed over through props is
 * laid out, reported once and opens a product on tap.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeNavigator } from '../../../tests/helpers/navigator'
import { setNavigator } from '@/platform/navigator'
import type { Product } from '@/api/types'
import ProductList from './ProductList.vue'

const product = (id: number): Product => ({ id, title: `产品${id}`, images: [], price: '10', is_free: 0 })

describe('productList', () => {
  it('lays out the page it is given, reports onDoneList, and opens a tapped product', async () => {
    const nav = createFakeNavigator()
    setNavigator(nav)
    // Starts empty so that the page arrives as a prop change, not at mount.
    const w = mount(ProductList, { props: { list: [], waterfall: { status: '', reset: false } } })
    await w.setProps({ list: [product(5), product(6)], waterfall: { status: 'loading', reset: true } })
    await flushPromises()
    expect(w.findAll('.wf-card')).toHaveLength(2)
    expect(w.emitted('onDoneList')).toHaveLength(1)
    await w.find('.waterfall__item').trigger('click')
    // The numeric id 5 is expected as the string '5' in the query.
    expect(nav.last()).toEqual({ kind: 'navigateTo', path: '/pages/sub-pages/product/detail', query: { id: '5' } })
  })
})
