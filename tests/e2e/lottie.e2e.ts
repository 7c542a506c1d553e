/*
 * Checks that each listed animation file really runs and draws something in the light build of the
 * player. Every file gets its own test on an almost empty page: the player is added, the animation
 * runs for half a second while its frames are counted, and then one frame is held still. A
 * screenshot of that frame is searched for pixels that differ from the white background.
 */
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import { test, expect } from './fixtures';

const ANIMATIONS = [
  'background.json',
  'star.json',
  'fail.json',
  'no_internet.json',
  'freecoin.json',
  'coin_pop_up.json',
  'coincollect.json',
  'lamp.json',
  'hintfail.json',
  'hintsucess.json',
];
/**
 * Resolved from this module's own location, so it does not matter from which folder the tests are
 * started.
 */
const player = fileURLToPath(
  new URL('../../node_modules/lottie-web/build/player/lottie_light.min.js', import.meta.url),
);

declare global {
  interface Window {
    lottie: {
      loadAnimation(o: object): {
        play(): void;
        goToAndStop(frame: number, isFrame: boolean): void;
        addEventListener(e: string, f: () => void): void;
        totalFrames: number;
      };
    };
  }
}

test.describe('animation files in the light player', () => {
  for (const name of ANIMATIONS) {
    test(`${name} plays and paints its box`, async ({ page, baseURL }) => {
      // A bare page on the game's origin: the files are fetched from the game's server as the game fetches them.
      await page.route('**/lottie-check.html', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<html><body style="margin:0;background:#fff"><div id="box" style="width:240px"></div></body></html>',
        }),
      );
      await page.goto('./lottie-check.html');
      // Added after the navigation, since loading a page discards scripts added before it.
      await page.addScriptTag({ path: player });
      const url = new URL(`assets/file/${name}`, baseURL).href;
      const result = await page.evaluate(async (src) => {
        const data = (await (await fetch(src)).json()) as { w: number; h: number };
        const box = document.getElementById('box');
        if (!box) throw new Error('no box');
        // Gives the box the animation's own proportions: a 400 by 200 drawing gets a height of 120
        // px at the width of 240.
        box.style.height = `${(240 * data.h) / data.w}px`;
        let drawn = 0;
        const anim = window.lottie.loadAnimation({
          container: box,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          animationData: data,
        });
        anim.addEventListener('drawnFrame', () => drawn++);
        anim.play();
        await new Promise((r) => setTimeout(r, 500));
        // Hold a middle frame, where every animation shows its drawing.
        anim.goToAndStop(Math.floor(anim.totalFrames * 0.55), true);
        return { drawn, svgs: box.querySelectorAll('svg').length };
      }, url);
      expect(result.svgs).toBe(1);
      expect(result.drawn).toBeGreaterThan(5);

      const shot = await page.locator('#box').screenshot();
      const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      let painted = 0;
      for (let i = 0; i < data.length; i += info.channels) {
        // The darkest of the three channels decides, so pure yellow (255, 255, 0) counts as
        // painted while a near-white 250, 250, 250 does not.
        if (Math.min(data[i] ?? 255, data[i + 1] ?? 255, data[i + 2] ?? 255) < 235) painted++;
      }
      expect(painted / (info.width * info.height)).toBeGreaterThan(0.02);
    });
  }
});
