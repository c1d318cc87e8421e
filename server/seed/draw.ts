/*
 * Builds pictures as SVG strings from a seed, and for landscapes also from a theme that selects
 * colours and props. scene stacks its layers from back to front, banner reuses it by passing a
 * headline as the top layer, and avatar and badge draw separate 200 by 200 images. Each picture
 * takes its random numbers from one generator in call order, so adding, removing or moving an r()
 * call changes whatever is drawn from later numbers. The path format and picture sizes shared with
 * the seeded rows and rich texts are defined here as well.
 */
import { seededRandom } from '../lib/random'

/**
 * Seed pictures drawn by code as SVG: layered landscapes for trips, camps and
 * photos, banners with a headline, and portraits. Deterministic per seed.
 */
export type Theme = 'lake' | 'mountain' | 'sea' | 'city' | 'space' | 'panda' | 'history' | 'forest' | 'desert' | 'night' | 'camp'

/**
 * The family names use single quotes because the value is placed inside double-quoted SVG
 * attributes; a double quote would end the attribute early.
 */
export const FONT = `'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`

/** a seeded generator, so a picture is the same on every start */
export const rng = seededRandom

/**
 * The ampersand has to be replaced first. Done last, it would also hit the entities just made,
 * turning '<' into '&amp;lt;' and showing the entity as text.
 */
export const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
/**
 * Rounds to one decimal, so 12.345 is written as 12.3, which keeps the markup short. Opacities
 * passed through it move in steps of 0.1.
 */
const f = (n: number) => Math.round(n * 10) / 10

/**
 * water does more than give a colour: when it is set, scene draws a water surface in place of the
 * nearest ridge, and near then serves as the lower end of the water's gradient.
 */
interface Palette {
  sky: [string, string]
  far: string
  mid: string
  near: string
  sun: string
  water?: string
}

/**
 * Only lake and sea define water. For sea, near is a sand tone, so the water fades into it towards
 * the bottom edge.
 */
const PALETTES: Record<Theme, Palette> = {
  lake: { sky: ['#8fd3f4', '#e0f7ef'], far: '#9cc9b8', mid: '#5fae8f', near: '#2f8a67', sun: '#fff6c9', water: '#6cc3d5' },
  mountain: { sky: ['#ffd7a8', '#fff3e0'], far: '#c9b6d9', mid: '#8e7cb0', near: '#4f4a7a', sun: '#ffb36b' },
  sea: { sky: ['#6ec6ff', '#d8f1ff'], far: '#7fb7d9', mid: '#3f8fc0', near: '#f2d7a0', sun: '#fff3b0', water: '#2d8fd5' },
  city: { sky: ['#a1c4fd', '#e8f0ff'], far: '#b8c6e0', mid: '#7d93bd', near: '#3e5a8a', sun: '#ffe08a' },
  space: { sky: ['#141e46', '#3b3f8f'], far: '#2c2f6b', mid: '#24275a', near: '#171a3d', sun: '#ffe9a8' },
  panda: { sky: ['#c8f0d8', '#f4fff6'], far: '#a7d7b5', mid: '#6dbb83', near: '#3a8f55', sun: '#fffbe0' },
  history: { sky: ['#f7c59f', '#fdebd3'], far: '#d9a98a', mid: '#b5785a', near: '#7a4a35', sun: '#ff9966' },
  forest: { sky: ['#b7e4c7', '#effaf3'], far: '#95c8a5', mid: '#52a36f', near: '#1f6f45', sun: '#fdf7d6' },
  desert: { sky: ['#ffcf8b', '#fff1d6'], far: '#f0b878', mid: '#de9a55', near: '#b8733a', sun: '#fff0b3' },
  night: { sky: ['#0f2147', '#3d5a98'], far: '#30497a', mid: '#22365f', near: '#152544', sun: '#f6f1d5' },
  camp: { sky: ['#9be2c6', '#f0fff8'], far: '#8fcfb0', mid: '#4fae83', near: '#1f8a5e', sun: '#fff4c2' },
}

/**
 * Returns one filled silhouette. The outline starts and ends in the bottom corners, so it is solid
 * down to h and hides what lies behind. With base 300 and amp 150 the peaks fall between y 150 and
 * 232.5 and the valleys between 262.5 and 300; y grows downwards, so amp is subtracted.
 */
function ridge(r: () => number, w: number, h: number, base: number, amp: number, peaks: number, color: string): string {
  const pts: string[] = [`0,${h}`, `0,${f(base)}`]
  const step = w / peaks
  // Each pass adds a peak and then a valley. The peak lies 0.5 to 0.2 of a step left of x, so the
  // points keep moving right and the outline does not cross itself; the first peak falls left of
  // the canvas and is cut off.
  for (let i = 0; i <= peaks; i++) {
    const x = i * step
    pts.push(`${f(x - step / 2 + r() * step * 0.3)},${f(base - amp * (0.45 + r() * 0.55))}`)
    pts.push(`${f(x)},${f(base - amp * r() * 0.25)}`)
  }
  pts.push(`${w},${f(base)}`, `${w},${h}`)
  return `<polygon points="${pts.join(' ')}" fill="${color}"/>`
}

/**
 * x and y are the centre of the main ellipse; the offsets and radii of all three scale with s, so
 * the puffs keep overlapping at any size.
 */
const cloud = (x: number, y: number, s: number) =>
  `<g fill="#fff" opacity="0.85"><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(40 * s)}" ry="${f(16 * s)}"/><ellipse cx="${f(x + 26 * s)}" cy="${f(y - 10 * s)}" rx="${f(26 * s)}" ry="${f(18 * s)}"/><ellipse cx="${f(x - 24 * s)}" cy="${f(y - 4 * s)}" rx="${f(20 * s)}" ry="${f(12 * s)}"/></g>`

/**
 * y is where crown meets trunk: the crown rises 34 * s above it and the trunk hangs 10 * s below.
 * The crown's base is lowered by 2 to cover the join.
 */
const tree = (x: number, y: number, s: number, c: string) =>
  `<g><rect x="${f(x - 2 * s)}" y="${f(y)}" width="${f(4 * s)}" height="${f(10 * s)}" fill="#6b4f3a"/><polygon points="${f(x)},${f(y - 34 * s)} ${f(x - 14 * s)},${f(y + 2)} ${f(x + 14 * s)},${f(y + 2)}" fill="${c}"/></g>`

/**
 * Draws the props that belong to a theme, standing around a ground line at 78% of the height (390
 * of 500). scene calls it after its own random numbers are taken, so changing a prop leaves the
 * sky, clouds and ridges of existing seeds as they are.
 */
function extras(theme: Theme, r: () => number, w: number, h: number, p: Palette): string {
  const out: string[] = []
  const ground = h * 0.78
  if (theme === 'space' || theme === 'night') {
    for (let i = 0; i < 60; i++) out.push(`<circle cx="${f(r() * w)}" cy="${f(r() * h * 0.6)}" r="${f(0.6 + r() * 1.6)}" fill="#fff" opacity="${f(0.4 + r() * 0.6)}"/>`)
  }
  if (theme === 'space') {
    // Keeps the rocket between 55% and 80% of the width. Its parts are drawn around (0, 0), and
    // the group moves and tilts them together.
    const x = w * (0.55 + r() * 0.25)
    out.push(
      `<g transform="translate(${f(x)},${f(h * 0.3)}) rotate(28)"><path d="M0,-60 C18,-40 18,20 12,40 L-12,40 C-18,20 -18,-40 0,-60Z" fill="#f4f6ff"/><circle cy="-18" r="9" fill="#6ec6ff" stroke="#c9d3ff" stroke-width="3"/><path d="M-12,22 L-28,48 L-12,40Z M12,22 L28,48 L12,40Z" fill="#ff6b6b"/><path d="M-8,42 Q0,80 8,42Z" fill="#ffb347"/></g>`,
    )
  }
  if (theme === 'city') {
    let x = 0
    // Lays towers 30 to 80 wide side by side until the right edge is passed; the last one may be
    // cut by the canvas. Drawing bw - 4 leaves a narrow gap between neighbours.
    while (x < w) {
      const bw = 30 + r() * 50
      const bh = 60 + r() * h * 0.35
      out.push(`<rect x="${f(x)}" y="${f(ground - bh)}" width="${f(bw - 4)}" height="${f(bh)}" fill="${p.mid}" opacity="0.9"/>`)
      // Windows sit on a 12 by 16 grid inside the tower, and r() > 0.45 lights roughly 55% of
      // them. Each cell takes a number whether lit or not, so a tower's size decides how far the
      // generator advances.
      for (let wy = ground - bh + 10; wy < ground - 12; wy += 16)
        for (let wx = x + 6; wx < x + bw - 12; wx += 12) if (r() > 0.45) out.push(`<rect x="${f(wx)}" y="${f(wy)}" width="5" height="7" fill="#fff5c2" opacity="0.8"/>`)
      x += bw
    }
  }
  if (theme === 'history') {
    const cx = w * (0.25 + r() * 0.5)
    const by = ground - 10
    // Four storeys, each 34 higher and 18 narrower than the one below: 90, 72, 54 and 36. The roof
    // reaches 10 beyond that width on both sides, while the wall is 16 narrower.
    for (let i = 0; i < 4; i++) {
      const ww = 90 - i * 18
      const y = by - i * 34
      out.push(`<rect x="${f(cx - ww / 2 + 8)}" y="${f(y - 24)}" width="${f(ww - 16)}" height="24" fill="${p.near}"/><path d="M${f(cx - ww / 2 - 10)},${f(y - 24)} Q${f(cx)},${f(y - 40)} ${f(cx + ww / 2 + 10)},${f(y - 24)}Z" fill="${p.mid}"/>`)
    }
  }
  if (theme === 'panda') {
    // The stalks are added before the animal, so it sits in front of them. They use three random
    // numbers in total per stalk-and-bend pair only where r() appears; the animal's place is
    // fixed.
    for (let i = 0; i < 14; i++) {
      const x = r() * w
      out.push(`<path d="M${f(x)},${f(h)} Q${f(x + 6)},${f(h * 0.55)} ${f(x + (r() - 0.5) * 30)},${f(h * 0.35)}" stroke="#4d9a5b" stroke-width="5" fill="none" stroke-linecap="round"/>`)
    }
    const px = w * 0.62
    const py = h * 0.74
    out.push(
      `<g><ellipse cx="${f(px)}" cy="${f(py)}" rx="46" ry="38" fill="#fff"/><circle cx="${f(px)}" cy="${f(py - 44)}" r="30" fill="#fff"/><circle cx="${f(px - 22)}" cy="${f(py - 68)}" r="10" fill="#222"/><circle cx="${f(px + 22)}" cy="${f(py - 68)}" r="10" fill="#222"/><ellipse cx="${f(px - 11)}" cy="${f(py - 46)}" rx="7" ry="9" fill="#222"/><ellipse cx="${f(px + 11)}" cy="${f(py - 46)}" rx="7" ry="9" fill="#222"/><ellipse cx="${f(px)}" cy="${f(py - 34)}" rx="4" ry="3" fill="#222"/><ellipse cx="${f(px - 36)}" cy="${f(py + 6)}" rx="12" ry="20" fill="#222"/><ellipse cx="${f(px + 36)}" cy="${f(py + 6)}" rx="12" ry="20" fill="#222"/></g>`,
    )
  }
  if (theme === 'camp' || theme === 'forest' || theme === 'lake' || theme === 'panda') {
    const n = theme === 'forest' ? 18 : 8
    // Trees stand up to 12% of the height below the ground line, y 390 to 450 in a 500-high scene,
    // alternating between the two nearer ridge colours.
    for (let i = 0; i < n; i++) out.push(tree(r() * w, ground + r() * h * 0.12, 0.8 + r() * 0.9, i % 2 ? p.near : p.mid))
  }
  if (theme === 'camp') {
    // Tents stand at 20%, 45% and 70% of the width, the middle one 12 lower, and follow the trees
    // so that they cover them. The colour list has one entry per tent, so a fourth needs a fourth
    // colour. In #00000033 the last two digits are alpha, 51 / 255 or 20% black, which darkens the
    // entrance.
    for (let i = 0; i < 3; i++) {
      const x = w * (0.2 + i * 0.25)
      const y = ground + 30 + (i % 2) * 12
      const c = ['#ff8a5b', '#ffd166', '#4cc9f0'][i]
      out.push(`<polygon points="${f(x)},${f(y - 56)} ${f(x - 48)},${f(y)} ${f(x + 48)},${f(y)}" fill="${c}"/><polygon points="${f(x)},${f(y - 56)} ${f(x - 10)},${f(y)} ${f(x + 10)},${f(y)}" fill="#00000033"/>`)
    }
    const fx = w * 0.82
    out.push(`<line x1="${f(fx)}" y1="${f(ground - 60)}" x2="${f(fx)}" y2="${f(ground + 30)}" stroke="#555" stroke-width="3"/><polygon points="${f(fx)},${f(ground - 60)} ${f(fx + 36)},${f(ground - 50)} ${f(fx)},${f(ground - 40)}" fill="#1fb081"/>`)
  }
  if (theme === 'sea') {
    const lx = w * 0.82
    out.push(`<polygon points="${f(lx - 10)},${f(ground - 90)} ${f(lx + 10)},${f(ground - 90)} ${f(lx + 16)},${f(ground)} ${f(lx - 16)},${f(ground)}" fill="#fff"/><rect x="${f(lx - 13)}" y="${f(ground - 60)}" width="27" height="14" fill="#ff6b6b"/><rect x="${f(lx - 8)}" y="${f(ground - 104)}" width="16" height="14" fill="#ffe066"/>`)
    for (let i = 0; i < 3; i++) {
      // Boats start between 15% and 65% of the width, which leaves the tower at 82% uncovered at
      // the widths used for scenes.
      const sx = w * (0.15 + r() * 0.5)
      const sy = h * (0.64 + i * 0.05)
      out.push(`<path d="M${f(sx)},${f(sy)} L${f(sx + 30)},${f(sy)} L${f(sx + 24)},${f(sy + 8)} L${f(sx + 6)},${f(sy + 8)}Z M${f(sx + 15)},${f(sy)} L${f(sx + 15)},${f(sy - 30)} L${f(sx + 30)},${f(sy - 4)}Z" fill="#fff"/>`)
    }
  }
  if (theme === 'desert') {
    const cx = w * 0.3
    const cy = ground + 6
    out.push(`<g fill="#7a4a2a"><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="30" ry="14"/><ellipse cx="${f(cx - 8)}" cy="${f(cy - 14)}" rx="12" ry="10"/><ellipse cx="${f(cx + 12)}" cy="${f(cy - 14)}" rx="12" ry="10"/><rect x="${f(cx + 26)}" y="${f(cy - 30)}" width="6" height="24"/><ellipse cx="${f(cx + 34)}" cy="${f(cy - 30)}" rx="9" ry="6"/><rect x="${f(cx - 22)}" y="${f(cy + 6)}" width="4" height="20"/><rect x="${f(cx + 16)}" y="${f(cy + 6)}" width="4" height="20"/></g>`)
  }
  return out.join('')
}

export interface SceneOptions {
  theme: Theme
  seed: number
  w?: number
  h?: number
}

/** Where a seeded picture is served. */
export const seedPicture = (name: string) => `/files/seed/${name}.webp`

/** The scene pictures' size, and the height of the wide ones set in long texts. */
export const SCENE_W = 750
export const SCENE_H = 500
export const SCENE_WIDE_H = 420

/**
 * A seeded picture in a rich text, with its size: the text reserves its box
 * from it, so what follows does not move when the picture arrives.
 */
export const richPicture = (name: string, w: number, h: number) => `<p><img src="${seedPicture(name)}" alt="" width="${w}" height="${h}" /></p>`
/** a wide scene in a long text */
export const widePicture = (name: string) => richPicture(name, SCENE_W, SCENE_WIDE_H)

/**
 * A layered landscape of a theme: sky, sun, clouds, three ridges, water and
 * props. No words in it: screens crop pictures to their slots and show the
 * names in text.
 */
export function scene({ theme, seed, w = SCENE_W, h = SCENE_H }: SceneOptions, inner = ''): string {
  const r = rng(seed)
  const p = PALETTES[theme]
  // Prefixes the ids of the three gradients, for instance g3000s for the sky, so the references
  // stay distinct from those of a picture with another seed.
  const id = `g${seed}`
  const sunX = w * (0.15 + r() * 0.7)
  const sunY = h * (0.18 + r() * 0.15)
  // Dark skies get no clouds. The nine random numbers the clouds would take are then not drawn, so
  // the ridges of those themes start from an earlier point in the sequence.
  const clouds = theme === 'space' || theme === 'night' ? '' : [0, 1, 2].map(() => cloud(r() * w, h * (0.12 + r() * 0.2), 0.7 + r() * 0.8)).join('')
  // Built before the template below, so its eight random numbers precede those of the ridges. The
  // surface starts at 72% of the height and hides the foot of the middle ridge, with glints at
  // 78%, 83%, 88% and 93%.
  const water = p.water
    ? `<rect x="0" y="${f(h * 0.72)}" width="${w}" height="${f(h * 0.28)}" fill="url(#${id}w)"/>` +
      [0, 1, 2, 3].map((i) => `<line x1="${f(r() * w * 0.8)}" y1="${f(h * (0.78 + i * 0.05))}" x2="${f(r() * w)}" y2="${f(h * (0.78 + i * 0.05))}" stroke="#fff" stroke-opacity="0.45" stroke-width="2" stroke-linecap="round"/>`).join('')
    : ''
  // The order of these strings is the painting order, and also the order in which the ridges and
  // props take random numbers. inner comes last, so it lies on top, and it is inserted as raw
  // markup: callers must escape any text in it.
  return svg(
    w,
    h,
    `<defs><linearGradient id="${id}s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient>` +
      `<linearGradient id="${id}w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.water ?? p.mid}"/><stop offset="1" stop-color="${p.near}"/></linearGradient>` +
      `<radialGradient id="${id}g"><stop offset="0" stop-color="${p.sun}" stop-opacity="0.9"/><stop offset="1" stop-color="${p.sun}" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#${id}s)"/><circle cx="${f(sunX)}" cy="${f(sunY)}" r="${f(h * 0.22)}" fill="url(#${id}g)"/><circle cx="${f(sunX)}" cy="${f(sunY)}" r="${f(h * 0.07)}" fill="${p.sun}"/>` +
      clouds +
      ridge(r, w, h, h * 0.6, h * 0.3, 4, p.far) +
      ridge(r, w, h, h * 0.7, h * 0.22, 6, p.mid) +
      water +
      (p.water ? '' : ridge(r, w, h, h * 0.84, h * 0.12, 8, p.near)) +
      extras(theme, r, w, h, p) +
      inner,
  )
}

/**
 * The viewBox equals the pixel size, so bodies can use plain pixel coordinates. The xmlns is
 * needed for the string to work as a standalone SVG image.
 */
export const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

/** A wide banner: a landscape with a headline, a line under it and a button. */
export function banner(theme: Theme, seed: number, title: string, sub: string): string {
  const w = 750
  const h = 340
  // The dark gradient fades from 45% black at the left edge to nothing at 70% of the width, so
  // white text stays readable on light skies. Its id starts with b, which avoids the g ids that
  // scene defines for the same seed. Text is not wrapped: at size 52 about 13 full-width
  // characters fit the headline.
  const text =
    `<rect width="${w}" height="${h}" fill="url(#b${seed})"/><defs><linearGradient id="b${seed}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0.45"/><stop offset="0.7" stop-color="#000" stop-opacity="0"/></linearGradient></defs>` +
    `<text x="48" y="140" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">${esc(title)}</text>` +
    `<text x="50" y="190" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity="0.92">${esc(sub)}</text>` +
    `<rect x="50" y="222" rx="22" width="150" height="44" fill="#1fb081"/><text x="125" y="252" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#fff">立即查看</text>`
  return scene({ theme, seed, w, h }, text)
}

const SKIN = ['#f9d7b9', '#f3c9a4', '#eab98f', '#f6dcc6']
const HAIR = ['#2b2b2b', '#4a3222', '#6b4a2f', '#1f1f3a']
const BG = ['#d8f3e8', '#ffe3d3', '#dfe8ff', '#fff1c7', '#f3defa', '#d3f0fb']

/** A friendly portrait: round face, hair, eyes, smile and collar on a soft circle. */
export function avatar(seed: number, long = false): string {
  const r = rng(seed)
  // Takes one random number per call, so the order skin, hair, shirt, background decides the look
  // of a seed.
  const pick = <T>(a: T[]) => a[Math.floor(r() * a.length)]!
  const skin = pick(SKIN)
  const hair = pick(HAIR)
  const shirt = pick(['#1fb081', '#4c8bf5', '#ff8a5b', '#8e6cf0', '#f2b134'])
  const hairShape = long
    ? `<path d="M52,98 C48,40 152,40 148,98 L152,150 L128,150 L128,96 L72,96 L72,150 L48,150Z" fill="${hair}"/>`
    : `<path d="M56,92 C54,44 146,44 144,92 C132,70 104,64 70,74 Z" fill="${hair}"/>`
  // Long hair is painted before the shirt and face so that it falls behind them; short hair comes
  // after the face so that it lies over the forehead.
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${pick(BG)}"/>${long ? hairShape : ''}<path d="M40,200 C44,150 156,150 160,200Z" fill="${shirt}"/><rect x="88" y="128" width="24" height="22" fill="${skin}"/>` +
      `<ellipse cx="100" cy="98" rx="44" ry="48" fill="${skin}"/>${long ? '' : hairShape}` +
      `<circle cx="84" cy="100" r="5" fill="#333"/><circle cx="116" cy="100" r="5" fill="#333"/><path d="M86,120 Q100,132 114,120" stroke="#c0664f" stroke-width="4" fill="none" stroke-linecap="round"/>` +
      `<circle cx="74" cy="114" r="6" fill="#ff9b9b" opacity="0.5"/><circle cx="126" cy="114" r="6" fill="#ff9b9b" opacity="0.5"/>`,
  )
}

/** A camp's square logo: its first character in a badge over a tent. */
export function badge(seed: number, text: string): string {
  const r = rng(seed)
  // The 6 must equal the number of colours in the list: a larger factor could give undefined, a
  // smaller one would leave the last colours unused.
  const c = ['#1fb081', '#2f80ed', '#f2994a', '#9b51e0', '#eb5757', '#27ae60'][Math.floor(r() * 6)]!
  // text is drawn whole, so a caller that wants one character must pass just that. The second
  // polygon repeats the badge colour at half strength as the tent's opening.
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="36" fill="${c}"/><polygon points="100,46 40,150 160,150" fill="#fff" fill-opacity="0.9"/><polygon points="100,46 86,150 114,150" fill="${c}" fill-opacity="0.5"/>` +
      `<text x="100" y="186" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff">${esc(text)}</text>`,
  )
}
