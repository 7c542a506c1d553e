/*
 * Pins the game's content as catalogue.ts builds it: words, grids, picture names, hint packs and
 * free-video offers. The levels are built once when the module loads and shared by the level
 * tests, so a test must not change them. The built records carry no ids, which is why each id is
 * worked out from a place in the list. Inserting or moving a level therefore shifts the numbers in
 * several tests at once.
 */
import { describe, expect, it } from 'vitest';
import { buildCategories, buildDefaultOffers, buildHintPacks, buildProducts, catalogue } from './catalogue';

const products = buildProducts();
/** Level ids are positions in the whole list, counted from 1. */
const level = (id: number) => products[id - 1]!;
/**
 * Drops the commas and empty cells and sorts the rest, so two texts match when they hold the same
 * letters equally often: "I---,--N-,-O-L" and "LION" both give "ILNO".
 */
const sortedLetters = (text: string) => [...text.replace(/[-,]/g, '')].sort().join('');
const rowLengths = (grid: string) => grid.split(',').map((row) => row.length);

describe('categories', () => {
  it('come in their fixed order with their level counts', () => {
    expect(buildCategories().map((c) => [c.id, c.name])).toEqual(
      ['Animals', 'Birds', 'Insects', 'Fruits & Veggies', 'Foods', 'Body Parts', 'Stationeries'].map((n) => [
        undefined,
        n,
      ]),
    );
    // The counts add up to the 100 levels and fix where each category's id range begins.
    expect(catalogue.map((c) => c.levels.length)).toEqual([32, 11, 15, 13, 9, 9, 11]);
  });
});

describe('levels', () => {
  it('number 100, each in its category by id range, named by position, unplayed', () => {
    expect(products).toHaveLength(100);
    // Each start is the one before plus that category's count: 1 + 32 = 33, 33 + 11 = 44. The last
    // entry, 101, is no level; it closes the seventh range.
    const firstIds = [1, 33, 44, 59, 72, 81, 90, 101];
    products.forEach((product, index) => {
      const id = index + 1;
      // Level 45 falls in 44 to 58, at index 2, so its category is 3 and its name is Chapter 2 (45
      // - 44 + 1).
      const category = firstIds.findIndex((first, i) => id >= first && id < firstIds[i + 1]!) + 1;
      expect(product).toMatchObject({
        id: undefined,
        categoryId: category,
        name: `Chapter ${id - firstIds[category - 1]! + 1}`,
        stars: 0,
        time: 20,
        status: 0,
        isActive: firstIds.includes(id) ? 1 : 0,
      });
    });
  });

  it.each(products.map((p, i) => [i + 1, p.answerString, p.matrixString] as const))(
    'level %i (%s): the grid holds exactly the answer letters, 3-5 rows of 3-6 cells',
    (_, answer, grid) => {
      expect(answer).toMatch(/^[A-Z]{3,11}$/);
      expect(grid).toMatch(/^[A-Z-]+(,[A-Z-]+)*$/);
      // Compares letters with their repeats, so a grid that lacks one of two equal letters fails
      // too.
      expect(sortedLetters(grid)).toBe(sortedLetters(answer));
      const lengths = rowLengths(grid);
      expect(lengths.length).toBeGreaterThanOrEqual(3);
      expect(lengths.length).toBeLessThanOrEqual(5);
      for (const length of lengths) expect(length).toBeGreaterThanOrEqual(3);
      for (const length of lengths) expect(length).toBeLessThanOrEqual(6);
    },
  );

  it('has uneven rows in four grids only', () => {
    // Putting the lengths into a set leaves one member when the rows are even, so a size above 1
    // marks an uneven grid.
    const uneven = products
      .filter((p) => new Set(rowLengths(p.matrixString)).size > 1)
      .map((p) => [p.answerString, rowLengths(p.matrixString)]);
    expect(uneven).toEqual([
      ['FROG', [5, 4, 4, 4]],
      ['COCKROACH', [5, 5, 4, 5]],
      ['LADYBUG', [5, 5, 4, 5]],
      ['PINEAPPLE', [5, 6, 6, 6]],
    ]);
  });

  it('has rows without tiles only as the second rows of HEN, DONUT and HOTDOG', () => {
    const blankRows = products.flatMap((p) =>
      p.matrixString
        .split(',')
        .flatMap((row, index) => (/^-+$/.test(row) ? [`${p.answerString} row ${index + 1}`] : [])),
    );
    expect(blankRows).toEqual(['HEN row 2', 'DONUT row 2', 'HOTDOG row 2']);
  });

  it('names pictures by the lower-case answer except three, with 99 distinct pictures', () => {
    const differing = products
      .filter((p) => p.image !== p.answerString.toLowerCase())
      .map((p) => [p.answerString, p.image]);
    expect(differing).toEqual([
      ['SEAHORSE', 'sea_horse'],
      ['WOODPECKER', 'woodpeeker'],
      ['LADYBUG', 'lady_bug'],
    ]);
    // There are 100 levels but 99 pictures and 99 words, because DOG is listed twice.
    expect(new Set(products.map((p) => p.image)).size).toBe(99);
    expect(new Set(products.map((p) => p.answerString)).size).toBe(99);
  });

  it('repeats one puzzle only: levels 21 and 32 are the same DOG', () => {
    // The id and name are taken off before comparing because they follow from the position:
    // Chapter 21 and Chapter 32.
    const { id: _a, name: _n21, ...dog21 } = level(21);
    const { id: _b, name: _n32, ...dog32 } = level(32);
    expect(dog21).toEqual(dog32);
    expect(dog21.answerString).toBe('DOG');
  });

  it.each([
    [1, 'LION', 'I---,--N-,-O-L', 'lion'],
    [33, 'PEACOCK', 'K-P-,-E--,A-O-,-C-C', 'peacock'],
    [57, 'SNACK', '-N-C,S---,--K-,-A--', 'snack'],
    [68, 'PINEAPPLE', 'P--N-,-P-L--,A-E--I,-P--E-', 'pineapple'],
    [80, 'TACOS', '-A-S,--C-,T---,--O-', 'tacos'],
    [89, 'NOSE', '-S-,N-O,-E-', 'nose'],
    [100, 'SCISSOR', '-C-R,S-I-,-O-S,S---', 'scissor'],
  ])('level %i is %s', (id, answerString, matrixString, image) => {
    expect(level(id)).toMatchObject({ answerString, matrixString, image });
  });
});

describe('hint packs', () => {
  it('are the nine packs, priced at 5 coins a hint with the discount in the offer price', () => {
    const packs = buildHintPacks();
    expect(packs.map((p) => p.hints)).toEqual([5, 10, 20, 30, 50, 100, 200, 500, 1000]);
    expect(packs.map((p) => p.discount)).toEqual([0, 0, 0, 0, 4, 10, 15, 20, 30]);
    for (const pack of packs) {
      expect(pack).toMatchObject({ id: undefined, name: '', status: 0, isActive: 1, coins: pack.hints * 5 });
      // For 50 hints the full price is 250, and 4 percent off gives 250 * 96 / 100 = 240.
      expect(pack.offerCoins).toBe((pack.coins * (100 - pack.discount)) / 100);
    }
  });
});

describe('default offers', () => {
  it('are five of 5 coins then five of 10, all available', () => {
    const offers = buildDefaultOffers();
    expect(offers.map((o) => o.coins)).toEqual([5, 5, 5, 5, 5, 10, 10, 10, 10, 10]);
    for (const offer of offers)
      expect(offer).toMatchObject({ id: undefined, name: '', status: 0, isActive: 1 });
  });
});
