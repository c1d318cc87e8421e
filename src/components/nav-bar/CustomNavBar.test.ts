/*
 * Mounts the navigation bar to check where its back arrow leads, when it reserves room in the
 * layout, and how slot and props decide its content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setNavigator } from '@/platform/navigator'
import { createFakeNavigator } from '../../../tests/helpers/navigator'
import CustomNavBar from './CustomNavBar.vue'
import { HOME } from '@/router/paths'

describe('CustomNavBar', () => {
  it.each([
    ['goes back one screen when one lies below', true, { kind: 'navigateBack', delta: 1 }],
    ['relaunches home when nothing lies below', false, { kind: 'reLaunch', path: HOME }],
  ])('%s', async (_case, below, call) => {
    // Only canGoBack is replaced; the fake still records calls, so the same tap can be tried with
    // and without a screen below.
    const nav = Object.assign(createFakeNavigator(), { canGoBack: () => below })
    setNavigator(nav)
    const w = mount(CustomNavBar, { props: { title: '订单详情' } })
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(nav.calls).toMatchObject([call])
  })

  it.each([
    [{}, false],
    [{ solid: true }, true],
    [{ solid: true, placeholder: false }, false],
  ])('with %j keeps its room in the layout: %s', (props, room) => {
    const w = mount(CustomNavBar, { props })
    // Room is kept only for a solid bar, and placeholder: false gives it up again.
    expect(w.find('.custom-nav__room').exists()).toBe(room)
  })

  it('lets the default slot replace the title and hides the arrow on request', () => {
    const w = mount(CustomNavBar, { props: { back: false, title: '首页' }, slots: { default: '<span class="box">请输入关键词</span>' } })
    expect(w.find('.box').text()).toBe('请输入关键词')
    // A title is passed too, so a missing h1 shows that the slot wins over it.
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })
})
