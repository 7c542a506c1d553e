/*
 * Checks that version names and build codes convert into each other, that codes sort as versions
 * do, and that unusable input gives null.
 */
import { describe, expect, it } from 'vitest';
import { versionCodeOf, versionNameOfCode } from './version_code';

describe('build codes and version names', () => {
  // 1.9.99 is 10000 + 900 + 99 = 10999, the highest patch that fits.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
    ['1.9.99', 10999],
    ['12.0.1', 120001],
  ])('%s is build %i and back', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
    expect(versionNameOfCode(String(code))).toBe(name);
  });

  it('orders the codes as the names', () => {
    // As plain text 1.10.0 would sort before 1.9.0; their codes are 11000 and 10900.
    const names = ['1.9.0', '1.10.0', '1.0.9', '2.0.0', '1.0.10'];
    const byCode = [...names].sort((a, b) => (versionCodeOf(a) ?? 0) - (versionCodeOf(b) ?? 0));
    expect(byCode).toEqual(['1.0.9', '1.0.10', '1.9.0', '1.10.0', '2.0.0']);
  });

  // A minor of 100 would carry over: 1.100.0 would come to 20000, the code of 2.0.0.
  it.each(['1.0', '1.0.0-beta', '1.100.0', '1.0.100', 'v1.0.0', ''])('%j has no build code', (name) => {
    expect(versionCodeOf(name)).toBeNull();
  });

  it.each(['', 'abc', '-5', '0', '1.5'])('%j is not a build code', (code) => {
    expect(versionNameOfCode(code)).toBeNull();
  });
});
