import { describe, expect, it } from 'vitest';
import { checkProfileName } from './profile_name';
import { freePictures, profilePictures } from './profile_pictures';

describe('a child’s name', () => {
  it.each([
    ['Ada', { ok: true, name: 'Ada' }],
    ['  Bo  ', { ok: true, name: 'Bo' }],
    ['a', { ok: true, name: 'a' }],
    ['x'.repeat(20), { ok: true, name: 'x'.repeat(20) }],
    // Counted as a reader counts: twenty emoji are twenty characters.
    ['🦁'.repeat(20), { ok: true, name: '🦁'.repeat(20) }],
    ['<b>Zoë</b>', { ok: true, name: '<b>Zoë</b>' }],
    ['', { ok: false, reason: 'empty' }],
    ['   ', { ok: false, reason: 'empty' }],
    ['x'.repeat(21), { ok: false, reason: 'long' }],
    ['Ada\nBo', { ok: false, reason: 'control' }],
  ])('%j is %j', (typed, check) => {
    expect(checkProfileName(typed)).toEqual(check);
  });
});

describe('the pictures offered', () => {
  it('leaves out other children’s pictures but keeps the child’s own', () => {
    const [lion, frog] = profilePictures as [string, string];
    expect(freePictures([lion, frog])).not.toContain(lion);
    expect(freePictures([lion, frog])).toHaveLength(profilePictures.length - 2);
    expect(freePictures([lion, frog], frog)).toContain(frog);
  });
});
