/*
 * Checks that sound effects asked for one on top of another share a single player and still start
 * one by one, in order. The services are rebuilt before each test, so `sharedPlayer()` hands out a
 * new fake whose `calls`, `played` and `asset` record what `musicPlayer` did to it. The casts
 * through `unknown` reach those recorded fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../testing/fake_platform';
import type { FakeAudioPlayer } from '../testing/test_doubles';
import { testServices } from '../testing/services';
import { musicPlayer, sharedPlayer, Sounds } from './sound';

let platform: FakePlatform;

beforeEach(() => {
  platform = testServices().platform;
});

describe('sound effects', () => {
  it('makes one shared player on first use and keeps it', async () => {
    await musicPlayer(Sounds.tap);
    await musicPlayer(Sounds.drop);
    const audio = platform.audio;
    expect(audio.players).toHaveLength(1);
    expect(sharedPlayer()).toBe(audio.players[0]);
    expect(audio.players[0]?.played).toEqual([Sounds.tap, Sounds.drop]);
  });

  it('stops the sound that plays before it sets and plays the next', async () => {
    const player = sharedPlayer() as unknown as { calls: string[] };
    await musicPlayer(Sounds.tap);
    expect(player.calls).toEqual(['stop', 'setAsset ' + Sounds.tap, 'play']);
  });

  it('two quick taps run on the one player and the later sound is the one left playing', async () => {
    // Neither call is awaited before the other is made. Each still runs a whole turn, so the
    // second turn's stop cuts the tap: two stops, with reset set last.
    const first = musicPlayer(Sounds.tap);
    const second = musicPlayer(Sounds.reset);
    await Promise.all([first, second]);
    const player = sharedPlayer() as unknown as { asset: string; calls: string[] };
    expect(player.asset).toBe(Sounds.reset);
    expect(player.calls.filter((c) => c === 'stop')).toHaveLength(2);
  });

  it('two sounds asked for at once each start with their own sound, in the order asked', async () => {
    // A drop's sound and the sound of the dialog the same drop opens.
    await Promise.all([musicPlayer(Sounds.drop), musicPlayer(Sounds.levelUp)]);
    const player = sharedPlayer() as unknown as { played: string[]; calls: string[] };
    expect(player.played).toEqual([Sounds.drop, Sounds.levelUp]);
    expect(player.calls).toEqual([
      'stop',
      'setAsset ' + Sounds.drop,
      'play',
      'stop',
      'setAsset ' + Sounds.levelUp,
      'play',
    ]);
  });

  it.each([
    ['whose stop fails', 'stop', () => Promise.reject(new Error('gone'))],
    ['whose play never settles (a load that stalls)', 'play', () => new Promise<void>(() => {})],
  ] as const)('a sound %s does not hold up the next one', async (_, step, answer) => {
    const player = sharedPlayer() as unknown as FakeAudioPlayer;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Spoils only the drop's step; the next call reaches the fake's own method again.
    vi.spyOn(player, step).mockImplementationOnce(answer);
    // Not awaited: with a play that never settles, this call never completes. The next sound
    // starts all the same, since a rejected stop is caught in the queue and a pending play is
    // boxed.
    void musicPlayer(Sounds.drop);
    await musicPlayer(Sounds.levelUp);
    expect(player.played.at(-1)).toBe(Sounds.levelUp);
  });

  it('completes, and only logs, when a sound cannot play', async () => {
    const player = sharedPlayer() as unknown as { playError: unknown };
    player.playError = new Error('NotAllowedError');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(musicPlayer(Sounds.tap)).resolves.toBeUndefined();
    // String(error) gives "Error: NotAllowedError" inside a longer line, so only a part is
    // matched.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('NotAllowedError'));
  });
});
