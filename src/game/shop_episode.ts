// One visit of the hint shop, from opening it to leaving it. The caller's
// callback ends the visit: it runs once, on the first way out through a button
// (the close icon, "OK", or the return from the free coins page). Moving from
// the shop to another of its dialogs is not a way out, and neither is the back
// gesture. Whoever shows balances may also hear when the last dialog has gone,
// however it went.

export class ShopEpisode {
  private ended = false;
  private gone = false;

  constructor(
    private readonly onDone: () => void,
    private readonly onGone: () => void = () => {},
  ) {}

  get hasEnded(): boolean {
    return this.ended;
  }

  /** Left through a button: the callback runs (the first time only), then the visit is over. */
  end(): void {
    if (!this.ended) {
      this.ended = true;
      this.onDone();
    }
    this.close();
  }

  /** The last dialog has gone without a button (the back gesture): no callback. */
  close(): void {
    if (this.gone) return;
    this.gone = true;
    this.onGone();
  }
}
