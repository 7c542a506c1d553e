// Reads a `Range: bytes=` request header. Safari asks for byte ranges before it
// plays a sound, so media must answer them.

/**
 * What a Range header asks of a file of `size` bytes:
 * - `{ start, end }` (inclusive) for one satisfiable range;
 * - `'unsatisfiable'` when the one range lies past the end (answered 416);
 * - `null` when there is no header, a malformed one, another unit or several
 *   ranges: all of those are answered with the whole file.
 */
export function parseByteRange(header, size) {
  if (typeof header !== 'string') return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    // A suffix: the last N bytes.
    const length = Number(last);
    if (!Number.isSafeInteger(length)) return null;
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Infinity : Number(last);
  if (!Number.isSafeInteger(start) || end < start || (last !== '' && !Number.isSafeInteger(end))) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}
