// Builds the icons of the maker's apps that the promotion backend lists, in
// server/more_app_icons/. Re-run: node tools/build_more_app_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { svgToPng } from './raster.mjs';
import { loadFont } from './font_outline.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}server/more_app_icons`;
mkdirSync(outDir, { recursive: true });

/**
 * Both the viewBox and the output width. The drawings below use fixed coordinates for a 192
 * square, so another value here would crop them or leave a gap rather than scale them.
 */
const SIZE = 192;
const fredoka = loadFont(
  `${root}node_modules/@fontsource/fredoka-one/files/fredoka-one-latin-400-normal.woff`,
);
const INK = '#3E3A39';

/** Text as filled letter paths centred on (cx, baseline-ish cy). */
function word(text, cx, cy, size, fill, rim = '#fff') {
  // The outlines start at their own origin, so half the measured size is taken off to centre them:
  // a word 80 wide at cx 96 starts at x 56.
  const { letters, width, height } = fredoka(text, size);
  const x = cx - width / 2;
  const y = cy - height / 2;
  // All letters share one path, so the whole rim is painted before any fill and no letter's rim
  // covers its neighbour. Half the rim's stroke falls outside the outline: at size 50 the stroke
  // is 8 and shows 4 units.
  const paths = letters.map((l) => l.d).join('');
  return (
    `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)})" stroke-linejoin="round">` +
    `<path d="${paths}" fill="${rim}" stroke="${rim}" stroke-width="${size * 0.16}"/>` +
    `<path d="${paths}" fill="${fill}"/></g>`
  );
}

/**
 * Takes the top and bottom colours of the gradient and a string of SVG markup. The body goes in
 * last, so it paints over the background and its highlight.
 */
function icon(background, body) {
  const [from, to] = background;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${SIZE}" height="${SIZE}" rx="40" fill="url(#bg)"/>` +
    `<ellipse cx="96" cy="30" rx="80" ry="22" fill="#fff" opacity="0.18"/>` +
    body +
    `</svg>`
  );
}

// A hedgehog with a letter tile: the spelling game itself.
function quillby() {
  const spikes = [];
  // Thirteen spikes, both ends of the range included.
  for (let i = 0; i <= 12; i++) {
    // SVG's y axis points down, so angles between π and 2π lie above the centre. The fan runs from
    // 189° (left, i = 0) through 274.5° (almost straight up, i = 6) to 360° (right, i = 12).
    const a = Math.PI * (1.05 + (i / 12) * 0.95);
    const r1 = 46;
    const r2 = 70;
    const cx = 92;
    const cy = 124;
    // The point at distance r from the fan's centre, da radians away from this spike's own angle.
    const p = (r, da) =>
      `${(cx + r * Math.cos(a + da)).toFixed(1)},${(cy + r * Math.sin(a + da)).toFixed(1)}`;
    // Base, tip, base. The bases span 0.26 radians while spikes are about 0.25 apart, so
    // neighbours just overlap and leave no gaps. Keep this order, because all the points are
    // joined into one polygon.
    spikes.push(`${p(r1, -0.13)} ${p(r2, 0)} ${p(r1, 0.13)}`);
  }
  // Later shapes cover earlier ones: the body hides the line that closes the spikes' polygon, and
  // the face lies on the body. The letter sits in the same rotated group as its tile, so both tilt
  // together around the tile's centre (46, 64).
  return icon(
    ['#FCE38A', '#F5B94A'],
    `<polygon points="${spikes.join(' ')}" fill="#8D5A3B" stroke="#6B402A" stroke-width="3" stroke-linejoin="round"/>` +
      `<ellipse cx="92" cy="128" rx="52" ry="36" fill="#8D5A3B"/>` +
      `<path d="M104 104 C140 100 160 120 158 134 C156 148 132 154 104 150 Z" fill="#F3D3A8"/>` +
      `<circle cx="158" cy="134" r="7" fill="${INK}"/>` +
      `<circle cx="128" cy="120" r="6" fill="${INK}"/><circle cx="130" cy="118" r="2" fill="#fff"/>` +
      `<ellipse cx="118" cy="138" rx="7" ry="4" fill="#F59A9A" opacity="0.8"/>` +
      `<ellipse cx="70" cy="162" rx="12" ry="7" fill="#6B402A"/><ellipse cx="120" cy="162" rx="12" ry="7" fill="#6B402A"/>` +
      `<g transform="rotate(-10 46 64)"><rect x="22" y="40" width="48" height="48" rx="10" fill="#fff" stroke="#42A5F5" stroke-width="5"/>` +
      word('A', 46, 63, 40, '#42A5F5', '#fff') +
      `</g>`,
  );
}

// A ladybird under the numbers: counting.
function countingCritters() {
  // The order matters here too: the red body covers the lower part of the head, so the eyes have
  // to come after it or they would disappear.
  return icon(
    ['#B9F0A8', '#5CBF5A'],
    word('123', 96, 48, 50, '#FF7043') +
      `<ellipse cx="96" cy="176" rx="60" ry="8" fill="#2E7D32" opacity="0.25"/>` +
      `<circle cx="96" cy="92" r="22" fill="${INK}"/>` +
      `<path d="M86 74 Q78 56 70 58 M106 74 Q114 56 122 58" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
      `<circle cx="70" cy="58" r="5" fill="${INK}"/><circle cx="122" cy="58" r="5" fill="${INK}"/>` +
      `<circle cx="96" cy="128" r="50" fill="#E53935" stroke="${INK}" stroke-width="4"/>` +
      `<line x1="96" y1="80" x2="96" y2="178" stroke="${INK}" stroke-width="4"/>` +
      `<circle cx="72" cy="112" r="9" fill="${INK}"/><circle cx="120" cy="112" r="9" fill="${INK}"/>` +
      `<circle cx="70" cy="146" r="8" fill="${INK}"/><circle cx="122" cy="146" r="8" fill="${INK}"/>` +
      `<circle cx="88" cy="92" r="4" fill="#fff"/><circle cx="104" cy="92" r="4" fill="#fff"/>` +
      `<ellipse cx="80" cy="104" rx="10" ry="5" fill="#fff" opacity="0.35" transform="rotate(-30 80 104)"/>`,
  );
}

// A triangle, a circle and a square on the savanna.
function shapeSafari() {
  // The ground's lower corners curve in from y 152, which is 192 less the background's corner
  // radius of 40; square corners would fill the icon's transparent ones. The square turns around
  // its own centre, (144, 132).
  return icon(
    ['#8FD3FF', '#FFD27A'],
    `<circle cx="146" cy="58" r="24" fill="#FFB300" opacity="0.9"/>` +
      `<path d="M0 140 Q48 124 96 138 T192 132 V152 C192 174 174 192 152 192 H40 C18 192 0 174 0 152 Z" fill="#C5A15A"/>` +
      `<polygon points="52,58 88,124 16,124" fill="#FF7043" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>` +
      `<circle cx="100" cy="106" r="26" fill="#AB47BC" stroke="#fff" stroke-width="5"/>` +
      `<rect x="120" y="108" width="48" height="48" rx="6" fill="#26C6DA" stroke="#fff" stroke-width="5" transform="rotate(8 144 132)"/>` +
      `<path d="M30 160 q8 -16 16 0 M150 172 q6 -12 12 0" stroke="#7A5C1E" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  );
}

// Paint drops and a brush: colouring.
function colorSplash() {
  // The tip is 1.6 r above y, and a half circle of radius r closes the bottom 1.1 r below it. For
  // drop(100, 80, 22) that gives a tip at y 44.8, sides at x 78 and 122 and a lowest point at y
  // 104.2.
  const drop = (x, y, r, color) =>
    `<path d="M${x} ${y - r * 1.6} C${x + r * 0.4} ${y - r * 0.9} ${x + r} ${y - r * 0.4} ${x + r} ${y + r * 0.1} ` +
    `A${r} ${r} 0 0 1 ${x - r} ${y + r * 0.1} C${x - r} ${y - r * 0.4} ${x - r * 0.4} ${y - r * 0.9} ${x} ${y - r * 1.6} Z" fill="${color}" stroke="#fff" stroke-width="4"/>` +
    `<ellipse cx="${x - r * 0.35}" cy="${y - r * 0.1}" rx="${r * 0.18}" ry="${r * 0.32}" fill="#fff" opacity="0.5"/>`;
  // The brush is drawn level, handle on the left and bristles on the right, and then turned so
  // that the bristles point up. It comes after the drops and covers them where they meet.
  return icon(
    ['#D7B8FF', '#8E5BD8'],
    drop(56, 96, 26, '#FC7373') +
      drop(100, 80, 22, '#FFCA28') +
      drop(138, 108, 28, '#42A5F5') +
      `<g transform="rotate(-35 96 150)">` +
      `<rect x="40" y="142" width="86" height="14" rx="7" fill="#8D5A3B"/>` +
      `<rect x="122" y="140" width="16" height="18" rx="3" fill="#B0BEC5"/>` +
      `<path d="M138 140 C156 138 170 146 174 149 C170 152 156 160 138 158 Z" fill="#66BB6A"/></g>`,
  );
}

/**
 * Keys are the output file names. The SVG strings are built here, before any file is written.
 */
const ICONS = {
  'quillby.png': quillby(),
  'counting_critters.png': countingCritters(),
  'shape_safari.png': shapeSafari(),
  'color_splash.png': colorSplash(),
};

// One icon at a time: a drawing that fails to render stops the run and leaves the earlier files
// written.
for (const [name, svg] of Object.entries(ICONS)) {
  writeFileSync(`${outDir}/${name}`, await svgToPng(svg, { width: SIZE }));
  console.log(`${outDir}/${name}`);
}
