import { runningServices } from '../services';
import type { AudioPlayer, AudioService, PreferencesStore } from '../platform/types';
import { promptClipPath, type PromptId } from '../game/prompt_clips';
import { SEQUENCE_GAP_MS, letterClipPath, waitAfterEffect, wordClipPath } from '../game/voice_clips';

/** The preferences key that keeps the voice switch across restarts ("true" / "false"). */
export const VOICE_PREFERENCE_KEY = 'voiceOn';

export interface SayOptions {
  /** An effect sound started just before: the clip waits until it has ended. */
  afterEffect?: string;
}

export interface PromptOptions extends SayOptions {
  /**
   * Say nothing when this same prompt was the last thing asked of the voice: a page
   * whose title was said as it was opened does not say it again as it shows it.
   */
  unlessJustSaid?: boolean;
}

/** One clip to say: its path, or null (with what it would have said) when it has none. */
export interface VoiceClip {
  path: string | null;
  text: string;
}

export const wordClip = (answer: string): VoiceClip => ({ path: wordClipPath(answer), text: answer });
export const letterClip = (letter: string): VoiceClip => ({ path: letterClipPath(letter), text: letter });
export const promptClip = (id: PromptId): VoiceClip => ({ path: promptClipPath(id), text: id });

export interface VoiceServices {
  audio: () => AudioService;
  preferences: () => PreferencesStore;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const keyOf = (clips: readonly VoiceClip[]) => clips.map((clip) => clip.path ?? clip.text).join(' ');

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * The spoken words, letters and prompts. They play on a player of their own, so a word
 * never cuts an effect short. One rule for all of them: the latest request wins, so a new
 * clip (a prompt, a word or a letter) stops the one before and drops any still waiting,
 * and a sequence (the result's "well done" and word) plays in order until something newer
 * is asked for. Every call completes: a clip that cannot play is logged and skipped.
 */
export class Voice {
  private player: AudioPlayer | undefined;
  private on = true;
  private chosen = false;
  private loading: Promise<boolean> | undefined;
  // Each request takes a turn; a later request or `stop` makes older turns give up.
  private turn = 0;
  // What the latest request said, for a prompt that is not to be said twice in a row.
  private lastAsked: string | undefined;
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
    return this.say([wordClip(answer)], options);
  }

  /** Says a letter's name ("B"); pass the drop sound as `afterEffect` to follow it. */
  sayLetter(letter: string, options: SayOptions = {}): Promise<void> {
    return this.say([letterClip(letter)], options);
  }

  /** Says one of the screens' prompts ("well_done"). */
  sayPrompt(id: PromptId, options: PromptOptions = {}): Promise<void> {
    const clip = promptClip(id);
    if (options.unlessJustSaid && this.lastAsked === keyOf([clip])) return Promise.resolve();
    return this.say([clip], options);
  }

  /** Silences prompt `id` if it is still the last thing asked of the voice (its dialog has gone). */
  stopPrompt(id: PromptId): void {
    if (this.lastAsked === keyOf([promptClip(id)])) this.stop();
  }

  /** Says the clips one after the other, each once the one before has ended. */
  sayInOrder(clips: readonly VoiceClip[], options: SayOptions = {}): Promise<void> {
    return this.say(clips, options);
  }

  /** Silences the clip that plays and drops any that is waiting to start. */
  stop(): void {
    this.lastAsked = undefined;
    this.cut();
  }

  private cut(): void {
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

  private async say(clips: readonly VoiceClip[], options: SayOptions): Promise<void> {
    // The clip before stops now, not when this one starts.
    this.cut();
    const turn = this.turn;
    this.lastAsked = keyOf(clips);
    await this.load();
    const wait = this.services.wait ?? sleep;
    let started = false;
    for (const clip of clips) {
      if (turn !== this.turn || !this.on) return;
      if (clip.path === null) {
        console.log('Voice clip missing: ' + JSON.stringify(clip.text));
        continue;
      }
      // The first clip waits for the effect; each later one leaves a breath after the one before.
      const pause = started ? SEQUENCE_GAP_MS : waitAfterEffect(options.afterEffect);
      if (pause > 0) await wait(pause);
      if (turn !== this.turn || !this.on) return;
      started = true;
      const outcome = await this.play(clip.path, turn);
      // Refused before the first tap: the rest would be refused too, each with its own line.
      if (outcome === 'refused') return;
      if (outcome === 'played' && clip !== clips[clips.length - 1]) await this.voicePlayer().untilEnded();
    }
  }

  /** Plays one clip: 'skipped' when it was cut short or could not play (logged). */
  private async play(path: string, turn: number): Promise<'played' | 'skipped' | 'refused'> {
    const player = this.voicePlayer();
    try {
      await player.stop();
      await player.setAsset(path);
      if (turn !== this.turn) return 'skipped';
      await player.play();
      return 'played';
    } catch (error) {
      if (turn !== this.turn) return 'skipped';
      const name = errorName(error);
      // Cut short by a newer clip or a pause: nothing went wrong.
      if (name === 'AbortError') return 'skipped';
      // The browser wants a tap before any sound: the clip is there, only not allowed yet.
      if (name === 'NotAllowedError') {
        console.log('Voice not allowed yet: ' + path);
        return 'refused';
      }
      console.log('Voice clip missing: ' + path);
      return 'skipped';
    }
  }
}

/** The game's one voice, on the platform's audio and preferences. */
export const voice = new Voice({
  audio: () => runningServices().platform.audio,
  preferences: () => runningServices().platform.preferences,
});
