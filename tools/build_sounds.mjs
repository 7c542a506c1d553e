// Renders the game's sound effects from tools/sounds.json with jsfxr's synth
// and writes 16-bit mono WAVs to public/assets/music/. Re-run: node tools/build_sounds.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { jsfxr } from 'jsfxr';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}public/assets/music`;
const config = JSON.parse(readFileSync(`${root}tools/sounds.json`, 'utf8'));
const RATE = 44100;

/**
 * Semitones from A within one octave. Octave digits change at C, so C to G lie below their A and B
 * lies above it.
 */
const NOTE_INDEX = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
export function noteHz(note) {
  const m = /^([A-G])(#?)(\d)$/.exec(note);
  if (!m) throw new Error(`bad note ${note}`);
  // A4 is the zero point: C4 gives -9 and about 261.6 Hz, C5 gives -9 + 12 = 3 and about 523.3 Hz.
  const semis = NOTE_INDEX[m[1]] + (m[2] ? 1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
}
// jsfxr's pitch: the oscillator period is 100 / (p^2 + 0.001) oversampled steps at 8x the sample rate.
const baseFreqFor = (hz) => Math.sqrt(hz / ((8 * RATE) / 100) - 0.001);

// jsfxr's noise uses Math.random: seed it so every run gives the same files.
function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function renderVoice(voice) {
  const overrides = { ...voice };
  const note = overrides.note;
  // Mixing fields, not synth parameters.
  delete overrides.at;
  delete overrides.gain;
  delete overrides.note;
  // A voice's own fields win over config.base, and a note wins over both because it overwrites
  // p_base_freq after the parameters are built.
  const params = new jsfxr.Params().fromJSON({ ...config.base, ...overrides });
  if (note) params.p_base_freq = baseFreqFor(noteHz(note));
  return new jsfxr.SoundEffect(params).getRawBuffer().normalized;
}

export function renderSound(voices) {
  const parts = voices.map((v) => ({
    start: Math.round(v.at * RATE),
    gain: v.gain,
    samples: renderVoice(v),
  }));
  // The mix must reach the end of the voice that finishes last, which need not be the last one
  // listed. At least one voice is needed: with none, Math.max gives -Infinity and the array cannot
  // be created.
  const length = Math.max(...parts.map((p) => p.start + p.samples.length));
  const mix = new Float64Array(length);
  for (const p of parts) p.samples.forEach((s, i) => (mix[p.start + i] += s * p.gain));
  // Trim the silent tail, then fade the edges so nothing clicks.
  let end = mix.length;
  while (end > 1 && Math.abs(mix[end - 1]) < 1e-3) end--;
  const out = mix.subarray(0, end);
  // At 44100 samples a second these are about 2 ms in and 10 ms out, cut down when the sound has
  // fewer samples.
  const fadeIn = Math.min(88, out.length);
  const fadeOut = Math.min(440, out.length);
  for (let i = 0; i < fadeIn; i++) out[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut; i++) out[out.length - 1 - i] *= i / fadeOut;
  // Measured after mixing and fading, so the loudest remaining sample lands on peakDb; -6 would
  // scale it to about 0.501. An all-zero sound gets scale 0 instead of a division by zero.
  const peak = out.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
  const scale = peak > 0 ? 10 ** (config.peakDb / 20) / peak : 0;
  return out.map((s) => s * scale);
}

export function wavBytes(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(s * 32767))), i * 2),
  );
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes, so it is 44 - 8 = 36 plus the samples.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

mkdirSync(outDir, { recursive: true });
const realRandom = Math.random;
// One random sequence runs through the whole loop, so adding, removing or reordering sounds can
// change the noise in the ones after it.
Math.random = seededRandom(config.seed);
try {
  for (const [name, voices] of Object.entries(config.sounds)) {
    const samples = renderSound(voices);
    writeFileSync(`${outDir}/${name}.wav`, wavBytes(samples));
    console.log(`${name}.wav  ${((samples.length / RATE) * 1000).toFixed(0)} ms`);
  }
} finally {
  Math.random = realRandom;
}
