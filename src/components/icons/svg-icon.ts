import { h, type FunctionalComponent } from 'vue'
import './icons.css'

/**
 * The few line icons of the first screen, drawn inline: the icon font would put
 * some 28 KB (gzipped) of font into the start's render-blocking stylesheet.
 * Outlines on the font's own 1024 grid (baseline at 896), so an icon sits and
 * scales like a glyph of the same font size (1em, colour of the text).
 */
export function svgIcon(d: string): FunctionalComponent {
  const icon: FunctionalComponent = () =>
    h('svg', { class: 'app-icon', viewBox: '0 0 1024 1024', 'aria-hidden': 'true', focusable: 'false' }, [h('path', { d })])
  return icon
}
