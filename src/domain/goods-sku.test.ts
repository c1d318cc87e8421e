/*
 * Checks how a goods detail reply becomes screen state, how taps pick a variant, and what the
 * purchase check and checkout query make of the result. Most cases build a state with
 * `goodStateOf`, replay taps through `pick`, and pass its rows or matched record on. The expected
 * ids, prices and pictures come from the fixtures, so changing those means changing the numbers
 * here.
 */
import { describe, expect, it } from 'vitest'
import { checkoutQuery, chooseSpec, goodStateOf, purchaseBlock, type GoodState } from './goods-sku'
import type { Id } from '@/api/types'
import { singleGood, twoGroupGood } from '../../tests/mall/fixtures'

/** choose values one after another, as taps in the popup do: [group, value id] */
function pick(state: GoodState, ...taps: [number, Id][]) {
  // `chooseSpec` returns new rows and leaves its input alone, so each result has to feed the next
  // tap. For [0, 12], [1, 34] the flags go from [-1, -1] to [12, -1] to [12, 34].
  let skusList = state.skusList
  let checkSku = state.goodInfo.checkSku
  // With no taps this stays empty, while the rows and the variant are the state's own.
  let selskuGroup: Id[] = []
  for (const [g, v] of taps) {
    const c = chooseSpec({ skusList, skuData: state.skuData, checkSku, images: state.goodInfo.images }, g, v)
    ;({ skusList, checkSku, selskuGroup } = c)
  }
  return { skusList, checkSku, selskuGroup }
}

describe('goods detail: what the screen keeps of a reply', () => {
  it('copies only the keys the view already has and starts the popup at the good itself', () => {
    const s = goodStateOf({ ...twoGroupGood(), cate_id: 4, secret_note: 'x' } as never)
    expect(Object.keys(s.goodInfo).sort()).toEqual(
      ['checkSku', 'content', 'goods_price', 'goods_spec_id', 'images', 'line_price', 'name', 'price', 'sales_volume', 'stock'].sort(),
    )
    expect(s.goodInfo).toMatchObject({ name: '多功能研学双肩包', stock: 114, goods_spec_id: 7 })
    // `checkSku` is built after the copy: first picture, the good's price, and an empty name
    // because this good has groups.
    expect(s.goodInfo.checkSku).toEqual({ image: '/up/bag1.jpg', price: '199.00', name: '' })
    expect(s.skusList.map((g) => g.activeFlag)).toEqual([-1, -1])
  })

  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['absent', undefined],
  ])('is_attribute %s: a single variant named "默认", no groups', (_, is_attribute) => {
    // A missing value counts as 0 and "0" is turned into a number, so all three rows take the same
    // path.
    const s = goodStateOf(singleGood({ is_attribute: is_attribute as never }))
    expect(s.goodInfo.checkSku.name).toBe('默认')
    expect(s.skusList).toEqual([])
    expect(s.skuData).toEqual([])
  })
})

describe('goods detail: choosing a variant', () => {
  const state = () => goodStateOf(twoGroupGood())

  it('both groups chosen finds the record by its joined ids and takes all its fields', () => {
    // The flags join to "12-34", which is compared as text with each record's `spec_data`.
    const c = pick(state(), [0, 12], [1, 34])
    expect(c.selskuGroup).toEqual([12, 34])
    expect(c.checkSku).toMatchObject({ id: 16, spec_data: '12-34', image: '/up/mint30.jpg', price: '239.00', name: '薄荷绿 / 30L' })
  })

  it('a record without its own picture shows the good\'s first picture', () => {
    expect(pick(state(), [0, 11], [1, 33]).checkSku).toMatchObject({ id: 13, image: '/up/bag1.jpg' })
  })

  it.each([
    ['one group only: "-1" matches nothing, the good stays shown', [[0, 12]], { image: '/up/bag1.jpg', price: '199.00', name: '' }],
    ['a combination not sold keeps the last matched record', [[0, 12], [1, 34], [0, 11]], { id: 16, price: '239.00', name: '薄荷绿 / 30L' }],
  ] as [string, [number, Id][], object][])('%s', (_, taps, shown) => {
    const c = pick(state(), ...taps)
    // After the third tap the key is "11-34", which no record carries, so record 16 from the tap
    // before is handed on.
    expect(c.checkSku).toMatchObject(shown)
    // `toMatchObject` ignores extra fields, so a wrongly matched record would only show up through
    // its id.
    if (!('id' in shown)) expect(c.checkSku.id).toBeUndefined()
  })

  it('changing a value re-matches with the other group kept', () => {
    // The last tap turns the key from "12-34" into "12-33", which finds record 15.
    const c = pick(state(), [0, 12], [1, 34], [1, 33])
    expect(c.skusList.map((g) => g.activeFlag)).toEqual([12, 33])
    expect(c.checkSku).toMatchObject({ id: 15, image: '/up/mint20.jpg' })
  })
})

describe('goods detail: the purchase check and the checkout query', () => {
  it.each([
    ['nothing chosen', [], '请选择颜色'],
    ['only the first group', [[0, 12]], '请选择容量'],
    ['only the second group', [[1, 34]], '请选择颜色'],
    ['both groups', [[0, 12], [1, 34]], null],
  ] as [string, [number, Id][], string | null][])('%s → %j', (_, taps, block) => {
    // The first group in order that still has -1 gives the message, so choosing only the second
    // group asks for the first.
    expect(purchaseBlock(pick(goodStateOf(twoGroupGood()), ...taps).skusList)).toBe(block)
  })

  it('a single-variant good passes and buys with an empty goods_sku_id', () => {
    const s = goodStateOf(singleGood())
    // With no groups there is none left open, so the check passes without a tap.
    expect(purchaseBlock(s.skusList)).toBeNull()
    expect(checkoutQuery('2', s.goodInfo.checkSku, 3)).toEqual({ goods_id: '2', goods_sku_id: '', number: 3 })
  })

  it('a chosen record buys by its id', () => {
    const c = pick(goodStateOf(twoGroupGood()), [0, 12], [1, 34])
    expect(checkoutQuery(3, c.checkSku, 1)).toEqual({ goods_id: 3, goods_sku_id: 16, number: 1 })
  })
})
