/*
 * Gives a component the voice switch as React state, kept current by a subscription and by the
 * stored value once it is read.
 */
import { useEffect, useState } from 'react';
import type { Voice } from './voice';

/** Follows the voice switch, from its stored value on. */
export function useVoiceOn(voice: Voice): boolean {
  const [on, setOn] = useState(voice.isOn());
  useEffect(() => {
    // Keeps a read that ends after unmount from setting state.
    let alive = true;
    const unsubscribe = voice.subscribe(setOn);
    void voice.load().then((value) => {
      if (alive) setOn(value);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [voice]);
  return on;
}
