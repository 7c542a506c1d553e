import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElementAudioPlayer, ElementAudioService, LONGEST_SOUND_MS, type AudioElementLike } from './audio';

/**
 * Records what the player does to its element, can refuse to play like a browser,
 * and sends the events a browser sends when a sound stops.
 */
class FakeElement implements AudioElementLike {
  readonly log: string[] = [];
  preload = '';
  refuse: Error | undefined;
  paused = true;
  private source = '';
  time = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  get src() {
    return this.source;
  }
  set src(value: string) {
    this.log.push('src=' + value);
    this.source = value;
    // A new source drops the one that played, as a browser's load does.
    if (!this.paused) {
      this.paused = true;
      this.emit('emptied');
    }
  }
  get currentTime() {
    return this.time;
  }
  set currentTime(value: number) {
    this.log.push('currentTime=' + value);
    this.time = value;
  }
  pause() {
    this.log.push('pause');
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
  play() {
    this.log.push('play ' + this.source);
    if (this.refuse) return Promise.reject(this.refuse);
    this.paused = false;
    return Promise.resolve();
  }
  /** The sound plays to its end: a browser pauses the element, then says it ended. */
  finish() {
    this.paused = true;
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
  listening(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
  private emit(type: string) {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

describe('ElementAudioPlayer', () => {
  it('stops, sets the asset and plays it on the one element, in order', async () => {
    const element = new FakeElement();
    const player = new ElementAudioPlayer(element);
    element.time = 1.25;

    await player.stop();
    await player.setAsset('assets/music/buttontap.wav');
    await player.play();

    expect(element.log).toEqual([
      'pause',
      'currentTime=0',
      'src=assets/music/buttontap.wav',
      'play assets/music/buttontap.wav',
    ]);
    expect(element.preload).toBe('auto');
  });

  it('plays the later sound when two are started together', async () => {
    const element = new FakeElement();
    const player = new ElementAudioPlayer(element);
    const sound = async (path: string) => {
      await player.stop();
      await player.setAsset(path);
      await player.play();
    };

    await Promise.all([sound('assets/music/buttontap.wav'), sound('assets/music/dropmusic.wav')]);

    expect(element.log.filter((entry) => entry.startsWith('play'))).toEqual([
      'play assets/music/dropmusic.wav',
      'play assets/music/dropmusic.wav',
    ]);
  });

  it.each([
    [
      'autoplay refused',
      new DOMException('play() failed because the user did not interact', 'NotAllowedError'),
    ],
    ['missing file', new DOMException('The element has no supported sources.', 'NotSupportedError')],
  ])('rejects a play the browser refuses (%s)', async (_case, error) => {
    const element = new FakeElement();
    element.refuse = error;
    const player = new ElementAudioPlayer(element);
    await player.setAsset('assets/music/none.wav');
    await expect(player.play()).rejects.toBe(error);
  });

  it('rejects play before any asset, and an empty asset path, without touching the element', async () => {
    const element = new FakeElement();
    const player = new ElementAudioPlayer(element);
    await expect(player.play()).rejects.toThrow('No sound asset set');
    await expect(player.setAsset('  ')).rejects.toThrow('No sound asset given');
    expect(element.log).toEqual([]);
  });
});

describe('ElementAudioPlayer.untilEnded', () => {
  afterEach(() => vi.useRealTimers());

  async function playing() {
    const element = new FakeElement();
    const player = new ElementAudioPlayer(element);
    await player.setAsset('assets/voice/prompts/well_done.mp3');
    await player.play();
    let ended = false;
    const until = player.untilEnded().then(() => (ended = true));
    await Promise.resolve();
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
    end(element, player);
    await until;
    expect(element.listening()).toBe(0);
  });

  it('resolves at once when nothing plays (never started, or refused)', async () => {
    const element = new FakeElement();
    element.refuse = new DOMException('no source', 'NotSupportedError');
    const player = new ElementAudioPlayer(element);
    await player.setAsset('assets/voice/prompts/none.mp3');
    await expect(player.play()).rejects.toThrow();
    await expect(player.untilEnded()).resolves.toBeUndefined();
    expect(element.listening()).toBe(0);
  });

  it('lets go after the longest a sound may last, when the element never says it ended', async () => {
    vi.useFakeTimers();
    const { element, until, isEnded } = await playing();
    await vi.advanceTimersByTimeAsync(LONGEST_SOUND_MS - 1);
    expect(isEnded()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until;
    expect(element.listening()).toBe(0);
  });
});

describe('ElementAudioService', () => {
  it('gives each player its own element and preloads the sounds once', () => {
    const made: FakeElement[] = [];
    const service = new ElementAudioService(() => {
      const element = new FakeElement();
      made.push(element);
      return element;
    });
    service.warmUpWith(['assets/music/a.wav', 'assets/music/b.wav']);

    service.createPlayer();
    service.createPlayer();

    const preloaded = made.filter((element) => element.src !== '');
    expect(preloaded.map((element) => [element.src, element.preload])).toEqual([
      ['assets/music/a.wav', 'auto'],
      ['assets/music/b.wav', 'auto'],
    ]);
    expect(made).toHaveLength(4);
  });
});
