import { imgBase } from '@/config'

/** One entry of a status table: a code and its title. */
export interface StateEntry {
  id: number
  title: string
}

export const _orderStateMap: readonly StateEntry[] = [
  { id: 0, title: '待支付' },
  { id: 1, title: '待发货' },
  { id: 2, title: '待收货' },
  { id: 3, title: '已完成' },
  { id: 4, title: '退款中' },
  { id: 5, title: '已退款' },
]

// The tour side has no shipping step, hence no entry 2.
export const _porderStateMap: readonly StateEntry[] = [
  { id: 0, title: '待付款' },
  { id: 1, title: '已付款' },
  { id: 3, title: '已完成' },
  { id: 4, title: '退款中' },
  { id: 5, title: '已退款' },
]

export const _couponStateMap: readonly StateEntry[] = [
  { id: 0, title: '未使用' },
  { id: 1, title: '已使用' },
  { id: 2, title: '已过期' },
]

export const _idTypeTMap: readonly StateEntry[] = [
  { id: 1, title: '身份证' },
  { id: 2, title: '护照' },
]

export const _payTypeMap: readonly StateEntry[] = [
  { id: 1, title: '小程序支付' },
  { id: 2, title: '支付宝APP支付' },
  { id: 3, title: '微信APP支付' },
]

export type Code = number | string | null | undefined

/** A code as a number; an empty or absent code counts as 0. */
const codeOf = (code: Code): number => (code === '' || code === null || code === undefined ? 0 : Number(code))

/** Title of a code in a table; a code the table lacks shows nothing. */
export function tableTitle(table: readonly StateEntry[], code: Code): string {
  const id = codeOf(code)
  return table.find((e) => e.id === id)?.title ?? ''
}

const absolute = (p: string): boolean => p.includes('http')

/** A server picture path made loadable: relative paths get the image base in front. */
export function imgFormat(path: string | null | undefined): string
export function imgFormat(paths: readonly string[]): string[]
export function imgFormat(path: string | readonly string[] | null | undefined): string | string[]
export function imgFormat(path: string | readonly string[] | null | undefined): string | string[] {
  if (Array.isArray(path)) return path.map((p) => imgFormat(p as string))
  if (!path) return ''
  const p = String(path)
  return absolute(p) ? p : imgBase() + p
}

export const orderStateT = (status: Code): string => tableTitle(_orderStateMap, status)

export const TOUR_FREE_TITLES: Readonly<Record<number, string>> = { 1: '已预定', 5: '已取消' }

/** A free booking (total 0) was never paid nor refunded: it reads as booked or cancelled. */
export function porderStateT(status: Code, total?: number | string | null): string {
  const title = tableTitle(_porderStateMap, status)
  const free = total !== null && total !== undefined && total !== '' && Number(total) === 0
  return (free && TOUR_FREE_TITLES[codeOf(status)]) || title
}

export const couponStateT = (status: Code): string => tableTitle(_couponStateMap, status)
export const idTypeT = (type: Code): string => tableTitle(_idTypeTMap, type)
export const payTypeT = (type: Code): string => tableTitle(_payTypeMap, type)

export const POINTS_LIMIT = 15
const POINTS_KEEP = 13

/** Long texts are cut to 13 characters and "..." (16 in all); others pass unchanged. */
export function autoAddPoints<T>(text: T): T | string {
  if (typeof text !== 'string' || text.length <= POINTS_LIMIT) return text
  return text.slice(0, POINTS_KEEP) + '...'
}
