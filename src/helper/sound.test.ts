import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../app_state';
import { createFakePlatform, type FakePlatform } from '../testing/test_doubles';
import type { FakeAudioService } from '../testing/test_doubles';

let platform: FakePlatform;
vi.mock('../platform', () => ({ getPlatform: () => platform }));
const { musicPlayer, sharedPlayer, Sounds } = await import('./sound');

beforeEach(() => {
  platform = createFakePlatform();
  app.player = undefined;
});

describe('sound effects', () => {
  it('makes one shared player on first use and keeps it', async () => {
    await musicPlayer(app.player, Sounds.tap);
    await musicPlayer(app.player, Sounds.drop);
    const audio = platform.audio as FakeAudioService;
    expect(audio.players).toHaveLength(1);
    expect(sharedPlayer()).toBe(audio.players[0]);
    expect(audio.players[0]?.played).toEqual([Sounds.tap, Sounds.drop]);
  });

  it('stops the sound that plays before it sets and plays the next', async () => {
    const player = sharedPlayer() as unknown as { calls: string[] };
    await musicPlayer(app.player, Sounds.tap);
    expect(player.calls).toEqual(['stop', 'setAsset ' + Sounds.tap, 'play']);
  });

  it('two quick taps run on the one player and the later sound is the one left playing', async () => {
    const first = musicPlayer(app.player, Sounds.tap);
    const second = musicPlayer(app.player, Sounds.reset);
    await Promise.all([first, second]);
    const player = sharedPlayer() as unknown as { asset: string; calls: string[] };
    expect(player.asset).toBe(Sounds.reset);
    expect(player.calls.filter((c) => c === 'stop')).toHaveLength(2);
  });

  it('completes, and only logs, when a sound cannot play', async () => {
    const player = sharedPlayer() as unknown as { playError: unknown };
    player.playError = new Error('NotAllowedError');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(musicPlayer(app.player, Sounds.tap)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('NotAllowedError'));
  });
});
