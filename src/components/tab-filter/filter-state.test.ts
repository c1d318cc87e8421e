/*
 * Tests the state functions of the filter bar directly on a plain context object, with no
 * component involved. The functions change that object in place: a menu choice writes the form and
 * label at once, while a panel choice waits in its section until it is confirmed. Tests therefore
 * run a sequence of calls and then look at the form, the labels, the pending choices and the open
 * flags together.
 */
import { describe, expect, it } from 'vitest'
import type { FilterOptions } from '@/api/types'
import { deepCopy, getCateList } from './cate-list'
import { changeAllType, changeType, collapseShow, confirmAllFilt, isActive, restAllFilt, restFilt, toggle, type FilterCtx } from './filter-state'
import { emptyCateForm, type PanelGroup } from './types'

const R: FilterOptions = {
  departure_city: [{ id: 1, name: '浙江', children: [{ id: 11, name: '杭州' }, { id: 12, name: '宁波' }] }],
  suitable_age: [{ id: 5, name: '6-8岁' }, { id: 6, name: '9-12岁' }],
  product_price: [{ id: 'p1', name: '1000以下' }],
}

function bar(): FilterCtx & { panel: PanelGroup } {
  const list = getCateList(R)
  // Index 3 is the panel only because R has all three option keys. It is the same object as in the
  // list, so changes to its sections are seen by the confirm and reset functions.
  return { list, slist: deepCopy(list), form: emptyCateForm(), view: { type2_i: 0 }, panel: list[3] as PanelGroup }
}
const names = (c: FilterCtx) => c.list.map((g) => g.name)

describe('filter bar state', () => {
  it('a header opens its menu, closes it again, and closes every other one', () => {
    const c = bar()
    toggle(c.list, 1)
    expect(c.list.map((g) => g.open)).toEqual([false, true, false, false])
    expect(collapseShow(c.list)).toBe(false)
    toggle(c.list, 3)
    expect(c.list.map((g) => g.open)).toEqual([false, false, false, true])
    toggle(c.list, 3)
    expect(collapseShow(c.list)).toBe(true)
  })

  it('a choice sets the form value and the label and closes the menus', () => {
    const c = bar()
    c.view.type2_i = 0
    toggle(c.list, 0)
    // The index picks the label and the key picks the form field. They are passed separately and
    // not checked against each other, so both must mean the same group.
    changeType(c, 0, 'departure_city_id', 12, '宁波')
    expect(c.form.departure_city_id).toBe(12)
    expect(names(c)[0]).toBe('宁波')
    expect(collapseShow(c.list)).toBe(true)
    // the panel's pending choice is not touched
    expect(c.panel.list[0]).toMatchObject({ id: '', came: '' })
  })

  // The number after the key is the group's id, which starts at 1, so the calls below subtract 1
  // for the index. The last value shows that the reset depends on the type of the old value: 5
  // becomes 0, but "p1" becomes "".
  it.each([
    ['a number', 'suitable_age_id', 2, 5, '6-8岁', 0],
    ['a text', 'product_price_id', 3, 'p1', '1000以下', ''],
  ] as const)('a single reset after choosing %s sends %j', (_k, ckey, i, id, name, after) => {
    const c = bar()
    changeType(c, i - 1, ckey, id, name)
    // Set to something other than 0 so that the check at the end proves the reset.
    c.view.type2_i = 2
    restFilt(c, i - 1, ckey)
    expect(c.form[ckey]).toBe(after)
    expect(names(c)[i - 1]).toBe(c.slist[i - 1].name)
    expect(c.view.type2_i).toBe(0)
  })

  it('tapping a tag makes it pending, tapping it again clears it, and nothing reaches the form', () => {
    const c = bar()
    const age = c.panel.list[1]
    changeAllType(age, { id: 5, name: '6-8岁' })
    expect(age).toMatchObject({ id: 5, came: '6-8岁' })
    // Another tag replaces the pending one without a tap to clear it first, as a section holds one
    // choice.
    changeAllType(age, { id: 6, name: '9-12岁' })
    expect(age).toMatchObject({ id: 6, came: '9-12岁' })
    changeAllType(age, { id: 6, name: '9-12岁' })
    expect(age).toMatchObject({ id: '', came: '' })
    expect(c.form).toEqual(emptyCateForm())
  })

  it('confirming the panel copies pending choices; a cleared one leaves its field and label alone', () => {
    const c = bar()
    changeType(c, 1, 'suitable_age_id', 5, '6-8岁')
    c.view.type2_i = 1
    changeAllType(c.panel.list[0], { id: 11, name: '杭州' })
    changeAllType(c.panel.list[1], { id: 6, name: '9-12岁' })
    // The second tap clears the pending age, so confirming skips that section and the 5 chosen in
    // the menu stays in the form.
    changeAllType(c.panel.list[1], { id: 6, name: '9-12岁' })
    toggle(c.list, 3)
    confirmAllFilt(c)
    expect(c.form).toEqual({ departure_city_id: 11, suitable_age_id: 5, product_price_id: '' })
    expect(names(c)).toEqual(['杭州', '6-8岁', '价格', '筛选'])
    // Confirming leaves the view state alone, while both kinds of reset set it to 0.
    expect(c.view.type2_i).toBe(1)
    expect(collapseShow(c.list)).toBe(true)
  })

  it('a city pending in the panel replaces the one chosen in the two-level menu on confirm', () => {
    const c = bar()
    changeType(c, 0, 'departure_city_id', 11, '杭州')
    changeAllType(c.panel.list[0], { id: 12, name: '宁波' })
    // The menu had put 11 in the form; the pending 12 overwrites it, and the label follows.
    confirmAllFilt(c)
    expect(c.form.departure_city_id).toBe(12)
    expect(names(c)[0]).toBe('宁波')
  })

  it('reset all empties every field, label and pending choice', () => {
    const c = bar()
    changeType(c, 1, 'suitable_age_id', 5, '6-8岁')
    changeAllType(c.panel.list[2], { id: 'p1', name: '1000以下' })
    confirmAllFilt(c)
    c.view.type2_i = 1
    toggle(c.list, 3)
    restAllFilt(c)
    // The age was the number 5 and still ends as "", since this reset does not look at types.
    expect(c.form).toEqual(emptyCateForm())
    expect(names(c)).toEqual(['出发城市', '年龄', '价格', '筛选'])
    expect(c.panel.list.every((s) => s.id === '' && s.came === '')).toBe(true)
    expect(c.view.type2_i).toBe(0)
    expect(collapseShow(c.list)).toBe(true)
  })

  // 0 must count as unset because a single reset leaves it in place of a number.
  it.each([
    ['', false],
    [0, false],
    [5, true],
    ['p1', true],
  ])('a header with value %j is highlighted: %s', (v, on) => {
    expect(isActive({ suitable_age_id: v }, 'suitable_age_id')).toBe(on)
  })
})
