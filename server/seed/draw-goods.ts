/*
 * Draws square product pictures as SVG strings. goodsPicture seeds a generator, picks a backdrop
 * and a pale tinted circle with it, then layers a ground shadow, the object looked up by icon, and
 * the label. The drawing functions return bare fragments in the coordinates of the 600 by 600
 * canvas and take one base colour, from which shade derives the darker and lighter parts. Only the
 * backdrop and circle depend on the seed, so two pictures of one product differ just there.
 */
import { esc, FONT, rng, svg } from './draw'

/** Goods pictures: one object drawn on a soft studio background, with the name below. */
export type GoodsIcon =
  | 'notebook' | 'mug' | 'backpack' | 'tshirt' | 'cap' | 'bottle' | 'pens' | 'book' | 'telescope' | 'compass'
  | 'magnifier' | 'bookmark' | 'postcard' | 'tote' | 'plush' | 'keychain' | 'raincoat' | 'headlamp' | 'firstaid'
  | 'volcano' | 'crystal' | 'magnet' | 'badge' | 'insectbox'

/**
 * Scales the three channels of a #rrggbb colour by k: below 1 darkens, above 1 lightens. For
 * '#1fb081' and 0.75 the channels 31, 176, 129 become 23, 132, 97, giving '#178461'. The six-digit
 * form is required: '#fff' would be read as 0x000fff, with red 0 and green 15.
 */
const shade = (hex: string, k: number) => {
  const n = parseInt(hex.slice(1), 16)
  // The clamp matters for factors above 1: 219 * 1.2 rounds to 263, which would need three hex
  // digits, so it is held at 255.
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v * k)))
  // padStart keeps two digits per channel; without it a value below 16 would shorten the string
  // and shift the meaning of the digits after it.
  return `#${[(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => c(v).toString(16).padStart(2, '0')).join('')}`
}

/**
 * Keyed by GoodsIcon, so a new icon name does not type-check until it has a drawing. Later shapes
 * in a fragment cover earlier ones, so their order is part of the picture. The shadow lies at y
 * 470 and the label's baseline at y 548; a drawing that reaches much below the shadow runs towards
 * the text.
 */
const OBJECTS: Record<GoodsIcon, (c: string) => string> = {
  notebook: (c) => `<rect x="190" y="150" width="220" height="280" rx="14" fill="${c}"/><rect x="190" y="150" width="34" height="280" rx="10" fill="${shade(c, 0.75)}"/><rect x="250" y="210" width="130" height="46" rx="8" fill="#fff" fill-opacity="0.85"/><path d="M420,190 L420,400" stroke="#f2c14e" stroke-width="10"/>`,
  // The dark ellipse comes after the body, because it has to cover the body's straight top edge to
  // look like an opening.
  mug: (c) => `<path d="M200,200 L380,200 L370,420 Q290,446 210,420Z" fill="${c}"/><path d="M378,240 C450,240 450,360 372,356" stroke="${shade(c, 0.8)}" stroke-width="26" fill="none"/><ellipse cx="290" cy="200" rx="90" ry="18" fill="${shade(c, 0.7)}"/><path d="M250,150 q10,-20 0,-40 M290,150 q10,-20 0,-40 M330,150 q10,-20 0,-40" stroke="#bbb" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  backpack: (c) => `<path d="M230,170 Q300,110 370,170" stroke="${shade(c, 0.7)}" stroke-width="18" fill="none"/><rect x="190" y="170" width="220" height="270" rx="60" fill="${c}"/><rect x="225" y="300" width="150" height="110" rx="26" fill="${shade(c, 0.82)}"/><rect x="270" y="320" width="60" height="10" rx="5" fill="#fff" fill-opacity="0.8"/>`,
  tshirt: (c) => `<path d="M220,150 L260,140 Q300,175 340,140 L380,150 L460,210 L420,270 L385,245 L385,450 L215,450 L215,245 L180,270 L140,210Z" fill="${c}"/><path d="M262,142 Q300,190 338,142" stroke="${shade(c, 0.75)}" stroke-width="8" fill="none"/><circle cx="300" cy="290" r="36" fill="#fff" fill-opacity="0.85"/><polygon points="300,266 280,304 320,304" fill="#1fb081"/>`,
  cap: (c) => `<path d="M170,330 Q170,170 300,170 Q430,170 430,330Z" fill="${c}"/><path d="M150,330 L470,330 Q500,360 450,372 L170,372 Q130,360 150,330Z" fill="${shade(c, 0.75)}"/><circle cx="300" cy="172" r="12" fill="${shade(c, 0.7)}"/>`,
  bottle: (c) => `<rect x="250" y="120" width="100" height="50" rx="12" fill="#555"/><rect x="230" y="170" width="140" height="280" rx="40" fill="${c}"/><rect x="230" y="250" width="140" height="60" fill="#fff" fill-opacity="0.7"/>`,
  // Four pencils, 36 apart, fanned by -12, -4, 4 and 12 degrees around the canvas centre. Each tip
  // starts at y 390, which is the barrel's 150 + 240, and spans the same 26 units, so changing the
  // barrel's size means changing the polygon too.
  pens: (c) => [0, 1, 2, 3].map((i) => `<g transform="rotate(${-12 + i * 8} 300 300)"><rect x="${230 + i * 36}" y="150" width="26" height="240" rx="6" fill="${i % 2 ? c : shade(c, 0.7)}"/><polygon points="${230 + i * 36},390 ${256 + i * 36},390 ${243 + i * 36},430" fill="#f5deb3"/></g>`).join(''),
  book: (c) => `<path d="M160,180 Q230,150 300,190 L300,430 Q230,390 160,420Z" fill="${c}"/><path d="M440,180 Q370,150 300,190 L300,430 Q370,390 440,420Z" fill="${shade(c, 0.82)}"/><path d="M190,230 Q240,215 280,235 M190,270 Q240,255 280,275 M320,235 Q360,215 410,230 M320,275 Q360,255 410,270" stroke="#fff" stroke-width="6" fill="none"/>`,
  // The tripod stays outside the rotated group so that its legs remain upright while the tube
  // tilts.
  telescope: (c) => `<g transform="rotate(-25 300 300)"><rect x="160" y="250" width="260" height="56" rx="14" fill="${c}"/><rect x="410" y="238" width="50" height="80" rx="12" fill="${shade(c, 0.7)}"/><rect x="130" y="262" width="40" height="32" rx="6" fill="#555"/></g><path d="M300,320 L240,460 M300,320 L360,460 M300,320 L300,460" stroke="#666" stroke-width="10"/>`,
  // The needle is first a full red diamond; a grey polygon then covers its lower half, leaving red
  // pointing to the 北 mark. The hub goes last to hide the join.
  compass: (c) => `<circle cx="300" cy="300" r="150" fill="${c}"/><circle cx="300" cy="300" r="120" fill="#fff"/><polygon points="300,190 325,300 300,410 275,300" fill="#eb5757"/><polygon points="300,300 325,300 300,410 275,300" fill="#555"/><circle cx="300" cy="300" r="14" fill="${c}"/><text x="300" y="226" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#555">北</text>`,
  // The handle turns about (362, 405), its own centre (340 + 22, 330 + 75); moving the rect
  // without moving this point would swing it away from the lens.
  magnifier: (c) => `<circle cx="270" cy="260" r="110" fill="#d6f4ff" stroke="${c}" stroke-width="26"/><rect x="340" y="330" width="44" height="150" rx="18" fill="${shade(c, 0.7)}" transform="rotate(-45 362 405)"/><path d="M215,220 Q240,190 280,190" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round"/>`,
  // Each strip sits 70 to the right of and 10 below the one before, and the two slanted strokes at
  // the end of the path cut the notch. The shade factor is 0.8 for the first strip and 1.0 for the
  // third.
  bookmark: (c) => [0, 1, 2].map((i) => `<path d="M${200 + i * 70},${150 + i * 10} h56 v260 l-28,-30 l-28,30Z" fill="${i === 1 ? c : shade(c, 0.8 + i * 0.1)}"/><circle cx="${228 + i * 70}" cy="${200 + i * 10}" r="12" fill="#fff"/>`).join(''),
  postcard: (c) => `<g transform="rotate(-6 300 300)"><rect x="140" y="180" width="320" height="220" rx="10" fill="#fff" stroke="#ddd" stroke-width="3"/><rect x="160" y="200" width="160" height="180" rx="6" fill="${c}"/><polygon points="170,370 230,270 290,370" fill="${shade(c, 0.7)}"/><rect x="380" y="200" width="60" height="70" fill="${shade(c, 1.2)}" stroke="#ccc"/><path d="M340,300 h100 M340,330 h100 M340,360 h100" stroke="#ccc" stroke-width="4"/></g>`,
  tote: (c) => `<path d="M240,210 Q240,120 300,120 Q360,120 360,210" stroke="${shade(c, 0.7)}" stroke-width="16" fill="none"/><path d="M190,200 L410,200 L430,450 L170,450Z" fill="${c}"/><text x="300" y="350" text-anchor="middle" font-family="${FONT}" font-size="48" font-weight="700" fill="#fff">研学</text>`,
  // Takes no colour, since the figure is fixed in black and white; the product's colour then shows
  // just in the pale circle behind it.
  plush: () => `<ellipse cx="300" cy="360" rx="120" ry="100" fill="#fff" stroke="#eee" stroke-width="4"/><circle cx="300" cy="230" r="95" fill="#fff" stroke="#eee" stroke-width="4"/><circle cx="228" cy="160" r="30" fill="#222"/><circle cx="372" cy="160" r="30" fill="#222"/><ellipse cx="265" cy="230" rx="22" ry="28" fill="#222"/><ellipse cx="335" cy="230" rx="22" ry="28" fill="#222"/><circle cx="268" cy="226" r="7" fill="#fff"/><circle cx="338" cy="226" r="7" fill="#fff"/><ellipse cx="300" cy="268" rx="12" ry="8" fill="#222"/><ellipse cx="200" cy="370" rx="36" ry="58" fill="#222"/><ellipse cx="400" cy="370" rx="36" ry="58" fill="#222"/>`,
  keychain: (c) => `<circle cx="300" cy="160" r="40" fill="none" stroke="#aaa" stroke-width="12"/><path d="M300,200 L300,240" stroke="#aaa" stroke-width="8"/><rect x="220" y="240" width="160" height="200" rx="40" fill="${c}"/><polygon points="300,280 250,390 350,390" fill="#fff"/>`,
  raincoat: (c) => `<path d="M300,130 Q380,130 390,220 L450,430 L150,430 L210,220 Q220,130 300,130Z" fill="${c}"/><path d="M250,200 Q300,240 350,200" stroke="${shade(c, 0.7)}" stroke-width="10" fill="none"/><circle cx="300" cy="300" r="8" fill="#fff"/><circle cx="300" cy="350" r="8" fill="#fff"/><circle cx="300" cy="400" r="8" fill="#fff"/>`,
  headlamp: (c) => `<ellipse cx="300" cy="300" rx="170" ry="110" fill="none" stroke="${shade(c, 0.7)}" stroke-width="22"/><rect x="230" y="150" width="140" height="100" rx="28" fill="${c}"/><circle cx="300" cy="200" r="34" fill="#fff7c2"/><path d="M300,140 L300,90 M250,150 L220,110 M350,150 L380,110" stroke="#f2c14e" stroke-width="8" stroke-linecap="round"/>`,
  firstaid: (c) => `<rect x="170" y="200" width="260" height="210" rx="24" fill="${c}"/><rect x="250" y="160" width="100" height="50" rx="14" fill="none" stroke="${shade(c, 0.7)}" stroke-width="14"/><rect x="280" y="250" width="40" height="110" fill="#fff"/><rect x="245" y="285" width="110" height="40" fill="#fff"/>`,
  volcano: (c) => `<polygon points="160,440 260,220 340,220 440,440" fill="${shade(c, 0.8)}"/><path d="M260,220 Q300,250 340,220 Q330,160 300,130 Q270,160 260,220Z" fill="#ff6b3d"/><circle cx="270" cy="120" r="18" fill="#ffb347"/><circle cx="330" cy="100" r="14" fill="#ff6b3d"/><circle cx="300" cy="80" r="10" fill="#ffd166"/>`,
  crystal: (c) => `<polygon points="300,120 360,220 330,440 270,440 240,220" fill="${c}"/><polygon points="300,120 330,440 270,440" fill="#fff" fill-opacity="0.35"/><polygon points="200,260 240,320 225,440 185,440 170,320" fill="${shade(c, 0.8)}"/><polygon points="400,240 440,310 425,440 385,440 370,310" fill="${shade(c, 1.15)}"/>`,
  magnet: (c) => `<rect x="180" y="200" width="240" height="200" rx="30" fill="${c}"/><circle cx="260" cy="280" r="36" fill="#fff"/><circle cx="340" cy="280" r="36" fill="#fff"/><circle cx="262" cy="284" r="14" fill="#222"/><circle cx="338" cy="284" r="14" fill="#222"/><path d="M270,340 Q300,362 330,340" stroke="#fff" stroke-width="8" fill="none"/>`,
  badge: (c) => `<circle cx="300" cy="290" r="140" fill="${c}"/><circle cx="300" cy="290" r="112" fill="none" stroke="#fff" stroke-width="8" stroke-dasharray="14 10"/><polygon points="300,200 326,262 392,266 340,306 358,370 300,334 242,370 260,306 208,266 274,262" fill="#fff"/>`,
  // The case is filled with a fixed light blue, and the product's colour appears as its frame and
  // lid line.
  insectbox: (c) => `<rect x="170" y="190" width="260" height="230" rx="20" fill="#e8f7ff" stroke="${c}" stroke-width="16"/><path d="M170,260 h260" stroke="${c}" stroke-width="8"/><ellipse cx="300" cy="340" rx="26" ry="36" fill="#eb5757"/><circle cx="300" cy="300" r="14" fill="#333"/><path d="M300,320 v54" stroke="#333" stroke-width="4"/><circle cx="290" cy="336" r="5" fill="#333"/><circle cx="312" cy="352" r="5" fill="#333"/>`,
}

/**
 * The entry is chosen by the generator's first number times the list length, so adding or removing
 * a colour can change the backdrop of existing pictures.
 */
const BACKDROPS = ['#f3f7f4', '#fdf4ec', '#eef3fb', '#fbf0f4', '#f6f4ec', '#eefaf6']

/** the goods pictures' side (square) */
export const GOODS_SIDE = 600

/**
 * color must be #rrggbb because the drawings pass it to shade. The label is escaped here but
 * neither wrapped nor shortened: at font size 34 about 17 full-width characters fill the 600
 * units, so callers have to keep it short.
 */
export function goodsPicture(icon: GoodsIcon, color: string, seed: number, label: string): string {
  const r = rng(seed)
  // The non-null assertion relies on r() staying below 1, which keeps the index inside the list.
  const bg = BACKDROPS[Math.floor(r() * BACKDROPS.length)]!
  // The three r() calls in the circle place it in the upper part: x 80 to 520, y 60 to 180, radius
  // 40 to 100. The shadow is emitted before the object so that the object appears to stand on it.
  return svg(
    GOODS_SIDE,
    GOODS_SIDE,
    `<rect width="${GOODS_SIDE}" height="${GOODS_SIDE}" fill="${bg}"/><circle cx="${Math.round(80 + r() * 440)}" cy="${Math.round(60 + r() * 120)}" r="${Math.round(40 + r() * 60)}" fill="${color}" fill-opacity="0.12"/>` +
      `<ellipse cx="300" cy="470" rx="170" ry="22" fill="#000" fill-opacity="0.08"/>` +
      OBJECTS[icon](color) +
      `<text x="300" y="548" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="600" fill="#3a3a3a">${esc(label)}</text>`,
  )
}
