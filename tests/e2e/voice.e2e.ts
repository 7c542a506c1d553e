// The spoken clips in the real browser: they load and play, beside the effects.
import { readdirSync } from 'node:fs';
import { test, expect, inGame, openToDashboard } from './fixtures';

const voiceDir = new URL('../../public/assets/voice/', import.meta.url);
/**
 * The paths stay relative, so the page resolves them against the game's own address. A file added
 * to or taken from these three folders changes the list, and the count of 150 below has to follow.
 */
const clips = ['words', 'letters', 'prompts'].flatMap((dir) =>
  readdirSync(new URL(dir + '/', voiceDir)).map((name) => `assets/voice/${dir}/${name}`),
);

interface PlayRecord {
  src: string;
  outcome?: string;
}

test.beforeEach(async ({ page }) => {
  // Records every play() of a media element and how it ended, to see which player played what.
  await page.addInitScript(() => {
    // The element is kept so that players can be compared by identity inside the page; a DOM
    // element cannot be handed back to the test, which gets only plain fields.
    const records: Array<{ src: string; outcome?: string; element: HTMLMediaElement }> = [];
    (window as unknown as { __plays: typeof records }).__plays = records;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const record: { src: string; outcome?: string; element: HTMLMediaElement } = {
        src: this.src,
        element: this,
      };
      // Stored before the real play() runs, so a play whose promise has not settled is listed too,
      // with no outcome yet.
      records.push(record);
      const result = play.call(this);
      // These handlers only note the result. The caller still gets the same promise, so the game
      // sees a rejection as it would without the recorder.
      result.then(
        () => (record.outcome = 'playing'),
        (error: unknown) => (record.outcome = (error as Error).name),
      );
      return result;
    };
  });
});

test('every clip loads in the browser with a sensible length', async ({ page }) => {
  await page.goto('./');
  const durations = await page.evaluate(async (paths) => {
    const out: Record<string, number> = {};
    for (const path of paths) {
      const audio = new Audio();
      audio.preload = 'metadata';
      // A clip that fails to load resolves to -1 instead of rejecting, so the loop goes on and the
      // length check below fails with that clip's path as its message.
      out[path] = await new Promise<number>((resolve) => {
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => resolve(-1);
        audio.src = path;
      });
    }
    return out;
  }, clips);
  // Without a fixed count, missing files would go unnoticed, as the loop below checks only what
  // was found on disk.
  expect(clips).toHaveLength(150);
  for (const path of clips) {
    expect(durations[path], path).toBeGreaterThan(0.25);
    // A prompt is a short sentence; a word or a letter a breath.
    expect(durations[path], path).toBeLessThan(path.includes('/prompts/') ? 4 : 1.7);
  }
});

test('a word plays on its own player while the effect goes on', async ({ page }) => {
  await openToDashboard(page);
  // The effect is started first and looked at 100 ms after the word began. If both shared one
  // element, setting the word's source would have cut the effect off.
  const seen = await inGame<{
    effect: PlayRecord;
    word: PlayRecord;
    sameElement: boolean;
    effectPaused: boolean;
  }>(
    page,
    `const effects = q.getPlatform().audio.createPlayer();
     await effects.setAsset('assets/music/gamelevelup.wav');
     await effects.play();
     await q.voice.setOn(true);
     await q.voice.sayWord('LION');
     const plays = window.__plays;
     const effect = plays.find((p) => p.src.endsWith('gamelevelup.wav'));
     const word = plays.find((p) => p.src.endsWith('/voice/words/lion.mp3'));
     await new Promise((r) => setTimeout(r, 100));
     return {
       effect: { src: effect.src, outcome: effect.outcome },
       word: { src: word.src, outcome: word.outcome },
       sameElement: effect.element === word.element,
       effectPaused: effect.element.paused,
     };`,
  );
  expect(seen.word.outcome).toBe('playing');
  expect(seen.effect.outcome).toBe('playing');
  expect(seen.sameElement).toBe(false);
  expect(seen.effectPaused).toBe(false);
});

test('a missing clip writes one console line and nothing else goes wrong', async ({ page, consoleLines }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openToDashboard(page);
  await inGame(page, `await q.voice.setOn(true); await q.voice.sayWord('UNICORN');`);
  expect(consoleLines.filter((line) => line.startsWith('Voice'))).toEqual([
    'Voice clip missing: assets/voice/words/unicorn.mp3',
  ]);
  expect(errors).toEqual([]);
  // The voice goes on working after it.
  await inGame(page, `await q.voice.sayLetter('A');`);
  const last = await page.evaluate(() => {
    const plays = (window as unknown as { __plays: PlayRecord[] }).__plays;
    return plays.filter((p) => p.src.includes('/voice/')).map((p) => p.outcome);
  });
  // The outcomes stand in the order of the play() calls: UNICORN, whose source cannot be loaded,
  // then the letter A. The effects' sounds are filtered out by their path.
  expect(last).toEqual(['NotSupportedError', 'playing']);
});
