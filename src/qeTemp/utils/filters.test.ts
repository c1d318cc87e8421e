/*
 * Pins the display filters with tables of input and expected text. The status filters share one
 * lookup, so their cases mix codes given as numbers, strings and absent values across several
 * tables. Picture paths, tour bookings and text shortening have rules of their own and are checked
 * apart.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  autoAddPoints,
  couponStateT,
  idTypeT,
  imgFormat,
  orderStateT,
  payTypeT,
  porderStateT,
} from './filters'

// Vitest hoists this call above the imports, so filters.ts already sees the replaced config; the
// helper is imported inside the factory for the same reason.
vi.mock('@/config', async (orig) => (await import('../../../tests/helpers/config')).withTestImages(orig))

describe('imgFormat', () => {
  it.each([
    ['/files/a.png', 'https://img.test/files/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    // "http" anywhere marks a path as absolute
    ['/files/http-a.png', '/files/http-a.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (input, out) => {
    expect(imgFormat(input)).toBe(out)
  })

  it('treats each path of a list on its own and leaves the input alone', () => {
    const list = ['/files/a.png', 'https://cdn.test/b.png']
    expect(imgFormat(list)).toEqual(['https://img.test/files/a.png', 'https://cdn.test/b.png'])
    expect(list).toEqual(['/files/a.png', 'https://cdn.test/b.png'])
  })
})

describe('status tables', () => {
  // An empty or absent code becomes 0, which is a title in the order and coupon tables but has no
  // entry in idTypeT. 'abc' becomes NaN, which equals no id and so shows nothing.
  it.each([
    [orderStateT, 3, '已完成'],
    [orderStateT, '3', '已完成'],
    [orderStateT, '', '待支付'],
    [orderStateT, undefined, '待支付'],
    [orderStateT, 5, '已退款'],
    [orderStateT, 9, ''],
    [orderStateT, 'abc', ''],
    [couponStateT, '2', '已过期'],
    [couponStateT, null, '未使用'],
    [idTypeT, 1, '身份证'],
    [idTypeT, '2', '护照'],
    [idTypeT, 0, ''],
    [idTypeT, '', ''],
    [payTypeT, 3, '微信APP支付'],
    [payTypeT, '2', '支付宝APP支付'],
    [payTypeT, 0, ''],
  ])('%o(%o) → %o', (filter, code, title) => {
    expect(filter(code)).toBe(title)
  })
})

describe('porderStateT', () => {
  // A total of 0 swaps the title for statuses 1 and 5 only; [0, 0] finds no free title and falls
  // back to the plain one.
  it.each([
    [1, 0, '已预定'],
    ['1', '0', '已预定'],
    [1, 88, '已付款'],
    [5, 0, '已取消'],
    [5, 12.5, '已退款'],
    [0, 0, '待付款'],
    [3, 0, '已完成'],
    [4, 0, '退款中'],
    // the tour table has no entry 2, free or not
    [2, 0, ''],
    [2, 88, ''],
    // no total handed over: the plain titles
    [1, undefined, '已付款'],
  ])('status %o, total %o → %o', (status, total, title) => {
    expect(porderStateT(status, total)).toBe(title)
  })
})

describe('autoAddPoints', () => {
  // The limit is 15 but a cut keeps 13: 15 characters pass whole, while 16 become 13 plus three
  // dots, again 16.
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三...'],
    ['abcdefghijklmnopqrstuvwxyz', 'abcdefghijklm...'],
    ['', ''],
  ])('%s → %s', (input, out) => {
    expect(autoAddPoints(input)).toBe(out)
  })

  it('counts 16-bit units, so a pair of surrogates counts as two', () => {
    // Eight emoji are two units each. The cut after 13 units falls inside the seventh, so half a
    // pair stays before the dots.
    const text = '😀'.repeat(8) // 16 units
    expect(autoAddPoints(text)).toHaveLength(16)
    expect(autoAddPoints(text)).toBe(text.slice(0, 13) + '...')
  })

  it.each([undefined, null])('returns %o unchanged', (v) => {
    expect(autoAddPoints(v)).toBe(v)
  })
})
