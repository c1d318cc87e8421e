import type { FilterOption, FilterOptions } from '@/api/types'
import { MENU_LIST, MENU_PANEL, MENU_TWO_LEVEL, type FilterGroup, type FilterSubGroup, type OptionGroup, type PanelGroup } from './types'

type Template = Omit<OptionGroup, 'list' | 'open'>

const TEMPLATE: readonly Template[] = [
  { id: 1, name: '出发城市', key: 'departure_city', ckey: 'departure_city_id', type: MENU_TWO_LEVEL, isTag: true },
  { id: 2, name: '年龄', key: 'suitable_age', ckey: 'suitable_age_id', type: MENU_LIST, isTag: false },
  { id: 3, name: '价格', key: 'product_price', ckey: 'product_price_id', type: MENU_LIST, isTag: false },
]
const PANEL: Omit<PanelGroup, 'list' | 'open'> = { id: 4, name: '筛选', key: '', ckey: '', type: MENU_PANEL, isTag: true }

/** A deep copy that also works on reactive proxies (plain JSON data only). */
export const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T
const copy = deepCopy

/** The cities of a two-level list: the children of every top entry that has them, in order (one level only). */
export function citiesOf(entries: readonly FilterOption[]): FilterOption[] {
  return entries.flatMap((e) => (Array.isArray(e.children) ? e.children.map(copy) : []))
}

/**
 * The filter bar's groups from the filter-options reply: "出发城市", "年龄",
 * "价格" when the reply has their key, then always "筛选", whose panel holds one
 * section per present group (the cities without their provinces). Built afresh
 * on every call, so labels start at the group names.
 */
export function getCateList(reply: FilterOptions | null | undefined): FilterGroup[] {
  const r: FilterOptions = reply && typeof reply === 'object' ? reply : {}
  const groups: FilterGroup[] = []
  const sections: FilterSubGroup[] = []
  for (const t of TEMPLATE) {
    const options = r[t.key]
    if (options === undefined || options === null) continue
    const list = Array.isArray(options) ? options : []
    groups.push({ ...t, open: false, list: copy(list) })
    sections.push({ key: t.key, ckey: t.ckey, name: t.name, came: '', id: '', list: copy(list) })
  }
  for (const s of sections) if (s.key === 'departure_city') s.list = citiesOf(s.list)
  groups.push({ ...PANEL, open: false, list: sections })
  return groups
}
