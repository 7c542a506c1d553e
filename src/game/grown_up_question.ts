// The question that keeps a child from leaving the game by accident: a
// multiplication written in words, which a pre-reader cannot read. Its answer
// always has two digits, typed on the gate's number pad.

export interface GrownUpQuestion {
  /** For example "What is four times three?" */
  text: string;
  answer: number;
}

/** A source of numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

const NUMBER_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** Factors from two to nine: no "times one" that could be guessed from the other number. */
const MIN_FACTOR = 2;
const MAX_FACTOR = 9;
/** Every answer has two digits: "two times three" would need only one. */
const MIN_ANSWER = 10;

/** Every pair of factors the gate asks about, in a fixed order. */
const PAIRS: readonly (readonly [number, number])[] = (() => {
  const pairs: [number, number][] = [];
  for (let a = MIN_FACTOR; a <= MAX_FACTOR; a++) {
    for (let b = MIN_FACTOR; b <= MAX_FACTOR; b++) if (a * b >= MIN_ANSWER) pairs.push([a, b]);
  }
  return pairs;
})();

export function numberWord(n: number): string {
  const word = NUMBER_WORDS[n];
  if (word === undefined) throw new RangeError('No word for ' + n);
  return word;
}

function randomIndex(random: RandomSource, length: number): number {
  const r = Math.min(Math.max(random(), 0), 0.999999999);
  return Math.floor(r * length);
}

export function makeGrownUpQuestion(random: RandomSource = Math.random): GrownUpQuestion {
  const [a, b] = PAIRS[randomIndex(random, PAIRS.length)] ?? [MAX_FACTOR, MAX_FACTOR];
  return { text: `What is ${numberWord(a)} times ${numberWord(b)}?`, answer: a * b };
}
