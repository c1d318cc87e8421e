// Glyphs on a 100×100 grid. `c` is the main colour, `a` a second tone for details.
import { stroke } from './kit.mjs'

/**
 * Each function returns bare SVG elements with no <svg> around them; the caller places and scales
 * them. They are looked up by key, so renaming one breaks the tables that name it. Later elements
 * cover earlier ones, so details in `a` come after the body in `c`.
 */
export const glyphs = {
  flag: (c, a) =>
    `<path d="M30 18 V84" ${stroke(c, 7)}/><path d="M30 22 C44 14 56 30 72 22 V54 C56 62 44 46 30 54Z" fill="${c}"/><circle cx="30" cy="86" r="5" fill="${a}"/>`,
  // The whole needle is drawn in `c`, then its upper half is covered in `a`; the hub goes last to
  // hide the seam between them.
  compass: (c, a) =>
    `<circle cx="50" cy="50" r="32" ${stroke(c, 7)}/><path d="M50 26 L60 50 L50 74 L40 50Z" fill="${c}"/><path d="M50 26 L60 50 H40Z" fill="${a}"/><circle cx="50" cy="50" r="4" fill="${c}"/>`,
  // The doorway in `a` shares the tent's base line at y 78, and the ground stroke covers the lower
  // edge of both.
  tent: (c, a) =>
    `<path d="M14 78 L50 22 L86 78Z" fill="${c}"/><path d="M50 40 L36 78 H64Z" fill="${a}"/><path d="M44 16 L50 24 L56 16" ${stroke(c, 5)}/><path d="M8 80 H92" ${stroke(c, 6)}/>`,
  palette: (c, a) =>
    `<path d="M50 16 C28 16 14 32 14 50 C14 70 30 84 48 84 C56 84 58 78 55 73 C52 68 55 62 62 62 H72 C80 62 86 56 86 48 C86 30 70 16 50 16Z" fill="${c}"/><circle cx="34" cy="46" r="6" fill="${a}"/><circle cx="44" cy="31" r="6" fill="${a}"/><circle cx="61" cy="31" r="6" fill="${a}"/><circle cx="71" cy="45" r="5" fill="${a}"/>`,
  flame: (c, a) =>
    `<path d="M52 12 C56 28 74 36 74 58 C74 74 63 86 50 86 C36 86 26 74 26 60 C26 46 36 40 38 28 C44 34 46 40 46 46 C50 36 54 24 52 12Z" fill="${c}"/><path d="M50 52 C52 60 60 64 60 72 C60 79 55 84 50 84 C44 84 40 79 40 73 C40 66 47 62 50 52Z" fill="${a}"/>`,
  // The star spans 40 to 60 across and 28 to 48 down, inside the cup's straight part, so it stays
  // clear of the edges.
  trophy: (c, a) =>
    `<path d="M30 18 H70 V40 C70 54 61 62 50 62 C39 62 30 54 30 40Z" fill="${c}"/><path d="M30 24 H18 C18 38 24 44 32 46 M70 24 H82 C82 38 76 44 68 46" ${stroke(c, 6)}/><path d="M44 62 H56 V74 H44Z" fill="${c}"/><rect x="32" y="74" width="36" height="10" rx="4" fill="${c}"/><path d="M50 28 L53 35 L60 36 L55 41 L56 48 L50 44 L44 48 L45 41 L40 36 L47 35Z" fill="${a}"/>`,
  // The word is real text, so its look depends on the fonts of whatever renders it. That is
  // settled once in a PNG, but not in a picture shipped as SVG.
  newBadge: (c, a) =>
    `<path d="M50 10 L60 22 L76 20 L76 36 L90 44 L82 58 L88 72 L72 76 L66 90 L52 82 L38 90 L32 76 L16 72 L20 58 L10 46 L24 36 L24 20 L40 22Z" fill="${c}"/><text x="50" y="58" font-family="Arial, sans-serif" font-size="22" font-weight="700" fill="${a}" text-anchor="middle">NEW</text>`,
  // The first circle is the string hole; the slanted stroke with a dot on either side makes a
  // percent sign.
  tag: (c, a) =>
    `<path d="M16 20 C16 17 18 15 21 15 H48 C50 15 52 16 53 17 L85 49 C87 51 87 55 85 57 L57 85 C55 87 51 87 49 85 L17 53 C16 52 15 50 15 48Z" fill="${c}"/><circle cx="33" cy="33" r="6" fill="${a}"/><path d="M46 66 L66 46" ${stroke(a, 5)}/><circle cx="48" cy="50" r="4.5" fill="${a}"/><circle cx="64" cy="62" r="4.5" fill="${a}"/>`,
  // A radius of 15 on a 30-wide square makes a full circle, which sets the second cell apart from
  // the three rounded ones.
  grid: (c, a) =>
    `<rect x="16" y="16" width="30" height="30" rx="9" fill="${c}"/><rect x="54" y="16" width="30" height="30" rx="15" fill="${a}"/><rect x="16" y="54" width="30" height="30" rx="9" fill="${c}"/><rect x="54" y="54" width="30" height="30" rx="9" fill="${c}"/>`,
  // The outline has the fill's colour: its round joins soften the points and add 2 units all
  // round.
  star: (c) =>
    `<path d="M50 12 L61 36 L87 39 L67 57 L73 83 L50 70 L27 83 L33 57 L13 39 L39 36Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
  // Both side edges curve in by 10 units between y 42 and 58 to form the notches. The dashed line
  // is the tear line, and the strokes on its left make a yuan sign.
  ticket: (c, a) =>
    `<path d="M14 30 C14 26 17 24 20 24 H80 C83 24 86 26 86 30 V42 C80 42 76 46 76 50 C76 54 80 58 86 58 V70 C86 74 83 76 80 76 H20 C17 76 14 74 14 70 V58 C20 58 24 54 24 50 C24 46 20 42 14 42Z" fill="${c}"/><path d="M62 30 V70" stroke="${a}" stroke-width="4" stroke-dasharray="5 5"/><path d="M36 40 L42 50 L48 40 M36 52 H48 M42 50 V62" ${stroke(a, 4)}/>`,
  headset: (c, a) =>
    `<path d="M20 56 V48 C20 30 34 18 50 18 C66 18 80 30 80 48 V56" ${stroke(c, 7)}/><rect x="14" y="48" width="18" height="28" rx="8" fill="${c}"/><rect x="68" y="48" width="18" height="28" rx="8" fill="${c}"/><path d="M77 76 C77 84 70 86 58 86" ${stroke(c, 5)}/><rect x="46" y="80" width="14" height="10" rx="5" fill="${a}"/>`,
  gear: (c, a) => {
    // Eight teeth 45° apart fill the circle. A tooth runs from y 10 to 30 and the disc starts at y
    // 22, so 12 units show and the other 8 sit under the disc, leaving no gap.
    const teeth = Array.from({ length: 8 }, (_, i) => `<rect x="43" y="10" width="14" height="20" rx="4" fill="${c}" transform="rotate(${i * 45} 50 50)"/>`).join('')
    // The hub is painted, not cut out: it looks like a hole only when `a` is the colour behind the
    // gear.
    return `${teeth}<circle cx="50" cy="50" r="28" fill="${c}"/><circle cx="50" cy="50" r="12" fill="${a}"/>`
  },
  // The hills stop at y 76, four units above the frame's lower edge, so a border of `c` stays
  // visible.
  photo: (c, a) =>
    `<rect x="12" y="20" width="76" height="60" rx="12" fill="${c}"/><circle cx="34" cy="40" r="8" fill="${a}"/><path d="M18 74 L40 52 L54 64 L66 50 L84 70 V72 C84 75 82 76 80 76 H20Z" fill="${a}"/>`,
  // The clapper starts at y 78, six below the bell's rim, and that gap keeps the two apart though
  // they share a colour.
  bell: (c, a) =>
    `<path d="M50 14 C53 14 55 16 55 19 V22 C67 25 74 35 74 48 V62 L82 72 H18 L26 62 V48 C26 35 33 25 45 22 V19 C45 16 47 14 50 14Z" fill="${c}"/><path d="M41 78 C42 84 46 88 50 88 C54 88 58 84 59 78Z" fill="${c}"/><path d="M36 46 C36 38 41 32 47 30" ${stroke(a, 5)}/>`,
  chat: (c, a) =>
    `<path d="M50 16 C72 16 88 30 88 47 C88 64 72 78 50 78 C45 78 41 77 37 76 L20 86 L24 70 C16 64 12 56 12 47 C12 30 28 16 50 16Z" fill="${c}"/><circle cx="34" cy="47" r="5.5" fill="${a}"/><circle cx="50" cy="47" r="5.5" fill="${a}"/><circle cx="66" cy="47" r="5.5" fill="${a}"/>`,
  megaphone: (c, a) =>
    `<path d="M16 40 C16 37 18 35 21 35 H36 L72 16 V84 L36 65 H21 C18 65 16 63 16 60Z" fill="${c}"/><path d="M28 65 L34 84 H44 L40 65" fill="${c}"/><path d="M80 38 C85 42 85 58 80 62" ${stroke(a, 5)}/>`,
  // Three layers: the purse in `c`, its clasp in `a`, then the stud in `c` again, which shows only
  // because it is drawn last.
  wallet: (c, a) =>
    `<path d="M18 30 C18 25 22 22 27 22 H70 V32" ${stroke(c, 6)}/><rect x="14" y="30" width="72" height="52" rx="10" fill="${c}"/><rect x="58" y="46" width="28" height="20" rx="7" fill="${a}"/><circle cx="67" cy="56" r="4" fill="${c}"/>`,
  // The two crossbars and the stem make a yuan sign; its strokes stay within the ring of radius
  // 27.
  coin: (c, a) =>
    `<circle cx="50" cy="50" r="36" fill="${c}"/><circle cx="50" cy="50" r="27" fill="none" stroke="${a}" stroke-width="4"/><path d="M38 34 L50 48 L62 34 M50 48 V68 M40 52 H60 M40 60 H60" ${stroke(a, 5)}/>`,
  bag: (c, a) =>
    `<path d="M36 34 V28 C36 20 42 14 50 14 C58 14 64 20 64 28 V34" ${stroke(c, 6)}/><path d="M20 34 H80 L76 80 C76 84 72 88 68 88 H32 C28 88 24 84 24 80Z" fill="${c}"/><path d="M38 50 C38 58 44 63 50 63 C56 63 62 58 62 50" ${stroke(a, 5)}/>`,
  // The pocket's seam is in `c` on a pocket of `a`, so the two tones must differ for it to show.
  backpack: (c, a) =>
    `<path d="M40 22 V16 C40 13 42 12 44 12 H56 C58 12 60 13 60 16 V22" ${stroke(c, 5)}/><path d="M24 42 C24 30 34 22 50 22 C66 22 76 30 76 42 V80 C76 85 72 88 68 88 H32 C28 88 24 85 24 80Z" fill="${c}"/><rect x="34" y="56" width="32" height="22" rx="6" fill="${a}"/><path d="M34 64 H66" stroke="${c}" stroke-width="4"/>`,
  check: (c) => `<path d="M26 52 L43 68 L75 34" ${stroke(c, 9)}/>`,
}
