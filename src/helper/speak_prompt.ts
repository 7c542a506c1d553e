// The screens' spoken prompts, for a child who cannot read them yet. They go through the
// game's one voice, so they follow its switch and never talk over a word or each other.
import { GATE_PROMPTS, type PromptId } from '../game/prompt_clips';
import { letterClip, promptClip, voice, wordClip, type PromptOptions, type SayOptions } from './voice';

export { GATE_PROMPTS };

/** Says a screen's prompt; a newer prompt, word or letter cuts it short. */
export function speakPrompt(id: PromptId, options: PromptOptions = {}): Promise<void> {
  return voice.sayPrompt(id, options);
}

/** A dialog that has closed takes its question with it; whatever was said since goes on. */
export function hushPrompt(id: PromptId): void {
  voice.stopPrompt(id);
}

/** After a right answer: "well done", then the word. */
export function sayWellDone(word: string, options: SayOptions = {}): Promise<void> {
  return voice.sayInOrder([promptClip('well_done'), wordClip(word)], options);
}

/** After a wrong answer: "try again", then the right word, letter by letter. */
export function sayTryAgain(letters: readonly string[], options: SayOptions = {}): Promise<void> {
  return voice.sayInOrder([promptClip('try_again'), ...letters.map(letterClip)], options);
}
