import type { AudioPlayer, AudioService } from './types';

/** The few members of HTMLAudioElement the player uses (a fake stands in for tests). */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  preload: string;
  readonly paused: boolean;
  readonly ended: boolean;
  /** Set once loading failed (offline, a missing file): such an element is made afresh. */
  readonly error: unknown;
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
 * One player: a new sound stops the one playing. Each sound keeps an element of
 * its own, loaded once: giving one element a new source, or rewinding an
 * element that has ended, costs the main thread several milliseconds on a
 * cheap phone, in the very frame a tile lands.
 */
/** Enough for every sound effect; a player of spoken clips lets the longest unused go. */
const KEPT_ELEMENTS = 8;

export class ElementAudioPlayer implements AudioPlayer {
  private readonly elements = new Map<string, AudioElementLike>();
  private current: AudioElementLike | undefined;

  constructor(private readonly createElement: () => AudioElementLike) {}

  stop(): Promise<void> {
    const playing = this.current;
    if (playing && !playing.paused) playing.pause();
    return Promise.resolve();
  }

  setAsset(path: string): Promise<void> {
    if (path.trim() === '') return Promise.reject(new Error('No sound asset given'));
    let element = this.elements.get(path);
    if (element?.error) element = undefined;
    if (element) {
      // Most recently used last, so the one let go below is the longest unused.
      this.elements.delete(path);
    } else {
      element = this.createElement();
      element.preload = 'auto';
      element.src = path;
    }
    this.elements.set(path, element);
    if (this.elements.size > KEPT_ELEMENTS) {
      const [oldest] = this.elements;
      if (oldest) this.elements.delete(oldest[0]);
    }
    if (this.current && this.current !== element && !this.current.paused) this.current.pause();
    this.current = element;
    return Promise.resolve();
  }

  /** Plays from the start. Rejects when the browser refuses (autoplay policy) or the file cannot be played. */
  play(): Promise<void> {
    const element = this.current;
    if (!element) return Promise.reject(new Error('No sound asset set'));
    // An ended element starts again from the top by itself; one stopped part-way is rewound.
    if (!element.ended && element.currentTime > 0) element.currentTime = 0;
    return element.play();
  }

  untilEnded(): Promise<void> {
    const element = this.current;
    if (!element || element.paused) return Promise.resolve();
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
    return new ElementAudioPlayer(this.createElement);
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
