// The player's side of the run: the player record, the store handler it comes
// from, connectivity, the screen's size class and whether the app-open advert
// may still show. Memory only, never stored. Screens subscribe (`usePlayer`);
// every change makes a new snapshot, so React sees it.

import type { DatabaseHandler } from './service/database_handler';
import type { User } from './models/user';
import { currentSizeClass, screenSize, type SizeClass } from './toolkit/size';

export interface PlayerState {
  /** The store handler the record comes from. */
  readonly store: DatabaseHandler;
  /** The player record as last read; undefined before the first read. */
  readonly user: User | undefined;
  readonly hasInternet: boolean;
  readonly sizeClass: SizeClass;
  /** The app-open advert may still show (only while the splash does). */
  readonly appOpenAdAllowed: boolean;
}

export class PlayerStore {
  private state: PlayerState;
  private readonly listeners = new Set<() => void>();

  constructor(store: DatabaseHandler) {
    this.state = {
      store,
      user: undefined,
      hasInternet: false,
      // The toolkit's until the splash has measured the screen.
      sizeClass: currentSizeClass(),
      appOpenAdAllowed: true,
    };
  }

  /** For `useSyncExternalStore`: `listener` runs after every change. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PlayerState => this.state;

  get store(): DatabaseHandler {
    return this.state.store;
  }

  get user(): User | undefined {
    return this.state.user;
  }

  get hasInternet(): boolean {
    return this.state.hasInternet;
  }

  get sizeClass(): SizeClass {
    return this.state.sizeClass;
  }

  get appOpenAdAllowed(): boolean {
    return this.state.appOpenAdAllowed;
  }

  setUser(user: User | undefined): void {
    this.change({ user });
  }

  setHasInternet(hasInternet: boolean): void {
    this.change({ hasInternet });
  }

  /** The splash measured the screen; the toolkit sizes everything by the class. */
  setSizeClass(sizeClass: SizeClass): void {
    screenSize.small = sizeClass === 'small';
    screenSize.medium = sizeClass === 'medium';
    this.change({ sizeClass });
  }

  /** The splash has handed over: no app-open advert from now on. */
  endAppOpenAds(): void {
    this.change({ appOpenAdAllowed: false });
  }

  /** Another player's store and record at once (a child switching profiles). */
  swap(store: DatabaseHandler, user: User | undefined): void {
    this.change({ store, user });
  }

  /** The record as last read, or read now when no screen has read it yet. */
  async currentUser(): Promise<User> {
    if (this.state.user) return this.state.user;
    const store = this.state.store;
    const user = await store.retrieveUser();
    this.replaceUser(store, user);
    return user;
  }

  /** Reads the record from the store and keeps it. */
  async readUser(): Promise<User> {
    const store = this.state.store;
    const user = await store.retrieveUser();
    this.replaceUser(store, user);
    return user;
  }

  /**
   * Every change of the balances: `write` is started, the re-read right behind
   * it (the store runs them in this order, so the read sees the write), then the
   * record is replaced. Fails, keeping the record, when the write stored nothing.
   */
  async changeBalances(
    write: (store: DatabaseHandler) => Promise<number>,
    notStored = 'the balance was not stored',
  ): Promise<User> {
    const store = this.state.store;
    const [changed, user] = await Promise.all([write(store), store.retrieveUser()]);
    if (changed === 0) throw new Error(notStored);
    this.replaceUser(store, user);
    return user;
  }

  /** Sets both balances (hints first), as `editUser` does, and keeps the re-read record. */
  setBalances(totalHints: number, totalCoins: number): Promise<User> {
    return this.changeBalances((store) => store.editUser(totalHints, totalCoins));
  }

  // A read that finishes after a swap belongs to the store swapped out: it is dropped.
  private replaceUser(from: DatabaseHandler, user: User): void {
    if (from === this.state.store) this.setUser(user);
  }

  // Nothing changed, nothing told: the splash sets the size class at each drawing.
  private change(next: Partial<PlayerState>): void {
    const keys = Object.keys(next) as (keyof PlayerState)[];
    if (keys.every((key) => this.state[key] === next[key])) return;
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }
}
