// What a tap on a hint pack's "GET" decides: pay, or send the player for coins.
// Only the pack's `hints` and `coins` count; its `offerCoins` and `discount` are
// shown nowhere and charged nowhere.

export interface Balance {
  totalHints: number;
  totalCoins: number;
}

export interface PackPrice {
  hints: number;
  coins: number;
}

export type PurchaseOutcome =
  { kind: 'tooFewCoins' } | { kind: 'buy'; totalHints: number; totalCoins: number };

export function purchaseOutcome(balance: Balance, pack: PackPrice): PurchaseOutcome {
  // A balance equal to the price is enough.
  if (balance.totalCoins < pack.coins) return { kind: 'tooFewCoins' };
  return {
    kind: 'buy',
    totalHints: balance.totalHints + pack.hints,
    totalCoins: balance.totalCoins - pack.coins,
  };
}
