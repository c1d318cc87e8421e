/** What the address screens do beyond the address rules: the default address and the region list. */
import type { AreaList } from 'vant'
import { api } from '@/api'
import type { Address } from '@contracts'
import { isDefault } from '@/domain/address'
import { retryUntilLoaded } from '@/lib/retry-until-loaded'
import { modal, toast } from '@/platform/feedback'

/**
 * The tick of an address row: on a row that is not the default, ask and make
 * it the default. True when the server took it ("设置成功" shown).
 */
export async function makeDefault(a: Address): Promise<boolean> {
  if (isDefault(a)) return false
  if (!(await modal({ title: '提示', content: '确定设为默认地址吗', showCancel: true }))) return false
  const r = await api.adSetDefault({ id: a.id }).catch(() => null)
  if (r?.code !== 0) return false
  toast('设置成功')
  return true
}

/** The region list, fetched the first time a picker opens and kept for later ones. */
export const loadAreaList: () => Promise<AreaList> = retryUntilLoaded(() => import('@vant/area-data').then((m) => m.areaList))
