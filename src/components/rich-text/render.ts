import DOMPurify from 'dompurify'
import type { RichStyle } from '@/behaviours/screen-base'

export interface RenderOptions {
  /** per-tag rules appended to each element's own style, so they win over it */
  richStyle?: RichStyle
  /** line breaks of the text show as breaks (intro, reminder fields) */
  keepBreaks?: boolean
}

/** the level the text's first heading is announced at: under the screen's title, the h1 */
const FIRST_HEADING_LEVEL = 2
const HEADINGS = 'h1, h2, h3, h4, h5, h6'

/**
 * The text's headings are announced in the screen's order of headings: the
 * first at level 2, each at most one deeper than the one before. Their look
 * (the tag the writer chose) stays.
 */
function levelHeadings(root: DocumentFragment): void {
  let prev = FIRST_HEADING_LEVEL - 1
  let shift: number | null = null
  for (const h of Array.from(root.querySelectorAll(HEADINGS))) {
    const own = Number(h.tagName.slice(1))
    shift ??= FIRST_HEADING_LEVEL - own
    const level = Math.max(FIRST_HEADING_LEVEL, Math.min(own + shift, prev + 1))
    prev = level
    if (level === own) h.removeAttribute('aria-level')
    else h.setAttribute('aria-level', String(level))
  }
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
 * by DOMPurify, then the per-tag rules and the line breaks applied and the
 * headings' levels fitted to the screen's.
 */
export function renderRich(html: string | null | undefined, o: RenderOptions = {}): string {
  if (!html) return ''
  const frag = DOMPurify.sanitize(String(html), { RETURN_DOM_FRAGMENT: true })
  if (!frag) return ''
  if (o.keepBreaks) breakLines(frag)
  if (o.richStyle) styleTags(frag, o.richStyle)
  levelHeadings(frag)
  const box = document.createElement('div')
  box.appendChild(frag)
  return box.innerHTML
}
