// Contact sheets for eyeballing the artwork: node tools/contact_sheet.mjs [outDir]
// Writes level_pictures.png (all level pictures, labelled) and ui_images.png.
import { readFileSync, readdirSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { Resvg } from '@resvg/resvg-js';
import { LEVEL_IMAGE_NAMES } from './level_picture_sources.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = process.argv[2] ?? '/tmp/quillby-sheets';
mkdirSync(outDir, { recursive: true });

/**
 * The ampersand goes first; the other way round, the one in a fresh &lt; would be escaped again.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Fits one picture into a square tile with room for its label. A 110 px cell gives a 94x82 picture
 * placed 4 px from the top, so it ends at 86, above the label's baseline at 104.
 */
async function tileFor(file, cell, bg) {
  const buf = file.endsWith('.svg')
    ? new Resvg(readFileSync(file, 'utf8'), { fitTo: { mode: 'width', value: cell - 16 } }).render().asPng()
    : readFileSync(file);
  const img = await sharp(buf)
    .resize(cell - 16, cell - 28, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  return sharp({ create: { width: cell, height: cell, channels: 4, background: bg } })
    .composite([{ input: img, top: 4, left: 8 }])
    .png()
    .toBuffer();
}

async function sheet(files, labels, cols, cell, name, bgs) {
  const rows = Math.ceil(files.length / cols);
  const tiles = [];
  for (let i = 0; i < files.length; i++) {
    // Backgrounds cycle by index: two colours over eight columns give each column one colour.
    const bg = bgs[i % bgs.length];
    tiles.push({
      input: await tileFor(files[i], cell, bg),
      left: (i % cols) * cell,
      top: Math.floor(i / cols) * cell,
    });
  }
  // Label positions follow the tile grid: index 12 with 11 columns of 110 px is column 1, row 1,
  // so its text is centred at x = 165 with its baseline at y = 214.
  const text = labels
    .map(
      (l, i) =>
        `<text x="${(i % cols) * cell + cell / 2}" y="${Math.floor(i / cols) * cell + cell - 6}" font-size="11" text-anchor="middle" font-family="sans-serif">${esc(l)}</text>`,
    )
    .join('');
  const overlay = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}">${text}</svg>`,
  );
  // Added last, since sharp composites in list order and the labels must lie over the tiles.
  tiles.push({ input: overlay, left: 0, top: 0 });
  await sharp({ create: { width: cols * cell, height: rows * cell, channels: 4, background: '#ffffff' } })
    .composite(tiles)
    .png()
    .toFile(`${outDir}/${name}`);
  console.log(`${outDir}/${name}`);
}

const levelDir = `${root}public/assets/images/level_images`;
await sheet(
  LEVEL_IMAGE_NAMES.map((n) => `${levelDir}/${n}.png`),
  LEVEL_IMAGE_NAMES,
  11,
  110,
  'level_pictures.png',
  [{ r: 255, g: 255, b: 255, alpha: 1 }],
);

// UI images on the game's yellow and on grey, since several are white or tinted.
const uiDir = `${root}public/assets/images`;
const ui = readdirSync(uiDir)
  .filter((f) => /\.(png|svg)$/.test(f))
  .sort();
// With no files the sheet would have zero rows, and sharp cannot create an image of zero height.
if (ui.length === 0) process.exit(0);
await sheet(
  ui.map((f) => `${uiDir}/${f}`),
  ui,
  8,
  150,
  'ui_images.png',
  [
    { r: 248, g: 218, b: 110, alpha: 1 },
    { r: 150, g: 150, b: 150, alpha: 1 },
  ],
);
