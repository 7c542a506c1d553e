/*
 * Drives `Voice` against a fake audio service and a fake preferences store, with console.log
 * mocked so that the lines it writes can be counted. Pauses do not run on a clock: each one is
 * queued in `waits` and holds its clip until the test releases it. A test that looks at a request
 * halfway therefore starts it without awaiting it, lets it run up to its pause with `settle`,
 * checks the player, then releases the pause and awaits the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioService } from '../testing/test_doubles';
import { FakePreferencesStore } from '../testing/fake_platform';
import { DROP_SOUND, TAP_SOUND } from '../game/sounds';
import { AFTER_EFFECT_GAP_MS, EFFECT_LENGTH_MS, SEQUENCE_GAP_MS } from '../game/voice_clips';
import { letterClip, promptClip, Voice, VOICE_PREFERENCE_KEY, wordClip } from './voice';

let audio: FakeAudioService;
let preferences: FakePreferencesStore;
/** Waits asked for, each released by the test. */
let waits: Array<{ ms: number; release: () => void }>;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The getters read the variables at each call, so the voice uses the fakes of the current test.
 * Calling this twice in one test stands for two runs of the game: the second voice has its own
 * switch state and player but shares the stored preferences.
 */
function makeVoice(): Voice {
  return new Voice({
    audio: () => audio,
    preferences: () => preferences,
    wait: (ms) => new Promise<void>((release) => waits.push({ ms, release })),
  });
}

/**
 * Right only while the voice is the first to ask for a player. The voice makes its player when a
 * clip first gets as far as playing, so this throws after a request that was dropped earlier; such
 * tests look through `audio.players` instead.
 */
const voicePlayer = () => {
  const player = audio.players[0];
  if (!player) throw new Error('the voice made no player');
  return player;
};
/**
 * A zero timer fires after the promise steps already queued, so a request has gone as far as it
 * can: to a pause, to a clip's end, or to its own end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  audio = new FakeAudioService();
  preferences = new FakePreferencesStore();
  waits = [];
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('saying words and letters', () => {
  it('plays the clip on a player of its own, leaving the effects player alone', async () => {
    // Made first, so this is players[0] and the voice's own player is players[1].
    const effects = audio.createPlayer();
    await effects.setAsset(DROP_SOUND);
    await effects.play();
    const voice = makeVoice();
    await voice.sayWord('LION');
    await voice.sayLetter('q');
    expect(audio.players).toHaveLength(2);
    const own = audio.players[1];
    expect(own?.played).toEqual(['assets/voice/words/lion.mp3', 'assets/voice/letters/q.mp3']);
    expect(effects.calls).toEqual(['setAsset ' + DROP_SOUND, 'play']);
    expect(effects.playing).toBe(true);
  });

  it('stops the clip before as soon as a new one is asked for, even while that one waits', async () => {
    const voice = makeVoice();
    await voice.sayWord('CAT');
    // The await ended when the clip started, not when it finished: a request does not wait for the
    // end of its last clip.
    expect(voicePlayer().playing).toBe(true);
    const letter = voice.sayLetter('C', { afterEffect: DROP_SOUND });
    await settle();
    // The word is cut now, not when the letter starts.
    expect(voicePlayer().playing).toBe(false);
    const word = voice.sayWord('COW');
    await word;
    // The turns are CAT 1, C 2, COW 3. The letter wakes from its pause holding turn 2, finds 3 and
    // gives up before it touches the player, so COW stays the loaded clip.
    waits[0]?.release();
    await letter;
    expect(voicePlayer().played).toEqual(['assets/voice/words/cat.mp3', 'assets/voice/words/cow.mp3']);
    expect(voicePlayer().asset).toBe('assets/voice/words/cow.mp3');
  });

  it('stop() silences the clip and drops one still waiting for its effect', async () => {
    const voice = makeVoice();
    const letter = voice.sayLetter('A', { afterEffect: DROP_SOUND });
    await settle();
    voice.stop();
    waits[0]?.release();
    await letter;
    // The letter gave up before any player was made, so `voicePlayer()` would throw here.
    expect(audio.players.flatMap((p) => p.played)).toEqual([]);
  });

  it.each([
    ['the drop sound', DROP_SOUND, (EFFECT_LENGTH_MS[DROP_SOUND] ?? 0) + AFTER_EFFECT_GAP_MS],
    ['the tap sound', TAP_SOUND, (EFFECT_LENGTH_MS[TAP_SOUND] ?? 0) + AFTER_EFFECT_GAP_MS],
  ])('after %s, the clip starts only once the effect has had its length', async (_, effect, ms) => {
    const voice = makeVoice();
    const letter = voice.sayLetter('B', { afterEffect: effect });
    await settle();
    // The expected pause is the effect's own length plus the gap, so a longer effect holds the
    // clip back for longer.
    expect(waits.map((w) => w.ms)).toEqual([ms]);
    expect(audio.players.flatMap((p) => p.played)).toEqual([]);
    waits[0]?.release();
    await letter;
    expect(voicePlayer().played).toEqual(['assets/voice/letters/b.mp3']);
  });

  it('says a clip at once when no effect is named', async () => {
    await makeVoice().sayLetter('Z');
    expect(waits).toEqual([]);
    expect(voicePlayer().played).toEqual(['assets/voice/letters/z.mp3']);
  });
});

describe('a clip that cannot play', () => {
  // The voice sorts failures by the error's `name`, so the name is set on the error itself and not
  // only put in its message.
  const failure = (name: string) => Object.assign(new Error(name + ' from the player'), { name });

  it.each([
    [
      'missing or broken (no supported source)',
      'NotSupportedError',
      'Voice clip missing: assets/voice/words/yak.mp3',
    ],
    ['refused before the first tap', 'NotAllowedError', 'Voice not allowed yet: assets/voice/words/yak.mp3'],
  ])('%s: completes and writes one console line', async (_, name, line) => {
    const voice = makeVoice();
    // A first word makes the player exist, so that `playError` can be set on it.
    await voice.sayWord('CAT');
    voicePlayer().playError = failure(name);
    await expect(voice.sayWord('YAK')).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('is quiet when a newer clip interrupted it', async () => {
    const voice = makeVoice();
    await voice.sayWord('CAT');
    // No newer request comes in, so the turn still matches and the silence here comes from the
    // check on the name AbortError.
    voicePlayer().playError = failure('AbortError');
    await voice.sayWord('DOG');
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['', '7', 'AB'])('letter %j names no clip: one line, nothing played', async (letter) => {
    await makeVoice().sayLetter(letter);
    expect(audio.players.flatMap((p) => p.played)).toEqual([]);
    // The text is logged through JSON.stringify, so the letter 7 shows as "7" in quotes. A clip
    // without a path is passed over before a player is asked for.
    expect(log.mock.calls).toEqual([['Voice clip missing: ' + JSON.stringify(letter)]]);
  });
});

describe('prompts and sequences on the one player', () => {
  const WELL_DONE = 'assets/voice/prompts/well_done.mp3';
  const TRY_AGAIN = 'assets/voice/prompts/try_again.mp3';
  /** Lets the voice run until it waits for a clip's end or a pause, then ends the clip that plays. */
  const endClip = async () => {
    // The clip has to be playing before it can be ended; the second settle then carries the
    // sequence on to its next pause.
    await settle();
    voicePlayer().end();
    await settle();
  };
  const releaseWait = async () => {
    await settle();
    // Takes the oldest pause off the queue, so the next call releases the one after it. When a
    // sequence was cut and asked for no pause, this does nothing.
    waits.shift()?.release();
    await settle();
  };

  it('plays a sequence in order, each clip once the one before has ended, a breath apart', async () => {
    const voice = makeVoice();
    const done = voice.sayInOrder([promptClip('try_again'), letterClip('O'), letterClip('X')]);
    await settle();
    expect(voicePlayer().played).toEqual([TRY_AGAIN]);
    await endClip();
    // The first clip had no pause, as no effect was named. The only one so far is the gap before
    // O, and O stays unsaid until it is released.
    expect(waits.map((w) => w.ms)).toEqual([SEQUENCE_GAP_MS]);
    expect(voicePlayer().played).toEqual([TRY_AGAIN]);
    await releaseWait();
    expect(voicePlayer().played).toEqual([TRY_AGAIN, 'assets/voice/letters/o.mp3']);
    await endClip();
    await releaseWait();
    // Completes with X only started: two clip ends and two gaps are enough for three clips.
    await done;
    expect(voicePlayer().played).toEqual([
      TRY_AGAIN,
      'assets/voice/letters/o.mp3',
      'assets/voice/letters/x.mp3',
    ]);
  });

  it.each([
    ['a prompt', (voice: Voice) => voice.sayPrompt('leave_level')],
    ['a word', (voice: Voice) => voice.sayWord('OWL')],
    ['stop()', (voice: Voice) => Promise.resolve(voice.stop())],
  ])('%s asked for during a sequence cuts it: the rest is never said', async (_, newer) => {
    const voice = makeVoice();
    const sequence = voice.sayInOrder([promptClip('well_done'), wordClip('CAT')]);
    await settle();
    await newer(voice);
    // Frees the sequence if it is still waiting for its first clip to end. It then finds that its
    // turn has passed and returns before asking for a gap, so `releaseWait` has nothing to
    // release.
    await endClip();
    await releaseWait();
    await sequence;
    expect(voicePlayer().played).not.toContain('assets/voice/words/cat.mp3');
    // Shows that the sequence had really begun, so the missing word is due to the cut.
    expect(voicePlayer().played[0]).toBe(WELL_DONE);
  });

  it('a clip of a sequence that cannot play writes its line, and the rest is still said', async () => {
    const voice = makeVoice();
    const done = voice.sayInOrder([letterClip('7'), promptClip('well_done'), wordClip('CAT')]);
    await settle();
    // The clip without a path does not count as started, so "well done" follows with no gap before
    // it. One clip end and one gap then remain before the word.
    expect(log.mock.calls).toEqual([['Voice clip missing: "7"']]);
    await endClip();
    await releaseWait();
    await done;
    expect(voicePlayer().played).toEqual([WELL_DONE, 'assets/voice/words/cat.mp3']);
  });

  it('a sequence refused before the first tap writes one line, not one per clip', async () => {
    const voice = makeVoice();
    await voice.sayWord('CAT');
    voicePlayer().playError = Object.assign(new Error('refused'), { name: 'NotAllowedError' });
    await voice.sayInOrder([promptClip('try_again'), letterClip('C'), letterClip('A')]);
    expect(log.mock.calls).toEqual([['Voice not allowed yet: ' + TRY_AGAIN]]);
    // The refusal ended the whole request at its first clip, before the gap that would lead to the
    // letter C.
    expect(waits).toEqual([]);
  });

  it('a prompt asked "unless just said" is skipped only right after that same prompt', async () => {
    const voice = makeVoice();
    await voice.sayPrompt('category_animals');
    // Returns before a turn is taken, so the prompt that is already playing is not cut either.
    await voice.sayPrompt('category_animals', { unlessJustSaid: true });
    expect(voicePlayer().played).toEqual(['assets/voice/prompts/category_animals.mp3']);
    await voice.sayWord('LION');
    await voice.sayPrompt('category_animals', { unlessJustSaid: true });
    voice.stop();
    // The word replaced the remembered request and stop() cleared it, so both of these later calls
    // speak: one word and three prompts in all.
    await voice.sayPrompt('category_animals', { unlessJustSaid: true });
    expect(voicePlayer().played).toEqual([
      'assets/voice/prompts/category_animals.mp3',
      'assets/voice/words/lion.mp3',
      'assets/voice/prompts/category_animals.mp3',
      'assets/voice/prompts/category_animals.mp3',
    ]);
  });

  it('stopPrompt silences that prompt while it is the latest, and nothing said after it', async () => {
    const voice = makeVoice();
    await voice.sayPrompt('leave_game');
    // Another prompt's id does not match the latest request, so nothing is stopped.
    voice.stopPrompt('leave_level');
    expect(voicePlayer().playing).toBe(true);
    voice.stopPrompt('leave_game');
    expect(voicePlayer().playing).toBe(false);

    await voice.sayPrompt('no_coins');
    await voice.sayPrompt('free_coins');
    // A dialog that closes late names its own prompt, which is no longer the latest, and so cannot
    // cut the one that followed.
    voice.stopPrompt('no_coins');
    expect(voicePlayer().playing).toBe(true);
    expect(voicePlayer().asset).toBe('assets/voice/prompts/free_coins.mp3');
  });

  it('with the voice off, no prompt or sequence plays', async () => {
    const voice = makeVoice();
    await voice.setOn(false);
    await voice.sayPrompt('turn_device');
    await voice.sayInOrder([promptClip('well_done'), wordClip('CAT')]);
    // With the switch off a request returns before it asks for a player, so there may be none to
    // look at.
    expect(audio.players.flatMap((p) => p.played)).toEqual([]);
  });
});

describe('the voice switch', () => {
  it('is on when nothing is stored', async () => {
    const voice = makeVoice();
    // A missing value leaves the switch at its starting state, which is on.
    expect(await voice.load()).toBe(true);
    expect(voice.isOn()).toBe(true);
  });

  it('off: stores "false", silences the clip, says nothing more; a later run starts off', async () => {
    const voice = makeVoice();
    await voice.sayWord('CAT');
    await voice.setOn(false);
    expect(preferences.values.get(VOICE_PREFERENCE_KEY)).toBe('false');
    expect(voicePlayer().playing).toBe(false);
    await voice.sayWord('DOG');
    await voice.sayLetter('D');
    expect(voicePlayer().played).toEqual(['assets/voice/words/cat.mp3']);

    const nextRun = makeVoice();
    // No load() is needed first: a request reads the stored switch itself before it decides
    // whether to speak.
    await nextRun.sayWord('DOG');
    expect(nextRun.isOn()).toBe(false);
    // The one player belongs to the first voice; the second never got as far as making its own.
    expect(audio.players).toHaveLength(1);
  });

  it('on again: stores "true" and speaks', async () => {
    preferences.values.set(VOICE_PREFERENCE_KEY, 'false');
    const voice = makeVoice();
    await voice.load();
    await voice.setOn(true);
    expect(preferences.values.get(VOICE_PREFERENCE_KEY)).toBe('true');
    await voice.sayWord('OWL');
    expect(voicePlayer().played).toEqual(['assets/voice/words/owl.mp3']);
  });

  it('a choice made while the stored value is being read is the one kept', async () => {
    preferences.values.set(VOICE_PREFERENCE_KEY, 'true');
    const voice = makeVoice();
    const loading = voice.load();
    // Marks the switch as chosen before the read has come back. The stored "true" is then ignored,
    // and load() gives the switch as it now stands, not the value it read.
    await voice.setOn(false);
    expect(await loading).toBe(false);
    expect(voice.isOn()).toBe(false);
  });

  it('tells subscribers of each change, not of a repeat', async () => {
    const voice = makeVoice();
    const seen: boolean[] = [];
    const unsubscribe = voice.subscribe((on) => seen.push(on));
    await voice.setOn(false);
    await voice.setOn(false);
    await voice.setOn(true);
    unsubscribe();
    await voice.setOn(false);
    // The second `false` changes nothing and is not announced, and the last one comes after the
    // unsubscribe.
    expect(seen).toEqual([false, true]);
  });

  it('stays on and speaks when the store cannot be read, and logs once', async () => {
    // A failed read still resolves load() with the current state, so the word that waits on it
    // goes on to play.
    preferences.get = () => Promise.reject(new Error('disk gone'));
    const voice = makeVoice();
    await voice.sayWord('PIG');
    expect(voicePlayer().played).toEqual(['assets/voice/words/pig.mp3']);
    expect(log.mock.calls).toEqual([['Voice setting not read: Error: disk gone']]);
  });

  it('keeps the choice for this run when it cannot be stored', async () => {
    preferences.set = () => Promise.reject(new Error('full'));
    const voice = makeVoice();
    await expect(voice.setOn(false)).resolves.toBeUndefined();
    // The switch is flipped before the write begins, so a failed write cannot undo it.
    expect(voice.isOn()).toBe(false);
    expect(log.mock.calls).toEqual([['Voice setting not saved: Error: full']]);
  });
});
