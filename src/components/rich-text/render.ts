import DOMPurify from 'dompurify'
import type { RichStyle } from '@/behaviours/screen-base'

export interface RenderOptions {
  /** per-tag rules appended to each element's own style, so they win over it */
  richStyle?: RichStyle
  /** line breaks of the text show as breaks (intro, reminder fields) */
  keepBreaks?: boolean
}

const LINE_BREAK = /\r\n|\r|\n/

function breakLines(root: Node): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text)
  for (const t of texts) {
    const lines = (t.nodeValue ?? '').split(LINE_BREAK)
    if (lines.length < 2) continue
    const parts: Node[] = []
    lines.forEach((line, i) => {
      if (i) parts.push(document.createElement('br'))
      if (line) parts.push(document.createTextNode(line))
    })
    t.replaceWith(...parts)
  }
}

function styleTags(root: DocumentFragment, richStyle: RichStyle): void {
  for (const [tag, rule] of Object.entries(richStyle)) {
    root.querySelectorAll(tag).forEach((el) => {
      const own = el.getAttribute('style')?.trim() ?? ''
      el.setAttribute('style', own ? `${own.replace(/;?$/, ';')}${rule}` : rule)
    })
  }
}

/**
 * Server HTML made safe to show: scripts, handlers and unknown URLs removed
 * by DOMPurify, then the per-tag rules and the line breaks applied.
 */
export function renderRich(html: string | null | undefined, o: RenderOptions = {}): string {
  if (!html) return ''
  const frag = DOMPurify.sanitize(String(html), { RETURN_DOM_FRAGMENT: true })
  if (!frag) return ''
  if (o.keepBreaks) breakLines(frag)
  if (o.richStyle) styleTags(frag, o.richStyle)
  const box = document.createElement('div')
  box.appendChild(frag)
  return box.innerHTML
}
