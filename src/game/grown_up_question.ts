// The question that keeps a child from leaving the game by accident: a
// multiplication written in words, which a pre-reader cannot read, with four
// number choices, so a lucky tap opens the way one time in four at most.

export interface GrownUpQuestion {
  /** For example "What is four times three?" */
  text: string;
  answer: number;
  /** Four different numbers, the answer among them, in a random order. */
  choices: number[];
}

/** A source of numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

const NUMBER_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** Factors from two to nine: no "times one" that could be guessed from the other number. */
const MIN_FACTOR = 2;
const MAX_FACTOR = 9;
export const CHOICE_COUNT = 4;

export function numberWord(n: number): string {
  const word = NUMBER_WORDS[n];
  if (word === undefined) throw new RangeError('No word for ' + n);
  return word;
}

function randomInt(random: RandomSource, min: number, max: number): number {
  const r = Math.min(Math.max(random(), 0), 0.999999999);
  return min + Math.floor(r * (max - min + 1));
}

function shuffle<T>(items: T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(random, 0, i);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * Wrong answers a grown-up could slip into: a neighbouring row of the table or
 * the sum; never the answer itself, never below one.
 */
function nearMisses(a: number, b: number): number[] {
  const answer = a * b;
  const candidates = [answer + a, answer - a, answer + b, answer - b, a + b, answer + 1, answer - 1];
  return [...new Set(candidates)].filter((n) => n > 0 && n !== answer);
}

export function makeGrownUpQuestion(random: RandomSource = Math.random): GrownUpQuestion {
  const a = randomInt(random, MIN_FACTOR, MAX_FACTOR);
  const b = randomInt(random, MIN_FACTOR, MAX_FACTOR);
  const answer = a * b;
  const wrong = shuffle(nearMisses(a, b), random).slice(0, CHOICE_COUNT - 1);
  return {
    text: `What is ${numberWord(a)} times ${numberWord(b)}?`,
    answer,
    choices: shuffle([answer, ...wrong], random),
  };
}
