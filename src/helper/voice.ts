import { getPlatform } from '../platform';
import type { AudioPlayer, AudioService, PreferencesStore } from '../platform/types';
import { letterClipPath, waitAfterEffect, wordClipPath } from '../game/voice_clips';

/** The preferences key that keeps the voice switch across restarts ("true" / "false"). */
export const VOICE_PREFERENCE_KEY = 'voiceOn';

export interface SayOptions {
  /** An effect sound started just before: the clip waits until it has ended. */
  afterEffect?: string;
}

export interface VoiceServices {
  audio: () => AudioService;
  preferences: () => PreferencesStore;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * The spoken words and letters. They play on a player of their own, so a word never cuts
 * an effect short, while a new clip stops the one before. Every call completes: a clip
 * that cannot play is logged and skipped.
 */
export class Voice {
  private player: AudioPlayer | undefined;
  private on = true;
  private chosen = false;
  private loading: Promise<boolean> | undefined;
  // Each request takes a turn; a later request or `stop` makes older turns give up.
  private turn = 0;
  private readonly listeners = new Set<(on: boolean) => void>();

  constructor(private readonly services: VoiceServices) {}

  /** Reads the stored switch once (on unless turned off before); later calls share it. */
  load(): Promise<boolean> {
    this.loading ??= this.services
      .preferences()
      .get(VOICE_PREFERENCE_KEY)
      .then(
        (stored) => {
          // A tap on the switch while this was reading wins over the stored value.
          if (!this.chosen && stored !== null) this.apply(stored !== 'false');
          return this.on;
        },
        (error: unknown) => {
          console.log('Voice setting not read: ' + String(error));
          return this.on;
        },
      );
    return this.loading;
  }

  isOn(): boolean {
    return this.on;
  }

  /** Turns the voice on or off and stores the choice; turning it off silences a clip at once. */
  async setOn(on: boolean): Promise<void> {
    this.chosen = true;
    if (!on) this.stop();
    this.apply(on);
    try {
      await this.services.preferences().set(VOICE_PREFERENCE_KEY, String(on));
    } catch (error) {
      console.log('Voice setting not saved: ' + String(error));
    }
  }

  /** Calls `listener` at every change of the switch; returns the unsubscribe. */
  subscribe(listener: (on: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Says a level's answer word ("LION"). */
  sayWord(answer: string, options: SayOptions = {}): Promise<void> {
    return this.say(wordClipPath(answer), answer, options);
  }

  /** Says a letter's name ("B"); pass the drop sound as `afterEffect` to follow it. */
  sayLetter(letter: string, options: SayOptions = {}): Promise<void> {
    return this.say(letterClipPath(letter), letter, options);
  }

  /** Silences the clip that plays and drops any that is waiting to start. */
  stop(): void {
    this.turn += 1;
    if (this.player) void this.player.stop();
  }

  private apply(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    for (const listener of [...this.listeners]) listener(on);
  }

  private voicePlayer(): AudioPlayer {
    this.player ??= this.services.audio().createPlayer();
    return this.player;
  }

  private async say(path: string | null, text: string, options: SayOptions): Promise<void> {
    // The clip before stops now, not when this one starts.
    this.stop();
    const turn = this.turn;
    await this.load();
    if (turn !== this.turn || !this.on) return;
    if (path === null) {
      console.log('Voice clip missing: ' + JSON.stringify(text));
      return;
    }
    const wait = waitAfterEffect(options.afterEffect);
    if (wait > 0) await (this.services.wait ?? sleep)(wait);
    if (turn !== this.turn || !this.on) return;
    const player = this.voicePlayer();
    try {
      await player.stop();
      await player.setAsset(path);
      if (turn !== this.turn) return;
      await player.play();
    } catch (error) {
      if (turn !== this.turn) return;
      const name = errorName(error);
      // Cut short by a newer clip or a pause: nothing went wrong.
      if (name === 'AbortError') return;
      // The browser wants a tap before any sound: the clip is there, only not allowed yet.
      if (name === 'NotAllowedError') console.log('Voice not allowed yet: ' + path);
      else console.log('Voice clip missing: ' + path);
    }
  }
}

/** The game's one voice, on the platform's audio and preferences. */
export const voice = new Voice({
  audio: () => getPlatform().audio,
  preferences: () => getPlatform().preferences,
});
