/*
 * Checks the gate's question by reading its text back into a product and comparing that with the
 * stored answer. Fixed, arbitrary and seeded random sources cover the ends of the pair table, its
 * limits and its full range.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { makeGrownUpQuestion, numberWord, type RandomSource } from './grown_up_question';

const WORDS = ['two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** Reads the question back the way a grown-up would. */
function solve(text: string): number {
  const match = /^What is (\w+) times (\w+)\?$/.exec(text);
  if (!match) throw new Error('Unreadable question: ' + text);
  // WORDS starts at two, so a word's index plus 2 is its value: "four" is at index 2 and gives 4.
  return (WORDS.indexOf(match[1] ?? '') + 2) * (WORDS.indexOf(match[2] ?? '') + 2);
}

describe('makeGrownUpQuestion', () => {
  it('writes the factors as words, from the first pair to the last', () => {
    // The first pair is two times five because 2 × 2 to 2 × 4 stay below ten. With 58 pairs, 0.99
    // gives index 57, the last.
    expect(makeGrownUpQuestion(() => 0)).toEqual({ text: 'What is two times five?', answer: 10 });
    expect(makeGrownUpQuestion(() => 0.99)).toEqual({ text: 'What is nine times nine?', answer: 81 });
  });

  it('asks for a two-digit product of factors two to nine, for any random source', () => {
    // The range deliberately goes outside [0, 1): such values are clamped, so the index still
    // falls within the table.
    fc.assert(
      fc.property(fc.double({ min: -1, max: 2, noNaN: true }), (value) => {
        const question = makeGrownUpQuestion(() => value);
        expect(question.answer).toBe(solve(question.text));
        expect(String(question.answer)).toMatch(/^[1-9]\d$/);
      }),
    );
  });

  it('asks about every pair over many questions', () => {
    const asked = new Set<string>();
    let seed = 1;
    const lcg: RandomSource = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // The set keeps texts, so "three times four" and "four times three" count as two questions.
    for (let i = 0; i < 2000; i++) asked.add(makeGrownUpQuestion(lcg).text);
    // 8 × 8 pairs less the six with a one-digit product: 2·2, 2·3, 3·2, 2·4, 4·2, 3·3.
    expect(asked.size).toBe(64 - 6);
  });
});

describe('numberWord', () => {
  it.each([
    [0, 'zero'],
    [4, 'four'],
    [9, 'nine'],
  ])('%i is %s', (n, word) => expect(numberWord(n)).toBe(word));

  it.each([-1, 10, 2.5])('has no word for %d', (n) => expect(() => numberWord(n)).toThrow(RangeError));
});
