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
}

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
}

/**
 * HTMLAudioElement rather than Web Audio: the stop / set / play steps map one to one, a
 * refused play surfaces as the rejected promise of `play()`, and there is no AudioContext
 * to unlock on the first gesture. The short sounds are fetched once up front so the first
 * tap does not wait for the network.
 */
export class ElementAudioService implements AudioService {
  private readonly warmed: AudioElementLike[] = [];

  constructor(
    private readonly createElement: () => AudioElementLike = () => new Audio(),
    private readonly preloadPaths: readonly string[] = [],
  ) {}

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

export { SOUND_ASSETS } from '../game/sounds';
