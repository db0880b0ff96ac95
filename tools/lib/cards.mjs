// Card pictures, card back and app icons: SVG built here, rendered by resvg, shrunk by pngquant.
// Text is turned into outlines with opentype.js so the render needs no system fonts and
// repeats byte for byte.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import opentype from 'opentype.js';
import { Resvg } from '@resvg/resvg-js';
import * as draw from './drawings.mjs';
import { run } from './run.mjs';

/**
 * An ES module has no require of its own. This one loads the icon set's JSON and finds the font
 * inside its package, wherever that was installed.
 */
const require = createRequire(import.meta.url);
const noto = require('@iconify-json/noto/icons.json');
const fontFile =
  require.resolve('@fontsource/alfa-slab-one/files/alfa-slab-one-latin-400-normal.woff');
const font = opentype.parse(toArrayBuffer(readFileSync(fontFile)));

/**
 * A Node Buffer may be a view into a larger pool, so buf.buffer can hold foreign bytes before and
 * after the file. The slice copies just the buffer's own range, which puts the font's first byte
 * at offset 0.
 */
function toArrayBuffer(buf) {
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
}

/**
 * Many positions below are plain numbers that assume an 800 by 1200 canvas, such as the banner
 * from x 60 to 740, so changing W or H alone pulls the layout apart.
 */
export const W = 800;
export const H = 1200;
const INK = '#3b2314';
const CREAM = '#fff6e3';

/** The illustration panel; the asset checker samples its middle. */
export const PANEL = { x: 72, y: 196, w: 656, h: 744 };

// Festive colours, spread so that neighbouring cards differ.
const PALETTE = [
  '#d6246e',
  '#e8661c',
  '#0e8f9a',
  '#2e8b3e',
  '#6a3fa0',
  '#c62828',
  '#2b59c3',
  '#b8860b',
  '#8d5524',
  '#00897b',
  '#ad1457',
  '#ef6c00',
];

/**
 * 5 and 12 share no factor, so twelve consecutive numbers get twelve different main colours. Card
 * 1 takes index 5 with accent 8, card 2 takes index 10 with accent 1. The accent lies three places
 * on, so it differs from the main colour.
 */
export function cardColours(n) {
  const main = PALETTE[(n * 5) % PALETTE.length];
  const accent = PALETTE[(n * 5 + 3) % PALETTE.length];
  return { main, accent, tint: mix(main, '#ffffff', 0.86) };
}

/**
 * Moves each channel of a towards b by the share t. The pairs of word characters skip the "#", so
 * both colours must have six digits. With t 0.86 towards white, #c62828 becomes #f7e1e1. Padding
 * keeps a channel below 16 at two digits.
 */
function mix(a, b, t) {
  const pa = a.match(/\w\w/g).map((h) => parseInt(h, 16));
  const pb = b.match(/\w\w/g).map((h) => parseInt(h, 16));
  return (
    '#' +
    pa
      .map((v, i) =>
        Math.round(v + (pb[i] - v) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/**
 * Counts across all emoji() calls in the process, so the ids in a card's SVG depend on what was
 * built before it, while the picture does not.
 */
let uid = 0;
/**
 * An emoji from the icon sets as nested SVG, its ids made unique so several can share a picture;
 * `rotate` turns it by that many degrees about its centre.
 */
export function emoji(name, x, y, size, { flip = false, rotate = 0 } = {}) {
  const data = noto;
  let icon = data.icons[name];
  // One alias step is followed: the parent must itself be an entry in icons, or the error below is
  // thrown.
  if (!icon && data.aliases?.[name]) icon = data.icons[data.aliases[name].parent];
  if (!icon) throw new Error(`emoji ${name} not found`);
  const w = icon.width ?? data.width;
  const h = icon.height ?? data.height;
  // Ids and the references to them must get the same prefix, or gradients and clips would point at
  // nothing or at another emoji's. The href pattern also catches xlink:href.
  const p = `e${++uid}-`;
  const body = icon.body
    .replace(/id="([^"]+)"/g, `id="${p}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${p}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${p}$1"`);
  // Mirroring by scale(-1 1) throws the icon to the left of x = 0, and the shift by its width
  // brings it back into the viewBox.
  const inner = flip ? `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>` : body;
  const svg = `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;
  // The turn wraps the nested svg from outside, because that element clips to its own box and a
  // turn within would cut the corners. A head at 172, 66 with size 164 turns about 254, 148.
  return rotate
    ? `<g transform="rotate(${rotate} ${x + size / 2} ${y + size / 2})">${svg}</g>`
    : svg;
}

/**
 * The defaults leave a margin of 16 on each side of the 512 box, as 16 + 480 + 16 = 512.
 */
const E = (name, x = 16, y = 16, size = 480, opts) => ({ name, x, y, size, opts });

// Picture of each card, by asset stem: emoji layers and drawings in a 512×512 box.
// Layers are drawn in order, so later ones sit on top.
export const ART = {
  gallo: [E('rooster')],
  diablito: [E('smiling-face-with-horns', 36, 36, 440)],
  dama: [{ svg: draw.lady() }],
  catrin: [
    E('man-in-tuxedo', 56, 120, 390),
    E('top-hat', 126, -6, 250),
    { svg: draw.cane(450, 170) },
  ],
  paraguas: [E('umbrella-with-rain-drops')],
  sirena: [E('mermaid')],
  escalera: [E('ladder')],
  botella: [{ svg: draw.bottle() }, E('hibiscus', 330, 320, 170)],
  barril: [{ svg: draw.barrel() }],
  arbol: [E('deciduous-tree')],
  melon: [E('melon')],
  valiente: [
    { svg: draw.torso('sarape') },
    E('man-medium-skin-tone', 116, 110, 280),
    { svg: draw.sombrero({ x: 256, y: 160, w: 380 }) },
    E('flexed-biceps', 4, 250, 170),
    E('flexed-biceps', 338, 250, 170, { flip: true }),
  ],
  gorrito: [{ svg: draw.bonnet() }],
  muerte: [{ svg: draw.skeletonBody() }, E('skull', 156, 30, 200), E('rose', 296, 14, 96)],
  pera: [E('pear')],
  bandera: [{ svg: draw.flag() }],
  bandolon: [{ svg: draw.bandolon() }],
  violoncello: [{ svg: draw.cello() }],
  garza: [{ svg: draw.heron() }],
  pajaro: [E('bird')],
  mano: [E('raised-hand')],
  bota: [E('womans-boot')],
  luna: [E('last-quarter-moon-face')],
  cotorro: [E('parrot')],
  borracho: [
    { svg: draw.drunkard() },
    E('man-medium-light-skin-tone', 172, 66, 164, { rotate: -12 }),
    { svg: draw.tipsyCheeks() },
    {
      svg: `<g transform="rotate(-22 262 108)">${draw.sombrero({ x: 262, y: 108, w: 280, color: '#d7a85a', band: '#2e7d32' })}</g>`,
    },
  ],
  negrito: [E('man-in-tuxedo-dark-skin-tone')],
  corazon: [E('red-heart')],
  sandia: [E('watermelon')],
  tambor: [E('drum')],
  camaron: [E('shrimp')],
  jaras: [{ svg: draw.arrows() }],
  musico: [
    { svg: draw.torso('charro') },
    E('man-medium-skin-tone', 126, 120, 260),
    { svg: draw.sombrero({ x: 256, y: 160, w: 360, color: '#263238', band: '#f2c230' }) },
    { svg: draw.box(`<g transform="rotate(-48 256 300)">${draw.bandolon()}</g>`, 170, 296, 250) },
    E('musical-notes', 380, 240, 120),
  ],
  arana: [E('spider')],
  soldado: [{ svg: draw.soldier() }],
  estrella: [E('star')],
  cazo: [{ svg: draw.box(draw.pot(), -40, -10, 592) }],
  mundo: [E('globe-showing-americas')],
  apache: [{ svg: draw.apache() }],
  nopal: [{ svg: draw.nopal() }],
  alacran: [E('scorpion')],
  rosa: [E('rose')],
  calavera: [
    E('skull', 36, 36, 440),
    E('blossom', 200, 96, 112),
    E('hibiscus', 60, 40, 120),
    E('hibiscus', 340, 40, 120),
  ],
  campana: [E('bell')],
  cantarito: [{ svg: draw.jug() }],
  venado: [E('deer')],
  sol: [E('sun-with-face')],
  corona: [E('crown')],
  chalupa: [
    E('canoe'),
    E('hibiscus', 110, 170, 110),
    E('blossom', 230, 160, 100),
    E('hibiscus', 320, 176, 100),
  ],
  pino: [E('evergreen-tree')],
  pescado: [E('fish')],
  palma: [E('palm-tree')],
  maceta: [E('potted-plant')],
  arpa: [{ svg: draw.harp() }],
  rana: [E('frog')],
};

/** Stems whose picture is drawn here rather than taken from an emoji. */
export const DRAWN = Object.entries(ART)
  .filter(([, layers]) => layers.some((l) => l.svg))
  .map(([k]) => k);

/**
 * Joins the layers in list order into one string. A layer with ready markup is used as it stands,
 * others go through emoji(). An unknown stem throws, so a card cannot come out with an empty panel
 * unnoticed.
 */
function art(stem) {
  const layers = ART[stem];
  if (!layers) throw new Error(`no picture for card "${stem}"`);
  return layers.map((l) => l.svg ?? emoji(l.name, l.x, l.y, l.size, l.opts)).join('');
}

/**
 * Text as outlines, centred on cx, made to fit maxWidth: shrunk, or with `condense` kept at its
 * size and narrowed. Narrowing the outlines rather than scaling the element keeps the stroke
 * even.
 */
export function textPath(
  text,
  cx,
  baseline,
  size,
  maxWidth,
  attrs = '',
  { condense = false } = {},
) {
  // width() reads s when it is called, so after a shrink it measures the text at the new size and
  // the centring below stays right.
  let s = size;
  const width = () => font.getAdvanceWidth(text, s, { kerning: true });
  const narrow = condense && width() > maxWidth ? maxWidth / width() : 1;
  // The advance width grows in proportion to the size, so one division is enough: text 750 wide at
  // size 84 with a limit of 600 comes down to 67.2.
  if (!condense && width() > maxWidth) s = (size * maxWidth) / width();
  const p = font.getPath(text, cx - width() / 2, baseline, s, { kerning: true });
  // Pulls the x values, control points included, towards cx, so that the text stays centred. At
  // 0.8 a point 100 to the right of cx moves to 80. Close commands have no coordinates, hence the
  // test for the key.
  if (narrow < 1)
    for (const c of p.commands)
      for (const k of ['x', 'x1', 'x2']) if (k in c) c[k] = cx + (c[k] - cx) * narrow;
  return { svg: `<path d="${p.toPathData(2)}" ${attrs}/>`, size: s };
}

// Names far longer than the rest: shrinking them would set them visibly smaller than every other
// banner, so they keep the size and are narrowed instead.
const CONDENSED_NAMES = new Set(['violoncello']);

function garland(x0, x1, y, colours) {
  const n = 9;
  const step = (x1 - x0) / n;
  let out = `<path d="M${x0} ${y} Q${(x0 + x1) / 2} ${y + 18} ${x1} ${y}" fill="none" stroke="${INK}" stroke-width="4"/>`;
  for (let i = 0; i < n; i++) {
    const a = x0 + i * step + 5;
    const b = a + step - 10;
    const t = (i + 0.5) / n;
    // A parabola that is 0 at both ends of the string and 18 at its middle, so the pennants follow
    // a curve instead of a straight row.
    const sag = 18 * 4 * t * (1 - t);
    const c = colours[i % colours.length];
    out += `<path d="M${a.toFixed(1)} ${(y + sag).toFixed(1)} L${b.toFixed(1)} ${(y + sag).toFixed(1)} L${b.toFixed(1)} ${(y + sag + 44).toFixed(1)} L${((a + b) / 2).toFixed(1)} ${(y + sag + 32).toFixed(1)} L${a.toFixed(1)} ${(y + sag + 44).toFixed(1)} Z" fill="${c}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
    out += `<circle cx="${((a + b) / 2).toFixed(1)}" cy="${(y + sag + 18).toFixed(1)}" r="6" fill="${CREAM}"/>`;
  }
  return out;
}

/**
 * A petal reaches from the flower's centre to 22 above it, so turning it about the origin in steps
 * of 72 degrees makes five petals that meet in the middle.
 */
function corners(colour) {
  const flower = (x, y) =>
    `<g transform="translate(${x} ${y})">${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="0" cy="-11" rx="7" ry="11" transform="rotate(${a})" fill="${colour}"/>`).join('')}<circle r="6" fill="#f2c230"/></g>`;
  return [flower(52, 52), flower(W - 52, 52), flower(52, H - 52), flower(W - 52, H - 52)].join('');
}

/**
 * Paint order matters: the inner cream sheet comes after the corner flowers and hides the part of
 * them that reaches past 48, so they peep out from behind it. The card's own content comes last,
 * on top of the panel.
 */
function frame({ main, accent, tint }, inner) {
  const dots = [];
  for (let x = 110; x <= W - 110; x += 36)
    dots.push(
      `<circle cx="${x}" cy="30" r="5" fill="${accent}"/><circle cx="${x}" cy="${H - 30}" r="5" fill="${accent}"/>`,
    );
  for (let y = 110; y <= H - 110; y += 36)
    dots.push(
      `<circle cx="30" cy="${y}" r="5" fill="${accent}"/><circle cx="${W - 30}" cy="${y}" r="5" fill="${accent}"/>`,
    );
  return `<rect width="${W}" height="${H}" fill="${main}"/>
  <rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="26" fill="${CREAM}"/>
  ${dots.join('')}
  ${corners(accent)}
  <rect x="48" y="48" width="${W - 96}" height="${H - 96}" rx="20" fill="${CREAM}" stroke="${INK}" stroke-width="5"/>
  <rect x="${PANEL.x}" y="${PANEL.y}" width="${PANEL.w}" height="${PANEL.h}" rx="22" fill="${tint}" stroke="${main}" stroke-width="8"/>
  ${inner}`;
}

/** The full SVG of one card; without a stem the panel stays empty (used to prove art is drawn). */
export function cardSvg(card, { blank = false } = {}) {
  const colours = cardColours(card.number);
  const { main, accent } = colours;
  const num = String(card.number);
  // The number shrinks when it is wider than 100, which keeps it within the dashed ring. The
  // baseline is 24 below the disc's centre, so the digits look centred.
  const numText = textPath(num, 136, 148, 70, 100, `fill="${CREAM}"`);
  const name = card.label.toLocaleUpperCase('es-MX');
  const nameText = textPath(
    name,
    W / 2,
    1088,
    84,
    600,
    `fill="${CREAM}" stroke="${INK}" stroke-width="5" paint-order="stroke" stroke-linejoin="round"`,
    { condense: CONDENSED_NAMES.has(card.stem) },
  );
  const pictureSize = 600;
  // A 600 box centred in the panel starts at 100, 268, and its viewBox scales the 512-unit art up
  // to fill it.
  const px = PANEL.x + (PANEL.w - pictureSize) / 2;
  const py = PANEL.y + (PANEL.h - pictureSize) / 2;
  // With blank set, art() is not called at all, so even a stem without a picture passes.
  const picture = blank
    ? ''
    : `<svg x="${px}" y="${py}" width="${pictureSize}" height="${pictureSize}" viewBox="0 0 512 512">${art(card.stem)}</svg>`;
  const inner = `
  <circle cx="136" cy="124" r="62" fill="${main}" stroke="${INK}" stroke-width="6"/>
  <circle cx="136" cy="124" r="52" fill="none" stroke="${CREAM}" stroke-width="3" stroke-dasharray="6 6"/>
  ${numText.svg}
  ${garland(220, 740, 82, [accent, main, '#f2c230', '#0e8f9a'])}
  ${picture}
  <path d="M60 1000 L740 1000 L716 1052 L740 1104 L60 1104 L84 1052 Z" fill="${main}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
  <path d="M92 1014 L708 1014 M92 1090 L708 1090" stroke="${CREAM}" stroke-width="3" stroke-dasharray="10 8"/>
  ${nameText.svg}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${frame(colours, inner)}</svg>`;
}

export function backSvg() {
  const a = '#d6246e';
  const b = '#0e8f9a';
  // One path per colour: the app shows this file as it is, so fewer elements parse and paint faster.
  const tiles = { [b]: [], '#f2c230': [], [CREAM]: [] };
  // Starting at -40 and running past the far edges leaves no bare strip at the border; the canvas
  // cuts off the rest.
  for (let y = -40; y < H + 80; y += 80) {
    for (let x = -40; x < W + 80; x += 80) {
      // x and y are both 40 more than a multiple of 80, so the quotient is a whole number and
      // gives a checkerboard: -40, -40 yields -1 and yellow, 40, -40 yields 0 and teal. The flag
      // is true for an even quotient.
      const odd = ((x + y) / 80) % 2 === 0;
      tiles[odd ? b : '#f2c230'].push(`M${x} ${y - 40}l40 40-40 40-40-40z`);
      // The dot is centred at x + 40, y + 40, in the gap between four diamonds, and is drawn as
      // two half circles of radius 9.
      tiles[CREAM].push(`M${x + 31} ${y + 40}a9 9 0 1 0 18 0a9 9 0 1 0-18 0`);
    }
  }
  const word = textPath(
    'LOTERÍA',
    W / 2,
    640,
    130,
    540,
    `fill="${a}" stroke="${INK}" stroke-width="6" paint-order="stroke" stroke-linejoin="round"`,
  );
  // Ten points alternate between the full radius and 0.45 of it, starting straight up because of
  // the quarter turn taken off the angle.
  const star = (cx, cy, r, fill) => {
    const pts = [];
    for (let i = 0; i < 10; i++) {
      const rr = i % 2 ? r * 0.45 : r;
      const ang = (Math.PI / 5) * i - Math.PI / 2;
      pts.push(`${(cx + rr * Math.cos(ang)).toFixed(1)} ${(cy + rr * Math.sin(ang)).toFixed(1)}`);
    }
    return `<path d="M${pts.join(' L')} Z" fill="${fill}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="${a}"/>
  ${Object.entries(tiles)
    .map(([fill, d]) => `<path fill="${fill}" d="${d.join('')}"/>`)
    .join('')}
  <rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="26" fill="none" stroke="${CREAM}" stroke-width="16"/>
  <rect x="40" y="40" width="${W - 80}" height="${H - 80}" rx="20" fill="none" stroke="${INK}" stroke-width="6"/>
  <ellipse cx="400" cy="600" rx="320" ry="230" fill="${CREAM}" stroke="${INK}" stroke-width="8"/>
  <ellipse cx="400" cy="600" rx="296" ry="206" fill="none" stroke="${a}" stroke-width="6" stroke-dasharray="14 10"/>
  ${star(400, 470, 46, '#f2c230')}
  ${word.svg}
  ${star(300, 720, 26, b)}${star(400, 735, 32, '#f2c230')}${star(500, 720, 26, b)}
  </svg>`;
}

/** The icon: two cards fanned out on the festive pink, scale < 1 keeps them in a mask's safe zone. */
export function iconSvg({ scale = 1, background = true } = {}) {
  const S = 1024;
  // SVG applies the shift first and the turn second, so dx moves the card along its own tilted
  // axis, and both cards fan out about the same pivot.
  const cardShape = (fill, stroke, rot, dx) =>
    `<g transform="rotate(${rot} 512 540) translate(${dx} 0)"><rect x="332" y="250" width="360" height="540" rx="40" fill="${fill}" stroke="${INK}" stroke-width="14"/></g>`;
  const front = `<g transform="rotate(8 512 540) translate(40 0)">
    <rect x="332" y="250" width="360" height="540" rx="40" fill="${CREAM}" stroke="${INK}" stroke-width="14"/>
    <rect x="362" y="280" width="300" height="480" rx="24" fill="none" stroke="#e8661c" stroke-width="10"/>
    ${emoji('sun-with-face', 372, 370, 280)}
  </g>`;
  const content = `${cardShape('#0e8f9a', INK, -14, -60)}${front}`;
  const bg = background
    ? `<rect width="${S}" height="${S}" fill="#d6246e"/><circle cx="512" cy="512" r="420" fill="#e23a80"/>`
    : '';
  // The shift keeps the centre fixed while the cards shrink: at scale 0.7 it is 153.6, and 512 ×
  // 0.7 + 153.6 is 512 again. The background stays full size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">${bg}
  <g transform="translate(${512 * (1 - scale)} ${512 * (1 - scale)}) scale(${scale})">${content}</g></svg>`;
}

/**
 * Repeats the background of iconSvg, so a change of colour or circle belongs in both.
 */
export function iconBackgroundSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024"><rect width="1024" height="1024" fill="#d6246e"/><circle cx="512" cy="512" r="420" fill="#e23a80"/></svg>`;
}

/** Renders SVG to PNG at the given width. */
export function render(svg, width) {
  // The height follows from the SVG's proportions: a card at width 400 comes out 600 high.
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

/** Palette-reduces a PNG; pngquant writes the same bytes for the same input. */
export async function quantize(png, quality = '75-95') {
  // The final "-" makes pngquant read the picture from standard input. If it cannot reach the
  // lower quality bound, it writes no picture and exits with an error status.
  const { stdout } = await run('pngquant', ['--quality', quality, '--speed', '1', '--strip', '-'], {
    input: png,
  });
  return stdout;
}

/**
 * Keeps only the path after node_modules/, so the folder of the machine it runs on does not get
 * into the record.
 */
export const fontInfo = {
  file: fontFile.split('node_modules/')[1],
  family: font.names.fontFamily?.en,
};
