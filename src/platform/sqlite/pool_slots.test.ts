import { describe, expect, it } from 'vitest';
import { slotFate, slotHeader, slotHeaderSize, sqliteFileKind } from './pool_slots';

// The slot header as the pool writes it for the game's database: the path, the
// flags the engine opened it with (main database, read-write, create, and the
// pool's digest mark) and the digest.
const path = '/databases/Quillby.db';
const withData = slotHeaderSize + 60 * 1024;

/** The header the pool wrote when the engine opened the file: main database, read-write, create. */
const written = () => slotHeader(path, 0x100 | 0x2 | 0x4);

function flipped(at: number, mask = 0xff): Uint8Array {
  const header = written();
  header[at]! ^= mask;
  return header;
}

describe('what the pool makes of a slot header', () => {
  it('files the data of a header it wrote under its path, with data or without', () => {
    expect(slotFate(written(), withData)).toEqual({ kind: 'named', path });
    expect(slotFate(written(), slotHeaderSize)).toEqual({ kind: 'named', path });
  });

  it.each([
    { damage: 'a letter of the name changed', header: () => flipped(11, 0x20), fate: 'named' },
    { damage: 'the name ended early', header: () => flipped(11, 0x51), fate: 'named' },
    { damage: 'the first byte of the name cleared', header: () => flipped(0, 0x2f), fate: 'cleared' },
    { damage: 'the whole name wiped', header: () => written().fill(0, 0, 512), fate: 'cleared' },
    { damage: 'the delete-on-close flag set', header: () => flipped(515, 0x08), fate: 'cleared' },
    // With data under a name, the pool looks no further.
    { damage: 'the kind of file cleared from the flags', header: () => flipped(514, 0x01), fate: 'named' },
    { damage: 'a byte of the digest changed', header: () => flipped(517), fate: 'named' },
  ])('with $damage: $fate', ({ header, fate }) => {
    expect(slotFate(header(), withData).kind).toBe(fate);
  });

  it('keeps the mangled name of a header whose name was changed, which is no name of the database', () => {
    expect(slotFate(flipped(11, 0x20), withData)).toEqual({ kind: 'named', path: '/databases/quillby.db' });
  });

  it('takes a wiped header of an empty slot for a free slot', () => {
    expect(slotFate(new Uint8Array(524), slotHeaderSize)).toEqual({ kind: 'free' });
  });

  it('names a stray slot so the pool keeps it', () => {
    const stray = slotHeader('/stray-k3j9x');
    expect(slotFate(stray, withData)).toEqual({ kind: 'named', path: '/stray-k3j9x' });
  });
});

describe('what SQLite data begins as', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  it.each([
    ['database', new TextEncoder().encode('SQLite format 3\0 and more')],
    ['log', bytes(0x37, 0x7f, 0x06, 0x82, 0, 0, 0, 0)],
    ['log', bytes(0x37, 0x7f, 0x06, 0x83)],
    ['journal', bytes(0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7, 0)],
    [undefined, new Uint8Array(16)],
    [undefined, new TextEncoder().encode('SQLite format 2\0')],
  ])('%s', (kind, start) => {
    expect(sqliteFileKind(start)).toBe(kind);
  });
});
