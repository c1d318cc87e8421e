import type { AreaList } from 'vant'
import type { AddressForm } from '@/api/address'
import type { Address, Id } from '@contracts'
import type { Query } from '@/platform/navigator'
import { addressJoin } from '@/qeTemp/utils/tools'
import { mobileRules, required } from '@/lib/validators'

/** `source` of the address form */
export const SOURCE_ADD = 0
export const SOURCE_EDIT = 1

export const ADDRESS_DEFAULT = 1
export const ADDRESS_OTHER = 0

export const LEAVE_DELAY_MS = 1500

export interface AddressFormState extends AddressForm {
  /** the region as shown; never sent */
  provinceAndCity: string
  id?: Id
}

export const emptyAddressForm = (): AddressFormState => ({
  consignee: '',
  phone: '',
  address: '',
  is_default: ADDRESS_OTHER,
  province: '',
  city: '',
  area: '',
  provinceAndCity: '',
})

const QUERY_KEYS = ['consignee', 'phone', 'address', 'is_default', 'province', 'city', 'area'] as const

/** The province, city and area run together, without the street. */
export const regionText = (a: { province?: string; city?: string; area?: string }): string =>
  addressJoin({ province: a.province, city: a.city, area: a.area })

export const isEditing = (source: unknown): boolean => Number(source) === SOURCE_EDIT

/** "编辑地址" only over an address of its own: without one the form is a new address, whatever the source. */
export const formTitle = (source: unknown, id?: unknown): string =>
  Number(source) === SOURCE_ADD ? '添加地址' : id === undefined || id === null || id === '' ? '新增地址' : '编辑地址'

/** The form opened with a query: the record fields it carries, the region as shown, and `id` when given. */
export function formFromQuery(query: Query): AddressFormState {
  const form = emptyAddressForm()
  for (const key of QUERY_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(query, key)) continue
    if (key === 'is_default') form.is_default = Number(query[key]) === ADDRESS_DEFAULT ? ADDRESS_DEFAULT : ADDRESS_OTHER
    else form[key] = query[key]
  }
  form.provinceAndCity = regionText(form)
  if (query.id !== undefined && query.id !== '') form.id = query.id
  return form
}

/** What save sends: every field but the region as shown; `id` only when editing. */
export function saveRequest(form: AddressFormState, source: unknown): AddressForm & { id?: Id } {
  const body: AddressForm & { id?: Id } = {
    consignee: form.consignee,
    phone: form.phone,
    address: form.address,
    is_default: form.is_default,
    province: form.province,
    city: form.city,
    area: form.area,
  }
  if (isEditing(source) && form.id !== undefined) body.id = form.id
  return body
}

/**
 * An address link with an id but not the record's fields (opened by hand or
 * shared): the form asks the server for that address instead of showing it empty.
 */
export const needsRecord = (query: Query): boolean => query.id !== undefined && query.id !== '' && !Object.prototype.hasOwnProperty.call(query, 'consignee')

/** The query that opens the address form to edit a record. */
export function editQuery(a: Address): Record<string, string | number> {
  return {
    id: a.id,
    consignee: a.consignee,
    phone: a.phone,
    province: a.province,
    city: a.city,
    area: a.area,
    address: a.address,
    is_default: a.is_default,
    source: SOURCE_EDIT,
  }
}

export const addressRules = {
  consignee: [required('请输入收货人姓名')],
  phone: mobileRules('请输入手机号', '手机号码不正确'),
  // the field is read-only: it only changes through the picker, and a blur would fire while choosing
  provinceAndCity: [{ ...required('请选择地区'), trigger: 'onChange' as const }],
  address: [required('请输入详细地址')],
}

export interface PickedOption {
  text?: string | number
  value?: string | number
}

/** The picker's choice as the form keeps it. */
export function pickedRegion(options: readonly (PickedOption | undefined)[]) {
  const [province = '', city = '', area = ''] = options.map((o) => String(o?.text ?? ''))
  return { province, city, area, provinceAndCity: province + city + area }
}

/**
 * The picker's code of a stored region, so that editing opens on it; "" when
 * the labels name no area of the list (the picker then starts at the top).
 */
export function regionCode(list: AreaList, r: { province: string; city: string; area: string }): string {
  if (!r.area) return ''
  for (const [code, name] of Object.entries(list.county_list)) {
    if (name !== r.area) continue
    if (list.city_list[`${code.slice(0, 4)}00`] !== r.city) continue
    if (list.province_list[`${code.slice(0, 2)}0000`] !== r.province) continue
    return code
  }
  return ''
}

export const isDefault = (a: Pick<Address, 'is_default'> | null | undefined): boolean => Number(a?.is_default) === ADDRESS_DEFAULT
