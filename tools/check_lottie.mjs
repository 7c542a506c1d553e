// Renders every animation in public/assets/file/ with the lottie-web light player in
// headless Chromium, checks that frames were drawn, and writes a sheet of stills
// (three moments per file) to /tmp/quillby-sheets/lottie.png. Run: node tools/check_lottie.mjs
import { readFileSync, readdirSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = `${root}public/assets/file`;
const outDir = process.argv[2] ?? '/tmp/quillby-sheets';
mkdirSync(outDir, { recursive: true });

const files = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort();
/**
 * Keyed by file name, so the page gets each animation together with the label for its row.
 */
const data = Object.fromEntries(files.map((f) => [f, JSON.parse(readFileSync(`${dir}/${f}`, 'utf8'))]));
const player = readFileSync(`${root}node_modules/lottie-web/build/player/lottie_light.min.js`, 'utf8');

/**
 * Chromium refuses to start as root with its sandbox on, so the flag is passed for uid 0 alone.
 * process.getuid does not exist on Windows, hence the optional call.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const page = await browser.newPage({ viewport: { width: 760, height: 200 * files.length + 20 } });
await page.setContent(
  `<html><body style="margin:0;background:#f8da6e;font:12px sans-serif"><div id="sheet"></div></body></html>`,
);
await page.addScriptTag({ content: player });
/**
 * This callback runs in the page and sees none of the script's variables: the data goes in as a
 * serialised argument and the counts come back the same way.
 */
const report = await page.evaluate((all) => {
  const out = [];
  const sheet = document.getElementById('sheet');
  for (const [name, anim] of Object.entries(all)) {
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:10px;align-items:center;height:200px;padding-left:10px';
    row.innerHTML = `<div style="width:110px">${name}</div>`;
    sheet.appendChild(row);
    // The smaller ratio fits both sides into 180 px: a 360x180 animation gets k = 0.5 and a 180x90
    // box.
    const k = Math.min(180 / anim.w, 180 / anim.h);
    let drawn = 0;
    for (const at of [0.3, 0.6, 0.98]) {
      const box = document.createElement('div');
      box.style.cssText = `width:${anim.w * k}px;height:${anim.h * k}px;background:#fff8;outline:1px dashed #0003`;
      row.appendChild(box);
      // Each of the three players gets its own clone, because lottie-web modifies the animation
      // data it loads.
      const a = window.lottie.loadAnimation({
        container: box,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: structuredClone(anim),
      });
      // Attached before the seek below, so that the frame it draws is counted.
      a.addEventListener('drawnFrame', () => drawn++);
      // The true makes the value a frame number, not milliseconds. With op = 61 the stills are
      // frames 18, 36 and 58.
      a.goToAndStop(Math.floor(at * (anim.op - 1)), true);
    }
    const paths = row.querySelectorAll('svg path').length;
    out.push({ name, drawn, paths });
  }
  return out;
}, data);
await page.screenshot({ path: `${outDir}/lottie.png`, fullPage: true });
await browser.close();
let bad = 0;
for (const r of report) {
  const ok = r.drawn > 0 && r.paths > 0;
  if (!ok) bad++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${r.name}: ${r.drawn} frames drawn, ${r.paths} paths`);
}
console.log(`${outDir}/lottie.png`);
process.exit(bad ? 1 : 0);
