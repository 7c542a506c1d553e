// The database's storage pool can be held by one tab only. The first tab takes
// this lock for the life of the page; a second tab waits for it and takes over
// by itself once the first one has gone.

const lockName = 'quillby-db';

export interface TabLock {
  /** True when this tab got the lock at once; false when another tab holds it. */
  readonly first: Promise<boolean>;
  /** Settles once this tab holds the lock: at once for the first tab, later for one that waited. */
  readonly granted: Promise<void>;
}

/** Never settles: a lock held by it is let go only when the page goes. */
const forever = () => new Promise<never>(() => undefined);

/** The lock through Web Locks: asked for without waiting, then waited for. */
export function webLocksTabLock(locks: LockManager): TabLock {
  let setFirst!: (first: boolean) => void;
  let grant!: () => void;
  const first = new Promise<boolean>((resolve) => (setFirst = resolve));
  const granted = new Promise<void>((resolve) => (grant = resolve));
  const hold = () => {
    grant();
    return forever();
  };
  locks
    .request(lockName, { ifAvailable: true }, (lock) => {
      if (lock) {
        setFirst(true);
        return hold();
      }
      setFirst(false);
      return locks.request(lockName, hold);
    })
    .catch(() => {
      // A browser that refuses the lock (e.g. an opaque origin) still runs the game.
      setFirst(true);
      grant();
    });
  return { first, granted };
}

type Claim = { type: 'claim'; tab: string; since: number };
type Message = Claim | { type: 'held'; tab: string } | { type: 'released'; tab: string };

/** Who asked first: earlier start, then the smaller id, so two tabs never both win. */
function precedes(a: Claim, b: Claim): boolean {
  return a.since < b.since || (a.since === b.since && a.tab < b.tab);
}

/**
 * The lock without Web Locks: tabs talk over a BroadcastChannel. A tab claims
 * the lock and holds it unless, within `answerWithinMs`, a holder answers or
 * an earlier claim is heard. The holder says when it goes, and the waiting
 * tabs claim again; they also claim again every `recheckMs`, so a holder that
 * crashed without a word is not waited for for ever.
 */
export function channelTabLock(
  channel: BroadcastChannel,
  answerWithinMs = 300,
  onLeave: (leave: () => void) => void = (leave) => globalThis.addEventListener?.('pagehide', leave),
  recheckMs = 2000,
): TabLock {
  let setFirst!: (first: boolean) => void;
  let grant!: () => void;
  const first = new Promise<boolean>((resolve) => (setFirst = resolve));
  const granted = new Promise<void>((resolve) => (grant = resolve));
  const mine: Claim = { type: 'claim', tab: Math.random().toString(36).slice(2), since: Date.now() };
  let state: 'claiming' | 'holding' | 'waiting' | 'gone' = 'claiming';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const post = (message: Message) => channel.postMessage(message);

  const wait = () => {
    clearTimeout(timer);
    state = 'waiting';
    setFirst(false);
    timer = setTimeout(() => {
      if (state === 'waiting') claim();
    }, recheckMs);
  };
  const claim = () => {
    clearTimeout(timer);
    state = 'claiming';
    post(mine);
    timer = setTimeout(() => {
      if (state !== 'claiming') return;
      state = 'holding';
      setFirst(true);
      grant();
    }, answerWithinMs);
  };

  channel.onmessage = (event: MessageEvent<Message>) => {
    const message = event.data;
    if (message.tab === mine.tab || state === 'gone') return;
    if (message.type === 'claim') {
      if (state === 'holding') post({ type: 'held', tab: mine.tab });
      else if (state === 'claiming' && precedes(message, mine)) wait();
      // A tab that opened later did not hear this one's claim: say it again.
      else if (state === 'claiming') post(mine);
    } else if (message.type === 'held') {
      if (state === 'claiming') wait();
    } else if (state === 'waiting') {
      claim();
    }
  };
  onLeave(() => {
    if (state === 'holding') post({ type: 'released', tab: mine.tab });
    state = 'gone';
  });
  claim();
  return { first, granted };
}

const alone: TabLock = { first: Promise.resolve(true), granted: Promise.resolve() };

let held: TabLock | undefined;

/** This tab's lock on the database, asked for once per page. */
export function acquireTabLock(): TabLock {
  if (held) return held;
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks) held = webLocksTabLock(locks);
  else if (typeof BroadcastChannel !== 'undefined') held = channelTabLock(new BroadcastChannel(lockName));
  else held = alone;
  return held;
}
