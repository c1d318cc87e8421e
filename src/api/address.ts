/*
 * Describes the address calls as op entries, each pairing its request and reply types with a
 * method and path; reads use GET, changes POST.
 */
import type { Paged } from '@/qeTemp/request/types'
import { op, type NoFields } from './op'
import type { Address, Id } from './types'

/**
 * Shared by adAdd and adEdit, which adds the id, so a field changed here affects both.
 */
export interface AddressForm {
  consignee: string
  phone: string
  address: string
  is_default: number
  province: string
  city: string
  area: string
}

export const address = {
  adList: op<NoFields, Paged<Address>>('GET', '/address/select'),
  adDefault: op<NoFields, Address | null>('GET', '/address/default'),
  addressD: op<{ id?: Id }, Address>('GET', '/address/detail'),
  adAdd: op<AddressForm, unknown>('POST', '/address/add'),
  adEdit: op<AddressForm & { id: Id }, unknown>('POST', '/address/edit'),
  adSetDefault: op<{ id: Id }, unknown>('POST', '/address/setDefault'),
  adDel: op<{ id: Id }, unknown>('POST', '/address/del'),
}
