import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CHOICE_COUNT, makeGrownUpQuestion, numberWord, type RandomSource } from './grown_up_question';

const WORDS = ['two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** Reads the question back the way a grown-up would. */
function solve(text: string): number {
  const match = /^What is (\w+) times (\w+)\?$/.exec(text);
  if (!match) throw new Error('Unreadable question: ' + text);
  return (WORDS.indexOf(match[1] ?? '') + 2) * (WORDS.indexOf(match[2] ?? '') + 2);
}

/** Plays back the given numbers, then repeats the last one. */
function sequence(values: number[]): RandomSource {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

describe('makeGrownUpQuestion', () => {
  it('writes the factors as words and the answer is their product', () => {
    // 0 picks the smallest factor, 0.99 the largest.
    expect(makeGrownUpQuestion(sequence([0.3, 0.15, 0]))).toMatchObject({
      text: 'What is four times three?',
      answer: 12,
    });
    expect(makeGrownUpQuestion(sequence([0.99, 0.99])).text).toBe('What is nine times nine?');
    expect(makeGrownUpQuestion(sequence([0, 0])).text).toBe('What is two times two?');
  });

  it('offers four different positive numbers, one of them the answer, for any random source', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1 }),
        (values) => {
          const question = makeGrownUpQuestion(sequence(values));
          expect(question.answer).toBe(solve(question.text));
          expect(question.choices).toHaveLength(CHOICE_COUNT);
          expect(new Set(question.choices).size).toBe(CHOICE_COUNT);
          expect(question.choices).toContain(question.answer);
          for (const choice of question.choices) expect(choice).toBeGreaterThan(0);
        },
      ),
    );
  });

  it('keeps a source that answers out of range to the table of two to nine', () => {
    for (const value of [-1, 1, 5]) {
      expect(solve(makeGrownUpQuestion(() => value).text)).toBeGreaterThanOrEqual(4);
    }
  });

  it('puts the answer in every place over many questions', () => {
    const places = new Set<number>();
    let seed = 1;
    const lcg: RandomSource = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let i = 0; i < 200; i++) {
      const question = makeGrownUpQuestion(lcg);
      places.add(question.choices.indexOf(question.answer));
    }
    expect([...places].sort()).toEqual([0, 1, 2, 3]);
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
