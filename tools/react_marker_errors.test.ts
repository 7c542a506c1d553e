/*
 * Checks the rewrite of React DOM's marker errors against two inputs. The installed production
 * renderer shows that the patterns still match the real code, while a small fixture can be run to
 * inspect the objects it makes. A changed fixture then shows that a marker which no longer matches
 * raises an error.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { MARKERS, markersWithoutStacks } from './react_marker_errors';

const renderer = readFileSync(
  new URL('../node_modules/react-dom/cjs/react-dom-client.production.js', import.meta.url),
  'utf8',
);

/** A file made like the renderer's: its markers at the top level, returned for a look. */
const fixture = `"use strict";
function formatProdErrorMessage(code) { return "Minified React error #" + code; }
var HydrationMismatchException = Error(formatProdErrorMessage(519));
var SuspenseException = Error(formatProdErrorMessage(460)),
  SuspenseyCommitException = Error(formatProdErrorMessage(474)),
  SuspenseActionException = Error(formatProdErrorMessage(542)),
  noopSuspenseyCommitThenable = { then: function () {} };
var SelectiveHydrationException = Error(formatProdErrorMessage(461)),
  didReceiveUpdate = !1;
return { ${MARKERS.join(', ')}, other: Error("made in a render") };
`;

describe("React DOM's marker errors", () => {
  it('are all made without a stack in the renderer this build ships, lines kept in place', () => {
    const out = markersWithoutStacks(renderer);
    for (const name of MARKERS) expect(out).not.toMatch(new RegExp(`\\b${name} = Error\\(`));
    // An equal line count keeps the existing source map's line numbers right.
    expect(out.split('\n')).toHaveLength(renderer.split('\n').length);
  });

  it('still are errors with their messages, one object each, and nothing else changes', () => {
    // Run as a function body, which allows the fixture's top-level return; the helper appended
    // after it still works because function declarations are hoisted.
    const made = new Function(markersWithoutStacks(fixture))() as Record<string, Error>;
    const markers = MARKERS.map((name) => made[name]!);
    for (const [i, marker] of markers.entries()) {
      expect(marker).toBeInstanceOf(Error);
      expect(String(marker)).toMatch(/^Error: Minified React error #\d+$/);
      expect(Object.hasOwn(marker, 'stack')).toBe(false);
      // indexOf compares by identity, so a shared object would be found at an earlier index.
      expect(markers.indexOf(marker)).toBe(i);
    }
    // The control: an ordinary Error keeps its own stack.
    expect(Object.hasOwn(made.other!, 'stack')).toBe(true);
  });

  it('stop the build when the renderer no longer makes one of them as expected', () => {
    const moved = fixture.replace('SuspenseException = Error(', 'SuspenseException = new Error(');
    expect(() => markersWithoutStacks(moved)).toThrow(/SuspenseException/);
  });
});
