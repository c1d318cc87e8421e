/**
 * Device actions: picture viewer and chooser, album, phone call, clipboard and
 * fetching a remote file. Everything goes through one swappable backend so
 * that tests (and a native shell) can put their own behind it.
 */
export interface ChooseOptions {
  /** at most this many pictures */
  count?: number
}

export interface DeviceBackend {
  previewImages(urls: string[], index: number): Promise<void>
  /** resolves [] when the member cancels */
  chooseImages(o: ChooseOptions): Promise<File[]>
  saveToAlbum(url: string): Promise<void>
  makePhoneCall(number: string): Promise<void>
  /** rejects when the platform refuses */
  setClipboard(text: string): Promise<void>
  /** a local (blob) address of the fetched file */
  downloadFile(url: string): Promise<string>
}

export const TEL_SCHEME = 'tel:'
/** the file name a saved picture gets: the last part of its address */
export const fileName = (url: string): string => url.split(/[?#]/)[0].split('/').pop() || 'picture.png'
// Browsers report no cancel on older engines: treat a regained focus without a choice as one.
const CHOOSER_CANCEL_MS = 1000

function webChoose({ count = 1 }: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files.slice(0, Math.max(count, 1)))
    }
    const onFocus = () => {
      timer = setTimeout(() => finish([]), CHOOSER_CANCEL_MS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

function copyByTextarea(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  document.body.appendChild(ta)
  ta.select()
  let done: boolean
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  ta.remove()
  return done
}

async function webClipboard(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) return await navigator.clipboard.writeText(text)
  } catch {
    /* refused or not a secure context: try the old way */
  }
  if (!copyByTextarea(text)) throw new Error('clipboard refused')
}

/**
 * The browser's own: choosing pictures and the clipboard answer the tap at
 * once (browsers refuse them later); viewing, saving, calling and fetching come
 * with their code on first use.
 */
export const webDevice: DeviceBackend = {
  previewImages: (urls, index) => import('./device-web').then((m) => m.webPreview(urls, index)),
  chooseImages: webChoose,
  saveToAlbum: (url) => import('./device-web').then((m) => m.webSave(url)),
  makePhoneCall: (number) => import('./device-web').then((m) => m.webCall(number)),
  setClipboard: webClipboard,
  downloadFile: (url) => import('./device-web').then((m) => m.webDownload(url)),
}

let backend: DeviceBackend = webDevice

/** A native shell or a test puts its own backend here. */
export function setDeviceBackend(b: DeviceBackend): void {
  backend = b
}

export const previewImages = (urls: string[], index = 0) => backend.previewImages(urls, index)
export const chooseImages = (o: ChooseOptions = {}) => backend.chooseImages(o)
export const saveToAlbum = (url: string) => backend.saveToAlbum(url)
export const makePhoneCall = (number: string) => backend.makePhoneCall(number)
export const setClipboard = (text: string) => backend.setClipboard(text)
export const downloadFile = (url: string) => backend.downloadFile(url)

export interface DeviceCall {
  kind: keyof DeviceBackend
  args: unknown[]
}

/** A backend that records every call; each answer can be changed per test. */
export function createFakeDevice(over: Partial<DeviceBackend> = {}) {
  const calls: DeviceCall[] = []
  const rec =
    <K extends keyof DeviceBackend>(kind: K, answer: DeviceBackend[K]) =>
    (...args: unknown[]) => {
      calls.push({ kind, args })
      return (answer as (...a: unknown[]) => unknown)(...args)
    }
  const base: DeviceBackend = {
    previewImages: async () => {},
    chooseImages: async () => [],
    saveToAlbum: async () => {},
    makePhoneCall: async () => {},
    setClipboard: async () => {},
    downloadFile: async (url) => `blob:local/${fileName(url)}`,
    ...over,
  }
  const fake = {} as DeviceBackend
  for (const k of Object.keys(base) as (keyof DeviceBackend)[]) (fake as unknown as Record<string, unknown>)[k] = rec(k, base[k])
  return Object.assign(fake, {
    calls,
    of: (kind: keyof DeviceBackend) => calls.filter((c) => c.kind === kind).map((c) => c.args),
  })
}

export type FakeDevice = ReturnType<typeof createFakeDevice>
