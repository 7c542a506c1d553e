import { describe, expect, it } from 'vitest';
import { ElementAudioPlayer, ElementAudioService, type AudioElementLike } from './audio';

/** Records what the player does to its element, and can refuse to play like a browser. */
class FakeElement implements AudioElementLike {
  readonly log: string[] = [];
  preload = '';
  refuse: Error | undefined;
  private source = '';
  time = 0;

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
    this.log.push('currentTime=' + value);
    this.time = value;
  }
  pause() {
    this.log.push('pause');
  }
  play() {
    this.log.push('play ' + this.source);
    return this.refuse ? Promise.reject(this.refuse) : Promise.resolve();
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
