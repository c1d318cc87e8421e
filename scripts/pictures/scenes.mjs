// Larger pictures: banner, header backgrounds, illustrations, floating buttons and feature cards.
import { glyphs } from './glyphs.mjs'
import { THEME, THEME_DARK, WARM, blur, circle, defs, linear, place, radial, rect, shadow, sparkle, svg, text } from './kit.mjs'

/**
 * Drawn around the foot of the crown: the tip is 42 units above (x, y), the trunk ends 18 below.
 * At scale 1.2 and y 285 that spans about 235 to 307. The crown comes second and covers the
 * trunk's top.
 */
function tree(x, y, s, color) {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-3" y="0" width="6" height="18" rx="3" fill="#6b4f3a" opacity="0.8"/><path d="M0 -42 L18 -8 H9 L22 10 H-22 L-9 -8 H-18Z" fill="${color}"/></g>`
}

function banner() {
  // Each helper returns a definition and the url that refers to it. The first must reach defs()
  // and the second a fill or filter; a url without its definition paints nothing useful. At 25
  // degrees the colours run mostly left to right, dropping a little.
  const [sky, skyFill] = linear([[0, '#7be3bd'], [0.5, '#2cc08a'], [1, '#149a6d']], 25)
  const [sun, sunFill] = radial([[0, '#fff6d8'], [0.6, '#ffd27a'], [1, WARM]])
  // The third number of a stop is its opacity, 1 when left out: white fades from half to nothing,
  // so the halo has no visible rim.
  const [glow, glowFill] = radial([[0, '#fff', 0.5], [1, '#fff', 0]])
  const [btn, btnFill] = linear([[0, '#ffb662'], [1, '#ff8a3d']], 0)
  const [sh, filter] = shadow({ dy: 6, blur: 8, color: '#0c5e42', opacity: 0.3 })
  // SVG paints in document order, so the pieces go from far to near: sky, halo, sun, ridges,
  // ground, trees, tent, words. The button's label is anchored in its middle at x 156, which is 58
  // + 196 / 2; move or widen the button and that number has to follow. Its corner radius 28 is
  // half its height, giving round ends.
  return svg(
    750,
    360,
    defs(sky, sun, glow, btn, sh) +
      rect(0, 0, 750, 360, 0, skyFill) +
      circle(600, 70, 150, glowFill) +
      circle(600, 84, 46, sunFill) +
      '<path d="M470 60 q14 -14 28 0 M520 40 q10 -10 20 0" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>' +
      '<path d="M0 250 L120 170 L200 215 L330 120 L450 210 L560 150 L750 240 V360 H0Z" fill="#fff" opacity="0.18"/>' +
      '<path d="M330 120 L360 142 L340 140 L320 152 L300 142Z" fill="#fff" opacity="0.6"/>' +
      '<path d="M0 290 C120 240 220 250 330 280 C450 312 560 250 750 262 V360 H0Z" fill="#0f8a5f" opacity="0.55"/>' +
      '<path d="M0 320 C140 292 260 300 400 318 C520 334 640 300 750 306 V360 H0Z" fill="#0b6f4c"/>' +
      tree(470, 285, 1.2, '#0b6f4c') + tree(505, 292, 0.9, '#138a60') + tree(690, 282, 1.3, '#0b6f4c') + tree(722, 292, 0.9, '#138a60') +
      `<g transform="translate(560 255)"><path d="M0 52 L46 -6 L92 52Z" fill="${WARM}"/><path d="M46 10 L30 52 H62Z" fill="#c9621d"/><path d="M46 -4 V-32" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M47 -32 L68 -25 L47 -18Z" fill="#fff"/></g>` +
      `<g filter="${filter}">` +
      text(56, 118, '研学之旅', { size: 64, weight: 700, fill: '#fff', spacing: 6 }) +
      text(58, 168, '走出课堂 · 探索自然', { size: 30, fill: '#effff8', spacing: 3 }) +
      '</g>' +
      rect(58, 200, 196, 56, 28, btnFill) +
      text(156, 237, '夏令营报名中', { size: 25, weight: 700, fill: '#fff', anchor: 'middle' }) +
      sparkle(400, 46, 12, '#fff', 0.8) + sparkle(452, 128, 7, '#fff', 0.6) + sparkle(30, 40, 8, '#fff', 0.6),
  )
}

/**
 * An open, empty box on a soft ground shadow, built from flat faces that share corner points such
 * as (200, 170); moving one corner means changing it in each path that uses it.
 */
function empty() {
  const [box, boxFill] = linear([[0, '#d5f3e6'], [1, '#a9e6cc']], 90)
  const [side, sideFill] = linear([[0, '#bfeedb'], [1, '#8fd9ba']], 90)
  const [ground, groundFill] = radial([[0, '#1fb081', 0.18], [1, '#1fb081', 0]])
  // The front is filled as one shape across both faces, then its right half is painted over in the
  // darker side colour; the opening is done the same way. Swapping either pair would hide the
  // shading.
  return svg(
    400,
    300,
    defs(box, side, ground) +
      `<ellipse cx="200" cy="250" rx="150" ry="26" fill="${groundFill}"/>` +
      '<path d="M110 140 L200 170 L290 140 L290 232 L200 262 L110 232Z" fill="' + boxFill + '"/>' +
      `<path d="M200 170 L290 140 L290 232 L200 262Z" fill="${sideFill}"/>` +
      '<path d="M110 140 L200 110 L290 140 L200 170Z" fill="#7fcfae"/>' +
      '<path d="M200 110 L290 140 L200 170Z" fill="#6cc4a0"/>' +
      '<path d="M110 140 L62 118 L152 90 L200 110Z" fill="#c6f0de"/>' +
      '<path d="M290 140 L338 118 L248 90 L200 110Z" fill="#b3ead3"/>' +
      '<path d="M200 170 V262" stroke="#ffffff" stroke-width="3" opacity="0.7"/>' +
      '<path d="M150 200 L176 209" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.8"/>' +
      sparkle(120, 70, 10, '#a7e4cb') + sparkle(300, 60, 14, '#ffd9a8') + sparkle(330, 190, 8, '#a7e4cb') +
      circle(84, 190, 6, '#ffd9a8') + circle(258, 40, 5, '#a7e4cb'),
  )
}

/**
 * Shared backdrop of the two page headers. Only the shapes are inside the blurred group: blurring
 * the base rectangle too would fade its edges into transparency.
 */
function headerBg(w, h, shapes) {
  const [g, fill] = linear([[0, '#3fd39c'], [0.6, THEME], [1, THEME_DARK]], 20)
  const [b, soft] = blur(18)
  return svg(w, h, defs(g, b) + rect(0, 0, w, h, 0, fill) + `<g filter="${soft}">${shapes}</g>`)
}

/**
 * Shapes may overrun the canvas, which cuts them off: the circle at y -20 with radius 90 shows
 * only its lower part, down to about y 70 before the blur.
 */
const userBg = () =>
  headerBg(
    750,
    400,
    circle(640, 60, 150, '#fff', 'opacity="0.14"') +
      circle(90, 330, 120, '#fff', 'opacity="0.1"') +
      circle(420, -20, 90, '#ffe6b3', 'opacity="0.22"') +
      '<path d="M0 320 C180 260 360 360 560 300 C650 272 710 280 750 290 V400 H0Z" fill="#fff" opacity="0.12"/>' +
      '<path d="M420 400 L560 250 L640 330 L700 280 L750 320 V400Z" fill="#0b7a55" opacity="0.25"/>',
  )

/**
 * The same composition on a lower canvas; the wave closes at V300, the height passed in, so a new
 * height must be changed in both places.
 */
const orderBg = () =>
  headerBg(
    750,
    300,
    circle(660, 40, 130, '#fff', 'opacity="0.14"') +
      circle(60, 260, 100, '#fff', 'opacity="0.1"') +
      '<path d="M0 250 C200 200 420 290 750 220 V300 H0Z" fill="#fff" opacity="0.12"/>',
  )

function payResult() {
  const [g, fill] = linear([[0, '#4fdca5'], [1, THEME]], 70)
  const [sh, filter] = shadow({ dy: 8, blur: 10, color: THEME, opacity: 0.35 })
  // Each entry is x, y, colour and degrees. The turn is made about the piece's own corner (x, y);
  // without that centre, rotate() would swing it around the picture's origin and away from its
  // place.
  const confetti = [
    [62, 60, '#ffd27a', 0],
    [236, 54, '#ff8a7a', 30],
    [250, 150, '#8fd9ba', 60],
    [48, 150, '#7cb8ff', 15],
    [86, 196, WARM, 45],
    [220, 200, '#c49bff', 20],
  ].map(([x, y, c, r]) => `<rect x="${x}" y="${y}" width="14" height="7" rx="3" fill="${c}" transform="rotate(${r} ${x} ${y})"/>`)
  // The disc is painted after the sheet and its grey lines, and overlaps the first of them by 4
  // units (98 + 56 = 154 against 150). The tick's box of 80 at (110, 58) has its middle at (150,
  // 98), the disc's centre, so the two must move together.
  return svg(
    300,
    240,
    defs(g, sh) +
      '<ellipse cx="150" cy="214" rx="92" ry="14" fill="#1fb081" opacity="0.12"/>' +
      rect(86, 52, 128, 150, 16, '#f1fbf7') +
      rect(104, 150, 92, 10, 5, '#d5f3e6') + rect(104, 170, 64, 10, 5, '#d5f3e6') +
      `<circle cx="150" cy="98" r="56" fill="${fill}" filter="${filter}"/>` +
      place(110, 58, 80, glyphs.check('#fff')) +
      confetti.join('') +
      sparkle(270, 100, 9, '#ffd27a') + sparkle(30, 100, 7, '#8fd9ba') + sparkle(200, 26, 6, '#ffd27a'),
  )
}

/**
 * The home's coupon badge, docked to the right edge of the screen: a narrow
 * tab (rounded on the left, flat against the edge) with a gold coin and
 * "领券" down it, no wider than the list's margin and a card's padding, so it
 * never covers a card's words.
 */
function couponBadge() {
  const [env, envFill] = linear([[0, '#ff7a6b'], [1, '#e8363a']], 90)
  const [gold, goldFill] = radial([[0, '#fff2b8'], [0.7, '#ffd36a'], [1, '#f5a623']])
  // Only the left corners are curved; the right side runs straight along x 88, the full width.
  // Coin, sign and both characters share the middle x 46. A text's y is its baseline, so the sign
  // sits at 63 to look centred on a coin centred at 50.
  return svg(
    88,
    240,
    defs(env, gold) +
      '<path d="M44 0 H88 V240 H44 C20 240 0 220 0 196 V44 C0 20 20 0 44 0Z" fill="' + envFill + '"/>' +
      '<path d="M10 40 C10 22 24 8 44 8 H88" fill="none" stroke="#fff" stroke-width="3" opacity="0.35"/>' +
      `<circle cx="46" cy="50" r="30" fill="${goldFill}"/>` +
      text(46, 63, '¥', { size: 36, weight: 700, fill: '#d9381e', anchor: 'middle' }) +
      text(46, 136, '领', { size: 42, weight: 700, fill: '#fff', anchor: 'middle' }) +
      text(46, 188, '券', { size: 42, weight: 700, fill: '#fff', anchor: 'middle' }) +
      sparkle(74, 218, 7, '#ffd36a', 0.9),
  )
}

function exchangeButton() {
  const [g, fill] = linear([[0, '#4fdca5'], [1, THEME_DARK]], 70)
  const [sh, filter] = shadow({ dy: 5, blur: 6, color: THEME_DARK, opacity: 0.4 })
  // The disc is centred at y 52 rather than 55, leaving 14 units below it and 8 above, as its
  // shadow is shifted down by 5. The inner ring is a circle with fill "none", its line given
  // through the extra attributes.
  return svg(
    110,
    110,
    defs(g, sh) +
      `<circle cx="55" cy="52" r="44" fill="${fill}" filter="${filter}"/>` +
      circle(55, 52, 38, 'none', 'stroke="#fff" stroke-opacity="0.35" stroke-width="2"') +
      '<path d="M40 38 H68 L62 32 M70 46 H42 L48 52" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>' +
      text(55, 76, '兑换', { size: 20, weight: 700, fill: '#fff', anchor: 'middle', spacing: 1 }),
  )
}

/**
 * A feature card of the mall tab, drawn for the box it fills (in rpx: the
 * big card 343×360, the small ones 343×172): title and subtitle at its top
 * left, an illustration to the side.
 */
function featureCard(w, h, { title, sub, colors, accent, art }) {
  const [g, fill] = linear([[0, colors[0]], [1, colors[1]]], 60)
  // The two pale circles are placed from w and h, so they keep to the top right and bottom left
  // corners: the lower one is centred at y 350 on the big card and 162 on a small one. The words
  // stay at fixed offsets. The art is markup in the card's own coordinates, painted last, over
  // everything else.
  return svg(
    w,
    h,
    defs(g) +
      rect(0, 0, w, h, 0, fill) +
      circle(w - 30, 30, 64, '#fff', 'opacity="0.35"') +
      circle(20, h - 10, 40, '#fff', 'opacity="0.3"') +
      text(24, 50, title, { size: 30, weight: 700, fill: accent, spacing: 2 }) +
      text(24, 82, sub, { size: 20, fill: accent, opacity: 0.75 }) +
      art,
  )
}

function featureCards() {
  // the big card leads to the featured goods, whose heading follows it: its own words say something else
  // ("查看更多" lies over its bottom left, drawn by the screen)
  const bigArt =
    '<ellipse cx="206" cy="300" rx="112" ry="13" fill="#0f8a5f" opacity="0.12"/>' +
    place(96, 112, 176, glyphs.bag(THEME, '#d5f3e6')) +
    rect(236, 200, 88, 88, 14, WARM) +
    rect(236, 224, 88, 9, 0, '#fff', 'opacity="0.8"') + rect(275, 200, 9, 88, 0, '#fff', 'opacity="0.8"') +
    sparkle(300, 136, 11, WARM) + sparkle(84, 136, 8, THEME)
  // Each size is written twice, in the record and in the call that draws the card, and the two
  // must agree.
  return [
    {
      file: 'images/f-card1.svg', w: 343, h: 360,
      svg: featureCard(343, 360, { title: '好物严选', sub: '品质保障 放心购', colors: ['#e9fbf3', '#c9f0df'], accent: THEME_DARK, art: bigArt }),
    },
    {
      file: 'images/f-card2.svg', w: 343, h: 172,
      svg: featureCard(343, 172, {
        title: '今日推荐', sub: '每日上新 限时好价', colors: ['#fff4e6', '#ffe0bd'], accent: '#d9661c',
        art: place(232, 66, 92, glyphs.star(WARM, '#ffe0bd')) + sparkle(222, 140, 7, WARM),
      }),
    },
    {
      file: 'images/f-card3.svg', w: 343, h: 172,
      svg: featureCard(343, 172, {
        title: '品质好货', sub: '精挑细选 安心之选', colors: ['#eaf3ff', '#cfe2ff'], accent: '#2c64d8',
        art:
          '<path d="M278 72 L312 85 V111 C312 134 297 147 278 155 C259 147 244 134 244 111 V85Z" fill="#3d7bff"/>' +
          place(254, 87, 48, glyphs.check('#fff')) + sparkle(230, 80, 7, '#3d7bff'),
      }),
    },
  ]
}

/** Contest covers: a sky of its own colour over rolling ground, the contest's emblem on a disc. No words: the card says them. */
const CONTESTS = [
  ['contest-1', ['#8fd8ff', '#3d8bff'], '#2f6fd6', 'gear', '#cfe2ff'],
  ['contest-2', ['#b8f0d2', '#1fb081'], '#13845f', 'photo', '#d5f3e6'],
  ['contest-3', ['#ffe0a8', '#ff9f43'], '#d9661c', 'flag', '#fff3e0'],
  ['contest-4', ['#f6c8ff', '#8b6cff'], '#6446d6', 'palette', '#efeaff'],
  ['contest-5', ['#ffc9c9', '#ff5a5f'], '#d63c41', 'trophy', '#ffd24d'],
]

/**
 * The name in the row's first place is skipped here; scenes() uses it for the file name. The
 * fourth entry must be the key of a function in glyphs that takes two colours. The index i shapes
 * the layout, so inserting or reordering rows redraws the covers after them.
 */
function contestCover([, [top, bottom], ground, glyph, detail], i) {
  const [sky, skyFill] = linear([[0, top], [1, bottom]], 70)
  const [glow, glowFill] = radial([[0, '#fff', 0.55], [1, '#fff', 0]])
  // Even indexes give 330 and odd ones 370, so neighbouring covers have their emblem 40 units
  // apart.
  const x = 330 + (i % 2) * 40
  // Halo, disc and emblem share the centre x + 50: the emblem's box starts at x + 14 and is 72
  // wide, and 14 + 36 = 50. The far hill, sparkles and dot shift with i; the first sparkle goes
  // from x 60 on the first cover to 180 on the fifth.
  return svg(
    500,
    240,
    defs(sky, glow) +
      rect(0, 0, 500, 240, 0, skyFill) +
      circle(x + 50, 92, 110, glowFill) +
      `<path d="M0 ${170 - i * 6} C110 ${130 + i * 4} 220 ${150 + i * 3} 320 ${176 - i * 2} C400 196 450 170 500 160 V240 H0Z" fill="#fff" opacity="0.25"/>` +
      `<path d="M0 206 C120 180 250 190 360 206 C420 214 470 204 500 198 V240 H0Z" fill="${ground}" opacity="0.75"/>` +
      circle(x + 50, 96, 58, '#fff', 'opacity="0.92"') +
      place(x + 14, 60, 72, glyphs[glyph](ground, detail)) +
      sparkle(60 + i * 30, 50, 10, '#fff', 0.8) + sparkle(180 - i * 12, 96, 6, '#fff', 0.6) + circle(250, 40 + i * 8, 5, '#fff', 'opacity="0.6"'),
  )
}

/**
 * Draws the whole set anew at each call. The ending of file decides the output: .svg is written as
 * text, anything else is rendered in a w×h viewport, so w and h should match the drawing's own
 * size or it is scaled to fit.
 */
export function scenes() {
  // Entries are drawn in this order and take their gradient and filter ids from one running
  // counter. A gradient added to an earlier scene therefore changes the ids inside the later .svg
  // files, even where they look the same.
  return [
    // shown until the server's banners arrive, or for good when they do not, stretched
    // over a screen's width: a drawing stays sharp at any size for a few KB
    { file: 'images/banner1.svg', w: 750, h: 360, svg: banner() },
    { file: 'images/empty.png', w: 400, h: 300, svg: empty() },
    { file: 'images/user-bg.png', w: 750, h: 400, svg: userBg() },
    { file: 'images/order-bg.png', w: 750, h: 300, svg: orderBg() },
    { file: 'images/pay-result.png', w: 300, h: 240, svg: payResult() },
    { file: 'images/coupon-ico.png', w: 88, h: 240, svg: couponBadge() },
    { file: 'images/exchange-ico.png', w: 110, h: 110, svg: exchangeButton() },
    ...featureCards(),
    ...CONTESTS.map((c, i) => ({ file: `images/${c[0]}.png`, w: 500, h: 240, svg: contestCover(c, i) })),
  ]
}
