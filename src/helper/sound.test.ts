import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../testing/fake_platform';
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
    const first = musicPlayer(Sounds.tap);
    const second = musicPlayer(Sounds.reset);
    await Promise.all([first, second]);
    const player = sharedPlayer() as unknown as { asset: string; calls: string[] };
    expect(player.asset).toBe(Sounds.reset);
    expect(player.calls.filter((c) => c === 'stop')).toHaveLength(2);
  });

  it('completes, and only logs, when a sound cannot play', async () => {
    const player = sharedPlayer() as unknown as { playError: unknown };
    player.playError = new Error('NotAllowedError');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(musicPlayer(Sounds.tap)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('NotAllowedError'));
  });
});
