/*
 * Checks when a hint pack can be bought and what balance is left, including a pack that also
 * carries an offer price.
 */
import { describe, expect, it } from 'vitest';
import { purchaseOutcome } from './hint_purchase';

describe('purchaseOutcome', () => {
  const fivePack = { hints: 5, coins: 25 };

  // The rows sit on both sides of the price: 24 coins are refused, 25 buy the pack and leave 0, 26
  // leave 1.
  it.each([
    { coins: 24, hints: 3, want: { kind: 'tooFewCoins' } },
    { coins: 0, hints: 0, want: { kind: 'tooFewCoins' } },
    { coins: 25, hints: 3, want: { kind: 'buy', totalHints: 8, totalCoins: 0 } },
    { coins: 26, hints: 0, want: { kind: 'buy', totalHints: 5, totalCoins: 1 } },
  ])('$coins coins against the 25-coin pack', ({ coins, hints, want }) => {
    expect(purchaseOutcome({ totalCoins: coins, totalHints: hints }, fivePack)).toEqual(want);
  });

  it('charges `coins`, never the discounted `offerCoins`', () => {
    // The seeded 50-hint pack: 250 coins, offered at 240 with a 4 % discount.
    const pack = { hints: 50, coins: 250, offerCoins: 240, discount: 4 };
    // 245 coins would cover the offer of 240 but not the price of 250, so a refusal shows which
    // field is charged.
    expect(purchaseOutcome({ totalCoins: 245, totalHints: 1 }, pack)).toEqual({ kind: 'tooFewCoins' });
    expect(purchaseOutcome({ totalCoins: 250, totalHints: 1 }, pack)).toEqual({
      kind: 'buy',
      totalHints: 51,
      totalCoins: 0,
    });
  });
});
