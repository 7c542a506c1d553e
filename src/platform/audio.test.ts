/*
 * Checks the audio player and service against fake elements that write each source change, seek,
 * pause and play into one shared log, so a test can assert the order of calls across several
 * sounds. `fakes` supplies the log, the elements made so far and the factory that the player or
 * service receives. Tests then go through the stop, set, play steps and set fields on a made
 * element to imitate a sound that ended, failed to load or was refused. The `untilEnded` tests
 * also count the listeners left on an element, and one replaces the timers to reach the time
 * limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElementAudioPlayer, ElementAudioService, LONGEST_SOUND_MS, type AudioElementLike } from './audio';

/**
 * Records what the player does to its elements, can refuse to play like a browser,
 * and sends the events a browser sends when a sound stops.
 */
class FakeElement implements AudioElementLike {
  preload = '';
  /**
   * While set, `play()` rejects with this same error object and leaves `paused` alone, so the
   * player still sees an element that is not playing.
   */
  refuse: Error | undefined;
  paused = true;
  ended = false;
  /**
   * Any truthy value makes the player's `setAsset` discard this element and create another for the
   * same path.
   */
  error: unknown = null;
  private source = '';
  /**
   * Tests write this field directly to move the position without a log entry; the player goes
   * through `currentTime`, whose setter logs the rewind.
   */
  time = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly log: string[]) {}

  get src() {
    return this.source;
  }
  set src(value: string) {
    this.log.push('src=' + value);
    this.source = value;
  }
  get currentTime() {
    return this.time;
  }
  set currentTime(value: number) {
    this.log.push(`currentTime=${value} ${this.source}`);
    this.time = value;
  }
  /**
   * The call is logged before the `paused` check, so a needless pause by the player would show up
   * in the log even though it emits no event.
   */
  pause() {
    this.log.push('pause ' + this.source);
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
  play() {
    this.log.push('play ' + this.source);
    if (this.refuse) return Promise.reject(this.refuse);
    this.paused = false;
    this.ended = false;
    return Promise.resolve();
  }
  /** The sound plays to its end: a browser pauses the element, then says it ended. */
  finish() {
    // The state changes before the events go out. `pause` already settles `untilEnded` and removes
    // its listeners, so the `ended` that follows finds none of them.
    this.paused = true;
    this.ended = true;
    this.emit('pause');
    this.emit('ended');
  }
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  /**
   * Counts over all event types, because `untilEnded` registers one handler for several of them;
   * zero means that none was left behind.
   */
  listening(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
  private emit(type: string) {
    // Loops over a copy because a listener may remove itself from the set while it is being
    // called.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

function fakes() {
  const log: string[] = [];
  const made: FakeElement[] = [];
  const create = () => {
    const element = new FakeElement(log);
    made.push(element);
    return element;
  };
  return { log, made, create };
}

const TAP = 'assets/music/buttontap.wav';
const DROP = 'assets/music/dropmusic.wav';

/**
 * Awaits every step, so two calls started together interleave step by step instead of running one
 * after the other.
 */
async function sound(player: ElementAudioPlayer, path: string): Promise<void> {
  await player.stop();
  await player.setAsset(path);
  await player.play();
}

describe('ElementAudioPlayer', () => {
  it('loads each sound once on an element of its own, and a new sound stops the one playing', async () => {
    const { log, made, create } = fakes();
    const player = new ElementAudioPlayer(create);

    await sound(player, TAP);
    await sound(player, DROP);
    // Sets the state of a finished sound by hand. The next `stop()` then has nothing to pause, and
    // `play()` skips the rewind because `ended` is true.
    made[1]!.paused = true;
    made[1]!.ended = true;
    await sound(player, DROP);

    expect(log).toEqual([
      'src=' + TAP,
      'play ' + TAP,
      'pause ' + TAP,
      'src=' + DROP,
      'play ' + DROP,
      // Ended: it starts from the top again with no rewind.
      'play ' + DROP,
    ]);
    // Three plays of two paths made only two elements, so the second DROP reused the first one's.
    expect(made.map((element) => element.preload)).toEqual(['auto', 'auto']);
  });

  it('rewinds a sound stopped part-way before it plays again', async () => {
    const { log, made, create } = fakes();
    const player = new ElementAudioPlayer(create);
    await sound(player, TAP);
    // A position of 0.4 with `ended` still false is a sound cut off part-way, the case in which
    // `play()` must seek to 0 first. The slice below skips the `src=` and `play` entries of the
    // first round.
    made[0]!.time = 0.4;
    await sound(player, TAP);
    expect(log.slice(2)).toEqual(['pause ' + TAP, `currentTime=0 ${TAP}`, 'play ' + TAP]);
  });

  it('loads a sound again on a new element once its last load failed', async () => {
    const { log, made, create } = fakes();
    const player = new ElementAudioPlayer(create);
    await sound(player, TAP);
    // The path is still in the player's map, but the error makes the entry unusable, so the second
    // round sets the source on a new element that takes its place.
    made[0]!.error = { code: 2 };
    await sound(player, TAP);
    expect(made).toHaveLength(2);
    expect(log.filter((entry) => entry.startsWith('src='))).toEqual(['src=' + TAP, 'src=' + TAP]);
  });

  it('plays the later sound when two are started together', async () => {
    const { log, create } = fakes();
    const player = new ElementAudioPlayer(create);

    // Both `setAsset` calls run before either `play()`, so DROP is the current sound by then and
    // both plays go to it; TAP is loaded but never heard.
    await Promise.all([sound(player, TAP), sound(player, DROP)]);

    expect(log.filter((entry) => entry.startsWith('play'))).toEqual(['play ' + DROP, 'play ' + DROP]);
  });

  it('keeps eight sounds loaded and lets the longest unused go', async () => {
    const { log, create } = fakes();
    const player = new ElementAudioPlayer(create);
    const clip = (n: number) => `assets/voice/${n}.mp3`;
    // Clips 1 to 8 fill the map, and adding clip 9 makes nine entries, which drops clip 1. Clips 9
    // and 2 are then still held and load nothing, while clip 1 needs its source set again: ten
    // loads in total.
    for (let n = 1; n <= 9; n++) await sound(player, clip(n));
    await sound(player, clip(9));
    await sound(player, clip(2));
    await sound(player, clip(1));
    expect(log.filter((entry) => entry.startsWith('src='))).toEqual([
      ...Array.from({ length: 9 }, (_, i) => 'src=' + clip(i + 1)),
      'src=' + clip(1),
    ]);
  });

  it.each([
    [
      'autoplay refused',
      new DOMException('play() failed because the user did not interact', 'NotAllowedError'),
    ],
    ['missing file', new DOMException('The element has no supported sources.', 'NotSupportedError')],
  ])('rejects a play the browser refuses (%s)', async (_case, error) => {
    const { made, create } = fakes();
    const player = new ElementAudioPlayer(create);
    await player.setAsset('assets/music/none.wav');
    // The element exists only once `setAsset` has run, so the refusal can't be arranged earlier.
    made[0]!.refuse = error;
    // `toBe` compares identity: the caller gets the browser's own error, not a wrapped copy, and
    // can still read its name.
    await expect(player.play()).rejects.toBe(error);
  });

  it('rejects play before any asset, and an empty asset path, without making an element', async () => {
    const { made, create } = fakes();
    const player = new ElementAudioPlayer(create);
    await expect(player.play()).rejects.toThrow('No sound asset set');
    // A path of blanks counts as empty because it is trimmed before the check, which comes before
    // any element is created.
    await expect(player.setAsset('  ')).rejects.toThrow('No sound asset given');
    expect(made).toEqual([]);
  });
});

describe('ElementAudioPlayer.untilEnded', () => {
  afterEach(() => vi.useRealTimers());

  async function playing() {
    const { made, create } = fakes();
    const player = new ElementAudioPlayer(create);
    await player.setAsset('assets/voice/prompts/well_done.mp3');
    await player.play();
    const element = made[0]!;
    let ended = false;
    const until = player.untilEnded().then(() => (ended = true));
    // Gives an `untilEnded` that resolved at once the turn it needs to set `ended`; without it,
    // the `isEnded()` checks for false could pass wrongly.
    await Promise.resolve();
    // `until` is returned inside an object because an async function that returned the promise
    // itself would wait for the sound to end.
    return { element, player, until, isEnded: () => ended };
  }

  it.each([
    ['plays to its end', (element: FakeElement) => element.finish()],
    ['is stopped', (_: FakeElement, player: ElementAudioPlayer) => void player.stop()],
    [
      'is replaced by a new sound',
      (_: FakeElement, player: ElementAudioPlayer) => void player.setAsset('b.mp3'),
    ],
  ])('resolves when the sound %s, and lets go of the element', async (_, end) => {
    const { element, player, until, isEnded } = await playing();
    expect(isEnded()).toBe(false);
    // Stopping and replacing both reach `untilEnded` through the `pause` event of the old element,
    // which is why the listeners are counted on that element.
    end(element, player);
    await until;
    expect(element.listening()).toBe(0);
  });

  it('resolves at once when nothing plays (never started, or refused)', async () => {
    const { made, create } = fakes();
    const player = new ElementAudioPlayer(create);
    await expect(player.untilEnded()).resolves.toBeUndefined();
    await player.setAsset('assets/voice/prompts/none.mp3');
    // After the refused play `paused` is still true, so `untilEnded` returns without adding a
    // listener or starting a timer.
    made[0]!.refuse = new DOMException('no source', 'NotSupportedError');
    await expect(player.play()).rejects.toThrow();
    await expect(player.untilEnded()).resolves.toBeUndefined();
    expect(made[0]!.listening()).toBe(0);
  });

  it('lets go after the longest a sound may last, when the element never says it ended', async () => {
    // Must come before `playing()`, since `untilEnded` starts its timer in there and a real timer
    // would not follow the advances below.
    vi.useFakeTimers();
    const { element, until, isEnded } = await playing();
    // With a limit of 8000 ms, nothing has happened at 7999 ms and the one further millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(LONGEST_SOUND_MS - 1);
    expect(isEnded()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until;
    expect(element.listening()).toBe(0);
  });
});

describe('ElementAudioService', () => {
  it('preloads the sounds once and gives each player elements of its own', async () => {
    const { made, create } = fakes();
    const service = new ElementAudioService(create);
    // Only stores the paths; the loading starts with the first `createPlayer()`, and the second
    // call finds the sounds already warmed.
    service.warmUpWith(['assets/music/a.wav', 'assets/music/b.wav']);

    const first = service.createPlayer();
    const second = service.createPlayer();
    expect(made.map((element) => [element.src, element.preload])).toEqual([
      ['assets/music/a.wav', 'auto'],
      ['assets/music/b.wav', 'auto'],
    ]);

    await first.setAsset('assets/music/a.wav');
    await second.setAsset('assets/music/a.wav');
    // Two warmed elements plus one for each player: the warmed ones fill the browser's cache and
    // are not handed to players.
    expect(made).toHaveLength(4);
  });
});
