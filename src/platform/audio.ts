import type { AudioPlayer, AudioService } from './types';

/** The few members of HTMLAudioElement the player uses (a fake stands in for tests). */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  preload: string;
  readonly paused: boolean;
  pause(): void;
  play(): Promise<void>;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

// Any of these ends the sound that plays: its end, a pause (a stop), a new source, a failure.
const END_EVENTS = ['ended', 'pause', 'emptied', 'abort', 'error'] as const;

/** A sound that never reports its end (a load that stalls) is let go after this long. */
export const LONGEST_SOUND_MS = 8000;

/**
 * One player over one audio element. Setting a new source on the element cuts whatever it
 * was playing, which is exactly the "a new sound stops the last one" rule of the game.
 */
export class ElementAudioPlayer implements AudioPlayer {
  private hasAsset = false;

  constructor(private readonly element: AudioElementLike) {
    element.preload = 'auto';
  }

  stop(): Promise<void> {
    this.element.pause();
    this.element.currentTime = 0;
    return Promise.resolve();
  }

  setAsset(path: string): Promise<void> {
    if (path.trim() === '') return Promise.reject(new Error('No sound asset given'));
    this.element.src = path;
    this.hasAsset = true;
    return Promise.resolve();
  }

  /** Rejects when the browser refuses (autoplay policy) or the file cannot be played. */
  play(): Promise<void> {
    if (!this.hasAsset) return Promise.reject(new Error('No sound asset set'));
    return this.element.play();
  }

  untilEnded(): Promise<void> {
    const element = this.element;
    if (element.paused) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        for (const type of END_EVENTS) element.removeEventListener(type, done);
        resolve();
      };
      const timer = setTimeout(done, LONGEST_SOUND_MS);
      for (const type of END_EVENTS) element.addEventListener(type, done);
    });
  }
}

/**
 * HTMLAudioElement rather than Web Audio: the stop / set / play steps map one to one, a
 * refused play surfaces as the rejected promise of `play()`, and there is no AudioContext
 * to unlock on the first gesture. The short sounds are fetched once up front so the first
 * tap does not wait for the network.
 */
export class ElementAudioService implements AudioService {
  private readonly warmed: AudioElementLike[] = [];
  private preloadPaths: readonly string[] = [];

  constructor(private readonly createElement: () => AudioElementLike = () => new Audio()) {}

  warmUpWith(paths: readonly string[]): void {
    this.preloadPaths = paths;
  }

  createPlayer(): AudioPlayer {
    this.warmUp();
    return new ElementAudioPlayer(this.createElement());
  }

  /** Starts loading the given sounds into the browser's cache; safe to call more than once. */
  warmUp(): void {
    if (this.warmed.length > 0) return;
    for (const path of this.preloadPaths) {
      const element = this.createElement();
      element.preload = 'auto';
      element.src = path;
      // Kept so the loads are not dropped with the element.
      this.warmed.push(element);
    }
  }
}
