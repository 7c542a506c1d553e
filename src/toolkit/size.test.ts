/*
 * Checks the height thresholds as a pure function, then the scaling and picking helpers, which
 * read their size class from the shared, mutable screenSize.
 */
import { describe, expect, it } from 'vitest';
import { pick, screenSize, sizeClassForHeight, sz } from './size';

describe('size classes', () => {
  it.each([
    [320, 'small'],
    [599.5, 'small'],
    [600, 'medium'],
    [839.9, 'medium'],
    [840, 'large'],
    [1600, 'large'],
  ] as const)('a height of %d is %s', (height, expected) => {
    expect(sizeClassForHeight(height)).toBe(expected);
  });

  it.each([
    // small flag, medium flag, splash logo height, leave dialog radius, explicit pick
    [true, false, 170, 20, 'a'],
    [false, true, 221, 26, 'b'],
    [false, false, 255, 30, 'c'],
  ])(
    'small=%s medium=%s scales 170 to %d and 20 to %d, and picks %s',
    (small, medium, logo, radius, picked) => {
      // Both flags are written for each row because screenSize is one module object: a flag left
      // from the row before would select the wrong class.
      screenSize.small = small;
      screenSize.medium = medium;
      expect(sz(170)).toBeCloseTo(logo);
      expect(sz(20)).toBeCloseTo(radius);
      expect(pick('a', 'b', 'c')).toBe(picked);
    },
  );
});
