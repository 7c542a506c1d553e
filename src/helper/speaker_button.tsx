import { useEffect, type ReactElement } from 'react';
import './speaker_button.css';
import { useAction } from '../toolkit/act_once';
import { useLayerShown } from '../toolkit/pages';
import { sz } from '../toolkit/size';
import { musicPlayer, Sounds } from './sound';
import { voice as gameVoice, type Voice } from './voice';
import { useVoiceOn } from './use_voice_on';

export interface SpeakerButtonProps {
  /** The level's answer word, as stored ("LION"). */
  word: string;
  /** The button's width and height in the small size class (scaled like every size). */
  size?: number;
  voice?: Voice;
}

/**
 * Says the level's word again at each tap, just after the tap sound. Greyed and inert
 * while the voice is switched off; leaving the screen silences the word.
 */
export function SpeakerButton({ word, size = 40, voice = gameVoice }: SpeakerButtonProps): ReactElement {
  const on = useVoiceOn(voice);
  const say = useAction(() => {
    void musicPlayer(Sounds.tap);
    return voice.sayWord(word, { afterEffect: Sounds.tap });
  });
  // A screen drawn ahead and dropped unshown silences nothing (the page under it may be speaking).
  const shown = useLayerShown();
  useEffect(() => (shown ? () => voice.stop() : undefined), [voice, shown]);
  return (
    <button
      type="button"
      className="plain-tap speaker-button"
      data-testid="speaker"
      aria-label="Say the word"
      disabled={!on}
      onClick={say}
      // A second finger (the first holding a tile) gets no click from the browser.
      onPointerUp={(event) => {
        if (!event.isPrimary) say();
      }}
    >
      <img
        src="assets/images/speaker.svg"
        alt=""
        draggable={false}
        style={{ width: sz(size), height: sz(size) }}
      />
    </button>
  );
}
