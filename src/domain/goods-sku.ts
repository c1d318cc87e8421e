/**
 * The goods detail's variant rules: what the screen keeps of a `goodD`
 * reply, the choice of one value per group, the SKU it matches and the check
 * before buying. Plain functions so that every rule is testable on its own.
 */
import type { GoodsDetail, Id, Money, Sku, SpecGroup } from '@/api/types'
import { setObjVal } from '@/qeTemp/utils/tools'

/** a group's `activeFlag` while none of its values is chosen */
export const NOT_CHOSEN = -1
/** the name shown for the one variant of a good without options */
export const DEFAULT_SPEC_NAME = '默认'
export const MSG_CHOOSE = '请选择'
/** `spec_data` joins the chosen value ids of all groups with this, in group order */
export const SPEC_JOIN = '-'

/** The variant shown in the popup and bought; a chosen SKU brings all its fields. */
export interface CheckSku {
  image: string
  price: Money
  name?: string
  id?: Id
  [field: string]: unknown
}

export interface GoodInfo {
  content: string
  images: string[]
  price: Money
  sales_volume: Money
  line_price: Money
  name: string
  goods_price: Money
  stock: number
  checkSku: CheckSku
  goods_spec_id: Id
}

export type SpecRow = SpecGroup & { activeFlag: Id }

export function emptyGoodInfo(): GoodInfo {
  return {
    content: '',
    images: [],
    price: '',
    sales_volume: '',
    line_price: '',
    name: '',
    goods_price: '',
    stock: 0,
    checkSku: { image: '', price: '' },
    goods_spec_id: 0,
  }
}

/** 0, "0" or no value at all: the good has only its default variant */
export const isSingleSpec = (isAttribute: unknown): boolean => Number(isAttribute ?? 0) === 0

export interface GoodState {
  goodInfo: GoodInfo
  is_attribute: number | string
  skusList: SpecRow[]
  skuData: Sku[]
}

/** What the screen keeps of a `goodD` reply: only the keys `goodInfo` already has, and a fresh choice. */
export function goodStateOf(data: GoodsDetail): GoodState {
  const goodInfo = setObjVal(emptyGoodInfo(), data)
  const images = Array.isArray(goodInfo.images) ? goodInfo.images : []
  goodInfo.images = images
  goodInfo.checkSku = {
    image: images[0] ?? '',
    price: goodInfo.price,
    name: isSingleSpec(data.is_attribute) ? DEFAULT_SPEC_NAME : '',
  }
  const groups = Array.isArray(data.specData) ? data.specData : []
  return {
    goodInfo,
    is_attribute: data.is_attribute ?? 0,
    skusList: groups.map((g) => ({ ...g, child: Array.isArray(g.child) ? g.child : [], activeFlag: NOT_CHOSEN })),
    skuData: Array.isArray(data.skuData) ? data.skuData : [],
  }
}

export interface Choice {
  skusList: SpecRow[]
  selskuGroup: Id[]
  checkSku: CheckSku
}

/**
 * Value `valueId` tapped in group `group`. The SKU is looked up by the chosen
 * ids joined in group order (an unchosen group gives "-1", so it matches
 * nothing); without a match the shown variant stays as it was.
 */
export function chooseSpec(
  state: { skusList: readonly SpecRow[]; skuData: readonly Sku[]; checkSku: CheckSku; images: readonly string[] },
  group: number,
  valueId: Id,
): Choice {
  const skusList = state.skusList.map((g, i) => (i === group ? { ...g, activeFlag: valueId } : g))
  const selskuGroup = skusList.map((g) => g.activeFlag)
  const key = selskuGroup.join(SPEC_JOIN)
  const sku = state.skuData.find((s) => String(s.spec_data) === key)
  const checkSku: CheckSku = sku ? { ...sku, image: sku.image || (state.images[0] ?? '') } : state.checkSku
  return { skusList, selskuGroup, checkSku }
}

const isChosen = (g: SpecRow) => String(g.activeFlag) !== String(NOT_CHOSEN)

/** The toast that stops a purchase, or null when every group has a value. */
export function purchaseBlock(skusList: readonly SpecRow[]): string | null {
  const open = skusList.find((g) => !isChosen(g))
  return open ? MSG_CHOOSE + open.title : null
}

export interface CheckoutQuery {
  goods_id: Id
  goods_sku_id: Id
  number: number
  [key: string]: unknown
}

export function checkoutQuery(goodsId: Id, checkSku: CheckSku, number: number): CheckoutQuery {
  return { goods_id: goodsId, goods_sku_id: checkSku.id ?? '', number }
}
