/*
 * Reads the stylesheet as text, picks out the bold Open Sans faces and turns their `unicode-range`
 * lists into sets of code points. The test then checks that the two faces divide Latin-1 without
 * overlap. Their order in the stylesheet matters, since the small cut is expected first.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';

const css = readFileSync(new URL('./fonts.css', import.meta.url), 'utf8');

/** The code points a `unicode-range` lists. */
function codePoints(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    // `U+20-7E` gives 0x20 to 0x7E, 95 points; a single `U+131` has no end, so `to` falls back to
    // `from`.
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) points.add(c);
  }
  return points;
}

/** Each face of Open Sans Bold: its file and the letters it serves. */
const boldFaces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
  .map((m) => m[1]!)
  .filter((rule) => rule.includes("'Open Sans'") && /font-weight:\s*700/.test(rule))
  .map((rule) => ({
    file: /url\('([^']+)'\)/.exec(rule)?.[1],
    points: codePoints(/unicode-range:([^;]+);/.exec(rule)?.[1] ?? ''),
  }));

describe('Open Sans Bold', () => {
  it('takes the ASCII letters from the small cut and every other Latin-1 letter from the package, never both', () => {
    const [cut, packaged] = boldFaces;
    expect(boldFaces).toHaveLength(2);
    expect(cut?.file).toBe('./fonts/open-sans-700-basic-latin.woff2');
    expect(packaged?.file).toMatch(/@fontsource\/open-sans\/files\/open-sans-latin-700-normal\.woff2$/);
    for (let c = 0; c <= 0xff; c++) {
      const printable = c >= 0x20 && c <= 0x7e;
      // The code point sits in both arrays so a failure names it: 0x41 expects `[65, true,
      // false]`, 0xE9 expects `[233, false, true]`.
      expect([c, cut!.points.has(c), packaged!.points.has(c)]).toEqual([c, printable, !printable]);
    }
    // Covers points above 0xFF too, which the loop does not reach.
    expect([...cut!.points].every((c) => !packaged!.points.has(c))).toBe(true);
  });
});
