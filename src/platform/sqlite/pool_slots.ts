// The storage pool keeps each file of the database in a slot: a file of its
// own directory whose first 4096 bytes say whose data it holds, the data
// following. The header holds the file's path (NUL-ended, in 512 bytes), the
// flags it was opened with (4 bytes, big-endian) and a digest of those 516
// bytes (two 32-bit words). A damaged header can make the pool file the data
// under a mangled path, or clear the slot (and its data) when it starts.
// These read and write that header as the pool does, so a damaged one can be
// found and its data kept before the pool would lose it.

export const slotHeaderSize = 4096;
const pathSize = 512;
const corpusSize = 516;
const digestAt = corpusSize;

// SQLite's open flags, as the pool reads them.
const OPEN_DELETEONCLOSE = 0x8;
/** The pool's mark that the digest is the one below, not zeros. */
const DIGEST_V2 = 0x80;
const OPEN_MAIN_DB = 0x100;
const persistentKinds = 0x100 | 0x800 | 0x4000 | 0x80000; // main database, journals, log

/** The pool's digest of a header's path and flags. */
export function slotDigest(corpus: Uint8Array, flags: number): [number, number] {
  if ((flags & DIGEST_V2) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const byte of corpus) {
    h1 = Math.imul(h1 ^ byte, 0x9e3779b1);
    h2 = Math.imul(h2 ^ byte, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/**
 * What the pool makes of a slot when it starts: the data filed under a path,
 * a free slot, or a slot it clears (its data cut off).
 */
export type SlotFate = { kind: 'named'; path: string } | { kind: 'free' } | { kind: 'cleared' };

/** The pool's own reading of a slot's header (at least 524 bytes of it), for a slot of `size` bytes. */
export function slotFate(header: Uint8Array, size: number): SlotFate {
  const corpus = header.subarray(0, corpusSize);
  const flags = new DataView(corpus.buffer, corpus.byteOffset, corpusSize).getUint32(pathSize);
  const pathLength = corpus.indexOf(0);
  const path = () => new TextDecoder().decode(corpus.subarray(0, pathLength));
  if (pathLength > 0 && size > slotHeaderSize && (flags & OPEN_DELETEONCLOSE) === 0)
    return { kind: 'named', path: path() };
  if (corpus[0] && (flags & OPEN_DELETEONCLOSE || (flags & persistentKinds) === 0))
    return { kind: 'cleared' };
  const stored = new DataView(header.buffer, header.byteOffset + digestAt, 8);
  const [d1, d2] = slotDigest(corpus, flags);
  if (stored.getUint32(0, true) !== d1 || stored.getUint32(4, true) !== d2) return { kind: 'cleared' };
  return pathLength > 0 ? { kind: 'named', path: path() } : { kind: 'free' };
}

/** A header as the pool writes it for a file at `path` opened with `openFlags` (a database file unless told). */
export function slotHeader(path: string, openFlags = OPEN_MAIN_DB): Uint8Array {
  const header = new Uint8Array(corpusSize + 8);
  const { written } = new TextEncoder().encodeInto(path, header.subarray(0, pathSize - 1));
  if (written !== new TextEncoder().encode(path).byteLength) throw new Error('Path too long: ' + path);
  const flags = openFlags | DIGEST_V2;
  const view = new DataView(header.buffer);
  view.setUint32(pathSize, flags);
  const [d1, d2] = slotDigest(header.subarray(0, corpusSize), flags);
  view.setUint32(digestAt, d1, true);
  view.setUint32(digestAt + 4, d2, true);
  return header;
}

/** What kind of SQLite file some data begins as, if any. */
export function sqliteFileKind(start: Uint8Array): 'database' | 'log' | 'journal' | undefined {
  const text = new TextDecoder().decode(start.subarray(0, 16));
  if (text === 'SQLite format 3\0') return 'database';
  const magic = start.length >= 4 ? new DataView(start.buffer, start.byteOffset, 4).getUint32(0) : 0;
  if (magic === 0x377f0682 || magic === 0x377f0683) return 'log';
  if (start.length >= 8 && [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7].every((b, i) => start[i] === b))
    return 'journal';
  return undefined;
}
