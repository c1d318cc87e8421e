import type { Favourite, Product, UserInfo } from '@/api/types'
import { createFakeDevice, setDeviceBackend, type FakeDevice } from '@/platform/device'
import { ok, type FakeServer } from '../helpers/server'

export const IMG = 'https://img.test'

export const member = (o: Partial<UserInfo> = {}): UserInfo => ({ id: 7, mobile: '138****8000', nickname: '小林', avatar: '/files/a.png', ...o })

export const recommended = (o: Partial<Product> = {}): Product => ({
  id: 11,
  title: '湿地观鸟',
  cover: '/files/cover.png',
  images: ['/files/p1.png', '/files/p2.png'],
  price: '99.00',
  is_free: 0,
  ...o,
})

export const favourite = (id: number, o: Partial<Favourite['product']> = {}): Favourite => ({
  id: 100 + id,
  product_id: id,
  product: { id, title: `收藏产品${id}`, price: `${id}88.00`, images: [`/files/f${id}.png`, '/files/other.png'], ...o },
})

export const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/** A phone whose chooser hands back these pictures (a fresh list each time). */
export function phoneWith(...names: string[]): FakeDevice {
  const device = createFakeDevice({ chooseImages: async () => names.map(picture) })
  setDeviceBackend(device)
  return device
}

/**
 * Uploads answer a stored path named after the file; the names in `refuse`
 * are refused. Each reply waits `delay(name)` microtask turns, so a test can
 * make the replies come back out of order.
 */
// the upload form's code comes with the first upload; here it is in already, so an upload takes no extra turn
await import('@/qeTemp/request/upload-form')

export function uploads(srv: FakeServer, refuse: string[] = [], delay: (name: string) => number = () => 0) {
  srv.on('POST', '/upload/file', async (data) => {
    const file = data.file as File
    for (let i = delay(file.name); i > 0; i--) await Promise.resolve()
    return refuse.includes(file.name) ? { code: 1, msg: '图片格式不支持' } : ok({ url: `/files/up/${file.name}` })
  })
}
