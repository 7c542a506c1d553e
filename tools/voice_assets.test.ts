// The spoken clips: one per answer word, per letter and per prompt, each decoded and measured.
import { beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MPEGDecoder } from 'mpg123-decoder';
import { buildCategories, buildProducts } from '../src/service/catalogue';
import {
  PROMPT_CLIPS_DIR,
  PROMPT_IDS,
  categoryPrompt,
  promptClipPath,
  type PromptId,
} from '../src/game/prompt_clips';
import {
  EFFECT_LENGTH_MS,
  LETTER_CLIPS_DIR,
  WORD_CLIPS_DIR,
  letterClipPath,
  wordClipPath,
} from '../src/game/voice_clips';

const root = fileURLToPath(new URL('..', import.meta.url));
const publicDir = join(root, 'public');
const words = [...new Set(buildProducts().map((p) => p.answerString))];
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
const spokenPrompts = (
  JSON.parse(readFileSync(join(root, 'tools/voice.json'), 'utf8')) as {
    prompts: Record<string, string>;
  }
).prompts;
const prompts = Object.keys(spokenPrompts) as PromptId[];

function clipFile(path: string | null): string {
  if (path === null) throw new Error('no clip path');
  return join(publicDir, path);
}

/** Level in dBFS of the loudest 50 ms: close to how loud a short sound seems. */
function loudestWindowDb(samples: Float32Array | Float64Array, rate: number): number {
  const win = Math.round(rate * 0.05);
  let best = 0;
  for (let i = 0; i + win <= samples.length; i += Math.round(win / 4)) {
    let sum = 0;
    for (let j = i; j < i + win; j++) sum += (samples[j] ?? 0) ** 2;
    best = Math.max(best, Math.sqrt(sum / win));
  }
  return 20 * Math.log10(best);
}

/** 10 ms levels in dBFS. */
function levelsDb(samples: Float32Array, rate: number): number[] {
  const win = Math.round(rate / 100);
  const levels: number[] = [];
  for (let i = 0; i + win <= samples.length; i += win) {
    let sum = 0;
    for (let j = i; j < i + win; j++) sum += (samples[j] ?? 0) ** 2;
    levels.push(20 * Math.log10(Math.sqrt(sum / win) + 1e-12));
  }
  return levels;
}

/**
 * Milliseconds of near silence (below −55 dBFS) before the first sound and after the last.
 * The voice's raw output has 200 ms and more of it in front of every word.
 */
function silentEdgesMs(levels: number[]): [number, number] {
  const first = levels.findIndex((l) => l >= -55);
  const last = levels.findLastIndex((l) => l >= -55);
  return [first * 10, (levels.length - 1 - last) * 10];
}

function wavSamples(file: string): { rate: number; samples: Float64Array } {
  const wav = readFileSync(file);
  const samples = new Float64Array(wav.readUInt32LE(40) / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = wav.readInt16LE(44 + i * 2) / 32768;
  return { rate: wav.readUInt32LE(24), samples };
}

/** Channel mode of the first MPEG frame: 3 is single channel. */
function firstFrameMode(bytes: Uint8Array): number {
  for (let i = 0; i + 3 < bytes.length; i++) {
    if (bytes[i] === 0xff && ((bytes[i + 1] ?? 0) & 0xe0) === 0xe0) return (bytes[i + 3] ?? 0) >> 6;
  }
  return -1;
}

interface Decoded {
  rate: number;
  mono: boolean;
  samples: Float32Array;
  errors: number;
}

const decoded = new Map<string, Decoded>();
// Name, path and the longest it may last: a prompt is a short sentence, a word or letter a breath.
const clipPaths = [
  ...words.map((w) => [w, wordClipPath(w), 1600] as const),
  ...letters.map((l) => [l, letterClipPath(l), 1600] as const),
  ...prompts.map((p) => [p, promptClipPath(p), 4000] as const),
];

beforeAll(async () => {
  const decoder = new MPEGDecoder({ enableGapless: true });
  await decoder.ready;
  for (const [, path] of clipPaths) {
    const file = clipFile(path);
    if (!existsSync(file)) continue;
    await decoder.reset();
    const bytes = new Uint8Array(readFileSync(file));
    const out = decoder.decode(bytes);
    decoded.set(file, {
      rate: out.sampleRate,
      // The decoder always hands out two channels; the stream says what it holds.
      mono: firstFrameMode(bytes) === 3,
      samples: out.channelData[0]?.subarray(0, out.samplesDecoded) ?? new Float32Array(),
      errors: out.errors.length,
    });
  }
  decoder.free();
});

describe('voice clip set', () => {
  it('has one clip per distinct answer word and per letter, and nothing else', () => {
    expect(words).toHaveLength(99);
    const wordFiles = readdirSync(join(publicDir, WORD_CLIPS_DIR)).sort();
    expect(wordFiles).toEqual(words.map((w) => clipFile(wordClipPath(w)).split('/').pop()).sort());
    const letterFiles = readdirSync(join(publicDir, LETTER_CLIPS_DIR)).sort();
    expect(letterFiles).toEqual(letters.map((l) => `${l.toLowerCase()}.mp3`));
  });

  it('has one clip per prompt the game says, each category’s name among them, and nothing else', () => {
    const promptFiles = readdirSync(join(publicDir, PROMPT_CLIPS_DIR)).sort();
    expect(promptFiles).toEqual(prompts.map((p) => `${p}.mp3`).sort());
    const said: PromptId[] = [...PROMPT_IDS, ...buildCategories().map((c) => categoryPrompt(c.name))];
    expect([...said].sort()).toEqual([...prompts].sort());
  });

  it('stays small: under 1.5 MB in all', () => {
    const bytes = clipPaths.reduce((sum, [, path]) => sum + statSync(clipFile(path)).size, 0);
    expect(bytes).toBeLessThan(1.5e6);
  });
});

describe('each voice clip', () => {
  const effectLevels = readdirSync(join(publicDir, 'assets/music')).map((name) => {
    const { rate, samples } = wavSamples(join(publicDir, 'assets/music', name));
    return loudestWindowDb(samples, rate);
  });
  const effectsLevel = effectLevels.sort((a, b) => a - b)[Math.floor(effectLevels.length / 2)] ?? 0;

  it.each(clipPaths)(
    '%s: mono MP3 at 22.05 kHz, spoken, trimmed, as loud as the effects',
    (_, path, longest) => {
      const clip = decoded.get(clipFile(path));
      expect(clip, 'clip decodes').toBeDefined();
      if (!clip) return;
      expect(clip.errors).toBe(0);
      expect([clip.mono, clip.rate]).toEqual([true, 22050]);
      const ms = (clip.samples.length / clip.rate) * 1000;
      expect(ms).toBeGreaterThan(250);
      expect(ms).toBeLessThan(longest);

      const peak = clip.samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      const peakDb = 20 * Math.log10(peak);
      // Not clipped: the generator holds peaks at −3 dBFS, give or take the encoding.
      expect(peakDb).toBeLessThan(-1.5);
      expect(peakDb).toBeGreaterThan(-10);

      // Speech, not a click: the voice stays within 30 dB of its loudest for a good while.
      const levels = levelsDb(clip.samples, clip.rate);
      const loudest = Math.max(...levels);
      expect(levels.filter((l) => l > loudest - 30).length * 10).toBeGreaterThan(100);
      expect(Math.abs(loudestWindowDb(clip.samples, clip.rate) - effectsLevel)).toBeLessThan(4);

      // Trimmed: what is left is the generator's short margin plus the MP3 decoder's delay.
      const [lead, tail] = silentEdgesMs(levels);
      expect(lead).toBeLessThanOrEqual(150);
      expect(tail).toBeLessThanOrEqual(300);
    },
  );
});

describe('effect lengths the voice waits for', () => {
  it.each(Object.entries(EFFECT_LENGTH_MS))('%s lasts at most %i ms, and nearly that', (path, ms) => {
    const { rate, samples } = wavSamples(join(publicDir, path));
    const actual = (samples.length / rate) * 1000;
    expect(actual).toBeLessThanOrEqual(ms);
    expect(actual).toBeGreaterThan(ms - 15);
  });
});
