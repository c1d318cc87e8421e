// Drawing helpers shared by the picture modules: everything is plain SVG text.
export const THEME = '#1fb081'
export const THEME_DARK = '#14946b'
export const WARM = '#ff9f43'
export const INK = '#1f2d27'
export const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"

let seq = 0
/** A unique id, so that several pictures never share a gradient by accident. */
export const uid = (p = 'g') => `${p}${++seq}`

export function svg(w, h, body, { viewBox = `0 0 ${w} ${h}` } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`
}

/** A linear gradient; returns [defs, url]. Angle in degrees, 90 = top to bottom. */
export function linear(stops, angle = 90) {
  const id = uid('lg')
  const r = (angle * Math.PI) / 180
  const x = Math.cos(r) / 2
  const y = Math.sin(r) / 2
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')
  return [
    `<linearGradient id="${id}" x1="${0.5 - x}" y1="${0.5 - y}" x2="${0.5 + x}" y2="${0.5 + y}">${s}</linearGradient>`,
    `url(#${id})`,
  ]
}

export function radial(stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const id = uid('rg')
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')
  return [`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`, `url(#${id})`]
}

/** A soft drop shadow filter; returns [defs, url]. */
export function shadow({ dy = 4, blur = 6, color = '#000', opacity = 0.18 } = {}) {
  const id = uid('sh')
  return [
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`,
    `url(#${id})`,
  ]
}

export function blur(sd = 8) {
  const id = uid('bl')
  return [`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`, `url(#${id})`]
}

export const defs = (...d) => `<defs>${d.join('')}</defs>`

export function text(x, y, s, { size = 24, weight = 400, fill = INK, anchor = 'start', spacing = 0, opacity = 1 } = {}) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}">${s}</text>`
}

/** A shape drawn on a 100×100 grid, placed into a box of `size` at (x, y). */
export const place = (x, y, size, body) => `<g transform="translate(${x} ${y}) scale(${size / 100})">${body}</g>`

/** Line-drawing attributes for glyphs. */
export const stroke = (color, width = 6, fill = 'none') =>
  `fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** A few sparkles (four-point stars) scattered over an area. */
export function sparkle(x, y, r, fill = '#fff', opacity = 1) {
  const k = r * 0.28
  return `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r}Z" fill="${fill}" opacity="${opacity}"/>`
}

export const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
export const rect = (x, y, w, h, rx, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`
