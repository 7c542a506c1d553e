/*
 * Checks when a list of packs is reused and when the store is asked again, by counting reads on
 * fake stores with scripted answers. The module remembers lists by store object, so a new store in
 * each test starts with nothing kept and no reset is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Hints } from '../models/hint';
import { hintPacks, readHintPacksAhead } from './hint_packs_ahead';

const pack = (hints: number) =>
  new Hints({
    name: `${hints} hints`,
    hints,
    offerCoins: hints * 5,
    coins: hints * 5,
    discount: 0,
    status: 1,
    isActive: 1,
  });

/** A store whose reads answer in turn from `answers` (a list, or an Error to throw). */
function storeAnswering(...answers: (Hints[] | Error)[]) {
  const retrieveHints = vi.fn(async () => {
    // Each read uses up one answer; past the last one the list is empty, so an unexpected extra
    // read shows up in the result as well as in the call count.
    const answer = answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { retrieveHints };
}

describe('hint packs read ahead', () => {
  it('keeps the list read ahead for its own store: the tap reads nothing, another child’s store is read for itself', async () => {
    const first = storeAnswering([pack(5), pack(10)]);
    const second = storeAnswering([pack(20)]);
    await readHintPacksAhead(first);
    expect((await hintPacks(first)).map((p) => p.hints)).toEqual([5, 10]);
    expect((await hintPacks(second)).map((p) => p.hints)).toEqual([20]);
    expect(first.retrieveHints).toHaveBeenCalledTimes(1);
    expect(second.retrieveHints).toHaveBeenCalledTimes(1);
  });

  it('shares a read on its way with a tap that comes before it ends', async () => {
    const store = storeAnswering([pack(5)]);
    const ahead = readHintPacksAhead(store);
    // Called before anything is awaited, so the first read is still pending and its promise is
    // shared.
    const onTap = hintPacks(store);
    await ahead;
    expect((await onTap).map((p) => p.hints)).toEqual([5]);
    expect(store.retrieveHints).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list (read before the seeding)', []],
    ['a failed read', new Error('database is locked')],
  ])('does not keep %s: the next asks the store again', async (_name, firstAnswer) => {
    // Keeps the message that `readHintPacksAhead` logs for a failed read out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = storeAnswering(firstAnswer as Hints[] | Error, [pack(5)]);
    // Resolves even when the read fails, so the failed case gets past this line and the second
    // answer is left for `hintPacks`.
    await readHintPacksAhead(store);
    expect((await hintPacks(store)).map((p) => p.hints)).toEqual([5]);
    expect(store.retrieveHints).toHaveBeenCalledTimes(2);
  });
});
