import type { FilterOption, FilterOptions, Id } from '@/api/types'

export type OptionKey = keyof FilterOptions
export type FormKey = 'departure_city_id' | 'suitable_age_id' | 'product_price_id'

/** The filter form sent with every page request: "" when nothing is chosen, 0 after a single reset of a number. */
export type CateForm = Record<FormKey, Id>

/** Menu kinds: 1 list menu, 2 two-level menu, 4 combined panel. */
export const MENU_LIST = 1
export const MENU_TWO_LEVEL = 2
export const MENU_PANEL = 4

/** One section of the combined panel, with its pending (not yet confirmed) choice. */
export interface FilterSubGroup {
  key: OptionKey
  ckey: FormKey
  name: string
  /** the pending option's id, "" when none */
  id: Id
  /** the pending option's name, "" when none */
  came: string
  list: FilterOption[]
}

interface GroupBase {
  /** the group's place in the template, 1 to 4 */
  id: number
  /** the label in the bar: the group name or the chosen option's name */
  name: string
  open: boolean
  isTag: boolean
}

export interface OptionGroup extends GroupBase {
  key: OptionKey
  ckey: FormKey
  type: typeof MENU_LIST | typeof MENU_TWO_LEVEL
  list: FilterOption[]
}

export interface PanelGroup extends GroupBase {
  key: ''
  ckey: ''
  type: typeof MENU_PANEL
  list: FilterSubGroup[]
}

export type FilterGroup = OptionGroup | PanelGroup

export const emptyCateForm = (): CateForm => ({ departure_city_id: '', suitable_age_id: '', product_price_id: '' })
