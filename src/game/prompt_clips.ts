// The spoken prompts of the screens, for a child who cannot read them yet.
// tools/voice.json holds what each one says; tools/build_voice.mjs writes the clips.
export const PROMPT_CLIPS_DIR = 'assets/voice/prompts/';

/** Every prompt but the categories' names, which come with the catalogue. */
export const PROMPT_IDS = [
  'leave_game',
  'leave_level',
  'unlock_offer',
  'no_coins',
  'free_coins',
  'well_done',
  'try_again',
  'turn_device',
  'store_corrupt',
  'store_newer_schema',
  'store_no_storage',
  'store_quota',
  'store_write_failed',
  'store_engine_load',
  'storage_not_kept',
  'ask_grown_up',
  'gate_wrong',
  'play_break',
] as const;

/** A category's name, said as its tile is tapped and as its chapters page shows it. */
export type CategoryPromptId = `category_${string}`;
export type PromptId = (typeof PROMPT_IDS)[number] | CategoryPromptId;

/** The prompts of the grown-up gate: its question, and its answer to a wrong try. */
export const GATE_PROMPTS = { ask: 'ask_grown_up', wrong: 'gate_wrong' } as const satisfies Record<
  string,
  PromptId
>;

/** "Fruits & Veggies" → category_fruits_and_veggies. */
export function categoryPrompt(name: string): CategoryPromptId {
  const words = name
    .toLowerCase()
    .replace(/&/g, ' and ')
    .split(/[^a-z]+/)
    .filter((word) => word !== '');
  return `category_${words.join('_')}`;
}

/** well_done → prompts/well_done.mp3 under the clips folder; null for a name no clip could have. */
export function promptClipPath(id: PromptId): string | null {
  if (!/^[a-z]+(_[a-z]+)*$/.test(id)) return null;
  return `${PROMPT_CLIPS_DIR}${id}.mp3`;
}
