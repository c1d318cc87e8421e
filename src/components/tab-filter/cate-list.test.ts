/*
 * Checks how the reply with the filter options is turned into the groups of the bar, without
 * drawing anything. A sample reply goes through getCateList, and the checks compare the option
 * groups with the panel's sections, which are built from the same options but hold separate
 * copies. The cases with missing keys, empty lists and no reply pin down when a group is left out
 * and when it stays with nothing in it.
 */
import { describe, expect, it } from 'vitest'
import type { FilterOptions } from '@/api/types'
import { getCateList } from './cate-list'
import type { PanelGroup } from './types'

/**
 * Overrides are spread last and replace a whole key. The sample has a third level below 杭州 and a
 * province without children, to test how deep the cities are taken from.
 */
const reply = (over: Partial<FilterOptions> = {}): FilterOptions => ({
  departure_city: [
    { id: 1, name: '浙江', children: [{ id: 11, name: '杭州', children: [{ id: 111, name: '西湖区' }] }, { id: 12, name: '宁波' }] },
    { id: 2, name: '海外' },
    { id: 3, name: '上海', children: [{ id: 31, name: '上海' }] },
  ],
  suitable_age: [{ id: 5, name: '6-8岁' }],
  product_price: [{ id: 7, name: '1000以下' }],
  ...over,
})
/**
 * The panel is pushed after the loop over the template, so it is last however many groups the
 * reply yields.
 */
const panel = (groups: ReturnType<typeof getCateList>) => groups[groups.length - 1] as PanelGroup

describe('getCateList', () => {
  it('builds the four groups in template order, all closed, labelled by the group names', () => {
    const groups = getCateList(reply())
    expect(groups.map((g) => [g.id, g.name, g.type, g.ckey, g.open])).toEqual([
      [1, '出发城市', 2, 'departure_city_id', false],
      [2, '年龄', 1, 'suitable_age_id', false],
      [3, '价格', 1, 'product_price_id', false],
      [4, '筛选', 4, '', false],
    ])
    expect(panel(groups).list.map((s) => [s.name, s.ckey, s.id, s.came])).toEqual([
      ['出发城市', 'departure_city_id', '', ''],
      ['年龄', 'suitable_age_id', '', ''],
      ['价格', 'product_price_id', '', ''],
    ])
  })

  it('gives the panel the cities of every province that has them, one level deep', () => {
    const groups = getCateList(reply())
    // 西湖区 is missing because only direct children are taken, 海外 because it has none, and the 上海
    // here is the city with id 31, not the province.
    expect(panel(groups).list[0].list.map((c) => c.name)).toEqual(['杭州', '宁波', '上海'])
    // the two-level menu keeps the provinces
    expect(groups[0].list.map((e) => e.name)).toEqual(['浙江', '海外', '上海'])
  })

  it('leaves out the group and the panel section of a missing key', () => {
    const r = reply()
    // A deleted key reads as undefined and is skipped, whereas an empty array would keep its
    // group.
    delete r.suitable_age
    const groups = getCateList(r)
    expect(groups.map((g) => g.name)).toEqual(['出发城市', '价格', '筛选'])
    expect(panel(groups).list.map((s) => s.name)).toEqual(['出发城市', '价格'])
  })

  it.each([
    ['no provinces at all', []],
    ['provinces without cities', [{ id: 2, name: '海外' }]],
  ])('with %s the panel section has no cities', (_case, departure_city) => {
    const groups = getCateList(reply({ departure_city }))
    // The menu still gets the provinces as they came, even when the panel has no city to offer.
    expect(groups[0].list).toEqual(departure_city)
    expect(panel(groups).list[0].list).toEqual([])
  })

  it('keeps only the panel for an empty or missing reply', () => {
    expect(getCateList({}).map((g) => g.name)).toEqual(['筛选'])
    expect(getCateList(null).map((g) => g.name)).toEqual(['筛选'])
  })

  it('gives the panel its own copy of the options', () => {
    const groups = getCateList(reply())
    // Section 1 and group 1 both come from suitable_age, so a shared option object would show the
    // new name in the menu as well.
    panel(groups).list[1].list[0].name = 'changed'
    expect(groups[1].list[0].name).toBe('6-8岁')
  })
})
