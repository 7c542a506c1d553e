import type { ReactElement } from 'react';
import { useAction } from '../toolkit/act_once';
import { sz } from '../toolkit/size';
import { musicPlayer, Sounds } from './sound';
import { useVoiceOn } from './use_voice_on';
import { voice as gameVoice, type Voice } from './voice';

export interface VoiceSwitchProps {
  /** The button's width and height in the small size class (scaled like every size). */
  size?: number;
  voice?: Voice;
}

/** The round speaker that turns the spoken words and letters on and off, and remembers it. */
export function VoiceSwitch({ size = 36, voice = gameVoice }: VoiceSwitchProps): ReactElement {
  const on = useVoiceOn(voice);
  const toggle = useAction(() => {
    void musicPlayer(Sounds.tap);
    return voice.setOn(!voice.isOn());
  });
  return (
    <button
      type="button"
      className="plain-tap"
      data-testid="voice-switch"
      aria-pressed={on}
      aria-label="Voice"
      onClick={toggle}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', flex: 'none' }}
    >
      <img
        src={on ? 'assets/images/voice_on.svg' : 'assets/images/voice_off.svg'}
        alt=""
        draggable={false}
        style={{ width: sz(size), height: sz(size), display: 'block' }}
      />
    </button>
  );
}
