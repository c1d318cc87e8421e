import type { Goods, GoodsDetail, Sku } from '@/api/types'

export const good = (over: Partial<Goods> = {}): Goods => ({
  id: 1,
  name: '研学营地纯棉T恤',
  images: ['/up/g1.jpg'],
  price: '79.00',
  ...over,
})

/** n goods with ids from `from`, named by `tag` so a test can tell where they came from */
export const goods = (from: number, n: number, tag = 'G'): Goods[] =>
  Array.from({ length: n }, (_, i) => good({ id: from + i, name: `${tag}${from + i}` }))

export const sku = (over: Partial<Sku> = {}): Sku => ({ id: 90, spec_data: '12-34', image: '/up/sku.jpg', price: '239.00', name: '薄荷绿 / 30L', ...over })

/** A good with no options: `is_attribute` 0, no groups. */
export const singleGood = (over: Partial<GoodsDetail> = {}): GoodsDetail => ({
  ...good({ id: 2, name: '自然笔记手账本', images: ['/up/n1.jpg', '/up/n2.jpg'], price: '29.90', stock: 320 }),
  content: '<p>内页含植物观察格</p>',
  is_attribute: 0,
  ...over,
})

/**
 * A good with two groups, 颜色 (11, 12) and 容量 (33, 34). Three of the four
 * combinations are sold; 11-34 has no record, and 11-33 has no picture of its own.
 */
export const twoGroupGood = (over: Partial<GoodsDetail> = {}): GoodsDetail => ({
  ...good({ id: 3, name: '多功能研学双肩包', images: ['/up/bag1.jpg', '/up/bag2.jpg'], price: '199.00', stock: 114 }),
  content: '<p>护脊减负设计</p>',
  is_attribute: 1,
  goods_spec_id: 7,
  specData: [
    { id: 1, title: '颜色', child: [{ id: 11, title: '曜石黑' }, { id: 12, title: '薄荷绿' }] },
    { id: 2, title: '容量', child: [{ id: 33, title: '20L' }, { id: 34, title: '30L' }] },
  ],
  skuData: [
    sku({ id: 13, spec_data: '11-33', image: '', price: '199.00', name: '曜石黑 / 20L' }),
    sku({ id: 15, spec_data: '12-33', image: '/up/mint20.jpg', price: '209.00', name: '薄荷绿 / 20L' }),
    sku({ id: 16, spec_data: '12-34', image: '/up/mint30.jpg', price: '239.00', name: '薄荷绿 / 30L' }),
  ],
  ...over,
})
