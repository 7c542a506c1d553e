// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { PlayLogEntry } from '../models/play_log';
import { Product } from '../models/products';
import type { DatabaseHandler } from '../service/database_handler';
import { RouteHost, pages, usePage } from '../toolkit/pages';
import { playInTurn, queuedLevels } from './practise_queue';
import type { PlayLimitSource } from '../helper/play_break';

// The play screen stands in as a page that shows its word and closes when told.
vi.mock('./play_page_loader', () => ({
  // Offers only ChapterPlayPage, the one export playInTurn takes from the module.
  loadPlayPage: async () => ({
    ChapterPlayPage: function FakePlay({ level }: { level: Product }) {
      const page = usePage();
      return (
        <div data-testid="page-play" data-word={level.answerString}>
          <button data-testid="leave" onClick={() => page.close(false)} />
        </div>
      );
    },
  }),
}));

/**
 * Levels are open unless told otherwise; PIG is the one given 0, so the queue has to skip it.
 */
const level = (id: number, word: string, isActive = 1) =>
  new Product({
    id,
    categoryId: 1,
    name: word,
    answerString: word,
    matrixString: '',
    image: word,
    stars: 1,
    time: 0,
    status: 1,
    isActive,
  });

const levels = [level(1, 'LION'), level(2, 'FROG'), level(3, 'CAT'), level(4, 'PIG', 0)];
let log: PlayLogEntry[];

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Undefined when no play screen is up, which is how the tests see that a round has ended.
 */
const word = () => screen.queryByTestId('page-play')?.dataset.word;

/** The child finishes the level on screen: a won one is logged as the play screen would. */
async function finish(won: boolean) {
  // Finds the level by the word on screen. With no screen up the id is -1, which matches no level.
  const id = levels.find((l) => l.answerString === word())?.id ?? -1;
  // The entry must be in the log before the screen closes, because playInTurn reads the log as
  // soon as the page's promise resolves.
  log.push({ productId: id, startedAt: Date.now(), seconds: 5, hintsUsed: 0, stars: won ? 3 : 0, won });
  await act(async () => screen.getByTestId('leave').click());
  await settle();
}

/** The playing child's store and log, as the round reads them. */
const source = {
  store: { retrieveProduct: async () => levels } as unknown as DatabaseHandler,
  profiles: { playLog: async () => log },
} as unknown as PlayLimitSource;

beforeEach(() => {
  log = [];
  render(<RouteHost />);
});

afterEach(() => {
  cleanup();
  act(() => pages.reset());
});

describe('practise these', () => {
  it('queues the asked levels in order, leaving out any not open or not held', () => {
    // Level 4 is held but not open and 9 is not held, so 3 and 1 remain, in the order asked and
    // not the store's.
    expect(queuedLevels([3, 4, 9, 1], levels).map((l) => l.id)).toEqual([3, 1]);
  });

  it('plays the words one after another, then returns', async () => {
    let done = false;
    act(() => void playInTurn([2, 3], source, async () => false).then(() => (done = true)));
    await settle();
    expect(word()).toBe('FROG');
    await finish(true);
    expect(word()).toBe('CAT');
    await finish(true);
    expect(word()).toBeUndefined();
    expect(done).toBe(true);
  });

  it('ends the round when a break has come due after a word', async () => {
    let done = false;
    let due = false;
    act(() => void playInTurn([2, 3], source, async () => due).then(() => (done = true)));
    await settle();
    // Set while FROG is still on screen: the check comes after the win is found in the log, so CAT
    // never opens.
    due = true;
    await finish(true);
    expect(word()).toBeUndefined();
    expect(done).toBe(true);
  });

  it('ends the round when the child leaves a level unwon, or an old win is all the log has', async () => {
    // This win of CAT started a minute ago, while playInTurn accepts starts from at most one
    // second before the level opened, so it must not carry the round on.
    log.push({ productId: 3, startedAt: Date.now() - 60_000, seconds: 5, hintsUsed: 0, stars: 3, won: true });
    let done = false;
    act(() => void playInTurn([2, 3, 1], source, async () => false).then(() => (done = true)));
    await settle();
    await finish(true);
    expect(word()).toBe('CAT');
    // Left without a win: the old win of the same level does not count.
    await act(async () => screen.getByTestId('leave').click());
    await settle();
    // LION was queued third and must not open either, since leaving CAT ends the whole round.
    expect(word()).toBeUndefined();
    expect(done).toBe(true);
  });
});
