import {
  expect,
  inGame,
  LAYOUT_SIZES,
  layoutBoxes,
  openToDashboard,
  overlappingPairs,
  test,
  untilSettled,
} from './fixtures';
import { openLevel, play } from './play_helpers';

// The play screen takes its sizes from its size class in the stylesheet: each
// part keeps its size at the three checked screen sizes, and none overlaps another.

const SIZES = {
  small: { tile: 32, slot: 32, picture: 200, banner: 50, options: [55, 100], info: 25, header: 44 },
  medium: { tile: 47, slot: 50, picture: 260, banner: 100, options: [70, 135], info: 32.5, header: 50 },
  large: { tile: 60, slot: 60, picture: 320, banner: 100, options: [80, 140], info: 37.5, header: 80 },
} as const;
const CLASSES = ['small', 'medium', 'large'] as const;

const PARTS = [
  'btn-back',
  'btn-free-coins',
  'counter',
  'grid-tile',
  'answer-slot',
  'level-picture',
  'speaker',
  'banner-area',
  'btn-info',
  'options',
];

for (const [index, size] of LAYOUT_SIZES.entries()) {
  const sizeClass = CLASSES[index]!;
  test(`the play screen's parts at ${size.width}x${size.height} (${sizeClass})`, async ({ page }) => {
    await page.setViewportSize(size);
    await openToDashboard(page);
    await openLevel(page, 1);
    const want = SIZES[sizeClass];
    const side = async (testId: string) => {
      const box = await play(page).getByTestId(testId).first().boundingBox();
      if (!box) throw new Error(testId + ' not on screen');
      return [box.width, box.height];
    };
    expect(await side('tile')).toEqual([want.tile, want.tile]);
    expect(await side('slot-empty')).toEqual([want.slot, want.slot]);
    expect(await side('level-picture')).toEqual([want.picture, want.picture]);
    expect((await side('banner-area'))[1]).toBe(want.banner);
    expect(await side('options')).toEqual(want.options);
    expect(await side('btn-info')).toEqual([want.info, want.info]);
    expect((await side('btn-back'))[1]).toBe(want.header);

    const selector = PARTS.map((id) => `[data-testid="page-play"] [data-testid="${id}"]`).join(', ');
    const boxes = await layoutBoxes(page, selector);
    expect(boxes.length).toBe(PARTS.length + 3 + 3);
    expect(overlappingPairs(boxes)).toEqual([]);
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width + 0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height + 0.5);
    }
  });
}

test('the parts drawn a frame after the board move nothing that was already drawn', async ({ page }) => {
  await openToDashboard(page);
  await expect.poll(() => inGame<boolean>(page, `return q.app.user !== undefined;`)).toBe(true);
  // The boxes of what the first frame of the screen shows, read as the board is put in the page
  // (the screen on show: one drawn ahead, hidden and inert, is not shown yet). A frame's own
  // callback could come after that frame had painted the board, and then see the later parts too.
  await page.evaluate(() => {
    const parts =
      '.tk-page:not([inert]) [data-testid="page-play"] :is(h1, [data-testid="btn-back"], [data-testid="counter"], [data-testid="grid-tile"], [data-testid="answer-slot"], [data-testid="level-picture"], [data-testid="speaker"])';
    const boxes = () =>
      [...document.querySelectorAll(parts)].map((e) => e.getBoundingClientRect().toJSON() as DOMRect);
    const w = window as unknown as { __firstFrame?: { boxes: DOMRect[]; later: boolean } };
    const shown = '.tk-page:not([inert]) [data-testid="page-play"]';
    const watch = new MutationObserver(() => {
      if (!document.querySelector(`${shown}[data-ready="true"] [data-testid="grid-tile"]`)) return;
      watch.disconnect();
      w.__firstFrame = {
        boxes: boxes(),
        later: !!document.querySelector(`${shown} [data-testid="options"]`),
      };
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await openLevel(page, 1);
  await untilSettled(page);
  const first = await page.evaluate(
    () => (window as unknown as { __firstFrame: { boxes: DOMRect[]; later: boolean } }).__firstFrame,
  );
  // The options were not put in with the board: they came after it (a frame after, as the unit test of the screen checks).
  expect(first.later).toBe(false);
  await expect(play(page).getByTestId('options')).toBeVisible();
  await expect(play(page).getByTestId('btn-free-coins')).toBeVisible();
  const selector =
    '[data-testid="page-play"] :is(h1, [data-testid="btn-back"], [data-testid="counter"], [data-testid="grid-tile"], [data-testid="answer-slot"], [data-testid="level-picture"], [data-testid="speaker"])';
  expect(await layoutBoxes(page, selector)).toEqual(
    first.boxes.map(({ x, y, width, height }) => ({ x, y, width, height })),
  );
});
