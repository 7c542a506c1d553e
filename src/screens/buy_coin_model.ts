import { config } from '../config';
import { watchConnectivity } from '../helper/connectivity_watch';
import { RewardedAdSlot } from '../helper/rewarded_ad';
import { musicPlayer, Sounds } from '../helper/sound';
import type { FreeVideo } from '../models/free_video';
import type { DatabaseHandler } from '../service/database_handler';
import type { Services } from '../services';

/** What the free coins page draws and opens for its state. */
export interface BuyCoinView {
  redraw(): void;
  /** Shows the collect dialog; resolves when it has closed, however it closed. */
  collectCoinDialogue(coins: number): Promise<void>;
}

type Store = Pick<
  DatabaseHandler,
  'initializeDB' | 'addCoins' | 'retrieveCoins' | 'editCoinAndUser' | 'retrieveUser'
>;

const logFailure = (error: unknown) => console.log('OOPSSS EXCEPTION!: ' + String(error));

/**
 * The free coins page's state, made fresh on every opening: the day's offers as
 * last read, the connectivity, the rewarded advert and the coins last rewarded.
 */
export class BuyCoinModel {
  /** The offers of the latest read started; undefined until one has arrived. */
  private _offers: FreeVideo[] | undefined;
  hasInternet: boolean;
  rewardCoins = 0;
  readonly slot: RewardedAdSlot<FreeVideo>;
  private reads = 0;
  private daily: Promise<void> = Promise.resolve();
  // Offers paid out on this page: gone from the grid at once, never paid twice.
  private readonly paid = new Set<number>();
  private crediting: Promise<boolean> | null = null;
  private alive = true;
  private stopWatch: (() => void) | undefined;

  private readonly store: Store;

  constructor(
    private readonly services: Pick<Services, 'store' | 'player' | 'platform'>,
    private readonly view: BuyCoinView,
  ) {
    this.store = services.store;
    this.hasInternet = services.player.hasInternet;
    this.slot = new RewardedAdSlot<FreeVideo>(
      config.coinsRewardedAdUnitId,
      {
        onReward: (offer) => this.onReward(offer),
        afterDismiss: () => void this.afterDismiss(),
      },
      services.platform.ads,
    );
  }

  /** The available offers, without any paid out here since they were read. */
  get offers(): FreeVideo[] | undefined {
    return this._offers?.filter((offer) => offer.id === undefined || !this.paid.has(offer.id));
  }

  /** The page's first showing: the day's offers, the connectivity watch and the first advert. */
  start(): void {
    void this.getCoinApiUpdate();
    void watchConnectivity(this.services, (connected) => {
      if (!this.alive) return;
      // Read after the day's offers exist, so a first visit never flashes an empty list.
      void this.daily.then(() => this.readOffers());
      this.hasInternet = connected;
      console.log(String(connected));
      this.view.redraw();
    }).then((watch) => {
      if (this.alive) this.stopWatch = watch.unsubscribe;
      else watch.unsubscribe();
    });
    this.slot.createRewardedAd();
  }

  /** The daily refresh of the offers, then a fresh read of them. */
  getCoinApiUpdate(): Promise<void> {
    this.daily = this.store
      .initializeDB()
      .then(() => this.store.addCoins())
      .then(() => {}, logFailure);
    return this.daily.then(() => this.readOffers());
  }

  private readOffers(): void {
    const read = ++this.reads;
    this.store.retrieveCoins().then((offers) => {
      // Only the latest read started counts; an older one arriving late is dropped.
      if (!this.alive || read !== this.reads) return;
      this._offers = offers;
      this.view.redraw();
    }, logFailure);
  }

  /** A tap on an offer's button. */
  tapOffer(offer: FreeVideo): void {
    if (!this.alive || this.slot.isShowing || this.crediting) return;
    if (offer.id !== undefined && this.paid.has(offer.id)) return;
    void musicPlayer(Sounds.tap);
    this.slot.showRewardedAd(offer);
  }

  private onReward(offer: FreeVideo): void {
    const id = offer.id;
    if (id === undefined || this.paid.has(id)) return;
    this.paid.add(id);
    this.slot.rewardEarned = true;
    this.crediting = this.credit(id, offer.coins);
  }

  /** Marks the offer used and credits its coins; true once the re-read shows the new balance. */
  private async credit(id: number, coins: number): Promise<boolean> {
    const { player } = this.services;
    try {
      const base = await player.currentUser();
      // The offer and the coins go in one transaction.
      await player.changeBalances(
        (store) => store.editCoinAndUser(id, base.totalHints, base.totalCoins + coins),
        'the coins were not stored',
      );
      this.rewardCoins = coins;
      if (this.alive) this.view.redraw();
      this.slot.createRewardedAd();
      return true;
    } catch (error) {
      logFailure(error);
      // Nothing to congratulate on; the grid shows what the store now holds.
      this.slot.rewardEarned = false;
      this.paid.delete(id);
      if (this.alive) this.readOffers();
      return false;
    }
  }

  private async afterDismiss(): Promise<void> {
    if (!this.alive) return;
    this.view.redraw();
    // The reward is reported before the dismissal, but its writes may still be running.
    const credited = await (this.crediting ?? Promise.resolve(false));
    this.crediting = null;
    if (!this.alive || !credited || !this.slot.rewardEarned) return;
    void this.getCoinApiUpdate();
    await this.view.collectCoinDialogue(this.rewardCoins);
    // However the dialog closed, this reward has been shown: the next dismissal starts clean.
    this.slot.rewardEarned = false;
    if (this.alive) this.view.redraw();
  }

  /** The page closed: later answers leave it alone; the held advert is released. */
  dispose(): void {
    this.alive = false;
    this.stopWatch?.();
    this.slot.dispose();
  }
}
