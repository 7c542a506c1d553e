// Builds the game's UI images in public/assets/images/ (SVG icons, and PNGs
// rasterised from SVG drawn here). Re-run: node tools/build_ui_images.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { svgToPng } from './raster.mjs';
import { loadFont } from './font_outline.mjs';

/**
 * Resolving '..' against the module's URL gives the folder above tools with its trailing slash, so
 * paths are appended to root without a separator. It does not depend on the directory the command
 * is run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}public/assets/images`;
// The writes at the end of the script need this folder; recursive also makes the call harmless
// when it already exists.
mkdirSync(outDir, { recursive: true });

const FONT_COLOR = '#585B62';
/**
 * The viewBox matches width and height, so one drawing unit is one pixel at natural size. The
 * extra text goes straight after the height attribute and must bring its own leading space, as
 * bottom_layer.svg does.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"${extra}>${body}</svg>\n`;

// ---------- word marks ----------
const fredoka = loadFont(
  `${root}node_modules/@fontsource/fredoka-one/files/fredoka-one-latin-400-normal.woff`,
);
const openSansBold = loadFont(
  `${root}node_modules/@fontsource/open-sans/files/open-sans-latin-700-normal.woff`,
);

/**
 * Seven entries, one for each letter of "Quillby". Colours repeat from the start if the text grows
 * longer, while a letter past the end of BOUNCE or TILT simply gets 0.
 */
const LETTER_COLORS = ['#FC7373', '#42A5F5', '#66BB6A', '#FFB300', '#AB47BC', '#FF7043', '#26C6DA'];
/**
 * Vertical shift as a percentage of the letter size. SVG's y axis points down, so negative values
 * lift a letter: -5 at size 250 moves it up 12.5 units.
 */
const BOUNCE = [0, -5, 3, -3, 4, -4, 2];
/**
 * Degrees around each letter's own middle; positive values turn it clockwise.
 */
const TILT = [-6, 4, -3, 5, -4, 3, -5];

/** "Quillby" as bouncy coloured letters with a white rim and a soft shadow, at origin (x, y). */
function quillbyMark(x, y, size) {
  const { letters, width, height } = fredoka('Quillby', size, size * 0.02);
  // This is a stroke width, and a stroke is centred on its outline, so only half shows outside the
  // letter: at size 100 the rim is 14 wide and sticks out 7.
  const rim = size * 0.14;
  const parts = letters.map((l, i) => {
    const cx = l.x + l.width / 2;
    // SVG applies the rightmost transform first, so the letter turns around its centre before it
    // is shifted. The other order would still work only with a pivot moved by the same shift.
    const t = `translate(0 ${((BOUNCE[i] ?? 0) * size) / 100}) rotate(${TILT[i] ?? 0} ${cx.toFixed(1)} ${(height / 2).toFixed(1)})`;
    return { d: l.d, outer: l.outer, t, color: LETTER_COLORS[i % LETTER_COLORS.length] };
  });
  // Draws all the letters in one style before the next style starts. Stacking shadow, rim and face
  // letter by letter instead would let one letter's wide rim cover its neighbour's face. The dy
  // shift stands before the letter's own transform, so the shadow drops straight down whatever the
  // tilt. Attributes may be a fixed string or a function of the letter, which is how each face
  // gets its colour.
  const layer = (attrs, dy = 0, shape = 'd') =>
    parts
      .map(
        (p) =>
          `<path d="${p[shape]}" transform="translate(0 ${dy}) ${p.t}" ${typeof attrs === 'function' ? attrs(p) : attrs}/>`,
      )
      .join('');
  // Painted back to front: shadow, white rim, coloured faces, gloss. The gloss refers to a clip
  // path with the id gloss that is not defined here, so the caller must put one in the same SVG.
  // Its rectangle is read in each letter's transformed coordinates, which means it moves with the
  // mark's origin and tilts with the letter.
  const body =
    `<g transform="translate(${x} ${y})" stroke-linejoin="round">` +
    layer(
      `fill="${FONT_COLOR}" stroke="${FONT_COLOR}" stroke-width="${rim}" opacity="0.35"`,
      size * 0.06,
      'outer',
    ) +
    layer(`fill="#fff" stroke="#fff" stroke-width="${rim}"`, 0, 'outer') +
    layer((p) => `fill="${p.color}" stroke="${FONT_COLOR}" stroke-width="${size * 0.025}"`) +
    // a little gloss on each letter
    layer(`fill="#fff" opacity="0.18" clip-path="url(#gloss)"`) +
    `</g>`;
  // Adds half a rim for each side. The bounce, the tilt and the shadow's drop are not counted, so
  // callers must leave some margin of their own.
  return { body, width: width + rim, height: height + rim };
}

function sparkle(cx, cy, r, color) {
  // Controls how far the sides are pulled in: the four curves between the tips bend towards
  // control points k away from the centre on both axes. With r = 34, k is 9.52; a larger share of
  // r would give a fatter star.
  const k = r * 0.28;
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${color}"/>`;
}

function logoWide() {
  const size = 100;
  const m = quillbyMark(14, 8, size);
  const w = Math.round(m.width + 24);
  // The canvas follows the measured text. At size 100 the mark's height already includes a rim of
  // 14, so 16 more leaves 8 above the text and 22 below it. The larger space below takes the
  // shadow, which sits 6 lower and has 7 of rim around it.
  const h = Math.round(m.height + 16);
  const gloss = `<defs><clipPath id="gloss"><rect x="0" y="0" width="${w}" height="${h * 0.42}"/></clipPath></defs>`;
  return svg(w, h, gloss + m.body);
}

function logoSplash() {
  // 125:51, the splash screen's box.
  const W = 1000;
  // Follows from the width and the box's ratio: 1000 * 51 / 125 = 408. Change the two together.
  const H = 408;
  const size = 250;
  // Built only to be measured. The size does not depend on the position, so the mark can be drawn
  // at the origin first and again once its centred position is known.
  const probe = quillbyMark(0, 0, size);
  // The rim hangs over to the left of x by half its width, 17.5 units at this size, while the
  // measured width counts it in full. The shift of 250 * 0.08 = 20 to the right roughly makes up
  // for that.
  const x = (W - probe.width) / 2 + size * 0.08;
  const y = (H - probe.height) / 2 - size * 0.02;
  const m = quillbyMark(x, y, size);
  const gloss = `<defs><clipPath id="gloss"><rect x="0" y="0" width="${W}" height="${H * 0.45}"/></clipPath></defs>`;
  const stars =
    sparkle(70, 80, 34, '#FFFFFF') +
    sparkle(930, 90, 26, '#FFFFFF') +
    sparkle(120, 330, 20, '#FFF3C4') +
    sparkle(890, 320, 36, '#FFFFFF') +
    sparkle(960, 230, 14, '#FFF3C4');
  // The stars come before the mark, so the letters cover a star wherever the two overlap.
  return svg(W, H, gloss + stars + m.body);
}

function zorvaneLogo() {
  // The maker's emblem (a rounded badge with a Z) above its name.
  const name = openSansBold('Zorvane Tech', 22, 0.5);
  const W = 240;
  const H = 200;
  // Centres the name from its measured width, so a different text or size stays in the middle
  // without further changes.
  const nx = (W - name.width) / 2;
  // The letters are placed as outlines rather than as a text element, so the picture needs no font
  // where it is shown.
  const text = name.letters.map((l) => `<path d="${l.d}"/>`).join('');
  const badge =
    `<defs><linearGradient id="zb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5C6BC0"/><stop offset="1" stop-color="#26C6DA"/></linearGradient></defs>` +
    `<rect x="75" y="18" width="90" height="90" rx="26" fill="url(#zb)"/>` +
    `<path d="M96 44 H144 L104 86 H146" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="150" cy="34" r="7" fill="#FFD54F"/>`;
  return svg(
    W,
    H,
    badge +
      `<g transform="translate(${nx.toFixed(1)} 124)" fill="${FONT_COLOR}">${text}</g>` +
      `<rect x="${(W / 2 - 30).toFixed(0)}" y="168" width="60" height="4" rx="2" fill="#26C6DA"/>`,
  );
}

// ---------- icons ----------
const coinShape = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#F9A825"/>` +
  `<circle cx="${cx}" cy="${cy - r * 0.06}" r="${r * 0.92}" fill="#FFCA28"/>` +
  `<circle cx="${cx}" cy="${cy - r * 0.06}" r="${r * 0.66}" fill="none" stroke="#FFB300" stroke-width="${r * 0.12}"/>` +
  `<path d="M${cx - r * 0.14} ${cy - r * 0.4} h${r * 0.28} v${r * 0.68} h-${r * 0.28} z" fill="#FFA000"/>` +
  `<path d="M${cx - r * 0.62} ${cy - r * 0.42} A${r * 0.78} ${r * 0.78} 0 0 1 ${cx - r * 0.1} ${cy - r * 0.8}" fill="none" stroke="#FFF8E1" stroke-width="${r * 0.12}" stroke-linecap="round"/>`;

/**
 * A coin lying flat, seen from slightly above. The dark lower ellipse and the rectangle form the
 * edge, and the bright face is painted last to hide their upper part. For rx = 15 the edge is 2.7
 * deep and the face reaches 5.4 above and below cy.
 */
const stackedCoin = (cx, cy, rx) =>
  `<ellipse cx="${cx}" cy="${cy + rx * 0.18}" rx="${rx}" ry="${rx * 0.36}" fill="#E69500"/>` +
  `<rect x="${cx - rx}" y="${cy}" width="${rx * 2}" height="${rx * 0.18}" fill="#E69500"/>` +
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.36}" fill="#FFCA28"/>` +
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.64}" ry="${rx * 0.2}" fill="none" stroke="#FFB300" stroke-width="${rx * 0.1}"/>`;

/**
 * Drawn for a 64 by 64 canvas and shared by coins.svg and the free coins picture. The upright coin
 * is added last because it overlaps the tops of the stacks.
 */
const coinPile = () => {
  let s = '';
  // Stacks grow from the bottom up, at y = 50, 43, 36 and 29 here, so each coin covers part of the
  // one beneath it. Counting downwards would turn the overlap inside out.
  for (let i = 0; i < 4; i++) s += stackedCoin(22, 50 - i * 7, 15);
  for (let i = 0; i < 2; i++) s += stackedCoin(44, 52 - i * 7, 14);
  s += coinShape(38, 22, 15);
  return s;
};

// A round button face with a white loudspeaker, and what sits to its right.
const speakerWaves =
  `<path d="M30 19.5 A6.5 6.5 0 0 1 30 28.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` +
  `<path d="M33.5 15 A12 12 0 0 1 33.5 33" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`;
/**
 * Fills the same area to the right of the loudspeaker as the waves do, so the loudspeaker stays in
 * place when one icon replaces the other.
 */
const speakerCross = `<path d="M31 19.5 L39 28.5 M39 19.5 L31 28.5" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`;
/**
 * The shade is the same circle as the face, 1.5 units lower, so only a thin crescent shows under
 * the button. The symbol passed as right goes on top of everything and must use this 48 by 48
 * coordinate space.
 */
const roundSpeaker = (face, shade, right) =>
  svg(
    48,
    48,
    `<circle cx="24" cy="25.5" r="21" fill="${shade}" opacity="0.45"/>` +
      `<circle cx="24" cy="24" r="21" fill="${face}"/>` +
      `<path d="M11 19.5 H17 L25 12.5 V35.5 L17 28.5 H11 Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>` +
      right,
  );

/**
 * Each key is the output file name and each value the complete SVG text. The strings are built
 * while the module loads, so the shape helpers used here must be defined above this point. PNG_ART
 * reads two of these entries by name, which means renaming coins.svg or hint.svg has to be done
 * there too.
 */
const ICONS = {
  'previous.svg': svg(
    48,
    48,
    `<circle cx="24" cy="25.5" r="21" fill="#C95A5A" opacity="0.45"/>` +
      `<circle cx="24" cy="24" r="21" fill="#FC7373"/>` +
      `<path d="M27.5 14 L17.5 24 L27.5 34" fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M12 17 A14 14 0 0 1 20 10.5" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.6"/>`,
  ),
  'home.svg': svg(
    64,
    52,
    `<path d="M8 26 L32 5 L56 26" fill="none" stroke="${FONT_COLOR}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M14 24 L32 9 L50 24 V45 A4 4 0 0 1 46 49 H18 A4 4 0 0 1 14 45 Z" fill="#fff" stroke="${FONT_COLOR}" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M8 26 L32 5 L56 26" fill="none" stroke="#FC7373" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<rect x="26" y="31" width="12" height="18" rx="3" fill="#FFB300" stroke="${FONT_COLOR}" stroke-width="3"/>` +
      `<rect x="44" y="8" width="5" height="10" rx="1" fill="${FONT_COLOR}"/>`,
  ),
  'info_icon.svg': svg(
    48,
    48,
    `<circle cx="24" cy="25.5" r="21" fill="#2C7FB8" opacity="0.45"/>` +
      `<circle cx="24" cy="24" r="21" fill="#42A5F5"/>` +
      `<circle cx="24" cy="14.5" r="3.6" fill="#fff"/>` +
      `<path d="M24 22 V35" stroke="#fff" stroke-width="6.5" stroke-linecap="round"/>`,
  ),
  // The voice switch's two states and the play screen's say-it-again button.
  'voice_on.svg': roundSpeaker('#66BB6A', '#3E8E41', speakerWaves),
  'voice_off.svg': roundSpeaker('#A4A6BC', '#7C7E94', speakerCross),
  'speaker.svg': roundSpeaker('#FFB300', '#C98A00', speakerWaves),
  // Tinted by the screens (CSS mask), so one colour only.
  'close.svg': svg(
    48,
    48,
    `<g fill="none" stroke="${FONT_COLOR}" stroke-linecap="round"><circle cx="24" cy="24" r="20" stroke-width="4"/>` +
      `<path d="M16.5 16.5 L31.5 31.5 M31.5 16.5 L16.5 31.5" stroke-width="5"/></g>`,
  ),
  'coin.svg': svg(48, 48, coinShape(24, 25, 21)),
  'coins.svg': svg(64, 64, coinPile()),
  'hint.svg': svg(
    64,
    64,
    `<g stroke="#FFB300" stroke-width="4" stroke-linecap="round"><path d="M32 3 V9"/><path d="M10 12 L14.5 16.5"/><path d="M54 12 L49.5 16.5"/><path d="M3 32 H9"/><path d="M55 32 H61"/></g>` +
      `<path d="M32 12 C20 12 13 21 13 30 C13 38 18 42 22 47 V51 H42 V47 C46 42 51 38 51 30 C51 21 44 12 32 12 Z" fill="#FFD54F" stroke="#F9A825" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M21 28 C21 22 25 18 30 17" fill="none" stroke="#FFF8E1" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M28 47 V37 M36 47 V37" fill="none" stroke="#F57F17" stroke-width="2.5" stroke-linecap="round"/><ellipse cx="32" cy="34" rx="6" ry="3.5" fill="none" stroke="#F57F17" stroke-width="2.5"/>` +
      `<rect x="22" y="50" width="20" height="6" rx="2" fill="#90A4AE"/><rect x="24" y="55" width="16" height="5" rx="2.5" fill="#78909C"/>`,
  ),
  // The tile's glossy highlight, laid at its top right corner.
  'top_layer.svg': svg(
    24,
    12,
    `<path d="M3 8 C6 4 12 2 19 2 C21 2 22 3.5 21 5 C17 5 11 6.5 6 10 C4 11.5 1.8 10 3 8 Z" fill="#fff" opacity="0.85"/>` +
      `<circle cx="21" cy="9" r="1.6" fill="#fff" opacity="0.7"/>`,
  ),
  // The tile's lower shade: one colour, stretched to the tile's width, tinted by a CSS mask.
  'bottom_layer.svg': svg(
    100,
    30,
    `<path d="M0 12 C22 4 38 4 54 10 C70 16 84 14 100 6 V30 H0 Z" fill="#000"/>`,
    ' preserveAspectRatio="none"',
  ),
  'unfill_star.svg': svg(
    48,
    48,
    `<path d="M24 5 L29.4 16.6 L42 18.1 L32.7 26.7 L35.2 39.2 L24 32.9 L12.8 39.2 L15.3 26.7 L6 18.1 L18.6 16.6 Z" fill="#E4E4E4" stroke="#B5B5B5" stroke-width="3.5" stroke-linejoin="round"/>`,
  ),
  'enable_lock.svg': svg(
    30,
    40,
    // an open, golden padlock: this one can be unlocked
    `<path d="M8 18 V11 A7 7 0 0 1 22 11 V12" fill="none" stroke="#90A4AE" stroke-width="4" stroke-linecap="round"/>` +
      `<rect x="3" y="17" width="24" height="20" rx="5" fill="#FFB300" stroke="#E65100" stroke-width="2"/>` +
      `<rect x="5.5" y="19.5" width="19" height="4" rx="2" fill="#FFE082"/>` +
      `<circle cx="15" cy="27" r="3" fill="#8D4A00"/><rect x="13.7" y="27" width="2.6" height="6" rx="1.3" fill="#8D4A00"/>`,
  ),
  'disable_lock.svg': svg(
    26,
    38,
    `<path d="M6 17 V10 A7 7 0 0 1 20 10 V17" fill="none" stroke="#9E9E9E" stroke-width="4"/>` +
      `<rect x="1.5" y="16" width="23" height="20" rx="5" fill="#BDBDBD" stroke="#757575" stroke-width="2"/>` +
      `<circle cx="13" cy="25" r="3" fill="#616161"/><rect x="11.7" y="25" width="2.6" height="6" rx="1.3" fill="#616161"/>`,
  ),
  // A level cell's backdrop behind the white level number.
  'stage.svg': svg(
    200,
    100,
    `<defs><linearGradient id="sg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6FB6E8"/><stop offset="1" stop-color="#3F78A8"/></linearGradient></defs>` +
      `<rect x="4" y="10" width="192" height="88" rx="30" fill="#2F5E86"/>` +
      `<rect x="4" y="4" width="192" height="86" rx="30" fill="url(#sg)"/>` +
      `<path d="M26 18 H174" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.35"/>`,
  ),
  // A level cell's bottom plate.
  'chapter.svg': svg(
    120,
    20,
    `<rect x="1" y="3" width="118" height="16" rx="8" fill="#C95A5A"/>` +
      `<rect x="1" y="1" width="118" height="15" rx="7.5" fill="#FC7373"/>` +
      `<path d="M10 5.5 H110" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.45"/>`,
  ),
};

// ---------- pictures rendered to PNG ----------
const star = (cx, cy, r) => {
  // Returns path data only, so the caller picks fill and stroke and can draw the same star twice
  // with a small offset, as filled_star.png does for its darker lower edge.
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Ten points, 36 degrees apart, starting straight up at -90 degrees. Even ones lie on the full
    // radius and odd ones on half of it. For star(24, 26, 19) the first point is 24.0 7.0 and the
    // second, at -54 degrees with radius 9.5, is 29.6 18.3.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.5 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)} ${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `M${pts.join(' L')} Z`;
};

/**
 * Each entry is a pair: the width handed to the rasteriser and the SVG to draw. The width is
 * separate from the drawing's own units, so a 48-unit star can be rendered at 256 without touching
 * its coordinates.
 */
const PNG_ART = {
  'filled_star.png': [
    256,
    svg(
      48,
      48,
      `<path d="${star(24, 26, 19)}" fill="#F57F17" stroke="#F57F17" stroke-width="5" stroke-linejoin="round"/>` +
        `<path d="${star(24, 24.5, 19)}" fill="#FFCA28" stroke="#FFB300" stroke-width="3.5" stroke-linejoin="round"/>` +
        `<path d="M15 18 L19.5 17.4" stroke="#FFF8E1" stroke-width="2.6" stroke-linecap="round"/>`,
    ),
  ],
  'coins.png': [256, ICONS['coins.svg']],
  'hint.png': [256, ICONS['hint.svg']],
  'free_Coins.png': [
    256,
    svg(
      64,
      64,
      coinPile() +
        // a play badge: coins come from watching a video
        `<circle cx="49" cy="48" r="13" fill="#FC7373" stroke="#fff" stroke-width="3"/>` +
        `<path d="M45.5 42 L55 48 L45.5 54 Z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>`,
    ),
  ],
  'pre_unlock.png': [
    256,
    svg(
      64,
      64,
      `<rect x="4" y="10" width="48" height="36" rx="8" fill="#FC7373" stroke="#fff" stroke-width="3"/>` +
        `<path d="M23 19 L37 28 L23 37 Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>` +
        `<path d="M44 41 V35 A6 6 0 0 1 56 35" fill="none" stroke="#ECEFF1" stroke-width="3.5" stroke-linecap="round"/>` +
        `<rect x="38" y="40" width="22" height="18" rx="4" fill="#FFCA28" stroke="#F57F17" stroke-width="2"/>` +
        `<circle cx="49" cy="48" r="2.6" fill="#8D4A00"/><rect x="47.9" y="48" width="2.2" height="5" rx="1.1" fill="#8D4A00"/>`,
    ),
  ],
  'image_logo.png': [
    256,
    svg(
      64,
      64,
      `<rect x="2" y="2" width="60" height="60" rx="14" fill="#ECEFF1" stroke="#CFD8DC" stroke-width="2"/>` +
        `<rect x="14" y="14" width="15" height="15" rx="4" fill="#90A4AE"/><rect x="35" y="14" width="15" height="15" rx="4" fill="#B0BEC5"/>` +
        `<rect x="14" y="35" width="15" height="15" rx="4" fill="#B0BEC5"/><rect x="35" y="35" width="15" height="15" rx="4" fill="#90A4AE"/>`,
    ),
  ],
  'coincollect.png': [
    600,
    svg(
      150,
      110,
      (() => {
        // The ground shadow opens the string because later shapes are painted over earlier ones.
        let s = `<ellipse cx="75" cy="100" rx="62" ry="8" fill="#000" opacity="0.25"/>`;
        // a heap of coins
        const heap = [
          [40, 88],
          [62, 92],
          [86, 92],
          [108, 88],
          [50, 78],
          [74, 80],
          [98, 78],
          [62, 68],
          [86, 68],
          [74, 56],
        ];
        // The heap is listed by rows of four, three, two and one, from the bottom up. That order
        // makes every higher row lie on the one below, so a new coin belongs in the list at its
        // height. Neighbours in a row are 22 to 24 apart but 32 wide, which gives the overlap.
        for (const [x, y] of heap) s += stackedCoin(x, y, 16);
        // Upright coins, as if in the air above the heap, with the sparkles added after them so
        // they stay on top.
        s += coinShape(40, 40, 13) + coinShape(112, 44, 11) + coinShape(76, 24, 15);
        s +=
          sparkle(18, 30, 7, '#FFF8E1') +
          sparkle(134, 22, 6, '#FFF8E1') +
          sparkle(100, 8, 4, '#FFFFFF') +
          sparkle(22, 70, 4, '#FFFFFF');
        return s;
      })(),
    ),
  ],
  // The collect dialog's backdrop: a soft sunburst under the dialog's dark veil.
  'getfree_coins_back.png': [
    800,
    svg(
      290,
      340,
      (() => {
        let rays = '';
        // Sixteen wedges start 22.5 degrees apart and each is 11.25 degrees wide, so rays and gaps
        // are equal. The second one, i = 1, runs from 22.5 to 33.75 degrees. Changing the count
        // means changing both the 16 in the step and the width in a1.
        for (let i = 0; i < 16; i++) {
          const a0 = (i * Math.PI * 2) / 16;
          const a1 = a0 + Math.PI / 16;
          // Must reach beyond the corner farthest from the centre at 145, 150. The bottom corners
          // are about 239 away, so the rays run off the canvas and their outer ends are not seen.
          const R = 320;
          rays += `<path d="M145 150 L${(145 + R * Math.cos(a0)).toFixed(1)} ${(150 + R * Math.sin(a0)).toFixed(1)} L${(145 + R * Math.cos(a1)).toFixed(1)} ${(150 + R * Math.sin(a1)).toFixed(1)} Z" fill="#FFFFFF" opacity="0.08"/>`;
        }
        // Backdrop first, then rays, glow and sparkles. The glow shares the rays' centre, and the
        // backdrop's gradient is centred at almost the same height: 0.44 * 340 = 149.6.
        return (
          `<defs><radialGradient id="bg" cx="0.5" cy="0.44" r="0.7"><stop offset="0" stop-color="#7E57C2"/><stop offset="0.6" stop-color="#4527A0"/><stop offset="1" stop-color="#1A237E"/></radialGradient>` +
          `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFE082" stop-opacity="0.7"/><stop offset="1" stop-color="#FFE082" stop-opacity="0"/></radialGradient></defs>` +
          `<rect width="290" height="340" rx="20" fill="url(#bg)"/>` +
          rays +
          `<circle cx="145" cy="150" r="110" fill="url(#glow)"/>` +
          sparkle(40, 50, 8, '#FFF59D') +
          sparkle(250, 70, 6, '#FFFFFF') +
          sparkle(230, 290, 9, '#FFF59D') +
          sparkle(52, 280, 5, '#FFFFFF') +
          sparkle(150, 24, 4, '#FFFFFF')
        );
      })(),
    ),
  ],
};

/**
 * Holds finished SVG text only; the two logos join the icons here because they are produced by
 * functions.
 */
const files = {
  ...ICONS,
  'logo.svg': logoWide(),
  'zorvane_logo.svg': zorvaneLogo(),
};
for (const [name, text] of Object.entries(files)) writeFileSync(`${outDir}/${name}`, text);
// logo.png as drawn: the build writes it into index.html, which paints it before any file arrives.
writeFileSync(`${root}tools/art/splash_logo.svg`, logoSplash());
// logo.png is added here with its own width of 1000, using the same drawing as splash_logo.svg,
// since logoSplash returns the same text on each call. Images are rendered one after another
// because each is awaited before the next starts. The palette is switched off just for the
// sunburst backdrop, whose large smooth gradients would show bands in a limited set of colours.
for (const [name, [width, source]] of Object.entries({ ...PNG_ART, 'logo.png': [1000, logoSplash()] })) {
  writeFileSync(
    `${outDir}/${name}`,
    await svgToPng(source, { width, palette: name !== 'getfree_coins_back.png' }),
  );
}
// The extra 1 counts logo.png, which is not part of PNG_ART. The splash_logo.svg copy goes to
// another folder and is left out of the total.
console.log(
  `wrote ${Object.keys(files).length} SVG and ${Object.keys(PNG_ART).length + 1} PNG images to ${outDir}`,
);
