/*
 * Makes sample addresses for the address tests; the fields a test passes are laid over one
 * complete record, so it names only what matters.
 */
import type { Address } from '@/api/types'

export const address = (o: Partial<Address> = {}): Address => ({
  id: 1,
  consignee: '王芳',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园南路88号',
  is_default: 0,
  ...o,
})

export const home = () => address({ id: 1, is_default: 1 })
export const office = () => address({ id: 2, consignee: '李雷', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号' })
