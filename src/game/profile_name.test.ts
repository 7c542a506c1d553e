/*
 * Checks that a typed name is either kept in trimmed form or refused with a message giving the
 * reason.
 */
import { describe, expect, it } from 'vitest';
import { checkedProfileName, ProfileNameError, profileNameProblem } from './profile_name';

describe('a profile name', () => {
  // Each lion takes two UTF-16 units, so twenty have a `length` of 40 and still fit.
  it.each([
    ['Ada', 'Ada'],
    ['  Ada  ', 'Ada'],
    ['A', 'A'],
    ['x'.repeat(20), 'x'.repeat(20)],
    // Twenty characters, some outside the basic plane: counted as characters, not UTF-16 units.
    ['🦁'.repeat(20), '🦁'.repeat(20)],
    [' Zoë Ng ', 'Zoë Ng'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(checkedProfileName(typed)).toBe(kept);
  });

  // Trimming removes neither an inner line break nor a trailing NUL, so both reach the
  // control-character check.
  it.each([
    ['', 'at least one'],
    ['   ', 'at least one'],
    ['x'.repeat(21), 'at most 20'],
    [' ' + 'x'.repeat(21) + ' ', 'at most 20'],
    ['Ada\nLovelace', 'line breaks'],
    ['Ada\u0000', 'control'],
  ])('%j is refused (%s)', (typed, says) => {
    expect(profileNameProblem(typed)).toContain(says);
    expect(() => checkedProfileName(typed)).toThrow(ProfileNameError);
  });
});
