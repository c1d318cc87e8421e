import { modal, toast } from '@/platform/feedback'
import { makePhoneCall, previewImages, saveToAlbum, setClipboard } from '@/platform/device'
import { imgFormat } from './filters'

export { accAdd, accMul, type Operand } from '@/lib/decimal'

export const MSG_NO_PHONE = '暂无联系方式'
export const MSG_COPIED = '复制成功'
export const MSG_COPY_FAILED = '复制失败'

/** Full-screen viewer over the pictures, starting at `index`; relative paths get the image base. */
export async function previewImage(urls: readonly string[] = [], index = 0): Promise<void> {
  try {
    await previewImages(imgFormat(urls), index)
  } catch (e) {
    console.warn('[previewImage]', e)
  }
}

/** Save a local picture to the album; silent either way. */
export async function onSave(path: string): Promise<void> {
  try {
    await saveToAlbum(path)
  } catch (e) {
    console.warn('[onSave]', e)
  }
}

export async function callPhone(phone: string | number | null = ''): Promise<void> {
  if (phone === '' || phone === null || phone === undefined) {
    toast(MSG_NO_PHONE)
    return
  }
  try {
    await makePhoneCall(String(phone))
  } catch (e) {
    console.warn('[callPhone]', e)
  }
}

export async function clipboard(text: string | number = ''): Promise<void> {
  try {
    await setClipboard(String(text))
    toast(MSG_COPIED)
  } catch {
    toast(MSG_COPY_FAILED)
  }
}

type Rec = Record<string, unknown>

/** Copy into `target` the values of the keys it already has; keys only the source has are left out. */
export function setObjVal<T extends object>(target: T, source: object | null | undefined): T {
  if (!source) return target
  const t = target as Rec
  const s = source as Rec
  for (const key of Object.keys(t)) {
    if (Object.prototype.hasOwnProperty.call(s, key)) t[key] = s[key]
  }
  return target
}

export const isArray = (v: unknown): v is unknown[] => Array.isArray(v)

/** Records and lists; not null and not plain values. */
export const isObject = (v: unknown): v is object => v !== null && typeof v === 'object'

const part = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export interface AddressParts {
  province?: string | null
  city?: string | null
  area?: string | null
  address?: string | null
}

export function addressJoin(a: AddressParts | null | undefined): string {
  if (!a) return ''
  return part(a.province) + part(a.city) + part(a.area) + part(a.address)
}

export interface DateParts {
  year?: string | number | null
  month?: string | number | null
  day?: string | number | null
}

export function timeJoin(d: DateParts | null | undefined): string {
  return [d?.year, d?.month, d?.day].map(part).join('-')
}

/** A dialog titled "提示"; `action` runs only on confirm. Resolves whether the member confirmed. */
export async function showModal(content: string, showCancel = false, action?: () => void): Promise<boolean> {
  const confirmed = await modal({ title: '提示', content, showCancel })
  if (confirmed && typeof action === 'function') action()
  return confirmed
}
