import { describe, expect, it } from 'vitest';
import { isStoreFile } from './store_files';

describe('store file names', () => {
  it.each([
    ['/databases/Quillby.db', true],
    ['/databases/Quillby.db-wal', true],
    ['/databases/Quillby-7-mjd3x1ab.db-journal', true],
    ['/databases/Quillby-profiles.db', true],
    // A slot header with one flipped bit files the data under a name like these.
    ['/databases/quillby.db', false],
    ['/databases/Quillby-Profiles.db', false],
    ['/databases/Quillby.db.broken-2026', false],
    ['/stray-abc', false],
    ['/databases/Other.db', false],
  ])('%s is a store file: %s', (name, expected) => {
    expect(isStoreFile(name)).toBe(expected);
  });
});
