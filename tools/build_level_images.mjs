// Builds public/assets/images/level_images/<image>.png, 512x512 transparent,
// from Noto emoji artwork and our own drawings. Re-run: node tools/build_level_images.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getIconData, iconToSVG, iconToHTML } from '@iconify/utils';
import { svgToPng } from './raster.mjs';
import { DRAWN, NOTO_NAME, LEVEL_IMAGE_NAMES } from './level_picture_sources.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const noto = JSON.parse(readFileSync(`${root}node_modules/@iconify-json/noto/icons.json`, 'utf8'));
const outDir = `${root}public/assets/images/level_images`;
mkdirSync(outDir, { recursive: true });

/**
 * Names in DRAWN come from the project's own SVG files. Other names are looked up in the Noto set,
 * through NOTO_NAME where it has an entry and under the picture's own name otherwise. A name
 * without an icon throws, so the run stops there.
 */
export function levelPictureSvg(name) {
  if (DRAWN.includes(name)) return readFileSync(`${root}tools/art/level/${name}.svg`, 'utf8');
  const iconName = NOTO_NAME[name] ?? name;
  const data = getIconData(noto, iconName);
  if (!data) throw new Error(`no Noto icon "${iconName}" for level picture "${name}"`);
  const { attributes, body } = iconToSVG(data, { width: 512, height: 512 });
  return iconToHTML(body, attributes);
}

/**
 * Names given on the command line limit the run to those pictures; with none, the whole list is
 * built.
 */
const only = process.argv.slice(2);
for (const name of only.length ? only : LEVEL_IMAGE_NAMES) {
  const png = await svgToPng(levelPictureSvg(name), { width: 512 });
  writeFileSync(`${outDir}/${name}.png`, png);
}
// A count of 0 is falsy, so a run without names reports the full list's length.
console.log(`wrote ${only.length || LEVEL_IMAGE_NAMES.length} level pictures to ${outDir}`);
