/*
 * Takes an address record through the edit route and back: editQuery turns it into a query,
 * toQuery passes it on as the screen would receive it, and formFromQuery rebuilds the form that
 * saveRequest then reduces to the request body. The title and the region picker's opening code are
 * checked separately as tables of inputs.
 */
import { describe, expect, it } from 'vitest'
import type { AreaList } from 'vant'
import { editQuery, formFromQuery, formTitle, regionCode, saveRequest } from './address'
import { toQuery } from '@/platform/navigator'
import { address } from '../../tests/address/fixtures'

describe('address form from the query', () => {
  // The id comes back as text because it went through a query, while is_default is a number again:
  // formFromQuery maps it to 1 or 0 itself.
  it('an edit query fills every field, the region without the street, and the id', () => {
    const form = formFromQuery(toQuery(editQuery(address({ id: 9, is_default: 1 }))))
    expect(form).toEqual({
      id: '9',
      consignee: '王芳',
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      address: '科技园南路88号',
      is_default: 1,
      provinceAndCity: '广东省深圳市南山区',
    })
  })

  // Only known record keys are copied, so the screen's own source cannot slip into the form.
  it('an add query gives an empty form without id', () => {
    const form = formFromQuery({ source: '0' })
    expect(form).toMatchObject({ consignee: '', provinceAndCity: '', is_default: 0 })
    expect(form).not.toHaveProperty('id')
    expect(form).not.toHaveProperty('source')
  })

  // Source 0 decides the title by itself; for other sources the id does, and an empty id counts as
  // none.
  it.each([
    ['0', undefined, '添加地址'],
    ['1', '9', '编辑地址'],
    [undefined, '9', '编辑地址'],
    [undefined, undefined, '新增地址'],
    ['1', '', '新增地址'],
  ])('source %j with id %j is titled %s', (source, id, title) => {
    expect(formTitle(source, id)).toBe(title)
  })
})

describe('what save sends', () => {
  const form = () => ({ ...formFromQuery(toQuery(editQuery(address({ id: 9 })))), provinceAndCity: '广东省深圳市南山区' })

  it.each([
    ['editing', 1, { id: '9' }],
    ['adding', 0, {}],
  ])('%s: every field but the region as shown', (_, source, extra) => {
    expect(saveRequest(form(), source)).toEqual({
      consignee: '王芳',
      phone: '13800138000',
      address: '科技园南路88号',
      is_default: 0,
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      ...extra,
    })
  })
})

describe('the region picker', () => {
  // Codes nest by prefix: 440305 belongs to city 440300 and province 440000, which is how
  // regionCode climbs from an area to its parents.
  const list: AreaList = {
    province_list: { 110000: '北京市', 440000: '广东省', 330000: '浙江省' },
    city_list: { 110100: '北京市', 440300: '深圳市', 440100: '广州市', 330100: '杭州市' },
    county_list: { 110101: '东城区', 440305: '南山区', 440106: '天河区', 330106: '西湖区', 440112: '黄埔区', 440113: '番禺区' },
  }

  it.each([
    [{ province: '广东省', city: '深圳市', area: '南山区' }, '440305'],
    [{ province: '北京市', city: '北京市', area: '东城区' }, '110101'],
    // the labels must agree at every level, not only the area's
    [{ province: '浙江省', city: '深圳市', area: '南山区' }, ''],
    [{ province: '', city: '', area: '' }, ''],
  ])('%j opens at %j', (region, code) => {
    expect(regionCode(list, region)).toBe(code)
  })
})
