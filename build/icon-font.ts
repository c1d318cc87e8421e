import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\{[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
/** where the font is written, under the project root (kept out of git) */
const OUT = 'node_modules/.cache/mirevo'
const FILE = 'vant-icon.woff2'

/**
 * The kit's icon stylesheet carries its font inline (base64, about 27 KB
 * compressed): every screen with an icon waited for it before its first
 * frame. The build takes the font out into a file of its own, which the
 * browser fetches only when an icon is drawn (`font-display: block`, as the
 * kit had it: an icon never shows as a wrong glyph); the sheet keeps the rules.
 */
export function iconFontFile(root: string): Plugin {
  return {
    name: 'mirevo-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null
      const face = FONT_FACE.exec(code)
      const font = face && WOFF2.exec(face[0])
      if (!face || !font) return null
      const dir = join(root, OUT)
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, FILE), Buffer.from(font[1]!, 'base64'))
      const rule = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("/${OUT}/${FILE}") format("woff2")}`
      return { code: code.replace(face[0], rule), map: null }
    },
  }
}
