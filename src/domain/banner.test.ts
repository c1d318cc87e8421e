/*
 * Checks where a tapped banner leads, with one table for the general carousels and one for the
 * activity screen. The two rules differ for a banner that names no target: bannerTarget gives
 * null, activityBannerTarget falls back to the reviews.
 */
import { describe, expect, it } from 'vitest'
import type { Banner } from '@/api/types'
import { activityBannerTarget, bannerTarget, placeholderBanners } from './banner'

const b = (over: Partial<Banner> = {}): Banner => ({ image: '/x.png', ...over })

describe('bannerTarget', () => {
  // Type and relate_id may arrive as numbers or text. The type is compared as a number, but
  // relate_id is passed on unchanged, so 9 stays 9 and "9" stays "9" in the query.
  it.each([
    ['a product', b({ type: 1, relate_id: 9 }), { path: '/pages/sub-pages/product/detail', query: { id: 9 } }],
    ['a product with text values', b({ type: '1', relate_id: '9' }), { path: '/pages/sub-pages/product/detail', query: { id: '9' } }],
    ['a good', b({ type: 2, relate_id: 4 }), { path: '/pages/sub-pages/good-detail/index', query: { id: 4 } }],
    ['the album list without relate_id', b({ type: 3 }), { path: '/pages/sub-pages/activity/album' }],
    ['the album list whatever relate_id holds', b({ type: 3, relate_id: 8 }), { path: '/pages/sub-pages/activity/album' }],
    ['a product without relate_id', b({ type: 1 }), null],
    ['a product with an empty relate_id', b({ type: 1, relate_id: '' }), null],
    ['a record without type', b({ relate_id: 5 }), null],
    ['the placeholder', placeholderBanners()[0], null],
  ])('%s', (_case, banner, target) => {
    expect(bannerTarget(banner)).toEqual(target)
  })
})

describe('activityBannerTarget', () => {
  // relate_id is 7 in every case and must not show up in the result: this carousel opens lists,
  // never a single record.
  it.each([
    [3, '/pages/sub-pages/activity/album'],
    [1, '/pages/sub-pages/review/index'],
    [2, '/pages/sub-pages/review/index'],
    [undefined, '/pages/sub-pages/review/index'],
  ])('type %j opens %s', (type, path) => {
    expect(activityBannerTarget(b({ type, relate_id: 7 }))).toEqual({ path })
  })
})
