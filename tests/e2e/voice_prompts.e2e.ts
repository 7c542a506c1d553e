// The screens' spoken prompts as a child hears them: each one once, at the moment its
// screen or dialog shows, on the voice's player and behind its switch.
import type { Page } from '@playwright/test';
import { expect, grownUpGateAnswer, inGame, openToDashboard, test, typeAtGate } from './fixtures';
import { walkToChapters } from './ads_helpers';
import { openLevel } from './play_helpers';

const TAP = 'assets/music/buttontap.wav';
/**
 * Built without a leading slash, the form in which started sounds are recorded: 'leave_game' gives
 * assets/voice/prompts/leave_game.mp3.
 */
const prompt = (name: string) => `assets/voice/prompts/${name}.mp3`;
const isPrompt = (path: string) => path.startsWith('assets/voice/prompts/');

test.beforeEach(async ({ page }) => {
  // Every sound that starts, in order, whichever player starts it.
  await page.addInitScript(() => {
    // Each page load runs this script again and begins with an empty list, so sounds from before a
    // reload are not carried over.
    const started: string[] = [];
    const w = window as unknown as { __started: string[]; __voicePlayer?: HTMLMediaElement };
    w.__started = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Only the path is kept, without origin or first slash, so entries can be compared directly
      // with TAP and prompt(). The entry is made at the call, whether or not the play then
      // succeeds.
      started.push(new URL(this.src).pathname.replace(/^\//, ''));
      // Holds the element that last began a voice clip, so a test can ask later whether it was
      // paused.
      if (this.src.includes('/voice/')) w.__voicePlayer = this;
      return play.call(this);
    };
  });
});

const started = (page: Page) => page.evaluate(() => (window as unknown as { __started: string[] }).__started);
/**
 * splice(0) empties the array in place. The play() wrapper holds that same array, so putting a new
 * one on the window would leave it writing to a list nobody reads.
 */
const clearStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __started: string[] }).__started.splice(0));
const count = (list: string[], path: string) => list.filter((p) => p === path).length;

const dashboard = (page: Page) => page.getByTestId('page-dashboard');

/** Gives the player `coins` and no hints, in the store and in the app. */
async function setBalance(page: Page, coins: number): Promise<void> {
  // Waits until the app has a user of its own, so the assignment below does not come before the
  // app's first one.
  await expect.poll(() => inGame<boolean>(page, `return q.app.user !== undefined;`)).toBe(true);
  // The store is written first and the user read back from it, so the app and the store hold the
  // same balance.
  await inGame(
    page,
    `const h = q.app.databaseHandler;
     await h.editUser(0, ${coins});
     q.app.user = await h.retrieveUser();`,
  );
}

interface Moment {
  name: string;
  /**
   * The one prompt expected between the clearing of the list and the end of the test; another
   * prompt in that time fails it.
   */
  clip: string;
  /** From the dashboard, brings up the moment; `shown` is what is on screen once it is there. */
  reach: (page: Page, voiceOn: boolean) => Promise<void>;
  /**
   * Takes the page because the moments are listed before a test, and so a page, exists.
   */
  shown: (page: Page) => ReturnType<Page['getByTestId']>;
  /** A sound the prompt follows, when a tap brought it. */
  after?: string;
}

/**
 * The list drives two groups of tests, one with the voice on and one with it off, so each `reach`
 * has to get there in both cases.
 */
const moments: Moment[] = [
  {
    name: 'a category tile tapped: its name, after the tap sound, once as its chapters page shows its title',
    clip: prompt('category_fruits_and_veggies'),
    // The slowed read has to be in place before the walk to the chapters. It is bound to its
    // handler because it is later called as a plain function. A second saying tied to the late
    // title would fall within the test's closing wait and be counted.
    reach: async (page) => {
      // The page's title shows well after its name was said, as on a slow device.
      await inGame(
        page,
        `const h = q.app.databaseHandler;
         const read = h.retrieveCurrentLevel.bind(h);
         h.retrieveCurrentLevel = async (id) => {
           await new Promise((r) => setTimeout(r, 2000));
           return read(id);
         };`,
      );
      await walkToChapters(page, 'Fruits & Veggies');
    },
    shown: (page) => page.getByTestId('page-chapters').getByTestId('chapter-title'),
    after: TAP,
  },
  {
    name: 'the back key on the dashboard: "leave the game?"',
    clip: prompt('leave_game'),
    reach: (page) => page.keyboard.press('Escape'),
    shown: (page) => page.getByTestId('dialog-leave-app'),
  },
  {
    name: 'the back key in a level: "leave this level?"',
    clip: prompt('leave_level'),
    // The list was cleared before the level opens, so a prompt spoken by the opening itself would
    // also fail the test.
    reach: async (page) => {
      await openLevel(page, 1);
      await page.keyboard.press('Escape');
    },
    shown: (page) => page.getByTestId('dialog-leave-chapter'),
  },
  {
    name: 'the next locked level tapped: the early-unlock offer, after the tap sound',
    clip: prompt('unlock_offer'),
    reach: async (page, voiceOn) => {
      await walkToChapters(page);
      // The category's name comes first; the offer is what follows it.
      const name = voiceOn ? 1 : 0;
      // With the voice on, this waits until the name has started. With it off, the expected count
      // is 0 and the poll passes at once instead of waiting for a clip that will not come.
      await expect.poll(async () => count(await started(page), prompt('category_animals'))).toBe(name);
      const next = page.locator('[data-testid="chapter-cell"][data-state="next"]');
      // Cleared after the name and before the tap: earlier, the name would still be in the list as
      // a second prompt; later, the tap sound could be lost.
      await clearStarted(page);
      await next.click();
    },
    shown: (page) => page.getByTestId('dialog-unlock'),
    after: TAP,
  },
  {
    name: 'a pack the player cannot pay for: the not-enough-coins dialog, after the tap sound',
    clip: prompt('no_coins'),
    reach: async (page) => {
      // The dialog comes only if one coin is less than the price of the first pack in the shop.
      await setBalance(page, 1);
      await dashboard(page).getByTestId('btn-hint').click();
      await page.getByTestId('dialog-hint-shop').getByTestId('btn-get').first().click();
    },
    shown: (page) => page.getByTestId('dialog-no-coin'),
    after: TAP,
  },
  {
    name: 'the free coins page: its offers, as they show',
    clip: prompt('free_coins'),
    reach: (page) => dashboard(page).getByTestId('btn-free-coins').click(),
    shown: (page) => page.getByTestId('page-buy-coins').getByTestId('coin-offer').first(),
  },
  {
    name: 'the grown-up gate opening: "ask a grown-up"',
    clip: prompt('ask_grown_up'),
    reach: async (page) => {
      await dashboard(page).getByTestId('btn-info').click();
      await page.getByTestId('page-about').getByTestId('btn-rate').click();
    },
    shown: (page) => page.getByTestId('dialog-grown-up'),
  },
  {
    name: 'a wrong answer at the grown-up gate: "that\'s not right"',
    clip: prompt('gate_wrong'),
    reach: async (page) => {
      await dashboard(page).getByTestId('btn-info').click();
      await page.getByTestId('page-about').getByTestId('btn-rate').click();
      const answer = await grownUpGateAnswer(page);
      // Drops the prompt the gate spoke on opening, so the one for the wrong answer is the only
      // one left to count.
      await clearStarted(page);
      // One more than the right answer is sure to be wrong: for 12 it types 13.
      await typeAtGate(page, String(answer + 1));
    },
    shown: (page) => page.getByTestId('dialog-grown-up').getByTestId('gate-wrong'),
  },
  {
    name: 'the device turned upright: "please turn your device"',
    clip: prompt('turn_device'),
    // Higher than wide counts as upright; the size is changed in the running game, without a
    // reload.
    reach: (page) => page.setViewportSize({ width: 480, height: 800 }),
    shown: (page) => page.getByTestId('turn-device'),
  },
];

test.describe('each prompt plays its clip once, at its moment', () => {
  for (const moment of moments) {
    test(moment.name, async ({ page }) => {
      await openToDashboard(page);
      // Forgets the sounds of the start, so that only those the moment brings are judged.
      await clearStarted(page);
      await moment.reach(page, true);
      await expect(moment.shown(page)).toBeVisible();
      await expect.poll(async () => count(await started(page), moment.clip)).toBe(1);
      // Nothing says it again while the screen settles (a chapters title, a redraw).
      await page.waitForTimeout(1500);
      const list = await started(page);
      expect(count(list, moment.clip)).toBe(1);
      // Stricter than the count above: no other prompt may have started either.
      expect(list.filter(isPrompt)).toEqual([moment.clip]);
      if (moment.after) expect(list.indexOf(moment.after)).toBeLessThan(list.indexOf(moment.clip));
    });
  }
});

test.describe('the store notes say their titles', () => {
  test('a store that cannot be used: its note’s title, once', async ({ page }) => {
    // Removed before the game's own scripts run, so the store finds no Worker to start and the
    // failure note comes up.
    await page.addInitScript(() => delete (window as { Worker?: unknown }).Worker);
    await page.goto('./');
    const note = page.getByTestId('store-failure');
    await expect(note).toBeVisible({ timeout: 20_000 });
    const reason = await note.getAttribute('data-reason');
    // The clip's name follows from the reason, with every hyphen made an underscore:
    // 'write-failed' gives store_write_failed. A missing reason gives 'store_', and the poll below
    // then fails.
    const clip = prompt('store_' + (reason ?? '').replace(/-/g, '_'));
    await expect.poll(async () => count(await started(page), clip)).toBe(1);
    await page.waitForTimeout(1000);
    expect((await started(page)).filter(isPrompt)).toEqual([clip]);
  });

  test('a note that comes up while the device is upright is said once it is turned back', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 480, height: 800 });
    await page.addInitScript(() => delete (window as { Worker?: unknown }).Worker);
    await page.goto('./');
    // Asks only that the note is in the document, since the turn-device notice is what shows now.
    // That it is visible is checked after the turn.
    await expect(page.getByTestId('store-failure')).toBeAttached({ timeout: 20_000 });
    await expect(page.getByTestId('turn-device')).toBeVisible();
    await page.waitForTimeout(1000);
    // The exact list shows that the note's own prompt is held back while the device is upright.
    expect((await started(page)).filter(isPrompt)).toEqual([prompt('turn_device')]);
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(page.getByTestId('store-failure')).toBeVisible();
    const reason = await page.getByTestId('store-failure').getAttribute('data-reason');
    const clip = prompt('store_' + (reason ?? '').replace(/-/g, '_'));
    await expect
      .poll(async () => (await started(page)).filter(isPrompt))
      .toEqual([prompt('turn_device'), clip]);
  });

  test.describe('', () => {
    // The option applies to a whole group, so this nameless one keeps it from the other store
    // notes.
    test.use({ storagePersisted: false });
    test('progress that may not be kept: "your progress may not be kept", once', async ({ page }) => {
      // Temporary storage: persistence refused and a small quota.
      await page.addInitScript(() => {
        // Browsers offer navigator.storage only in secure contexts; without it there is nothing to
        // replace.
        if (!navigator.storage) return;
        navigator.storage.persisted = () => Promise.resolve(false);
        navigator.storage.persist = () => Promise.resolve(false);
        navigator.storage.estimate = () => Promise.resolve({ quota: 100 * 1024 * 1024, usage: 0 });
      });
      await page.goto('./');
      await expect(page.getByTestId('storage-not-kept')).toBeVisible({ timeout: 20_000 });
      const clip = prompt('storage_not_kept');
      await expect.poll(async () => count(await started(page), clip)).toBe(1);
      await page.waitForTimeout(1000);
      expect(count(await started(page), clip)).toBe(1);
    });
  });
});

test.describe('with the voice off, no prompt plays', () => {
  for (const moment of moments) {
    test(moment.name, async ({ page }) => {
      await openToDashboard(page);
      await dashboard(page).getByTestId('voice-switch').click();
      // Waits for the switch to show as off before clearing, so that what the voice said earlier
      // is dropped and the moment begins with it silent.
      await expect(dashboard(page).getByTestId('voice-switch')).toHaveAttribute('aria-pressed', 'false');
      await clearStarted(page);
      await moment.reach(page, false);
      // Proves that the moment was reached; otherwise an empty list would say nothing about the
      // voice.
      await expect(moment.shown(page)).toBeVisible();
      await page.waitForTimeout(1500);
      // Covers the whole voice folder, so words and letters have to stay silent as well as
      // prompts.
      expect((await started(page)).filter((path) => path.startsWith('assets/voice/'))).toEqual([]);
    });
  }
});

test('NO on a leave question silences the question at once', async ({ page }) => {
  await openToDashboard(page);
  await page.keyboard.press('Escape');
  await expect.poll(async () => count(await started(page), prompt('leave_game'))).toBe(1);
  const question = () =>
    page.evaluate(() => {
      // Before a voice clip has started there is no element: `paused` is then undefined, which
      // does not match false, and the polls go on.
      const element = (window as unknown as { __voicePlayer?: HTMLMediaElement }).__voicePlayer;
      return { src: element?.src ?? '', paused: element?.paused, ended: element?.ended };
    });
  // The question lasts almost three seconds: it is still being said when NO is tapped.
  await expect.poll(question).toMatchObject({ paused: false });
  expect((await question()).src).toContain('/prompts/leave_game.mp3');
  await page.getByTestId('dialog-leave-app').getByTestId('btn-no').click();
  // A clip that runs to its end is paused too, so `ended: false` is what shows it was cut off
  // midway.
  await expect.poll(question).toMatchObject({ paused: true, ended: false });
});

test('a prompt whose clip is missing writes one console line, and its dialog works on', async ({
  page,
  consoleLines,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Set before the game loads, so that a clip fetched ahead of its moment would be refused as
  // well.
  await page.route('**/assets/voice/prompts/leave_game.mp3', (route) => route.fulfill({ status: 404 }));
  await openToDashboard(page);
  await page.keyboard.press('Escape');
  const dialog = page.getByTestId('dialog-leave-app');
  await expect(dialog).toBeVisible();
  // Polled because the line is written only once the load has failed, which may be after the
  // dialog shows.
  await expect
    .poll(() => consoleLines.filter((line) => line.startsWith('Voice')))
    .toEqual(['Voice clip missing: assets/voice/prompts/leave_game.mp3']);
  await dialog.getByTestId('btn-no').click();
  await expect(dialog).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  // The next prompt plays as usual.
  await clearStarted(page);
  await dashboard(page).getByTestId('btn-free-coins').click();
  await expect.poll(async () => count(await started(page), prompt('free_coins'))).toBe(1);
  // Still the one line from before: the prompt that played added none.
  expect(consoleLines.filter((line) => line.startsWith('Voice'))).toHaveLength(1);
  expect(errors).toEqual([]);
});
