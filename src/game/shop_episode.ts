// One visit of the hint shop, from opening it to leaving it. The caller's
// callback ends the visit: it runs once, on the first way out through a button
// (the close icon, "OK", or the return from the free coins page). Moving from
// the shop to the not-enough-coins dialog is not a way out.

export class ShopEpisode {
  private ended = false;

  constructor(private readonly onDone: () => void) {}

  get hasEnded(): boolean {
    return this.ended;
  }

  /** Ends the visit; the callback runs the first time only. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.onDone();
  }
}
