/*
 * Checks which pictures remain on offer once some are taken.
 */
import { describe, expect, it } from 'vitest';
import { freePictures, profilePictures } from './profile_pictures';

describe('the pictures offered', () => {
  it('leaves out other children’s pictures but keeps the child’s own', () => {
    const [lion, frog] = profilePictures as [string, string];
    expect(freePictures([lion, frog])).not.toContain(lion);
    // Both taken pictures go when no `keep` is given; naming `frog` brings back that one.
    expect(freePictures([lion, frog])).toHaveLength(profilePictures.length - 2);
    expect(freePictures([lion, frog], frog)).toContain(frog);
  });
});
