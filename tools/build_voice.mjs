// Speaks every answer word of the catalogue, every letter name A-Z and the screens' prompts
// (tools/voice.json) with Festival's HTS voice and writes mono MP3s to
// public/assets/voice/{words,letters,prompts}/.
//
// Needs Debian's packages (the clips are committed, so players and CI need none of them):
//   apt-get install -y festival festvox-us-slt-hts sox lame
// Re-run: node tools/build_voice.mjs            (all clips)
//         node tools/build_voice.mjs LION A     (just these)
//         node tools/build_voice.mjs well_done  (one prompt, by its clip name)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'public/assets/voice');
const config = JSON.parse(readFileSync(join(root, 'tools/voice.json'), 'utf8'));

/** The distinct answer words, read from the catalogue's level rows ['WORD', 'grid', 'image']. */
export function catalogueWords() {
  const source = readFileSync(join(root, 'src/service/catalogue.ts'), 'utf8');
  const rows = [...source.matchAll(/\[\s*'([A-Z ]+)',\s*'[^']*',\s*'[^']*'\s*\]/g)];
  return [...new Set(rows.map((m) => m[1]))];
}

/** Where a word's clip lives, relative to public/: the game builds the same path. */
export const clipName = (text) => text.toLowerCase().replace(/ /g, '_');

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

function requireTools() {
  const missing = ['text2wave', 'festival', 'sox', 'lame'].filter((tool) => {
    try {
      execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
      return false;
    } catch {
      return true;
    }
  });
  if (missing.length > 0) {
    throw new Error(
      `Missing ${missing.join(', ')}. Install: apt-get install -y festival festvox-us-slt-hts sox lame`,
    );
  }
}

function schemeString(text) {
  // Punctuation only where a prompt needs it: it gives a question its rise and a sentence its end.
  if (!/^[A-Za-z ',.?!]+$/.test(text)) throw new Error(`unexpected text to speak: ${text}`);
  return `"${text}"`;
}

function lexiconEntry([word, syllables]) {
  const sylls = syllables.map(([phones, stress]) => `((${phones}) ${stress})`).join(' ');
  return `(lex.add.entry '(${schemeString(word)} nil (${sylls})))`;
}

/** One Festival session for every clip: the voice loads once. */
function synthesise(clips, rawDir) {
  const lines = [
    `(voice_${config.voice})`,
    // The HTS engine's own speed control; 'Duration_Stretch' does not reach it.
    `(set! hts_engine_params (append hts_engine_params (list (list "-r" ${config.rate}))))`,
    ...config.lexicon.map(lexiconEntry),
    `(define (say text file) (utt.save.wave (utt.synth (eval (list 'Utterance 'Text text))) file 'riff))`,
    ...clips.map((c) => `(say ${schemeString(c.text)} "${join(rawDir, c.id)}.wav")`),
  ];
  const script = join(rawDir, 'say.scm');
  writeFileSync(script, lines.join('\n') + '\n');
  execFileSync('festival', ['-b', script], { stdio: ['ignore', 'ignore', 'inherit'] });
}

function readPcm16(file) {
  const wav = readFileSync(file);
  let at = 12;
  let rate = 0;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    if (id === 'fmt ') rate = wav.readUInt32LE(at + 12);
    if (id === 'data') {
      const samples = new Float64Array(size / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = wav.readInt16LE(at + 8 + i * 2) / 32768;
      return { rate, samples };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error(`no data chunk in ${file}`);
}

function writePcm16(file, rate, samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(s * 32767))), i * 2),
  );
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  writeFileSync(file, Buffer.concat([h, data]));
}

/**
 * Cuts the lead-in and tail silence. The threshold is relative to the loudest 10 ms so a
 * soft closing consonant (the k of "book", the f of "F") stays; a short margin is kept.
 */
export function trimSilence(samples, rate, { floorDb = -45, leadMs = 20, tailMs = 60 } = {}) {
  const win = Math.round(rate / 100);
  const levels = [];
  for (let i = 0; i < samples.length; i += win) {
    let sum = 0;
    const end = Math.min(samples.length, i + win);
    for (let j = i; j < end; j++) sum += samples[j] * samples[j];
    levels.push(Math.sqrt(sum / (end - i)));
  }
  const loudest = Math.max(...levels);
  if (loudest === 0) return samples;
  const threshold = loudest * 10 ** (floorDb / 20);
  const first = levels.findIndex((l) => l >= threshold);
  const last = levels.length - 1 - [...levels].reverse().findIndex((l) => l >= threshold);
  const start = Math.max(0, first * win - Math.round((rate * leadMs) / 1000));
  const end = Math.min(samples.length, (last + 1) * win + Math.round((rate * tailMs) / 1000));
  const out = samples.slice(start, end);
  // Short fades so the cut edges do not click.
  const fadeIn = Math.min(out.length, Math.round(rate * 0.005));
  const fadeOut = Math.min(out.length, Math.round(rate * 0.025));
  for (let i = 0; i < fadeIn; i++) out[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut; i++) out[out.length - 1 - i] *= i / fadeOut;
  return out;
}

/** Level in dBFS of the loudest 50 ms: close to how loud a short sound seems. */
export function loudestWindowDb(samples, rate) {
  const win = Math.round(rate * 0.05);
  let best = 0;
  for (let i = 0; i + win <= samples.length; i += Math.round(win / 4)) {
    let sum = 0;
    for (let j = i; j < i + win; j++) sum += samples[j] * samples[j];
    best = Math.max(best, Math.sqrt(sum / win));
  }
  return 20 * Math.log10(best);
}

/**
 * Brings the loudest 50 ms to `loudDb`, near the effects' level, and holds the peaks at
 * `ceilingDb` with a smooth look-ahead limiter: speech peaks stand well above its body,
 * so peak-normalising alone leaves words several dB quieter than the beeps.
 */
export function levelSpeech(samples, rate, { loudDb, ceilingDb }) {
  const ceiling = 10 ** (ceilingDb / 20);
  const reach = Math.round(rate * 0.01);
  const limit = (x) => {
    const need = x.map((v) => Math.min(1, ceiling / Math.max(Math.abs(v), 1e-9)));
    // The smallest gain needed within reach, then averaged over the same span: every
    // sample still gets at most the gain it needs, and the gain never jumps.
    const floor = need.map((_, i) => {
      let m = 1;
      for (let j = Math.max(0, i - reach); j <= Math.min(need.length - 1, i + reach); j++)
        m = Math.min(m, need[j]);
      return m;
    });
    return x.map((v, i) => {
      let sum = 0;
      let n = 0;
      for (let j = Math.max(0, i - reach); j <= Math.min(floor.length - 1, i + reach); j++, n++)
        sum += floor[j];
      return v * (sum / n);
    });
  };
  // Limiting lowers the loudest 50 ms a little too: a few rounds settle the gain.
  let gainDb = loudDb - loudestWindowDb(samples, rate);
  let out = samples;
  for (let round = 0; round < 4; round++) {
    const gain = 10 ** (gainDb / 20);
    out = limit(samples.map((v) => v * gain));
    const miss = loudDb - loudestWindowDb(out, rate);
    if (Math.abs(miss) < 0.2) break;
    gainDb += miss;
  }
  return out;
}

function render(clip, rawDir) {
  const raw = join(rawDir, `${clip.id}.wav`);
  const resampled = join(rawDir, `${clip.id}.22k.wav`);
  const trimmed = join(rawDir, `${clip.id}.trim.wav`);
  // Rumble off, then the game's rate; -R seeds the dither so runs give identical files.
  const rateArgs = ['-r', String(config.sampleRate), '-c', '1', '-b', '16'];
  execFileSync('sox', ['-R', '-G', raw, ...rateArgs, resampled, 'highpass', '60']);
  const { rate, samples } = readPcm16(resampled);
  const level = { loudDb: config.loudDb, ceilingDb: config.peakDb };
  writePcm16(trimmed, rate, levelSpeech(trimSilence(samples, rate), rate, level));
  mkdirSync(join(outDir, clip.dir), { recursive: true });
  const mp3 = join(outDir, clip.dir, `${clip.file}.mp3`);
  execFileSync('lame', ['--quiet', '-m', 'm', '--cbr', '-b', String(config.bitrateKbps), trimmed, mp3]);
  return mp3;
}

function allClips() {
  const words = catalogueWords().map((word) => ({
    id: `w_${clipName(word)}`,
    dir: 'words',
    file: clipName(word),
    key: word,
    text: config.say[word] ?? word.toLowerCase(),
  }));
  const letters = LETTERS.map((letter) => ({
    id: `l_${letter}`,
    dir: 'letters',
    file: letter.toLowerCase(),
    key: letter,
    text: letter,
  }));
  const prompts = Object.entries(config.prompts).map(([name, text]) => ({
    id: `p_${name}`,
    dir: 'prompts',
    file: name,
    key: name.toUpperCase(),
    text,
  }));
  return [...words, ...letters, ...prompts];
}

function main() {
  requireTools();
  const wanted = new Set(process.argv.slice(2).map((a) => a.toUpperCase()));
  const clips = allClips().filter((c) => wanted.size === 0 || wanted.has(c.key));
  if (clips.length === 0) throw new Error('no clip matches the names given');
  const rawDir = mkdtempSync(join(tmpdir(), 'quillby-voice-'));
  try {
    synthesise(clips, rawDir);
    let bytes = 0;
    for (const clip of clips) {
      const mp3 = render(clip, rawDir);
      bytes += readFileSync(mp3).length;
    }
    console.log(`${clips.length} clips, ${(bytes / 1024).toFixed(0)} KiB`);
  } finally {
    rmSync(rawDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
