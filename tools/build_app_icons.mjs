// Builds the installable web app's icons in public/icons/ from the game's logo
// (public/assets/images/logo.svg) on the game's background colour.
// Re-run: node tools/build_app_icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}public/icons`;
mkdirSync(outDir, { recursive: true });

// The same colour as AppColor.backgroundColor (0xFFF8DA6E).
const BACKGROUND = '#F8DA6E';
const logo = readFileSync(`${root}public/assets/images/logo.svg`, 'utf8');

/**
 * One square icon. `logoShare` is the logo's width as a share of the side: a
 * maskable icon keeps it inside the central circle the launcher may cut to.
 */
async function icon(side, logoShare, rounded) {
  const logoWidth = Math.round(side * logoShare);
  const mark = new Resvg(logo, {
    fitTo: { mode: 'width', value: logoWidth },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  const radius = rounded ? Math.round(side * 0.22) : 0;
  const background = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><rect width="${side}" height="${side}" rx="${radius}" fill="${BACKGROUND}"/></svg>`,
  );
  return sharp(background)
    .composite([{ input: mark, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

const ICONS = {
  // Any-purpose icons: rounded corners, the logo almost edge to edge.
  'icon-192.png': [192, 0.9, true],
  'icon-512.png': [512, 0.9, true],
  // Maskable: full bleed, the logo within the safe circle (radius 40% of the side).
  'icon-maskable-512.png': [512, 0.72, false],
};

for (const [name, [side, share, rounded]] of Object.entries(ICONS)) {
  writeFileSync(`${outDir}/${name}`, await icon(side, share, rounded));
  console.log(`public/icons/${name}`);
}
