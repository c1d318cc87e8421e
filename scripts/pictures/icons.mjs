// Icons: tab bar, shortcuts, tools, notices, payment ways, messenger login and the app logo.
import { glyphs } from './glyphs.mjs'
import { THEME, THEME_DARK, WARM, circle, defs, linear, place, radial, rect, shadow, sparkle, stroke, svg } from './kit.mjs'

const GREY = '#999999'

// Tab bar: line icons when idle; the selected ones are filled in the theme colour.
const tabShapes = {
  home: {
    idle: `<path d="M14 44 L50 16 L86 44" ${stroke(GREY, 6)}/><path d="M24 38 V78 C24 82 27 84 30 84 H70 C73 84 76 82 76 78 V38" ${stroke(GREY, 6)}/><path d="M42 84 V62 H58 V84" ${stroke(GREY, 6)}/>`,
    active: `<path d="M50 13 C52 13 53 14 55 15 L86 40 C89 43 87 47 83 47 H78 V78 C78 82 75 86 70 86 H30 C25 86 22 82 22 78 V47 H17 C13 47 11 43 14 40 L45 15 C47 14 48 13 50 13Z" fill="${THEME}"/><path d="M42 86 V64 C42 62 44 60 46 60 H54 C56 60 58 62 58 64 V86" fill="#fff"/>`,
  },
  shop: {
    idle: `<path d="M36 32 V28 C36 20 42 14 50 14 C58 14 64 20 64 28 V32" ${stroke(GREY, 6)}/><path d="M20 32 H80 L76 80 C76 84 72 86 68 86 H32 C28 86 24 84 24 80Z" ${stroke(GREY, 6)}/><path d="M38 50 C38 58 44 62 50 62 C56 62 62 58 62 50" ${stroke(GREY, 6)}/>`,
    active: `<path d="M36 32 V28 C36 20 42 14 50 14 C58 14 64 20 64 28 V32" ${stroke(THEME, 6)}/><path d="M18 30 H82 L78 80 C77 85 73 88 68 88 H32 C27 88 23 85 22 80Z" fill="${THEME}"/><path d="M38 50 C38 58 44 62 50 62 C56 62 62 58 62 50" ${stroke('#fff', 6)}/>`,
  },
  news: {
    idle: `<path d="M50 16 C71 16 86 29 86 46 C86 63 71 76 50 76 C45 76 41 75 37 74 L20 84 L24 68 C17 62 14 55 14 46 C14 29 29 16 50 16Z" ${stroke(GREY, 6)}/><circle cx="35" cy="46" r="4.5" fill="${GREY}"/><circle cx="50" cy="46" r="4.5" fill="${GREY}"/><circle cx="65" cy="46" r="4.5" fill="${GREY}"/>`,
    active: `<path d="M50 13 C73 13 89 28 89 46 C89 64 73 79 50 79 C45 79 41 78 37 77 L18 87 L22 69 C15 63 11 55 11 46 C11 28 27 13 50 13Z" fill="${THEME}"/><circle cx="35" cy="46" r="5" fill="#fff"/><circle cx="50" cy="46" r="5" fill="#fff"/><circle cx="65" cy="46" r="5" fill="#fff"/>`,
  },
  personal: {
    idle: `<circle cx="50" cy="34" r="18" ${stroke(GREY, 6)}/><path d="M16 86 C16 66 31 56 50 56 C69 56 84 66 84 86" ${stroke(GREY, 6)}/>`,
    active: `<circle cx="50" cy="33" r="20" fill="${THEME}"/><path d="M13 84 C13 65 30 56 50 56 C70 56 87 65 87 84 C87 86 86 88 83 88 H17 C14 88 13 86 13 84Z" fill="${THEME}"/><path d="M42 36 C45 40 55 40 58 36" ${stroke('#fff', 4)}/>`,
  },
}

/**
 * Gives two files per tab, the selected one with the suffix "-a". Both use the same box, 4 + 73 +
 * 4 = 81, so the icon does not shift when its tab is selected.
 */
function tabIcons() {
  return Object.entries(tabShapes).flatMap(([name, s]) => [
    { file: `tabBar/${name}.png`, w: 81, h: 81, svg: svg(81, 81, place(4, 4, 73, s.idle)) },
    { file: `tabBar/${name}-a.png`, w: 81, h: 81, svg: svg(81, 81, place(4, 4, 73, s.active)) },
  ])
}

/** A squircle tile with a vertical gradient, a soft highlight and a white glyph. */
function tile(size, [top, bottom], glyph, detail) {
  // The kit's paint helpers return a pair: the definition, which has to go into `defs`, and the
  // reference used as fill or filter. A reference whose definition is left out points at nothing.
  const [g, fill] = linear([[0, top], [1, bottom]], 60)
  // The shadow takes the tile's lower colour and grows with the size, so tiles of any size look
  // alike.
  const [sh, filter] = shadow({ dy: size * 0.05, blur: size * 0.05, color: bottom, opacity: 0.35 })
  const [hl, hlFill] = radial([[0, '#fff', 0.45], [1, '#fff', 0]], { cx: 0.25, cy: 0.2, r: 0.6 })
  // For 120: m is 12 and the squircle 96 wide. Its top is at 9.6, not 12, which leaves 14.4 below
  // it for the shadow.
  const m = size * 0.1
  const s = size - 2 * m
  // The order is the layering: the tile with its shadow, the same shape again with the highlight,
  // then the glyph. The glyph takes 0.6 of the tile with 0.2 on each side, so it is centred.
  return svg(
    size,
    size,
    defs(g, sh, hl) +
      rect(m, m * 0.8, s, s, s * 0.3, fill, `filter="${filter}"`) +
      rect(m, m * 0.8, s, s, s * 0.3, hlFill) +
      place(m + s * 0.2, m * 0.8 + s * 0.2, s * 0.6, glyphs[glyph]('#fff', detail)),
  )
}

/**
 * Each row holds the file name, the gradient's top and bottom colours, the glyph's key and its
 * detail colour. Where the detail repeats the bottom colour, as in kong3, it looks cut out of the
 * white glyph.
 */
const SHORTCUTS = [
  ['kong1', ['#ff8a7a', '#ff4d4f'], 'trophy', '#ffd24d'],
  ['kong2', ['#5fe0ad', '#1fb081'], 'newBadge', '#1fb081'],
  ['kong3', ['#ffc167', '#ff8a3d'], 'tag', '#ff8a3d'],
  ['kong5', ['#7cb8ff', '#3d7bff'], 'grid', '#cfe2ff'],
  ['kong6', ['#ffc167', '#ff8a3d'], 'flag', '#fff3e0'],
  ['kong7', ['#5fe0ad', '#1fb081'], 'compass', '#bdf2dc'],
  ['kong8', ['#6fd3ff', '#2f8cff'], 'tent', '#2f8cff'],
  ['kong9', ['#c49bff', '#7c5cff'], 'palette', '#7c5cff'],
]

// the home's shortcuts are fetched with the first screen: as SVG they weigh a tenth of the PNGs
const HOME_SHORTCUTS = ['kong6', 'kong7', 'kong8', 'kong9']

/** A tinted disc with a two-tone glyph: lighter than the shortcut tiles. */
function duotone(size, color, tint, glyph, detail = '#fff') {
  // 0.18 + 0.64 + 0.18 = 1 keeps the glyph centred at any size.
  return svg(size, size, circle(size / 2, size / 2, size / 2, tint) + place(size * 0.18, size * 0.18, size * 0.64, glyphs[glyph](color, detail)))
}

/**
 * Each row holds the file name, glyph colour, disc tint, glyph key and detail colour. tool-ico4
 * repeats its tint as the detail, so the gear's hub reads as a hole.
 */
const TOOLS = [
  ['tool-ico1', '#ff9f43', '#fff1e3', 'star', '#ffd9b0'],
  ['tool-ico2', '#ff5a5f', '#ffe9ea', 'ticket', '#fff'],
  ['tool-ico3', THEME, '#e3f6ee', 'headset', '#9fe3c8'],
  ['tool-ico4', '#3d8bff', '#e6f0ff', 'gear', '#e6f0ff'],
  ['tool-ico5', '#8b6cff', '#efeaff', 'photo', '#d9ceff'],
]

/** A round icon on a gradient disc with a white glyph. */
function roundIcon(size, [a, b], glyph, detail) {
  // The gradient runs from `a` to `b`; in both notice icons that use it the detail colour equals
  // `b`, so the details blend with the disc.
  const [g, fill] = linear([[0, a], [1, b]], 60)
  return svg(size, size, defs(g) + circle(size / 2, size / 2, size / 2, fill) + place(size * 0.22, size * 0.22, size * 0.56, glyphs[glyph]('#fff', detail)))
}

/**
 * Two looks on purpose of size: the 96 px icons are white glyphs on a gradient disc, the 64 px
 * ones coloured glyphs on a pale rounded tile, centred by 12 + 40 + 12 = 64.
 */
function noticeIcons() {
  return [
    { file: 'images/new-ico1.png', w: 96, h: 96, svg: roundIcon(96, ['#4fd6a0', THEME], 'bell', THEME) },
    { file: 'images/new-ico2.png', w: 96, h: 96, svg: roundIcon(96, ['#ffc06a', '#ff8a3d'], 'headset', '#ff8a3d') },
    { file: 'images/new-ico3.png', w: 64, h: 64, svg: svg(64, 64, rect(0, 0, 64, 64, 18, '#e3f6ee') + place(12, 12, 40, glyphs.megaphone(THEME, '#7fd8b5'))) },
    { file: 'images/new-ico4.png', w: 64, h: 64, svg: svg(64, 64, rect(0, 0, 64, 64, 18, '#fff0e0') + place(12, 12, 40, glyphs.chat('#ff8a3d', '#fff'))) },
  ]
}

function payIcons() {
  // Shared by both payment icons. The detail colour passed in equals the gradient's end, so the
  // clasp or the coin's ring seems cut through; 11 + 42 + 11 = 64 centres the glyph.
  const pay = (a, b, glyph, detail) => {
    const [g, fill] = linear([[0, a], [1, b]], 60)
    return svg(64, 64, defs(g) + rect(0, 0, 64, 64, 16, fill) + place(11, 11, 42, glyphs[glyph]('#fff', detail)))
  }
  return [
    { file: 'images/pay-ico2.png', w: 64, h: 64, svg: pay('#3ad46e', '#10a846', 'wallet', '#10a846') },
    { file: 'images/pay-ico3.png', w: 64, h: 64, svg: pay('#4aa3ff', '#1469f0', 'coin', '#1469f0') },
  ]
}

function loginIcon() {
  // The disc's radius is half the picture, so it touches all four edges, and what lies outside it
  // stays transparent.
  const [g, fill] = linear([[0, '#3ddc84'], [1, '#12a85a']], 60)
  return svg(96, 96, defs(g) + circle(48, 48, 48, fill) + place(20, 20, 56, glyphs.chat('#fff', '#17b062')))
}

/**
 * The app mark: mountains rising from an open book under a warm sun, on a
 * 200 grid. `corner` rounds the tile; `inset` shrinks the mark into the middle
 * (a maskable icon keeps it inside the safe circle, the tile bleeds to the edge).
 */
function logoMark({ corner = 46, inset = 0 } = {}) {
  const [g, fill] = linear([[0, '#3fd39c'], [0.55, THEME], [1, THEME_DARK]], 65)
  const [sun, sunFill] = linear([[0, '#ffd27a'], [1, WARM]], 90)
  const [sh, filter] = shadow({ dy: 3, blur: 4, color: '#0b5e43', opacity: 0.3 })
  // The scale that leaves `inset` free on every side of the 200 grid: 24 gives 1 - 48 / 200 =
  // 0.76, so the mark is 152 wide and 24 + 152 + 24 = 200. With no inset it is 1.
  const k = 1 - (2 * inset) / 200
  // The tile and the two faint circles stay outside the scaled group, so an inset shrinks the mark
  // but the background still reaches the edges. The inner group carries the shadow for the
  // mountains and the book; the sun, drawn before it, has none and sits behind the peaks.
  return (
    defs(g, sun, sh) +
      rect(0, 0, 200, 200, corner, fill) +
      circle(160, 30, 60, '#fff', 'opacity="0.08"') +
      circle(30, 185, 50, '#fff', 'opacity="0.06"') +
      `<g transform="translate(${inset} ${inset}) scale(${k})">` +
      circle(132, 62, 17, sunFill) +
      `<g filter="${filter}">` +
      '<path d="M40 124 L78 70 L96 94 L112 76 L160 124Z" fill="#fff"/>' +
      '<path d="M34 130 C58 122 82 124 100 136 C118 124 142 122 166 130 V158 C142 150 118 152 100 164 C82 152 58 150 34 158Z" fill="#fff"/>' +
      '</g>' +
      `<path d="M100 138 V162" stroke="${THEME}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M50 140 C64 136 78 137 90 143 M110 143 C122 137 136 136 150 140" fill="none" stroke="${THEME}" stroke-width="3.5" stroke-linecap="round" opacity="0.45"/>` +
      sparkle(58, 52, 7, '#fff', 0.9) +
      '</g>'
  )
}

/**
 * Used for both logo.png and logo.svg, so the two cannot drift apart.
 */
const logo = () => svg(200, 200, logoMark())

/** Icons of the installed app: home screen (any shape), maskable, and Apple's touch icon (square, rounded by the system). */
function appIcons() {
  // `place` sizes a 100 grid but the mark is on a 200 grid, hence half the size: 192 / 2 = 96
  // scales by 0.96, and 200 × 0.96 = 192.
  const at = (size, body) => svg(size, size, place(0, 0, size / 2, body))
  // The square-cornered ones leave the rounding to the system. With an inset of 24 the book's
  // outer corners, about 88 from the centre, come to about 67, inside the maskable safe circle of
  // radius 80 on this grid.
  return [
    { file: 'icons/icon-192.png', w: 192, h: 192, svg: at(192, logoMark()) },
    { file: 'icons/icon-512.png', w: 512, h: 512, svg: at(512, logoMark()) },
    { file: 'icons/maskable-512.png', w: 512, h: 512, svg: at(512, logoMark({ corner: 0, inset: 24 })) },
    { file: 'icons/apple-touch-icon.png', w: 180, h: 180, svg: at(180, logoMark({ corner: 0, inset: 10 })) },
  ]
}

/** Order cells on the personal tab: a trip ticket for tours, a bag for the mall. */
function orderCells() {
  // The tinted disc lies off centre, down and to the right, so it shows as a backdrop behind the
  // glyph; the sparkle and the small dot go on top in the glyph's own colour.
  const cell = (color, tint, glyph, detail) =>
    svg(
      100,
      100,
      circle(58, 56, 40, tint) + place(10, 10, 76, glyphs[glyph](color, detail)) + sparkle(84, 18, 7, color, 0.5) + circle(16, 82, 4, color, 'opacity="0.35"'),
    )
  return [
    { file: 'images/s-ico1.png', w: 100, h: 100, svg: cell(THEME, '#dff5ec', 'backpack', '#bdf0db') },
    { file: 'images/s-ico2.png', w: 100, h: 100, svg: cell('#ff8a3d', '#ffeedd', 'bag', '#ffd9b8') },
  ]
}

/**
 * The list the drawing script works through. `file` is a path under src/static and its ending
 * decides the treatment: .svg is written as drawn, anything else is rendered at `w` by `h`. These
 * should match the size given to `svg`, as they do in every entry here.
 */
export function icons() {
  return [
    ...tabIcons(),
    ...SHORTCUTS.map(([name, colors, glyph, detail]) => ({ file: `images/${name}.${HOME_SHORTCUTS.includes(name) ? 'svg' : 'png'}`, w: 120, h: 120, svg: tile(120, colors, glyph, detail) })),
    ...TOOLS.map(([name, color, tint, glyph, detail]) => ({ file: `images/${name}.png`, w: 96, h: 96, svg: duotone(96, color, tint, glyph, detail) })),
    ...noticeIcons(),
    ...payIcons(),
    { file: 'images/login-ico1.png', w: 96, h: 96, svg: loginIcon() },
    { file: 'logo.png', w: 200, h: 200, svg: logo() },
    ...appIcons(),
    // the splash's rendition: a drawing is smaller as it is drawn
    { file: 'logo.svg', w: 200, h: 200, svg: logo() },
    ...orderCells(),
  ]
}
