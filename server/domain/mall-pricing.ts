/** What a mall purchase costs, from the good and its chosen variant. */

export const MAX_GOODS_NUMBER = 999
export const SINGLE_SPEC = '默认'

export interface GoodForSale {
  name: string
  price_cents: number
  stock: number
  is_attribute: number
  /** first picture of the good */
  image: string
}

export interface SkuForSale {
  id: number
  name: string
  price_cents: number
  stock: number
  image: string
}

export type Line =
  | { image: string; name: string; spec: string; skuId: number | null; number: number; priceCents: number; totalCents: number }
  | { error: string }

/**
 * A good with variants is sold only by one of its SKUs (its price,
 * stock and picture); a good without takes no SKU and sells as "默认".
 */
export function priceLine(good: GoodForSale, sku: SkuForSale | null, number: number): Line {
  if (!Number.isInteger(number) || number < 1 || number > MAX_GOODS_NUMBER) return { error: '购买数量不正确' }
  const hasSpecs = good.is_attribute === 1
  if (hasSpecs && !sku) return { error: '请选择商品规格' }
  const source = hasSpecs && sku ? sku : good
  if (number > source.stock) return { error: '库存不足' }
  return {
    image: (hasSpecs && sku?.image) || good.image,
    name: good.name,
    spec: hasSpecs && sku ? sku.name : SINGLE_SPEC,
    skuId: hasSpecs && sku ? sku.id : null,
    number,
    priceCents: source.price_cents,
    totalCents: source.price_cents * number,
  }
}
