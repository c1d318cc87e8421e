// The browser's device actions that may wait for their code (see device.ts).
import { namePreview } from '@/components/kit/kit-a11y'
import { openLayer } from './back-layers'
import { fileName, TEL_SCHEME } from './device'

export function webPreview(urls: string[], index: number): Promise<void> {
  return Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => {
    let closed = () => {}
    const viewer = m.showImagePreview({
      images: urls,
      startPosition: index,
      showIndex: true,
      loop: true,
      closeable: true,
      // the back key closes it through its history entry
      closeOnPopstate: false,
      onClose: () => closed(),
    })
    closed = openLayer(() => viewer?.close())
    // its pictures are drawn a frame later
    requestAnimationFrame(() => namePreview(document.querySelector('.van-image-preview')))
  })
}

function clickLink(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export async function webSave(url: string): Promise<void> {
  // the download attribute is ignored across origins: go through a blob when the fetch works
  if (/^(blob|data):/.test(url)) return clickLink(url, fileName(url))
  try {
    const local = await webDownload(url)
    clickLink(local, fileName(url))
    setTimeout(() => URL.revokeObjectURL(local), 60_000)
  } catch {
    clickLink(url, fileName(url))
  }
}

export async function webCall(number: string): Promise<void> {
  window.location.href = TEL_SCHEME + number
}

export async function webDownload(url: string): Promise<string> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`)
  return URL.createObjectURL(await res.blob())
}
