// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { FakePlatform } from '../testing/fake_platform';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import { TAP_SOUND } from '../game/sounds';
import { SpeakerButton } from './speaker_button';
import { Voice, VOICE_PREFERENCE_KEY } from './voice';
import { VoiceSwitch } from './voice_switch';

let platform: FakePlatform;
let services: TestServices;
/**
 * Reads `services` at the time of the call, so it renders with the set made for the current test.
 */
const render = (ui: ReactElement) => renderWithServices(ui, services);
let voice: Voice;
/** Waits the voice asked for, released by the test. */
let waits: Array<() => void>;

/**
 * Runs inside act so that the state changes set off by the stored value are rendered before the
 * test looks at the page.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const effects = () => services.effects as unknown as { played: string[] };
/** The voice's own player: the one that is not the shared effects player. */
const spoken = () => platform.audio.players.filter((p) => p !== services.effects).flatMap((p) => p.played);
/**
 * The async act also lets the promise steps behind the click run, up to a pause or a write that
 * the test holds open.
 */
const tap = (testId: string) => act(async () => screen.getByTestId(testId).click());

beforeEach(() => {
  services = testServices();
  platform = services.platform;
  waits = [];
  // A new voice for each test, handed to the components as a prop, so no switch state carries
  // over. The tap sound still goes through the shared effects player.
  voice = new Voice({
    audio: () => platform.audio,
    preferences: () => platform.preferences,
    // The length asked for is dropped here; these tests only need to hold the word back and let it
    // go.
    wait: () => new Promise<void>((release) => waits.push(release)),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('VoiceSwitch', () => {
  it('shows the stored choice once it is read', async () => {
    platform.preferences.values.set(VOICE_PREFERENCE_KEY, 'false');
    render(<VoiceSwitch voice={voice} />);
    // A new voice starts switched on, so the button can show "off" only after the stored value has
    // been read.
    await settle();
    const button = screen.getByTestId('voice-switch');
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(button.querySelector('img')?.getAttribute('src')).toBe('assets/images/voice_off.svg');
  });

  it('each tap plays the tap sound, flips the switch and stores it', async () => {
    render(<VoiceSwitch voice={voice} />);
    await settle();
    const button = screen.getByTestId('voice-switch');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    await tap('voice-switch');
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(platform.preferences.values.get(VOICE_PREFERENCE_KEY)).toBe('false');
    await tap('voice-switch');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.querySelector('img')?.getAttribute('src')).toBe('assets/images/voice_on.svg');
    expect(platform.preferences.values.get(VOICE_PREFERENCE_KEY)).toBe('true');
    expect(effects().played).toEqual([TAP_SOUND, TAP_SOUND]);
  });

  it('a second tap while the choice is being stored does nothing', async () => {
    // Holds the resolver of the latest write, so the test decides when storing ends. The value
    // itself is put in the store at once.
    let finishWrite = () => {};
    platform.preferences.set = (key, value) =>
      new Promise<void>((resolve) => {
        platform.preferences.values.set(key, value);
        finishWrite = resolve;
      });
    render(<VoiceSwitch voice={voice} />);
    await settle();
    await tap('voice-switch');
    await tap('voice-switch');
    // Had the second tap counted, the switch would be on again and there would be two tap sounds.
    expect(voice.isOn()).toBe(false);
    expect(effects().played).toEqual([TAP_SOUND]);
    await act(async () => finishWrite());
    await tap('voice-switch');
    // This write is still open too, but the switch flips before the write, so the new state
    // already shows.
    expect(voice.isOn()).toBe(true);
  });
});

describe('SpeakerButton', () => {
  it('says the word after the tap sound, at every tap', async () => {
    render(<SpeakerButton word="LION" voice={voice} />);
    await settle();
    await tap('speaker');
    expect(effects().played).toEqual([TAP_SOUND]);
    // The word has been asked for and sits in its pause, waiting for the tap sound to pass.
    expect(spoken()).toEqual([]);
    await act(async () => waits.shift()?.());
    expect(spoken()).toEqual(['assets/voice/words/lion.mp3']);
    // The first request has completed by now, since it ends once its clip has started, so this tap
    // asks for the word anew.
    await tap('speaker');
    await act(async () => waits.shift()?.());
    expect(spoken()).toEqual(['assets/voice/words/lion.mp3', 'assets/voice/words/lion.mp3']);
  });

  it('is greyed and silent while the voice is off, and wakes with the switch', async () => {
    render(
      <>
        <VoiceSwitch voice={voice} />
        <SpeakerButton word="OWL" voice={voice} />
      </>,
    );
    await settle();
    await tap('voice-switch');
    const speaker = screen.getByTestId('speaker') as HTMLButtonElement;
    expect(speaker.disabled).toBe(true);
    await tap('speaker');
    // No pause was asked for, so the tap on the disabled button left no word waiting to be said
    // later.
    expect(waits).toEqual([]);
    await tap('voice-switch');
    expect(speaker.disabled).toBe(false);
    await tap('speaker');
    await act(async () => waits.shift()?.());
    expect(spoken()).toEqual(['assets/voice/words/owl.mp3']);
  });

  it('leaving the screen silences the word, also one still waiting for the tap sound', async () => {
    const { unmount } = render(<SpeakerButton word="CAT" voice={voice} />);
    await settle();
    await tap('speaker');
    // Unmounting stops the voice, which moves it on to a newer turn. The word released below then
    // finds its own turn out of date and never reaches a player.
    unmount();
    await act(async () => waits.shift()?.());
    expect(spoken()).toEqual([]);
  });
});
