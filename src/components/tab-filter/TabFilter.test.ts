/*
 * Mounts the filter bar in a small host that owns its state, then works it by clicks as a user
 * would. A click makes the component report a form, the host stores that form and hands it back as
 * a prop, and the checks read both the reports and the redrawn labels. Each test builds its own
 * host, since the groups are changed in place by choices and resets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { FilterOptions } from '@/api/types'
import { deepCopy, getCateList } from './cate-list'
import TabFilter from './TabFilter.vue'
import { emptyCateForm, type CateForm } from './types'

enableAutoUnmount(afterEach)

const R: FilterOptions = {
  departure_city: [
    { id: 1, name: '浙江', children: [{ id: 11, name: '杭州' }] },
    { id: 2, name: '江苏', children: [{ id: 21, name: '南京' }, { id: 22, name: '苏州' }] },
  ],
  suitable_age: [{ id: 5, name: '6-8岁' }, { id: 6, name: '9-12岁' }],
  product_price: [{ id: 7, name: '1000以下' }],
}

/** The bar as the product list holds it: groups, their copy and the form in the owner's state. */
function bar() {
  // The groups are reactive so that changed labels and open flags redraw the bar. The copy must be
  // taken before any choice, because resets take the original labels from it.
  const list = ref(getCateList(R))
  const slist = deepCopy(list.value)
  const form = ref<CateForm>(emptyCateForm())
  const filts: CateForm[] = []
  const collapse: boolean[] = []
  // The inner function is the render function: it reads the refs on each run, so a new form
  // reaches the bar as a new prop.
  const Host = defineComponent(() => () =>
    h(TabFilter, {
      list: list.value,
      slist,
      form: form.value,
      showShade: true,
      // Records the report first, then adopts it as the owner's form. Without the second step the
      // bar would keep getting the old form.
      onFilt: (f: CateForm) => (filts.push(f), (form.value = f)),
      onCollapseShow: (v: boolean) => collapse.push(v),
    }),
  )
  const w = mount(Host)
  // Headers are found by their current label, so after a choice the header has to be looked up by
  // the chosen option's name.
  const head = (name: string) => w.findAll('.tab-filter__head').find((x) => x.text() === name)!
  const tap = async (sel: string, text: string) => {
    await w.findAll(sel).find((x) => x.text() === text)!.trigger('click')
  }
  return { w, form, filts, collapse, head, tap }
}

describe('TabFilter', () => {
  it('reports collapseShow when drawn and whenever a menu opens or closes (shade included)', async () => {
    const b = bar()
    await nextTick()
    await b.head('年龄').trigger('click')
    expect(b.w.find('.tab-filter__shade').exists()).toBe(true)
    await b.w.find('.tab-filter__shade').trigger('click')
    // The first true comes from drawing the bar, false from opening the menu, and the last true
    // from the tap on the shade.
    expect(b.collapse).toEqual([true, false, true])
    expect(b.w.find('.tf-menu').exists()).toBe(false)
  })

  it('a list choice reports the form, relabels and highlights its header, and its reset sends 0', async () => {
    const b = bar()
    await b.head('年龄').trigger('click')
    await b.tap('.tf-menu__row', '9-12岁')
    expect(b.filts.at(-1)).toEqual({ departure_city_id: '', suitable_age_id: 6, product_price_id: '' })
    expect(b.head('9-12岁').classes()).toContain('is-active')
    await b.head('9-12岁').trigger('click')
    expect(b.w.find('.tf-menu__row.is-on').text()).toBe('9-12岁')
    await b.tap('.tf-menu__btn', '重置')
    // The value was the number 6, so a single reset leaves 0 and not "". Both count as unset for
    // the highlight.
    expect(b.filts.at(-1)?.suitable_age_id).toBe(0)
    expect(b.head('年龄').classes()).not.toContain('is-active')
  })

  it('the two-level menu shows the cities of the current province; the choice stays out of the panel', async () => {
    const b = bar()
    await b.head('出发城市').trigger('click')
    // Nothing has been tapped on the left yet, so the first province, 浙江, is the current one.
    expect(b.w.findAll('.tf-menu__right .tf-menu__row').map((r) => r.text())).toEqual(['杭州'])
    await b.tap('.tf-menu__left-item', '江苏')
    await b.tap('.tf-menu__row', '苏州')
    expect(b.form.value.departure_city_id).toBe(22)
    await b.head('筛选').trigger('click')
    // The menu choice went to the form and the label only; the panel marks its own pending
    // choices, of which there are none.
    expect(b.w.findAll('.tf-menu__tag.is-on')).toHaveLength(0)
  })

  it('the panel reports only on "确定", and "重置" there clears every field', async () => {
    const b = bar()
    await b.head('筛选').trigger('click')
    expect(b.w.findAll('.tf-menu__heading').map((x) => x.text())).toEqual(['出发城市', '年龄', '价格'])
    await b.tap('.tf-menu__tag', '南京')
    await b.tap('.tf-menu__tag', '1000以下')
    // Tapped tags are only pending in their sections until the panel is confirmed.
    expect(b.filts).toEqual([])
    await b.tap('.tf-menu__btn', '确定')
    expect(b.filts.at(-1)).toEqual({ departure_city_id: 21, suitable_age_id: '', product_price_id: 7 })
    expect(b.w.findAll('.tab-filter__name').map((x) => x.text())).toEqual(['南京', '年龄', '1000以下', '筛选'])
    await b.head('筛选').trigger('click')
    await b.tap('.tf-menu__btn', '重置')
    // Unlike the reset of a single menu, this one turns the numbers 21 and 7 into "" and not 0.
    expect(b.filts.at(-1)).toEqual(emptyCateForm())
    expect(b.w.findAll('.tab-filter__name').map((x) => x.text())).toEqual(['出发城市', '年龄', '价格', '筛选'])
  })
})
